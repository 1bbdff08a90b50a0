import { fakeStorage } from '../records/testing/fakeStorage';
import { readDayLog, updateDayLog, withEntry } from '../records/doseLog';
import { readVaultItems, updateVaultItem, type VaultItem } from '../records/vault';
import type { BrivanaAlarmModule } from './contract';
import {
  alarmOptions,
  alarmPermissions,
  alarmsAvailable,
  applyPendingAlarmActions,
  cancelMedicineAlarms,
  courseEnded,
  notifyDoseLogChanged,
  onDoseLogChanged,
  recordDoseAction,
  scheduleMedicineAlarms,
  settleAlarm,
  snoozeAlarm,
  syncAlarms,
  usesAlarm,
} from './engine';
import { cancelReminder } from './notifications';
import { memoryAlarm, reminder, scanRecord, slowModule, throwingModule, vaultItem } from './testing/fixtures';
import type { WebAlarm } from './webAlarm';

jest.mock('@react-native-async-storage/async-storage', () => require('../records/testing/fakeStorage').fakeAsyncStorage);
jest.mock('./notifications', () => ({ cancelReminder: jest.fn(async () => undefined) }));
const mockNative: { module: BrivanaAlarmModule | null } = { module: null };
jest.mock('./native', () => ({
  get BrivanaAlarm() {
    return mockNative.module;
  },
}));

let alarm: WebAlarm;

function useModule(module: BrivanaAlarmModule | null = alarm) {
  mockNative.module = module;
}

function store(items: VaultItem[], records = items.map((item) => scanRecord(item.scanId, `Med ${item.scanId}`))) {
  fakeStorage.set('dovane_vault', items);
  fakeStorage.set('dovane_history', records);
}

beforeEach(() => {
  fakeStorage.reset();
  alarm = memoryAlarm();
  useModule(alarm);
  jest.mocked(cancelReminder).mockClear();
});

describe('alarmOptions', () => {
  const item = vaultItem('1700', [], { snoozeMinutes: 15, courseEndsAt: '2026-03-10T17:59:59.000Z' });

  it.each([
    ['en', 'Time for your medicine', 'Take Napa 500 mg now', 'Snooze 15 min', 'Medicine alarms', '{n} medicines are due'],
    ['bn', 'ওষুধ খাওয়ার সময় হয়েছে', 'এখন Napa 500 mg খান', '15 মিনিট পরে', 'ওষুধের অ্যালার্ম', '{n}টি ওষুধ খাওয়ার সময় হয়েছে'],
  ] as const)('builds the %s texts, the name and snooze length in ASCII digits, "{n}" left for the module', (lang, title, body, snoozeLabel, channelName, groupTitle) => {
    expect(alarmOptions(item, reminder('r1', 8, 30), 'Napa 500 mg', lang)).toEqual({
      id: 'dose:1700:r1', hour: 8, minute: 30, daily: true, doseKey: '1700:r1', title, body,
      takeLabel: lang === 'en' ? 'Taken' : 'খেয়েছি', snoozeLabel, channelName, snoozeMinutes: 15, name: 'Napa 500 mg',
      groupTitle, endsAt: Date.parse('2026-03-10T17:59:59.000Z'),
    });
  });

  it('defaults the snooze to 10 minutes and a course end that does not parse to never', () => {
    const options = alarmOptions(vaultItem('1', [], { courseEndsAt: 'soon' }), reminder('r', 9, 0), 'X', 'en');
    expect([options.snoozeMinutes, options.snoozeLabel, options.endsAt]).toEqual([10, 'Snooze 10 min', 0]);
    expect(courseEnded(vaultItem('1', [], { courseEndsAt: 'soon' }))).toBe(false);
  });

  it('counts a course as ended only after its end instant', () => {
    const end = Date.parse('2026-03-10T17:59:59.000Z');
    const item = vaultItem('1', [], { courseEndsAt: '2026-03-10T17:59:59.000Z' });
    expect([courseEnded(item, end), courseEnded(item, end + 1)]).toEqual([false, true]);
  });
});

describe('syncAlarms', () => {
  it('schedules enabled reminders of alarm-style items and cancels every other "dose:" alarm', async () => {
    store(
      [
        vaultItem('a', [reminder('r1', 8, 0), reminder('r2', 20, 0, { enabled: false })]),
        vaultItem('b', [reminder('r1', 9, 0)], { alertStyle: 'banner' }),
        vaultItem('c', [reminder('r1', 10, 0)], { courseEndsAt: '2020-01-01T00:00:00.000Z' }),
        vaultItem('d', [reminder('r1', 11, 0)]),
        // Its scan record is gone, but the reminder is the user's: it rings on.
        vaultItem('e', [reminder('r1', 12, 0)]),
      ],
      [scanRecord('a', 'Napa'), scanRecord('b', 'Ace'), scanRecord('c', 'Seclo'), scanRecord('d')],
    );
    for (const id of ['a:r2', 'b:r1', 'c:r1', 'gone:r1']) await alarm.schedule(alarmOptions(vaultItem(id.split(':')[0], []), reminder(id.split(':')[1], 7, 0), 'old', 'en'));
    await alarm.snooze(alarmOptions(vaultItem('a', []), reminder('r1', 8, 0), 'Napa', 'en'), 10);

    await syncAlarms('en');

    expect((await alarm.list()).sort()).toEqual(['dose:a:r1', 'dose:d:r1', 'dose:e:r1', 'snooze:a:r1']);
  });

  it('reschedules every alarm under the same id with texts in the new language', async () => {
    store([vaultItem('a', [reminder('r1', 8, 0)])], [scanRecord('a')]);
    const scheduled = jest.spyOn(alarm, 'schedule');
    await syncAlarms('en');
    await syncAlarms('bn');
    expect(scheduled.mock.calls.map(([options]) => [options.id, options.body])).toEqual([
      ['dose:a:r1', 'Take Unknown Medicine now'],
      ['dose:a:r1', 'এখন অজানা ওষুধ খান'],
    ]);
  });

  it('never switches off the reminders of an item whose scan record is gone; it rings under its own name', async () => {
    const orphans = [
      vaultItem('gone', [reminder('r1', 8, 0)], { name: 'Napa 500 mg' }),
      vaultItem('old', [reminder('r1', 9, 0)]),
      vaultItem('banner', [reminder('r1', 10, 0, { notificationId: 'n1' })], { alertStyle: 'banner' }),
    ];
    store(orphans, []);
    const scheduled = jest.spyOn(alarm, 'schedule');
    await syncAlarms('en');
    useModule(null);
    await syncAlarms('en');
    expect(await readVaultItems()).toEqual(orphans);
    expect(cancelReminder).not.toHaveBeenCalled();
    expect(scheduled.mock.calls.map(([options]) => [options.id, options.body])).toEqual([
      ['dose:gone:r1', 'Take Napa 500 mg now'],
      ['dose:old:r1', 'Take Unknown Medicine now'],
    ]);
  });

  it('changes nothing when the history cannot be read', async () => {
    store([vaultItem('a', [reminder('r1', 8, 0)])]);
    await alarm.schedule(alarmOptions(vaultItem('old', []), reminder('r', 7, 0), 'x', 'en'));
    // The vault read succeeds, the history read after it throws.
    const original = fakeStorage.data.get.bind(fakeStorage.data);
    jest.spyOn(fakeStorage.data, 'get').mockImplementation((key: string) => {
      if (key === 'dovane_history') throw new Error('storage busy');
      return original(key);
    });
    await syncAlarms('en');
    expect(await alarm.list()).toEqual(['dose:old:r']);
    jest.restoreAllMocks();
  });

  it('loses no alarm of a reminder saved while a resync runs', async () => {
    useModule(slowModule(alarm));
    store([vaultItem('a', [reminder('r1', 8, 0), reminder('r2', 13, 0), reminder('r3', 20, 0)]), vaultItem('b', [reminder('r1', 9, 0)])]);
    const item = (await readVaultItems())[1];
    const saved = [reminder('new', 21, 0)];
    const save = async () => {
      // The reminder sheet's order: write the item, schedule its alarms, cancel the dropped reminder.
      const updated = await updateVaultItem('b', { reminders: saved });
      await scheduleMedicineAlarms(updated!, saved, 'Ace', 'en');
      await cancelMedicineAlarms('b', ['r1']);
    };
    await Promise.all([syncAlarms('en'), save()]);
    expect((await alarm.list()).sort()).toEqual(['dose:a:r1', 'dose:a:r2', 'dose:a:r3', 'dose:b:new']);
  });
});

describe('recordDoseAction', () => {
  const at = new Date(2026, 2, 5, 8, 5).getTime();

  async function record(previous: string | undefined, status: 'taken' | 'snoozed' | 'skipped', stock?: number) {
    store([vaultItem('a', [reminder('r1', 8, 0)], stock === undefined ? {} : { stock })]);
    if (previous) fakeStorage.set('doseLog:2026-03-05', { doses: { 'a:r1': { status: previous, at: 'x', notificationId: 'n' } }, planned: 2 });
    await recordDoseAction('a:r1', status, at, status === 'snoozed' ? at + 600_000 : undefined);
    return { entry: (await readDayLog('2026-03-05')).doses['a:r1'], stock: (await readVaultItems())[0].stock };
  }

  it.each([
    ['nothing', 'taken', 5, 'taken', 4],
    ['snoozed', 'taken', 5, 'taken', 4],
    ['skipped', 'taken', 0, 'taken', 0],
    ['taken', 'taken', 5, 'taken', 5],
    ['taken', 'snoozed', 5, 'taken', 5],
    ['nothing', 'taken', undefined, 'taken', undefined],
    ['taken', 'skipped', 5, 'skipped', 5],
  ] as const)('%s then %s (stock %s) leaves %s with stock %s', async (previous, status, stock, expected, expectedStock) => {
    const result = await record(previous === 'nothing' ? undefined : previous, status, stock);
    expect([result.entry.status, result.stock]).toEqual([expected, expectedStock]);
  });

  it('replaces the entry whole, with until only for a snooze, keeping the day\'s other fields', async () => {
    const { entry } = await record('taken', 'skipped');
    expect(entry).toEqual({ status: 'skipped', at: new Date(at).toISOString() });
    const snoozed = await record('skipped', 'snoozed');
    expect(snoozed.entry).toEqual({ status: 'snoozed', at: new Date(at).toISOString(), until: new Date(at + 600_000).toISOString() });
    expect((await readDayLog('2026-03-05')).planned).toBe(2);
  });

  it.each([
    ['a 22:30 dose answered at 00:10 into the evening before', 22, 30, new Date(2026, 2, 6, 0, 10), '2026-03-05'],
    ['an 08:00 dose answered at 08:05 into its own day', 8, 0, new Date(2026, 2, 5, 8, 5), '2026-03-05'],
    ['an 08:00 dose answered at 07:57 into its own day', 8, 0, new Date(2026, 2, 5, 7, 57), '2026-03-05'],
    ['a 21:00 dose answered from its notice the next morning into its evening', 21, 0, new Date(2026, 2, 6, 7, 0), '2026-03-05'],
  ])('writes %s', async (_case, hour, minute, answered, day) => {
    store([vaultItem('a', [reminder('r1', hour, minute)])]);
    await recordDoseAction('a:r1', 'taken', answered.getTime());
    expect((await readDayLog(day)).doses['a:r1']?.status).toBe('taken');
  });

  it('cancels the snooze notice of the entry it replaces, and keeps a notice id it is given', async () => {
    await record('snoozed', 'taken');
    expect(cancelReminder).toHaveBeenCalledWith('n');
    await recordDoseAction('a:r2', 'snoozed', at, at + 600_000, 'notice-2');
    expect((await readDayLog('2026-03-05')).doses['a:r2']).toMatchObject({ status: 'snoozed', notificationId: 'notice-2' });
  });

  it('writes a dose without a reminder into the local day of the action, not today', async () => {
    store([vaultItem('a', [])]);
    const lateYesterday = new Date();
    lateYesterday.setDate(lateYesterday.getDate() - 1);
    lateYesterday.setHours(23, 59, 0, 0);
    await recordDoseAction('a:r1', 'snoozed', lateYesterday.getTime(), 0);
    const key = `${lateYesterday.getFullYear()}-${String(lateYesterday.getMonth() + 1).padStart(2, '0')}-${String(lateYesterday.getDate()).padStart(2, '0')}`;
    expect((await readDayLog(key)).doses['a:r1']).toEqual({ status: 'snoozed', at: lateYesterday.toISOString() });
  });
});

describe('applyPendingAlarmActions', () => {
  const at = new Date(2026, 2, 5, 8, 0).getTime();
  let signals = 0;
  let stopListening: () => void;

  beforeEach(() => {
    signals = 0;
    stopListening = onDoseLogChanged(() => (signals += 1));
    store([vaultItem('a', [reminder('r1', 8, 0)], { stock: 10 }), vaultItem('b', [reminder('r1', 7, 30)], { stock: 10 })]);
  });
  afterEach(() => stopListening());

  const queue = (actions: unknown[]) => jest.spyOn(alarm, 'takeActions').mockResolvedValueOnce(JSON.stringify(actions));
  const day = async () => (await readDayLog('2026-03-05')).doses;
  const stocks = async () => (await readVaultItems()).map((item) => item.stock);

  it('records nothing and raises no signal for an empty queue, a failed take or text that is not JSON', async () => {
    await applyPendingAlarmActions();
    jest.spyOn(alarm, 'takeActions').mockRejectedValueOnce(new Error('bridge'));
    await applyPendingAlarmActions();
    jest.spyOn(alarm, 'takeActions').mockResolvedValueOnce('not json');
    await applyPendingAlarmActions();
    expect([signals, fakeStorage.data.has('doseLog:2026-03-05')]).toEqual([0, false]);
  });

  it('skips unknown actions, empty keys and times that are not finite, and still signals once', async () => {
    queue([{ doseKey: 'a:r1', action: 'dismissed', at }, { doseKey: '', action: 'taken', at }, { doseKey: 'a:r1', action: 'taken', at: null }, { doseKey: 'a:r1', action: 'taken', at: 'soon' }, null]);
    await applyPendingAlarmActions();
    // A time that is no time is dropped for good: written to no day, and not kept to be tried again.
    await applyPendingAlarmActions();
    const dayLogs = [...fakeStorage.data.keys()].filter((key) => key.startsWith('doseLog:'));
    expect([signals, dayLogs, await stocks()]).toEqual([1, [], [10, 10]]);
  });

  it('applies actions in queue order; a snooze after a taken dose keeps it taken', async () => {
    queue([
      { doseKey: 'a:r1', action: 'snoozed', at, until: at + 600_000 },
      { doseKey: 'a:r1', action: 'taken', at: at + 60_000 },
      { doseKey: 'b:r1', action: 'taken', at },
      { doseKey: 'b:r1', action: 'snoozed', at: at + 60_000, until: at + 660_000 },
    ]);
    await applyPendingAlarmActions();
    const doses = await day();
    expect([doses['a:r1'].status, doses['b:r1'].status, await stocks(), signals]).toEqual(['taken', 'taken', [9, 9], 1]);
  });

  it('records the rest of the batch when one action fails, and that one on the next pass', async () => {
    // b's 07:30 dose taken at 10:00 the next day.
    queue([{ doseKey: 'a:r1', action: 'taken', at }, { doseKey: 'b:r1', action: 'taken', at: at + 3_600_000 * 26 }]);
    fakeStorage.failWrites = 1;
    await applyPendingAlarmActions();
    expect([Object.keys(await day()), (await readDayLog('2026-03-06')).doses['b:r1']?.status, signals]).toEqual([[], 'taken', 1]);
    await applyPendingAlarmActions();
    expect([(await day())['a:r1']?.status, await stocks(), signals]).toEqual(['taken', [9, 9], 2]);
  });

  it('loses no dose marked in the app while queued actions are applied', async () => {
    queue([{ doseKey: 'a:r1', action: 'taken', at }]);
    await Promise.all([
      applyPendingAlarmActions(),
      updateDayLog('2026-03-05', (log) => withEntry(log, 'b:r1', { status: 'skipped', at: new Date(at).toISOString() })),
    ]);
    expect(Object.fromEntries(Object.entries(await day()).map(([key, entry]) => [key, entry.status]))).toEqual({ 'a:r1': 'taken', 'b:r1': 'skipped' });
  });
});

describe('snoozing and settling', () => {
  it('snoozes with the item\'s reminder, or one at 00:00 for a reminder the item no longer has', async () => {
    const snooze = jest.spyOn(alarm, 'snooze');
    const item = vaultItem('a', [reminder('r1', 8, 30)], { snoozeMinutes: 5 });
    const next = await snoozeAlarm(item, 'r1', 'Napa', 'en');
    await snoozeAlarm(item, 'gone', 'Napa', 'en');
    expect(next).toBeGreaterThan(Date.now());
    expect(snooze.mock.calls.map(([options, minutes]) => [options.id, options.hour, options.minute, minutes])).toEqual([
      ['dose:a:r1', 8, 30, 5],
      ['dose:a:gone', 0, 0, 5],
    ]);
  });

  it('cancelling a medicine\'s alarms takes its daily and its snooze alarm, and only those named', async () => {
    useModule(slowModule(alarm));
    const item = vaultItem('a', [reminder('r1', 8, 30), reminder('r2', 20, 0)]);
    await scheduleMedicineAlarms(item, item.reminders, 'Napa', 'en');
    await snoozeAlarm(item, 'r1', 'Napa', 'en');
    await snoozeAlarm(item, 'r2', 'Napa', 'en');
    await cancelMedicineAlarms('a', ['r1']);
    expect((await alarm.list()).sort()).toEqual(['dose:a:r2', 'snooze:a:r2']);
  });

  it('settling stops the ringing and cancels the snooze alarm but keeps the daily one', async () => {
    const item = vaultItem('a', [reminder('r1', 8, 30)]);
    await scheduleMedicineAlarms(item, item.reminders, 'Napa', 'en');
    await snoozeAlarm(item, 'r1', 'Napa', 'en');
    const stop = jest.spyOn(alarm, 'stopRinging');
    await settleAlarm('a:r1');
    expect([stop.mock.calls.length, await alarm.list()]).toEqual([1, ['dose:a:r1']]);
  });
});

describe('without the module, and with a module whose calls throw', () => {
  it('without the module reports no alarms, both permissions, and does nothing natively', async () => {
    useModule(null);
    store([vaultItem('a', [reminder('r1', 8, 0)])]);
    const item = vaultItem('a', [reminder('r1', 8, 0)]);
    expect([alarmsAvailable(), usesAlarm(item), alarmPermissions()]).toEqual([false, false, { exact: true, fullScreen: true }]);
    expect(await snoozeAlarm(item, 'r1', 'Napa', 'en')).toBeNull();
    await syncAlarms('en');
    await applyPendingAlarmActions();
    expect(await alarm.list()).toEqual([]);
  });

  it('absorbs every failing call, and counts a throwing permission check as allowed', async () => {
    useModule(throwingModule());
    store([vaultItem('a', [reminder('r1', 8, 0)])]);
    const item = vaultItem('a', [reminder('r1', 8, 0)]);
    await expect(scheduleMedicineAlarms(item, item.reminders, 'Napa', 'en')).resolves.toBeUndefined();
    await expect(cancelMedicineAlarms('a', ['r1'])).resolves.toBeUndefined();
    await expect(syncAlarms('en')).resolves.toBeUndefined();
    await expect(settleAlarm('a:r1')).resolves.toBeUndefined();
    await expect(applyPendingAlarmActions()).resolves.toBeUndefined();
    expect(await snoozeAlarm(item, 'r1', 'Napa', 'en')).toBeNull();
    expect(alarmPermissions()).toEqual({ exact: true, fullScreen: true });
  });

  it('reads a refused permission as refused', () => {
    alarm.setPermissions({ exact: false });
    expect(alarmPermissions()).toEqual({ exact: false, fullScreen: true });
  });
});

describe('dose-log change signal', () => {
  it('calls each listener once, in the order added, until removed; a failing one does not stop the rest', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const failing = () => {
      throw new Error('screen gone');
    };
    const removeFirst = onDoseLogChanged(first);
    onDoseLogChanged(first);
    const removeFailing = onDoseLogChanged(failing);
    const removeSecond = onDoseLogChanged(() => calls.push('second'));
    notifyDoseLogChanged();
    removeFirst();
    notifyDoseLogChanged();
    removeFailing();
    removeSecond();
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
