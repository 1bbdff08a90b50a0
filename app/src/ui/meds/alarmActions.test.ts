import type { BrivanaAlarmModule } from '../../alarms/contract';
import { alarmOptions } from '../../alarms/engine';
import { notifyOnce } from '../../alarms/notifications';
import { memoryAlarm, reminder, scanRecord, vaultItem } from '../../alarms/testing/fixtures';
import type { WebAlarm } from '../../alarms/webAlarm';
import { readDayLog } from '../../records/doseLog';
import { fakeStorage } from '../../records/testing/fakeStorage';
import { readVaultItems, type VaultItem } from '../../records/vault';
import { track } from '../../telemetry';
import { doseKeysOf, resolveDoses, ringingName, snoozeDoses, takeDoses } from './alarmActions';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` the fake storage
// instead of using the imported one.
jest.mock('@react-native-async-storage/async-storage', () => require('../../records/testing/fakeStorage').fakeAsyncStorage);
// The fixed id lets a test follow the notice into the log entry's `notificationId`.
jest.mock('../../alarms/notifications', () => ({
  notifyOnce: jest.fn(async () => 'notice-1'),
  cancelReminder: jest.fn(async () => undefined),
}));
jest.mock('../../telemetry', () => ({ track: jest.fn() }));
/**
 * The `mock` prefix is required: Jest rejects a lifted factory that refers to an outside variable
 * without it.
 */
const mockNative: { module: BrivanaAlarmModule | null } = { module: null };
// A getter, so each access reads the current module. A plain property would be fixed when the
// factory runs, before `beforeEach` has created an alarm.
jest.mock('../../alarms/native', () => ({
  get BrivanaAlarm() {
    return mockNative.module;
  },
}));

let alarm: WebAlarm;
const DAY = '2026-03-05';
/**
 * Months count from 0, so 2 is March: 08:02 local time on `DAY`, two minutes after the 08:00
 * reminders.
 */
const at = new Date(2026, 2, 5, 8, 2).getTime();

/**
 * `names` maps scan ids to names and becomes the history. An item whose id is missing from it has
 * no scan record, which is how the orphan case is set up.
 */
function store(items: VaultItem[], names: Record<string, string> = {}) {
  fakeStorage.set('dovane_vault', items);
  fakeStorage.set('dovane_history', Object.entries(names).map(([id, name]) => scanRecord(id, name)));
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so `notifyOnce` still resolves
// to its id in the next test.
beforeEach(() => {
  fakeStorage.reset();
  alarm = memoryAlarm();
  mockNative.module = alarm;
  jest.clearAllMocks();
});

describe('the dose parameter', () => {
  // The first text splits into three parts, the last one empty and dropped. An array yields
  // nothing even though its elements are valid keys.
  it.each([
    [' a:r1 , b:r2,', ['a:r1', 'b:r2']],
    ['', []],
    [undefined, []],
    [['a:r1', 'b:r2'], []],
  ])('%j gives %j', (param, keys) => expect(doseKeysOf(param)).toEqual(keys));
});

describe('resolving and answering ringing doses', () => {
  const napa = vaultItem('a', [reminder('r1', 8, 0)], { stock: 10, snoozeMinutes: 15 });
  const orphan = vaultItem('b', [reminder('r1', 8, 0)], { snoozeMinutes: 5, name: 'Seclo 20 mg' });

  // The unknown key still yields an entry, without item or reminder, so the result lines up with
  // the keys passed in.
  it('finds each medicine, names one whose record is gone by its stored name, and leaves out a removed one', async () => {
    store([napa, orphan], { a: 'Napa 500 mg' });
    const doses = await resolveDoses(['a:r1', 'b:r1', 'gone:r1']);
    expect(doses.map((dose) => [dose.item?.scanId, dose.reminder?.id, ringingName(dose, 'Unknown')])).toEqual([
      ['a', 'r1', 'Napa 500 mg'],
      ['b', 'r1', 'Seclo 20 mg'],
      [undefined, undefined, 'Unknown'],
    ]);
  });

  // The stock goes from 10 to 9 and stays there, and the entry keeps the first time although the
  // second answer comes a minute later. A dose without a stored item is logged as well, and
  // telemetry counts both keys.
  it('takes a dose once: a second answer keeps the entry and the stock', async () => {
    store([napa], { a: 'Napa' });
    await takeDoses(['a:r1', 'gone:r1'], at);
    await takeDoses(['a:r1'], at + 60_000);
    const log = await readDayLog(DAY);
    expect([log.doses['a:r1'].at, log.doses['gone:r1'].status]).toEqual([new Date(at).toISOString(), 'taken']);
    expect((await readVaultItems())[0].stock).toBe(9);
    expect(track).toHaveBeenCalledWith('dose_marked', { action: 'taken', doses: 2 });
  });

  // The lengths 15 and 5 come from the items, and the alarm id is the dose key with `dose:` in
  // front. No notice may be set when the native snooze works, or the user would be reminded twice.
  it('snoozes each dose for its own length', async () => {
    store([napa, orphan], { a: 'Napa' });
    const snooze = jest.spyOn(alarm, 'snooze');
    await snoozeDoses(await resolveDoses(['a:r1', 'b:r1']), 'en', at);
    expect(snooze.mock.calls.map(([options, minutes]) => [options.id, minutes])).toEqual([['dose:a:r1', 15], ['dose:b:r1', 5]]);
    expect((await readDayLog(DAY)).doses['a:r1'].status).toBe('snoozed');
    expect(notifyOnce).not.toHaveBeenCalled();
  });

  // `notifyOnce` takes seconds, 15 * 60 = 900, while `until` is in milliseconds: 08:02 plus
  // 900,000 ms is 08:17.
  it('falls back to a one-shot notice when the native snooze fails, so the dose still comes back', async () => {
    store([napa], { a: 'Napa' });
    jest.spyOn(alarm, 'snooze').mockRejectedValueOnce(new Error('bridge'));
    const stop = jest.spyOn(alarm, 'stopRinging');
    await snoozeDoses(await resolveDoses(['a:r1']), 'en', at);
    expect(notifyOnce).toHaveBeenCalledWith(15 * 60, { title: 'Med Reminder', body: 'Time to take Napa' });
    expect(stop).toHaveBeenCalled();
    expect((await readDayLog(DAY)).doses['a:r1']).toEqual({
      status: 'snoozed', at: new Date(at).toISOString(), until: new Date(at + 15 * 60_000).toISOString(), notificationId: 'notice-1',
    });
  });

  // The `at` value of `x` is no real time, so finding it unchanged proves that the entry was not
  // rewritten. The stock stays at 10, and the scheduled alarm remains listed: stopping the ringing
  // must not cancel the reminder.
  it('only stops a dose already taken, setting no snooze that would ring again', async () => {
    store([napa], { a: 'Napa' });
    fakeStorage.set(`doseLog:${DAY}`, { doses: { 'a:r1': { status: 'taken', at: 'x' } } });
    await alarm.schedule(alarmOptions(napa, napa.reminders[0], 'Napa', 'en'));
    await snoozeDoses(await resolveDoses(['a:r1']), 'en', at);
    await takeDoses(['a:r1'], at);
    expect(await alarm.list()).toEqual(['dose:a:r1']);
    expect((await readDayLog(DAY)).doses['a:r1']).toEqual({ status: 'taken', at: 'x' });
    expect((await readVaultItems())[0].stock).toBe(10);
  });

  // 00:10 on 6 March belongs to the 22:30 occurrence of 5 March, so the answer must not appear
  // under the new day.
  it('logs a 22:30 dose answered after midnight into that evening', async () => {
    store([vaultItem('a', [reminder('r1', 22, 30)])], { a: 'Napa' });
    await takeDoses(['a:r1'], new Date(2026, 2, 6, 0, 10).getTime());
    expect((await readDayLog('2026-03-05')).doses['a:r1']?.status).toBe('taken');
    expect((await readDayLog('2026-03-06')).doses['a:r1']).toBeUndefined();
  });
});
