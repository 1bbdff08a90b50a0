/*
 * Draws the screen of one stored prescription and checks switching its alarms on and off and
 * deleting it. The record functions, the alarm engine and the router are mocked, so each test
 * decides what the store answers and when. Alert.alert is replaced by a spy, and the tests read
 * its recorded calls to see which dialog came up and press its buttons by calling their handlers.
 * Most of the checks concern order: what may be pressed while work is pending, and what stays on
 * screen after a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { exactAlarmsRefused, openExactAlarmSettings } from '../../alarms/engine';
import PrescriptionScreen from '../../routes/prescription/[id]';
import {
  activatePrescription,
  blankMedicine,
  deactivatePrescription,
  deletePrescription,
  getPrescription,
  type Prescription,
} from '../../records/prescriptions';
import { track } from '../../telemetry';

// Outside a language provider every text reads as its key. The first draw loads the screen's modules,
// which a cold run on a busy machine makes slow: the tests allow for it.

jest.mock('expo-router', () => {
  // Required inside the factory because Jest lifts jest.mock above the imports, where an imported
  // useEffect could not be used.
  const { useEffect } = jest.requireActual('react');
  return {
    router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
    useLocalSearchParams: () => ({ id: 'p1' }),
    // Runs the focus callback as a plain effect, and again whenever the callback's identity
    // changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../../alarms/engine', () => ({ exactAlarmsRefused: jest.fn(() => false), openExactAlarmSettings: jest.fn() }));
jest.mock('../../telemetry', () => ({ track: jest.fn() }));
jest.mock('../../records/prescriptions', () => ({
  ...jest.requireActual('../../records/prescriptions'),
  getPrescription: jest.fn(),
  activatePrescription: jest.fn(),
  deactivatePrescription: jest.fn(),
  deletePrescription: jest.fn(async () => undefined),
}));

/**
 * Without activatedAt the alarms count as off, so the screen offers rx.activate.
 */
const CARD: Prescription = {
  id: 'p1', createdAt: '2026-03-01T06:00:00.000Z', doctor: { name: 'Dr. Rahman', qualification: '', chamber: '' },
  date: '', advice: '', medicines: [{ ...blankMedicine(), brand: 'Napa' }],
};

/**
 * Waits for the button that fits the card's state: an active card needs 'rx.turnOff' passed in,
 * since the default label would not appear on it.
 */
const drawCard = async (label = 'rx.activate') => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PrescriptionScreen />
    </SafeAreaProvider>,
  );
  return screen.findByText(label, {}, { timeout: 15_000 });
};

// Clearing keeps mocked answers, so getPrescription is set back to the inactive card here;
// otherwise the active card one test uses would reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getPrescription).mockResolvedValue(CARD);
});

describe('the one alert after switching alarms on', () => {
  // Each row gives notificationsBlocked, the exact-alarm refusal, the expected title and the
  // number of buttons. The first row has both refusals and expects the notification alert alone,
  // so that one takes precedence.
  it.each([
    ['notifications refused, exact alarms refused too', true, true, 'vault.notifDisabledTitle', 1],
    ['exact alarms refused on a phone', false, true, 'alarm.exactTitle', 2],
    ['everything allowed', false, false, 'rx.activatedTitle', 1],
  ])('%s', async (_case, notificationsBlocked, refused, title, buttons) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.mocked(exactAlarmsRefused).mockReturnValue(refused);
    jest.mocked(activatePrescription).mockResolvedValue({ card: { ...CARD, activatedAt: 'now' }, result: { medicines: 1, alarms: 2, notificationsBlocked } });
    fireEvent.press(await drawCard());
    await act(async () => {});
    expect(alert).toHaveBeenCalledTimes(1);
    // Alert.alert takes title, message and buttons; the message is skipped.
    const [shown, , choices] = alert.mock.calls[0];
    expect(shown).toBe(title);
    // React Native adds a single OK button when no list is given, so a missing list counts as one.
    expect(choices ?? [{}]).toHaveLength(buttons);
    if (buttons === 2) {
      // The second button is the one that leads to the exact-alarm settings.
      choices![1].onPress?.();
      expect(openExactAlarmSettings).toHaveBeenCalledTimes(1);
    }
  }, 20_000);
});

describe('the prescription card while its alarms are being switched on', () => {
  it('offers no Delete until the activation has ended, so the card cannot come back after a deletion', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Keeps the activation pending until the test calls `finish`, so Delete can be pressed in
    // between.
    let finish!: (outcome: Awaited<ReturnType<typeof activatePrescription>>) => void;
    jest.mocked(activatePrescription).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(await drawCard());
    fireEvent.press(screen.getByLabelText('rx.delete'));
    // No alert means the press did not even open the delete confirmation.
    expect(alert).not.toHaveBeenCalled();

    await act(async () => finish({ card: { ...CARD, activatedAt: '2026-03-01T07:00:00.000Z' }, result: { medicines: 1, alarms: 2, notificationsBlocked: false } }));
    // Still a single alert, the activation's own, so the earlier Delete press was dropped and not
    // held back for later.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('rx.activatedTitle');

    fireEvent.press(screen.getByLabelText('rx.delete'));
    expect(alert).toHaveBeenLastCalledWith('rx.deleteTitle', 'rx.deleteMsg', expect.any(Array));
    // Call 0 was the activation alert, so the confirmation is call 1. Its button is found by
    // style, which does not depend on the order of the buttons.
    const confirm = alert.mock.calls[1][2]!.find((button) => button.style === 'destructive')!;
    await act(async () => confirm.onPress?.());
    expect(deletePrescription).toHaveBeenCalledWith('p1');
  }, 20_000);
});

describe('a failure that leaves the card as it was', () => {
  const ACTIVE: Prescription = { ...CARD, activatedAt: '2026-03-01T07:00:00.000Z' };

  it('a failed turn-off keeps the alarms on, logs nothing and lets the user press again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.mocked(getPrescription).mockResolvedValue(ACTIVE);
    // The first try fails; the second returns the card without activatedAt, which brings the
    // activate button back.
    jest.mocked(deactivatePrescription).mockRejectedValueOnce(new Error('storage full')).mockResolvedValueOnce(CARD);
    const turnOff = await drawCard('rx.turnOff');
    await act(async () => fireEvent.press(turnOff));
    expect(screen.getByText('rx.alarmsOn')).toBeTruthy();
    expect(track).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();

    // Looked up again so that the press goes to the button as drawn after the failure.
    await act(async () => fireEvent.press(screen.getByText('rx.turnOff')));
    expect(deactivatePrescription).toHaveBeenCalledTimes(2);
    expect(screen.getByText('rx.activate')).toBeTruthy();
    expect(track).toHaveBeenCalledWith('prescription_alarms_off', {});
  }, 20_000);

  it('a failed deletion stays on the card and says nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.mocked(deletePrescription).mockRejectedValueOnce(new Error('storage full'));
    await drawCard();
    fireEvent.press(screen.getByLabelText('rx.delete'));
    // No activation alert came first in this test, so the confirmation is call 0.
    const confirm = alert.mock.calls[0][2]!.find((button) => button.style === 'destructive')!;
    await act(async () => confirm.onPress?.());
    expect(deletePrescription).toHaveBeenCalledWith('p1');
    expect(router.back).not.toHaveBeenCalled();
    // The one alert is the confirmation itself; the failed deletion adds none.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Dr. Rahman')).toBeTruthy();
  }, 20_000);
});
