import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BrivanaAlarmModule } from '../alarms/contract';
import { applyPendingAlarmActions, scheduleMedicineAlarms, snoozeAlarm } from '../alarms/engine';
import { cancelAllReminders } from '../alarms/notifications';
import { memoryAlarm, reminder, scanRecord, vaultItem } from '../alarms/testing/fixtures';
import type { WebAlarm } from '../alarms/webAlarm';
import { fakeStorage } from '../records/testing/fakeStorage';
import { resetFirebaseData } from '../telemetry';
import { deleteFiles } from './appFiles';
import { clearLocalData, keysToClear, ownedFiles } from './localData';

jest.mock('@react-native-async-storage/async-storage', () => require('../records/testing/fakeStorage').fakeAsyncStorage);
jest.mock('../alarms/notifications', () => ({ cancelAllReminders: jest.fn(async () => undefined), cancelReminder: jest.fn() }));
jest.mock('../telemetry', () => ({ resetFirebaseData: jest.fn(async () => undefined) }));
jest.mock('./appFiles', () => ({
  appDirectories: () => ['file:///data/app/cache/', 'file:///data/app/files'],
  deleteFiles: jest.fn(async () => undefined),
}));
const mockNative: { module: BrivanaAlarmModule | null } = { module: null };
jest.mock('../alarms/native', () => ({
  get BrivanaAlarm() {
    return mockNative.module;
  },
}));

const KEPT = {
  dovane_lang: 'en',
  dovane_diagnostics: 'off',
  dovane_push_permission_asked: '1',
  dovane_indications: '{"indications":[]}',
};

const USER_KEYS = [
  'dovane_profile', 'dovane_history', 'dovane_vault', 'dovane_prescriptions', 'dovane_inbox', 'dovane_inbox_seen',
  'dovane_onboarding_done', 'dovane_name_asked', 'dovane_home_slides', 'dovane_blog_list', 'dovane_blog_saved',
  'dovane_auth_user', 'dovane_guest_mode', 'dovane_theme_preference', 'doseLog:2026-03-01', 'dailyTaken:2026-03-01',
  'dovane_guide_dismissed_bn', 'dovane_blog_article_dengue', 'dovane_indication_brands_paracetamol|tablet',
];

describe('which keys go', () => {
  it('picks every record, cache and flag, and keeps the settings and the indications directory', () => {
    const others = ['dovane_indications', 'dovane_lang', 'dovane_diagnostics', 'dovane_push_permission_asked', 'mirva.alarm.schedule', 'xdoseLog:1', 'dovane_profile_old'];
    expect(keysToClear([...others, ...USER_KEYS])).toEqual(USER_KEYS);
  });

  it.each([
    ['a camera capture in the cache', 'file:///data/app/cache/Camera/1.jpg', true],
    ['the cropped profile picture', 'file:///data/app/cache/ImagePicker/p.jpeg', true],
    ['a file among the documents', 'file:///data/app/files/x.jpg', true],
    ['a gallery original', 'content://media/external/images/5', false],
    ['a picture elsewhere on the phone', 'file:///storage/emulated/0/DCIM/a.jpg', false],
    ['a path that climbs out', 'file:///data/app/cache/../../DCIM/a.jpg', false],
    ['the directory itself', 'file:///data/app/cache/', false],
    ['a sibling whose name starts alike', 'file:///data/app/files2/a.jpg', false],
    ['a web object address', 'blob:http://127.0.0.1/1', false],
  ])('%s: deleted %p', (_case, uri, owned) => {
    expect(ownedFiles([uri, null], ['file:///data/app/cache/', 'file:///data/app/files'])).toEqual(owned ? [uri] : []);
  });
});

describe('clearLocalData', () => {
  let alarm: WebAlarm;
  const item = vaultItem('100', [reminder('r1', 8, 0), reminder('r2', 20, 0)]);

  beforeEach(async () => {
    fakeStorage.reset();
    jest.clearAllMocks();
    alarm = memoryAlarm();
    mockNative.module = alarm;
    for (const [key, value] of Object.entries(KEPT)) fakeStorage.set(key, value);
    for (const key of USER_KEYS) fakeStorage.set(key, '{}');
    fakeStorage.set('dovane_vault', [item]);
    fakeStorage.set('dovane_history', [{ ...scanRecord('100', 'Napa 500 mg'), imageUri: 'file:///data/app/cache/Camera/1.jpg' }]);
    fakeStorage.set('dovane_profile', { name: 'Rina', email: '', phone: '', profilePicture: 'content://media/external/images/5' });
    await scheduleMedicineAlarms(item, item.reminders, 'Napa 500 mg', 'en');
    await snoozeAlarm(item, 'r1', 'Napa 500 mg', 'en');
    alarm.press('100:r2', 'taken');
  });

  it('leaves only the kept keys, no alarm, no queued action, and deletes only app-owned photos', async () => {
    expect(await alarm.list()).toEqual(['dose:100:r1', 'dose:100:r2', 'snooze:100:r1']);
    await clearLocalData();
    expect(Object.fromEntries(fakeStorage.data)).toEqual(KEPT);
    expect(await alarm.list()).toEqual([]);
    expect(await alarm.takeActions()).toBe('[]');
    expect(cancelAllReminders).toHaveBeenCalled();
    expect(resetFirebaseData).toHaveBeenCalled();
    expect(deleteFiles).toHaveBeenCalledWith(['file:///data/app/cache/Camera/1.jpg']);
    // The queued "taken" press must not bring a day log back.
    await applyPendingAlarmActions();
    expect([...fakeStorage.data.keys()].filter((key) => key.startsWith('doseLog:'))).toEqual([]);
  });

  it('waits for alarm actions being applied, so the day log they write goes too', async () => {
    const applying = applyPendingAlarmActions();
    await clearLocalData();
    await applying;
    expect(Object.fromEntries(fakeStorage.data)).toEqual(KEPT);
  });

  it('cancels the alarms of My Meds even when the module cannot list them', async () => {
    jest.spyOn(alarm, 'list').mockRejectedValue(new Error('list failed'));
    const cancel = jest.spyOn(alarm, 'cancel');
    await clearLocalData();
    expect(cancel.mock.calls.map(([id]) => id).sort()).toEqual(['dose:100:r1', 'dose:100:r2', 'snooze:100:r1', 'snooze:100:r2']);
  });

  it.each([
    ['listing the keys', 'getAllKeys'],
    ['removing the keys', 'multiRemove'],
  ] as const)('a failure %s rejects and changes nothing else: alarms, queue and notifications stay', async (_case, method) => {
    const before = new Map(fakeStorage.data);
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('store failed'));
    await expect(clearLocalData()).rejects.toThrow('store failed');
    expect(fakeStorage.data).toEqual(before);
    expect(await alarm.list()).toEqual(['dose:100:r1', 'dose:100:r2', 'snooze:100:r1']);
    expect(cancelAllReminders).not.toHaveBeenCalled();
    expect(resetFirebaseData).not.toHaveBeenCalled();
    expect(deleteFiles).not.toHaveBeenCalled();
    // The queued press still reaches the day log once the store works again.
    await applyPendingAlarmActions();
    expect([...fakeStorage.data.keys()].some((key) => key.startsWith('doseLog:'))).toBe(true);
  });

  it('with only settings stored, calls no removal and resolves', async () => {
    fakeStorage.reset();
    for (const [key, value] of Object.entries(KEPT)) fakeStorage.set(key, value);
    const remove = jest.spyOn(AsyncStorage, 'multiRemove');
    await clearLocalData();
    expect(remove).not.toHaveBeenCalled();
    expect(Object.fromEntries(fakeStorage.data)).toEqual(KEPT);
  });
});
