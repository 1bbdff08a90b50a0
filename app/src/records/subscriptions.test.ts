/*
 * Checks the two hooks through what a screen would see and what ends up in storage. The dose log,
 * vault and the engine's dose recording run for real on top of an in-memory storage, while
 * telemetry, notifications and the native alarm calls are mocks whose calls the tests count. A
 * typical test seeds the storage, mounts the hook, waits until the day is loaded, marks a dose
 * inside act, then compares the hook's log, the stored log and the stored stock. Storage and mock
 * calls are shared between tests, so both are cleared before each one, and seeding has to come
 * before mounting.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { notifyDoseLogChanged, recordDoseAction, settleAlarm, snoozeAlarm } from '../alarms/engine';
import { cancelReminder, notifyOnce } from '../alarms/notifications';
import { track } from '../telemetry';
import { addDays, dayKey, dayLogKey, type DayLog, type Dose, updateDayLog, withEntry } from './doseLog';
import { useDoseLog, useNow } from './subscriptions';
import { fakeStorage } from './testing/fakeStorage';
import { VAULT_KEY, type VaultItem } from './vault';

// Jest lifts these mock calls above the imports, so the factory has to require the fake itself
// instead of using the imported name.
jest.mock('@react-native-async-storage/async-storage', () => require('./testing/fakeStorage').fakeAsyncStorage);
jest.mock('../telemetry', () => ({ track: jest.fn() }));
jest.mock('../alarms/notifications', () => ({ notifyOnce: jest.fn(), cancelReminder: jest.fn() }));
// The rest of the engine stays real: recordDoseAction and notifyDoseLogChanged must really write
// the log and signal the hook for the tests below to mean anything.
jest.mock('../alarms/engine', () => ({
  ...jest.requireActual('../alarms/engine'),
  // As with the native module present: every item but a banner-style one rings as an alarm.
  usesAlarm: (item: VaultItem) => item.alertStyle !== 'banner',
  settleAlarm: jest.fn(),
  snoozeAlarm: jest.fn(),
}));

const notify = notifyOnce as jest.MockedFunction<typeof notifyOnce>;
const today = new Date();
/**
 * Built from the same Date the hook is given, so a seeded day and the day the hook loads share one
 * storage key.
 */
const DAY = dayLogKey(dayKey(today));

const item = (over: Partial<VaultItem> = {}): VaultItem => ({
  scanId: '1',
  addedAt: '',
  reminders: [{ id: 'r', enabled: true, hour: 8, minute: 0, frequency: 'custom' }],
  ...over,
});
/** A dose of item 1: at 08:00, or any time for minutes null. */
const dose = (over: Partial<VaultItem> = {}, minutes: number | null = 480): Dose => ({
  vault: item(over),
  scan: { id: '1', createdAt: '', packageImageUrl: null, name: 'Napa' },
  key: minutes === null ? '1:anytime' : '1:r',
  minutes: minutes ?? undefined,
});
/**
 * Reads the storage directly, past the hook's state, so a test can tell a shown mark from a saved
 * one.
 */
const storedLog = () => fakeStorage.get(DAY) as DayLog | undefined;
/**
 * Needs a vault list seeded by the test; without one the index fails.
 */
const storedStock = () => (fakeStorage.get(VAULT_KEY) as VaultItem[])[0].stock;

/**
 * Waits for the load because a mark made earlier is dropped, as the first test shows.
 */
async function mounted(onStockChanged?: () => void) {
  const hook = renderHook(() => useDoseLog(today, onStockChanged));
  await waitFor(() => expect(hook.result.current.isLoaded).toBe(true));
  return hook;
}

beforeEach(() => {
  fakeStorage.reset();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so the defaults are set again here;
  // otherwise the null snooze of one test would carry over into the next.
  notify.mockResolvedValue('notice-1');
  (snoozeAlarm as jest.MockedFunction<typeof snoozeAlarm>).mockImplementation(async () => Date.now() + 15 * 60_000);
});

describe('useDoseLog', () => {
  it('does nothing before the day is loaded', async () => {
    fakeStorage.set(DAY, { doses: {} });
    // Mounted without waiting, so the mark below arrives while the day is still being read. It is
    // dropped, not queued: the log is still empty once loading ends.
    const hook = renderHook(() => useDoseLog(today));
    expect(hook.result.current.isLoaded).toBe(false);
    await act(() => hook.result.current.mark(dose(), 'taken'));
    await waitFor(() => expect(hook.result.current.isLoaded).toBe(true));
    expect(hook.result.current.log).toEqual({ doses: {} });
    expect(track).not.toHaveBeenCalled();
  });

  it('ignores a repeated "taken" and the undo of nothing', async () => {
    const hook = await mounted();
    // Of the three marks only the middle one changes anything, hence one tracked event and one
    // settled alarm.
    await act(() => hook.result.current.mark(dose(), null));
    await act(() => hook.result.current.mark(dose(), 'taken'));
    await act(() => hook.result.current.mark(dose(), 'taken'));
    expect(track).toHaveBeenCalledTimes(1);
    expect(settleAlarm).toHaveBeenCalledTimes(1);
  });

  it('gives the stock back when a taken dose is undone, and settles its alarm', async () => {
    fakeStorage.set(VAULT_KEY, [item({ stock: 10 })]);
    const stockChanged = jest.fn();
    const hook = await mounted(stockChanged);
    await act(() => hook.result.current.mark(dose({ stock: 10 }), 'taken'));
    expect(storedStock()).toBe(9);
    // The second dose carries stock 9, as a screen would pass it after the first mark. Undoing
    // removes the entry altogether instead of storing a status, and the stock goes 10, 9, 10 with
    // one callback per change.
    await act(() => hook.result.current.mark(dose({ stock: 9 }), null));
    await waitFor(() => expect(storedLog()?.doses).toEqual({}));
    expect(hook.result.current.log.doses).toEqual({});
    expect(storedStock()).toBe(10);
    expect(stockChanged).toHaveBeenCalledTimes(2);
    expect(track).toHaveBeenLastCalledWith('dose_marked', { action: 'undone' });
    expect(settleAlarm).toHaveBeenCalledWith('1:r');
  });

  // Only crossing the threshold counts: 6 falls to 5 and posts a notice, while 5 falls to 4 and
  // stays silent, so a low stock does not nag at every dose.
  it.each<[string, Partial<VaultItem>, boolean]>([
    ['posts one low-stock notice when the stock falls to the threshold', { stock: 6 }, true],
    ['posts none with the warning off', { stock: 6, lowStockWarning: false }, false],
    ['posts none for a stock already low', { stock: 5 }, false],
  ])('%s', async (_name, over, posted) => {
    fakeStorage.set(VAULT_KEY, [item(over)]);
    const hook = await mounted();
    await act(() => hook.result.current.mark(dose(over), 'taken'));
    // A low-stock notice goes out with a delay of 0 seconds, which sets it apart from a snooze
    // notice with its positive delay.
    const lowNotices = notify.mock.calls.filter(([seconds]) => seconds === 0);
    expect(lowNotices).toEqual(
      posted ? [[0, { title: 'meds.lowStockTitle', body: 'meds.lowStockNotice' }]] : [],
    );
  });

  it('calls onStockChanged for an untracked stock too, without a notice', async () => {
    fakeStorage.set(VAULT_KEY, [item()]);
    const stockChanged = jest.fn();
    const hook = await mounted(stockChanged);
    await act(() => hook.result.current.mark(dose(), 'taken'));
    expect(stockChanged).toHaveBeenCalledTimes(1);
    expect(notify).not.toHaveBeenCalled();
    // An untracked stock must stay undefined; counting down from nothing would invent a number.
    expect(storedStock()).toBeUndefined();
  });

  // The native snooze needs both an alarm style and a time of day; when either is missing, a
  // delayed notice brings the dose back.
  it.each<[string, Partial<VaultItem>, number | null, boolean]>([
    ['an alarm-style dose with a time snoozes natively', {}, 480, true],
    ['an any-time dose gets a notice', {}, null, false],
    ['a banner-style dose gets a notice', { alertStyle: 'banner' }, 480, false],
  ])('%s', async (_name, over, minutes, native) => {
    const hook = await mounted();
    await act(() => hook.result.current.mark(dose({ ...over, snoozeMinutes: 15 }, minutes), 'snoozed'));
    expect(snoozeAlarm).toHaveBeenCalledTimes(native ? 1 : 0);
    expect(notify).toHaveBeenCalledTimes(native ? 0 : 1);
    const entry = hook.result.current.log.doses[minutes === null ? '1:anytime' : '1:r'];
    expect(Date.parse(entry.until!) - Date.parse(entry.at)).toBe(15 * 60_000);
    // Only the notice path has an id to keep, which a later undo needs for cancelling.
    expect(entry.notificationId).toBe(native ? undefined : 'notice-1');
  });

  it('stops the ringing and posts a notice when the native snooze fails, so the dose comes back', async () => {
    // Null is how the native snooze reports failure. The fallback notice is due after 15 * 60 =
    // 900 seconds, and its id is stored with the entry.
    (snoozeAlarm as jest.MockedFunction<typeof snoozeAlarm>).mockResolvedValue(null);
    const hook = await mounted();
    await act(() => hook.result.current.mark(dose({ snoozeMinutes: 15 }), 'snoozed'));
    expect(settleAlarm).toHaveBeenCalledWith('1:r');
    expect(notify).toHaveBeenCalledWith(15 * 60, { title: 'vault.notifTitle', body: 'vault.notifBody' });
    await waitFor(() => expect(storedLog()?.doses['1:r']).toMatchObject({ status: 'snoozed', notificationId: 'notice-1' }));
  });

  it('cancels the notice of an undone banner snooze', async () => {
    const hook = await mounted();
    await act(() => hook.result.current.mark(dose({ alertStyle: 'banner' }), 'snoozed'));
    await act(() => hook.result.current.mark(dose({ alertStyle: 'banner' }), null));
    expect(cancelReminder).toHaveBeenCalledWith('notice-1');
  });

  it('leaves no notice uncancelled after two quick snoozes', async () => {
    let resolveFirst!: (id: string) => void;
    // Holds the first notice open until resolveFirst is called, so the second snooze overtakes it.
    // When notice-1 finally arrives, the entry already belongs to notice-2; notice-1 must be
    // cancelled, or it would still appear with no entry holding its id.
    notify.mockImplementationOnce(() => new Promise((resolve) => (resolveFirst = resolve)));
    notify.mockResolvedValueOnce('notice-2');
    const hook = await mounted();
    const banner = dose({ alertStyle: 'banner' });
    let first!: Promise<void>;
    // The promise is kept and not awaited here, since it cannot finish before resolveFirst runs.
    act(() => {
      first = hook.result.current.mark(banner, 'snoozed');
    });
    // Makes sure the first snooze has taken the pending answer before the second one asks for its
    // own.
    await waitFor(() => expect(notify).toHaveBeenCalledTimes(1));
    await act(() => hook.result.current.mark(banner, 'snoozed'));
    await act(async () => {
      resolveFirst('notice-1');
      await first;
    });
    expect(cancelReminder).toHaveBeenCalledWith('notice-1');
    await waitFor(() => expect(storedLog()?.doses['1:r'].notificationId).toBe('notice-2'));
  });

  it('lowers the stock once when the dose was just taken from a notification the screen has not heard of', async () => {
    // At midnight, so that whatever the clock says the notification answers today's dose.
    fakeStorage.set(VAULT_KEY, [item({ stock: 10, reminders: [{ id: 'r', enabled: true, hour: 0, minute: 0, frequency: 'custom' }] })]);
    const hook = await mounted();
    // The recorded action and the mark run in one act, with no wait for the hook to show the
    // first. The stock must end at 9, not 8, so the mark has to go by the stored entry.
    await act(async () => {
      await recordDoseAction('1:r', 'taken', Date.now());
      await hook.result.current.mark(dose({ stock: 10 }), 'taken');
    });
    expect(storedStock()).toBe(9);
    expect(storedLog()?.doses['1:r'].status).toBe('taken');
  });

  it('marks an earlier day\'s dose without touching today\'s alarm of it', async () => {
    const yesterday = addDays(today, -1);
    fakeStorage.set(VAULT_KEY, [item({ stock: 10 })]);
    const hook = renderHook(() => useDoseLog(yesterday));
    await waitFor(() => expect(hook.result.current.isLoaded).toBe(true));
    await act(() => hook.result.current.mark(dose({ stock: 10 }), 'taken'));
    await act(() => hook.result.current.mark(dose({ stock: 9 }), 'skipped'));
    // The key '1:r' carries no date, so settling it for yesterday would silence today's alarm of
    // the same reminder.
    expect(settleAlarm).not.toHaveBeenCalled();
    expect((fakeStorage.get(dayLogKey(dayKey(yesterday))) as DayLog).doses['1:r'].status).toBe('skipped');
    // Taken lowers 10 to 9, and changing the mark to skipped gives the unit back.
    expect(storedStock()).toBe(10);
  });

  it('keeps a dose marked while another flow updates the same day', async () => {
    const hook = await mounted();
    const otherFlow = async () => {
      await updateDayLog(dayKey(today), (log) => withEntry(log, '2:x', { status: 'skipped', at: 'a' }));
      notifyDoseLogChanged();
    };
    // Both flows update the same stored day at once. If either wrote back a copy read before the
    // other's change, one of the two entries would be lost.
    await act(async () => {
      await Promise.all([hook.result.current.mark(dose(), 'taken'), otherFlow()]);
    });
    await waitFor(() => expect(Object.keys(hook.result.current.log.doses).sort()).toEqual(['1:r', '2:x']));
    expect(Object.keys(storedLog()!.doses).sort()).toEqual(['1:r', '2:x']);
  });

  it('writes planned only when it changes, and reloads on the change signal', async () => {
    const hook = await mounted();
    act(() => hook.result.current.setPlanned(3));
    await waitFor(() => expect(storedLog()?.planned).toBe(3));
    const writes = fakeStorage.writes;
    act(() => hook.result.current.setPlanned(3));
    expect(fakeStorage.writes).toBe(writes);

    // Written behind the hook's back, so the hook learns of it through the signal that follows.
    fakeStorage.set(DAY, { doses: { '9:r': { status: 'taken', at: 'a' } }, planned: 3 });
    act(() => notifyDoseLogChanged());
    await waitFor(() => expect(hook.result.current.log.doses['9:r']).toBeDefined());
  });

  it('keeps showing a mark whose write failed, and writes nothing after a failed read', async () => {
    fakeStorage.set(DAY, { doses: { '2:x': { status: 'skipped', at: 'a' } } });
    const hook = await mounted();
    // Set after mounting, so the load succeeds and the read behind the mark is the one that fails.
    // Writing anyway would replace the day with the new dose alone and lose '2:x'.
    fakeStorage.failReads = 1;
    await act(() => hook.result.current.mark(dose(), 'skipped'));
    expect(hook.result.current.log.doses['1:r'].status).toBe('skipped');
    expect(storedLog()).toEqual({ doses: { '2:x': { status: 'skipped', at: 'a' } } });
  });
});

describe('useNow', () => {
  it('moves on every minute and when the app becomes active', () => {
    // Starts 30 seconds before midnight, so one minute later the clock reads 00:00:30 on 2
    // January. The fake timers drive Date as well, which makes the difference exactly 60,000 ms.
    jest.useFakeTimers({ now: new Date(2026, 0, 1, 23, 59, 30) });
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Captures the listener so the test can play the app's return to the foreground; it has to be
    // in place before the hook mounts.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    const hook = renderHook(() => useNow());
    const first = hook.result.current;
    act(() => jest.advanceTimersByTime(60_000));
    expect(hook.result.current.getTime() - first.getTime()).toBe(60_000);
    jest.setSystemTime(new Date(2026, 0, 2, 7, 0));
    act(() => listeners.forEach((listener) => listener('active')));
    expect(dayKey(hook.result.current)).toBe('2026-01-02');
    jest.useRealTimers();
  });
});
