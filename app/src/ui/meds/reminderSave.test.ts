import type { BrivanaAlarmModule } from '../../alarms/contract';
import { alarmOptions } from '../../alarms/engine';
import { cancelReminder, requestReminderPermission, scheduleDailyReminder } from '../../alarms/notifications';
import { memoryAlarm, reminder, vaultItem } from '../../alarms/testing/fixtures';
import type { WebAlarm } from '../../alarms/webAlarm';
import { fakeStorage } from '../../records/testing/fakeStorage';
import { readVaultItems, type VaultItem } from '../../records/vault';
import { track } from '../../telemetry';
import { showAlert } from '../alert';
import type { ReminderForm } from './reminderForm';
import { saveReminders } from './reminderSave';

jest.mock('@react-native-async-storage/async-storage', () => require('../../records/testing/fakeStorage').fakeAsyncStorage);
jest.mock('../../alarms/notifications', () => ({
  requestReminderPermission: jest.fn(async () => true),
  scheduleDailyReminder: jest.fn(async (hour: number, minute: number) => `n-${hour}:${minute}`),
  cancelReminder: jest.fn(async () => undefined),
}));
jest.mock('../../telemetry', () => ({ track: jest.fn() }));
jest.mock('../alert', () => ({ showAlert: jest.fn() }));
const mockNative: { module: BrivanaAlarmModule | null } = { module: null };
jest.mock('../../alarms/native', () => ({
  get BrivanaAlarm() {
    return mockNative.module;
  },
}));

let alarm: WebAlarm;

beforeEach(() => {
  fakeStorage.reset();
  alarm = memoryAlarm();
  mockNative.module = alarm;
  jest.clearAllMocks();
});

const form = (over: Partial<ReminderForm> = {}): ReminderForm => ({
  times: [{ hour: 8, minute: 0 }, { hour: 20, minute: 0 }],
  stock: undefined,
  lowStockWarning: true,
  lowStockThreshold: 5,
  snoozeMinutes: 10,
  alertStyle: 'alarm',
  ...over,
});

async function given(item: VaultItem, alarmsOf: string[] = []) {
  fakeStorage.set('dovane_vault', [item]);
  for (const id of alarmsOf) {
    const options = alarmOptions(item, item.reminders.find((r) => r.id === id)!, 'Napa', 'en');
    await alarm.schedule(options);
    await alarm.snooze(options, 10);
  }
  return item;
}

const stored = async () => (await readVaultItems())[0];
const alarmIds = async () => (await alarm.list()).sort();

describe('saving reminders', () => {
  it('keeps the id of each time that stays, reschedules it with the new snooze and cancels a dropped one', async () => {
    const item = await given(vaultItem('1', [reminder('m', 8, 0), reminder('n', 13, 30)]), ['m', 'n']);
    const scheduled = jest.spyOn(alarm, 'schedule');
    await saveReminders(item, form({ snoozeMinutes: 15 }), 'Napa', 'en');

    const { reminders } = await stored();
    expect(reminders[0]).toEqual(reminder('m', 8, 0));
    expect(reminders[1]).toMatchObject({ enabled: true, hour: 20, minute: 0, frequency: 'custom' });
    expect(reminders[1].notificationId).toBeUndefined();
    expect(await alarmIds()).toEqual([`dose:1:${reminders[1].id}`, 'dose:1:m', 'snooze:1:m'].sort());
    expect(scheduled.mock.calls.map(([options]) => [options.id, options.snoozeMinutes])).toEqual([
      ['dose:1:m', 15], [`dose:1:${reminders[1].id}`, 15],
    ]);
    expect(jest.mocked(track).mock.calls).toEqual([['reminders_saved', { times: 2, stock_tracked: false }]]);
    expect(scheduleDailyReminder).not.toHaveBeenCalled();
  });

  it('moves an alarm-style item to daily notifications, cancelling its daily and snooze alarms', async () => {
    const item = await given(vaultItem('1', [reminder('m', 8, 0)]), ['m']);
    await saveReminders(item, form({ alertStyle: 'banner', times: [{ hour: 8, minute: 0 }] }), 'Napa', 'en');
    expect((await stored()).reminders).toEqual([reminder('m', 8, 0, { notificationId: 'n-8:0' })]);
    expect(scheduleDailyReminder).toHaveBeenCalledWith(8, 0, { title: 'Med Reminder', body: 'Time to take Napa' });
    expect(await alarm.list()).toEqual([]);
  });

  it('moves a banner item back to alarms, cancelling the notifications of its kept times', async () => {
    const item = await given(vaultItem('1', [reminder('m', 8, 0, { notificationId: 'old' })], { alertStyle: 'banner' }));
    await saveReminders(item, form({ times: [{ hour: 8, minute: 0 }] }), 'Napa', 'en');
    expect((await stored()).reminders).toEqual([reminder('m', 8, 0)]);
    expect(cancelReminder).toHaveBeenCalledWith('old');
    expect(await alarm.list()).toEqual(['dose:1:m']);
  });

  it('with no time asks no permission and drops every reminder with its notification and alarms', async () => {
    const item = await given(vaultItem('1', [reminder('m', 8, 0, { notificationId: 'n1' }), reminder('off', 9, 0, { enabled: false })]), ['m', 'off']);
    await saveReminders(item, form({ times: [], stock: 0 }), 'Napa', 'en');
    expect(requestReminderPermission).not.toHaveBeenCalled();
    expect(await stored()).toMatchObject({ reminders: [], stock: 0, stockFull: 0 });
    expect(cancelReminder).toHaveBeenCalledWith('n1');
    expect(await alarm.list()).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('reminders_saved', { times: 0, stock_tracked: true });
  });

  it('drops the second of two stored reminders of one time, cancelling its alarms', async () => {
    const item = await given(vaultItem('1', [reminder('a', 8, 0), reminder('b', 8, 0)]), ['a', 'b']);
    await saveReminders(item, form({ times: [{ hour: 8, minute: 0 }] }), 'Napa', 'en');
    expect((await stored()).reminders.map((r) => r.id)).toEqual(['a']);
    expect(await alarmIds()).toEqual(['dose:1:a', 'snooze:1:a']);
  });

  it('cancels the notifications it scheduled when the item cannot be written, so a retry adds none', async () => {
    mockNative.module = null;
    const item = await given(vaultItem('1', []));
    fakeStorage.failWrites = 1;
    await expect(saveReminders(item, form(), 'Napa', 'en')).rejects.toThrow('write failed');
    expect(jest.mocked(cancelReminder).mock.calls).toEqual([['n-8:0'], ['n-20:0']]);
    expect(track).not.toHaveBeenCalled();
    expect((await stored()).reminders).toEqual([]);
  });

  it('fails without touching alarms when the item is no longer in My Meds', async () => {
    const item = vaultItem('1', []);
    fakeStorage.set('dovane_vault', []);
    await expect(saveReminders(item, form(), 'Napa', 'en')).rejects.toThrow();
    expect(await alarm.list()).toEqual([]);
  });
});

describe('the one prompt after a save', () => {
  it.each([
    ['refused permission, alarm style', false, {}, 'Notifications disabled'],
    ['exact alarms and full screen refused', true, { exact: false, fullScreen: false }, 'Allow alarms on time'],
    ['only full screen refused', true, { fullScreen: false }, 'Show alarms on the lock screen'],
    ['everything allowed', true, {}, undefined],
  ])('%s', async (_case, granted, permissions, title) => {
    jest.mocked(requestReminderPermission).mockResolvedValueOnce(granted);
    alarm.setPermissions(permissions);
    const item = await given(vaultItem('1', []));
    await saveReminders(item, form(), 'Napa', 'en');
    expect(jest.mocked(showAlert).mock.calls.map(([shown]) => shown)).toEqual(title ? [title] : []);
    // A refused permission still leaves the native alarms scheduled.
    expect((await alarm.list()).length).toBe(2);
  });

  it('opens the page the prompt names', async () => {
    alarm.setPermissions({ exact: false });
    await saveReminders(await given(vaultItem('1', [])), form(), 'Napa', 'en');
    const buttons = jest.mocked(showAlert).mock.calls[0][2]!;
    expect(buttons.map((button) => button.text)).toEqual(['Not now', 'Open settings']);
    buttons[1].onPress!();
    await Promise.resolve();
    expect(alarm.settingsOpened()).toEqual(['exact']);
  });

  it('without the module serves alarm style by notifications and shows no alarm prompt', async () => {
    mockNative.module = null;
    await saveReminders(await given(vaultItem('1', [])), form(), 'Napa', 'en');
    expect((await stored()).reminders.map((r) => r.notificationId)).toEqual(['n-8:0', 'n-20:0']);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
