import type { ForegroundNotice, TelemetryServices } from './services';

// A fresh module per test: the started mark lives for one run.
type Telemetry = typeof import('./index');

const calls: string[] = [];
let foreground: ((notice: ForegroundNotice | null) => void) | null = null;
let failing = new Set<string>();

const service = (name: string) =>
  jest.fn(async (...args: unknown[]) => {
    calls.push([name, ...args.map((a) => (a instanceof Error ? `Error(${a.message})` : JSON.stringify(a)))].join(' '));
    if (failing.has(name)) throw new Error(`${name} failed`);
  });

const fakeServices: TelemetryServices = {
  setAnalyticsCollection: service('analyticsCollection'),
  setCrashlyticsCollection: service('crashlyticsCollection'),
  resetAnalyticsData: service('resetAnalytics'),
  deleteUnsentReports: service('deleteReports'),
  logEvent: service('event'),
  logScreenView: service('screen'),
  setUserProperty: service('userProperty'),
  crashLog: service('log'),
  recordError: service('error'),
  subscribeToTopic: service('subscribe'),
  unsubscribeFromTopic: service('unsubscribe'),
  onForegroundMessage: jest.fn((listener) => {
    foreground = listener;
  }),
};

const store = new Map<string, string>();
const kv = { getItem: jest.fn(async (k: string) => store.get(k) ?? null), setItem: jest.fn(async (k: string, v: string) => void store.set(k, v)) };
const notifications = { notifyOnce: jest.fn(async () => undefined), requestReminderPermission: jest.fn(async () => true) };

let telemetry: Telemetry;
beforeEach(() => {
  calls.length = 0;
  failing = new Set();
  foreground = null;
  store.clear();
  jest.clearAllMocks();
  jest.resetModules();
  jest.doMock('./firebase', () => ({ services: fakeServices }));
  jest.doMock('../records/kv', () => kv);
  jest.doMock('../alarms/notifications', () => notifications);
  telemetry = require('./index');
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('events and screen views', () => {
  it('sends booleans as "yes"/"no" and keeps numbers and texts', async () => {
    telemetry.track('scan_result', { source: 'camera', identified: true });
    telemetry.track('reminders_saved', { times: 3, stock_tracked: false });
    telemetry.track('search_failed');
    await settle();
    expect(calls).toEqual([
      'event "scan_result" {"source":"camera","identified":"yes"}',
      'event "reminders_saved" {"times":3,"stock_tracked":"no"}',
      'event "search_failed" {}',
    ]);
  });

  it.each([
    ['/', 'home'],
    ['/detail', 'detail'],
    ['/article/dengue-basics', 'article/dengue-basics'],
    ['/prescription/k3j9x0ab', 'prescription/k3j9x0ab'],
    ['/indication/brands', 'indication/brands'],
  ])('a view of %s is the screen %s', async (path, name) => {
    telemetry.trackScreen(path);
    await settle();
    expect(calls).toEqual([`screen "${name}"`]);
  });

  it('a crash report writes its context line first, and wraps what is not an Error', async () => {
    telemetry.reportError(new Error('boom'), 'screen crashed');
    await settle();
    telemetry.reportError('plain text');
    await settle();
    expect(calls).toEqual(['log "screen crashed"', 'error Error(boom)', 'error Error(plain text)']);
  });

  it('never lets a service failure reach the caller', async () => {
    failing = new Set(['event', 'screen', 'log', 'subscribe', 'analyticsCollection']);
    expect(() => telemetry.track('article_saved')).not.toThrow();
    expect(() => telemetry.trackScreen('/')).not.toThrow();
    expect(() => telemetry.reportError(new Error('x'), 'screen crashed')).not.toThrow();
    await expect(telemetry.syncPushTopics('en')).resolves.toBeUndefined();
    await expect(telemetry.initFirebase()).resolves.toBeUndefined();
  });
});

describe('push topics', () => {
  it.each([
    ['en', ['subscribe "all"', 'subscribe "lang_en"', 'unsubscribe "lang_bn"', 'userProperty "app_language" "en"']],
    ['bn', ['subscribe "all"', 'subscribe "lang_bn"', 'unsubscribe "lang_en"', 'userProperty "app_language" "bn"']],
  ] as const)('follow the language %s', async (lang, expected) => {
    await telemetry.syncPushTopics(lang);
    expect(calls).toEqual(expected);
  });

  it('a failed subscription skips the rest of the topic block but still sets the user property', async () => {
    failing = new Set(['subscribe']);
    await telemetry.syncPushTopics('en');
    expect(calls).toEqual(['subscribe "all"', 'userProperty "app_language" "en"']);
  });
});

describe('diagnostics switch', () => {
  it.each([
    [undefined, true],
    ['on', true],
    ['garbage', true],
    ['off', false],
  ])('stored %p reads as %p', async (stored, on) => {
    if (stored) store.set('dovane_diagnostics', stored);
    expect(await telemetry.getDiagnosticsEnabled()).toBe(on);
  });

  it('switching off stores "off", stops both collections and erases what is held', async () => {
    await telemetry.setDiagnosticsEnabled(false);
    expect(store.get('dovane_diagnostics')).toBe('off');
    expect(calls).toEqual(['analyticsCollection false', 'crashlyticsCollection false', 'resetAnalytics', 'deleteReports']);
  });

  it('switching on stores "on" and resets nothing', async () => {
    await telemetry.setDiagnosticsEnabled(true);
    expect(store.get('dovane_diagnostics')).toBe('on');
    expect(calls).toEqual(['analyticsCollection true', 'crashlyticsCollection true']);
  });
});

describe('initFirebase', () => {
  it('applies the stored switch once per run', async () => {
    store.set('dovane_diagnostics', 'off');
    await Promise.all([telemetry.initFirebase(), telemetry.initFirebase()]);
    await telemetry.initFirebase();
    expect(calls).toEqual(['analyticsCollection false', 'crashlyticsCollection false']);
    expect(fakeServices.onForegroundMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['onboarding not finished: nothing is asked', { dovane_onboarding_done: '' }, 0, undefined],
    ['onboarding finished, never asked: mark, then ask once', { dovane_onboarding_done: '1' }, 1, '1'],
    ['already asked: nothing more', { dovane_onboarding_done: '1', dovane_push_permission_asked: '1' }, 0, '1'],
  ])('%s', async (_case, stored: Record<string, string>, requests, asked) => {
    for (const [k, v] of Object.entries(stored)) store.set(k, v);
    notifications.requestReminderPermission.mockImplementation(async () => {
      expect(store.get('dovane_push_permission_asked')).toBe('1');
      return true;
    });
    await telemetry.initFirebase();
    expect(notifications.requestReminderPermission).toHaveBeenCalledTimes(requests);
    expect(store.get('dovane_push_permission_asked')).toBe(asked);
  });

  it.each([
    ['title and body', { title: 'Flu season', body: 'Get vaccinated' }, { title: 'Flu season', body: 'Get vaccinated' }],
    ['a title only', { title: 'Flu season' }, { title: 'Flu season', body: '' }],
    ['a body only', { body: 'Get vaccinated' }, { title: 'MIRVA.', body: 'Get vaccinated' }],
    ['an empty title and a body', { title: '', body: 'B' }, { title: '', body: 'B' }],
  ])('a foreground push with %s becomes a local notice', async (_case, notice, shown) => {
    await telemetry.initFirebase();
    foreground!(notice);
    expect(notifications.notifyOnce).toHaveBeenCalledWith(0, shown);
  });

  it.each([[null], [{}], [{ title: '', body: '' }]])('a foreground push without texts (%p) is dropped', async (notice) => {
    await telemetry.initFirebase();
    foreground!(notice);
    expect(notifications.notifyOnce).not.toHaveBeenCalled();
  });
});
