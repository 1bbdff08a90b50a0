import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { applyPendingAlarmActions, syncAlarms } from '../alarms/engine';
import type { AlarmEvent } from '../alarms/native';
import { endFinishedCourses } from '../records/prescriptions';
import { alarmEventAction, withDose } from './alarmEvents';
import { AlarmBridge } from './bridges';

let mockScreenOpen = false;
let mockLang = 'bn';
let mockRoute: { name: string; params?: Record<string, unknown> } = { name: 'index' };
const mockAlarmListeners = new Set<(event: AlarmEvent) => void>();
const mockRouter = {
  push: jest.fn((href: { pathname: string; params: Record<string, unknown> }) => {
    mockRoute = { name: href.pathname.slice(1), params: href.params };
  }),
  setParams: jest.fn((params: Record<string, unknown>) => {
    mockRoute = { ...mockRoute, params: { ...mockRoute.params, ...params } };
  }),
};
const mockNavigation = { getCurrentRoute: () => mockRoute };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useNavigationContainerRef: () => mockNavigation, usePathname: () => '/' }));
jest.mock('../i18n/language', () => ({ useLanguage: () => ({ lang: mockLang }) }));
jest.mock('../telemetry', () => ({}));
jest.mock('../alarms/engine', () => ({
  isAlarmScreenOpen: () => mockScreenOpen,
  setAlarmScreenOpen: (open: boolean) => void (mockScreenOpen = open),
  applyPendingAlarmActions: jest.fn(async () => {}),
  syncAlarms: jest.fn(async () => {}),
}));
jest.mock('../records/prescriptions', () => ({ endFinishedCourses: jest.fn(async () => {}) }));
jest.mock('../alarms/native', () => ({
  BrivanaAlarm: {
    addListener: (_event: string, listener: (event: AlarmEvent) => void) => {
      mockAlarmListeners.add(listener);
      return { remove: () => mockAlarmListeners.delete(listener) };
    },
  },
}));

const ring = (doseKey: string, type = 'ringing') => mockAlarmListeners.forEach((listener) => listener({ type, doseKey }));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  jest.clearAllMocks();
  mockScreenOpen = false;
  mockLang = 'bn';
  mockRoute = { name: 'index' };
  (AppState as { currentState: string }).currentState = 'active';
});

describe('alarmEventAction', () => {
  it.each([
    ['action', 'active', false, { kind: 'apply' }],
    ['action', 'background', true, { kind: 'apply' }],
    ['ringing', 'background', false, { kind: 'apply' }],
    ['ringing', 'inactive', false, { kind: 'apply' }],
    ['ringing', 'active', false, { kind: 'open', dose: 'scan1:r1' }],
    ['ringing', 'active', true, { kind: 'add', dose: 'scan1:r1' }],
  ])('a %s event while the app is %s and the alarm screen open=%p', (type, appState, open, expected) => {
    const asked = jest.fn(() => open);
    expect(alarmEventAction({ type, doseKey: 'scan1:r1' }, appState, asked)).toEqual(expected);
    if (type !== 'ringing' || appState !== 'active') expect(asked).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'a', 'a'],
    ['', 'a', 'a'],
    ['a', 'b', 'a,b'],
    ['a,b', 'a', 'a,b'],
  ])('the dose list %p with %p is %p', (param, dose, expected) => {
    expect(withDose(param, dose)).toBe(expected);
  });
});

describe('AlarmBridge', () => {
  it('opens one alarm screen for doses that ring at the same moment, holding all of them', async () => {
    render(<AlarmBridge />);
    await settle();
    ring('scan1:r1');
    ring('scan2:r1');
    ring('scan1:r1');
    await settle();
    ring('scan3:r2');
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/alarm', params: { dose: 'scan1:r1,scan2:r1' } });
    expect(mockRoute).toEqual({ name: 'alarm', params: { dose: 'scan1:r1,scan2:r1,scan3:r2' } });
    expect(mockScreenOpen).toBe(true);
  });

  it('applies queued actions at mount, on every return to the foreground, for background rings and button events, and pushes nothing', async () => {
    render(<AlarmBridge />);
    await settle();
    expect(applyPendingAlarmActions).toHaveBeenCalledTimes(1);
    (AppState as { currentState: string }).currentState = 'background';
    ring('scan1:r1');
    (AppState as { currentState: string }).currentState = 'active';
    ring('scan1:r1', 'action');
    expect(applyPendingAlarmActions).toHaveBeenCalledTimes(3);
    const onAppState = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
    onAppState('active');
    onAppState('background');
    onAppState('active');
    expect(applyPendingAlarmActions).toHaveBeenCalledTimes(5);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('ends finished courses, then resyncs alarms in the language of that run, also after a failure', async () => {
    const order: string[] = [];
    (endFinishedCourses as jest.Mock).mockImplementation(async () => {
      order.push('end');
      throw new Error('disk');
    });
    (syncAlarms as jest.Mock).mockImplementation(async (lang: string) => void order.push(`sync ${lang}`));
    const view = render(<AlarmBridge />);
    await settle();
    mockLang = 'en';
    view.rerender(<AlarmBridge />);
    await settle();
    expect(order).toEqual(['end', 'sync bn', 'end', 'sync en']);
  });

  it('leaves the alarms in the language chosen last when an earlier pass is slow', async () => {
    const order: string[] = [];
    let finishFirst!: () => void;
    (endFinishedCourses as jest.Mock)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishFirst = resolve)))
      .mockImplementation(async () => {});
    (syncAlarms as jest.Mock).mockImplementation(async (lang: string) => void order.push(lang));
    const view = render(<AlarmBridge />);
    await settle();
    mockLang = 'en';
    view.rerender(<AlarmBridge />);
    await settle();
    await act(async () => finishFirst());
    await settle();
    expect(order).toEqual(['en']);
  });

  it('stops listening when it goes away', async () => {
    const view = render(<AlarmBridge />);
    await settle();
    view.unmount();
    expect(mockAlarmListeners.size).toBe(0);
  });
});
