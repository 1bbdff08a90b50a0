import { ApiError, ResponseParseError, customFetch } from '../api/client';
import type { BrivanaAlarmModule } from '../alarms/contract';
import { alarmOptions } from '../alarms/engine';
import { cancelReminder, requestReminderPermission, scheduleDailyReminder } from '../alarms/notifications';
import { memoryAlarm, reminder, scanRecord, vaultItem } from '../alarms/testing/fixtures';
import type { WebAlarm } from '../alarms/webAlarm';
import { getAllScans } from './history';
import { fakeAsyncStorage, fakeStorage } from './testing/fakeStorage';
import {
  PRESCRIPTIONS_KEY,
  PrescriptionReadError,
  activatePrescription,
  blankMedicine,
  convertPrescriptionToAlarms,
  courseEndsAt,
  deactivatePrescription,
  endFinishedCourses,
  getPrescription,
  mealsByScanId,
  medicineName,
  prescriptionDate,
  readPrescription,
  readPrescriptions,
  savePrescription,
  type Prescription,
  type PrescriptionMedicine,
} from './prescriptions';
import { readVaultItems } from './vault';

jest.mock('@react-native-async-storage/async-storage', () => require('./testing/fakeStorage').fakeAsyncStorage);
jest.mock('../api/client', () => ({ ...jest.requireActual('../api/client'), customFetch: jest.fn() }));
jest.mock('../alarms/notifications', () => ({
  requestReminderPermission: jest.fn(async () => true),
  scheduleDailyReminder: jest.fn(async (hour: number, minute: number) => `n-${hour}:${minute}`),
  cancelReminder: jest.fn(async () => undefined),
}));
const mockNative: { module: BrivanaAlarmModule | null } = { module: null };
jest.mock('../alarms/native', () => ({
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

describe('dose times of a pattern', () => {
  it.each([
    ['1+0+1', 'after', ['08:30', '20:30']],
    ['1+1+1', 'bedtime', ['09:00', '14:00', '22:30']],
    ['½+0+½', 'before', ['08:00', '20:00']],
    ['0+1+0', 'with', ['13:45']],
    [' 1 + 0 + 1 ', 'any', ['09:00', '21:00']],
    ['1+0+1', 'after lunch', ['09:00', '21:00']],
    ['', 'after', []],
    ['1+1', 'after', []],
    ['1+1+1+1', 'after', []],
  ])('%j with meal %j gives %j', (pattern, meal, times) => {
    const shown = convertPrescriptionToAlarms(pattern, meal).map(({ hour, minute }) =>
      `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
    expect(shown).toEqual(times);
  });

  it('gives copies, so editing one medicine\'s times leaves the table alone', () => {
    convertPrescriptionToAlarms('1+0+0', 'after')[0].hour = 3;
    expect(blankMedicine().times).toEqual([{ hour: 8, minute: 30 }, { hour: 20, minute: 30 }]);
  });
});

describe('courseEndsAt', () => {
  const monday = new Date(2026, 2, 2, 10, 15);

  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, new Date(2026, 2, 2, 23, 59, 59)],
    [7, new Date(2026, 2, 8, 23, 59, 59)],
    [31, new Date(2026, 3, 1, 23, 59, 59)],
  ])('%s days from a Monday ends %s', (days, end) => {
    expect(courseEndsAt(days, monday)).toBe(end?.toISOString());
  });
});

describe('prescriptionDate', () => {
  it.each([
    ['2026-03-05', 'en', '5 Mar 2026'],
    ['05/03/2026', 'en', ''],
    ['', 'en', ''],
    ['2026-02-30', 'en', ''],
    ['2026-13-01', 'en', ''],
    ['2026-3-5', 'en', ''],
  ] as const)('%j in %s gives %j', (date, lang, shown) => {
    expect(prescriptionDate(date, lang)).toBe(shown);
  });

  it('writes Bengali dates with Bengali digits', () => {
    expect(prescriptionDate('2026-03-05', 'bn')).toMatch(/৫.*২০২৬/);
  });
});

describe('medicineName', () => {
  const medicine = { ...blankMedicine(), brand: 'Napa', strength: '650 mg' };
  it('uses the match over what was typed, and the typed brand without one', () => {
    expect(medicineName(medicine)).toBe('Napa 650 mg');
    expect(medicineName({ ...medicine, match: { brandName: 'Napa Extend', strength: '665 mg', genericName: '', dosageForm: '', manufacturer: '', price: '', source: 'list' } }))
      .toBe('Napa Extend 665 mg');
    expect(medicineName({ ...medicine, strength: '' })).toBe('Napa');
  });
});

describe('readPrescription', () => {
  const fetchMock = jest.mocked(customFetch);
  const response = (status: number) => ({ status, statusText: 'x', headers: new Headers() }) as unknown as Response;

  it.each([
    ['a 422 answer', 'not_prescription', new ApiError(response(422), { error: 'no prescription' }, 'POST', '/api/prescription/parse')],
    ['a 500 answer', 'failed', new ApiError(response(500), null, 'POST', '/api/prescription/parse')],
    ['a body that is not JSON', 'failed', new ResponseParseError(response(200), 'POST', '/api/prescription/parse', '<html>', new SyntaxError())],
    ['no connection', 'failed', new TypeError('Network request failed')],
  ])('turns %s into kind %s', async (_case, kind, failure) => {
    fetchMock.mockRejectedValueOnce(failure);
    const error = await readPrescription('abc').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrescriptionReadError);
    expect(error).toMatchObject({ kind, message: kind });
  });

  it('posts the photo alone as JSON and fills what the answer lacks', async () => {
    fetchMock.mockResolvedValueOnce({
      date: '2026-03-05',
      medicines: [{ pattern: '1+0+1', meal: 'after', durationDays: 5 }, { brand: 'Seclo', strength: '20 mg', pattern: '', meal: 'soon', note: 'if pain', match: { brandName: 'Seclo' } }],
      confidence: 0.9,
    });
    const prescription = await readPrescription('abc');
    expect(fetchMock).toHaveBeenCalledWith('/api/prescription/parse', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ imageBase64: 'abc' }),
    });
    expect(prescription).toMatchObject({
      doctor: { name: '', qualification: '', chamber: '' }, date: '2026-03-05', advice: '',
      medicines: [
        { brand: '', strength: '', form: '', note: '', match: null, durationDays: 5, times: [{ hour: 8, minute: 30 }, { hour: 20, minute: 30 }] },
        { brand: 'Seclo', meal: 'any', times: [], match: { brandName: 'Seclo' } },
      ],
    });
    expect(prescription).not.toHaveProperty('confidence');
    expect(prescription.id).toMatch(/^[0-9a-z]+-[0-9a-z]{1,8}$/);
    expect(new Set(prescription.medicines.map((medicine) => medicine.key)).size).toBe(2);
  });

  it('fails with an ordinary error for an answer without medicines or a medicine without a pattern', async () => {
    fetchMock.mockResolvedValueOnce({ doctor: {} });
    fetchMock.mockResolvedValueOnce({ medicines: [{ brand: 'Napa' }] });
    for (let i = 0; i < 2; i += 1) {
      const error = await readPrescription('abc').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(PrescriptionReadError);
    }
  });
});

describe('stored prescriptions', () => {
  it('reads stored cards with their empty defaults, and the oldest card\'s meal per record', async () => {
    fakeStorage.set(PRESCRIPTIONS_KEY, [
      { id: 'new', medicines: [{ scanId: 's1', meal: 'before', pattern: '1+0+0' }] },
      { id: 'old', doctor: null, medicines: [{ scanId: 's1', meal: 'after' }, { scanId: 's2', meal: 'with' }, { meal: 'any' }] },
      'junk',
    ]);
    const old = await getPrescription('old');
    expect(old).toMatchObject({ doctor: { name: '', qualification: '', chamber: '' }, date: '', advice: '' });
    expect(old?.medicines[0]).toMatchObject({ brand: '', times: [], match: null });
    expect(await mealsByScanId()).toEqual({ s1: 'after', s2: 'with' });
    expect(await getPrescription('junk')).toBeNull();
  });

  it('writes nothing when the list cannot be read', async () => {
    fakeStorage.set(PRESCRIPTIONS_KEY, [{ id: 'kept', medicines: [] }]);
    fakeStorage.failReads = 1;
    await expect(savePrescription(card([]))).rejects.toThrow('read failed');
    expect((await readPrescriptions()).map((p) => p.id)).toEqual(['kept']);
  });
});

const medicine = (brand: string, extra: Partial<PrescriptionMedicine> = {}): PrescriptionMedicine => ({
  ...blankMedicine(), brand, strength: '500 mg', durationDays: 5, ...extra,
});

function card(medicines: PrescriptionMedicine[]): Prescription {
  return {
    id: 'rx1', createdAt: '2026-03-01T00:00:00.000Z', doctor: { name: 'Dr. Rahman', qualification: '', chamber: '' },
    date: '2026-03-01', advice: '', condition: 'fever', medicines,
  };
}

describe('activatePrescription', () => {
  it('makes each medicine a My Meds item with reminders, a course end and alarms, and stores the card first', async () => {
    fakeStorage.set(PRESCRIPTIONS_KEY, [{ id: 'other', medicines: [] }]);
    const { card: stored, result } = await activatePrescription(
      card([medicine('Napa'), medicine('', { brand: '  ' }), medicine('Seclo', { times: [] })]), 'en');

    expect(result).toEqual({ medicines: 1, alarms: 2, notificationsBlocked: false });
    const [scan] = await getAllScans();
    expect(scan).toMatchObject({ name: 'Napa 500 mg', identified: true, dosage: '1+0+1 · After food · 5 days', primaryUse: 'For fever · Prescribed by Dr. Rahman' });
    const [item] = await readVaultItems();
    expect(item).toMatchObject({ scanId: scan.id, alertStyle: 'alarm', prescriptionId: 'rx1', courseEndsAt: courseEndsAt(5, Date.parse(stored.activatedAt!)) });
    expect(item.reminders.map((r) => [r.hour, r.minute, r.enabled, r.notificationId])).toEqual([[8, 30, true, undefined], [20, 30, true, undefined]]);
    expect(await alarm.list()).toEqual(item.reminders.map((r) => `dose:${scan.id}:${r.id}`));
    expect(stored.medicines.map((m) => m.scanId)).toEqual([scan.id, undefined, undefined]);
    expect((await readPrescriptions()).map((p) => [p.id, !!p.activatedAt])).toEqual([['rx1', true], ['other', false]]);
  });

  it('reuses a record by scanId, makes one when it was deleted, and replaces a banner item\'s old reminders', async () => {
    fakeStorage.set('dovane_history', [scanRecord('kept', 'Napa 500 mg')]);
    fakeStorage.set('dovane_vault', [vaultItem('kept', [reminder('old', 7, 0, { notificationId: 'n-old' })], { alertStyle: 'banner', stock: 12 })]);
    const { card: stored, result } = await activatePrescription(card([medicine('Napa', { scanId: 'kept' }), medicine('Seclo', { scanId: 'deleted' })]), 'en');

    expect(stored.medicines[0].scanId).toBe('kept');
    expect(stored.medicines[1].scanId).not.toBe('deleted');
    expect(result).toEqual({ medicines: 2, alarms: 4, notificationsBlocked: false });
    const kept = (await readVaultItems()).find((item) => item.scanId === 'kept')!;
    expect(kept).toMatchObject({ alertStyle: 'banner', stock: 12 });
    expect(kept.reminders.map((r) => r.notificationId)).toEqual(['n-8:30', 'n-20:30']);
    expect(jest.mocked(cancelReminder)).toHaveBeenCalledWith('n-old');
    expect(jest.mocked(requestReminderPermission)).toHaveBeenCalledTimes(1);
  });

  it('without the module asks permission once and, refused, still stores the reminders', async () => {
    mockNative.module = null;
    jest.mocked(requestReminderPermission).mockResolvedValueOnce(false);
    const { result } = await activatePrescription(card([medicine('Napa'), medicine('Seclo')]), 'en');
    expect(result).toEqual({ medicines: 2, alarms: 4, notificationsBlocked: true });
    expect(jest.mocked(requestReminderPermission)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(scheduleDailyReminder)).not.toHaveBeenCalled();
    expect((await readVaultItems()).map((item) => item.reminders.length)).toEqual([2, 2]);
  });

  it('gives a stored card whose medicine repeats a time one reminder and one alarm per time', async () => {
    const twice = medicine('Napa', { times: [{ hour: 8, minute: 45 }, { hour: 20, minute: 30 }, { hour: 8, minute: 45 }] });
    fakeStorage.set(PRESCRIPTIONS_KEY, [card([twice])]);
    const { result } = await activatePrescription((await getPrescription('rx1'))!, 'en');

    expect(result.alarms).toBe(2);
    const [item] = await readVaultItems();
    expect(item.reminders.map((r) => [r.hour, r.minute])).toEqual([[8, 45], [20, 30]]);
    expect(await alarm.list()).toEqual(item.reminders.map((r) => `dose:${item.scanId}:${r.id}`));
  });

  it('retried after failing part-way, reuses the records and items of the first attempt', async () => {
    const prescription = card([medicine('Napa'), medicine('Seclo')]);
    // The card's write fails once: every medicine is done by then, but the card never learns their scanIds.
    const setItem = fakeAsyncStorage.setItem.bind(fakeAsyncStorage);
    let failed = false;
    jest.spyOn(fakeAsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      if (key === PRESCRIPTIONS_KEY && !failed) {
        failed = true;
        throw new Error('write failed');
      }
      return setItem(key, value);
    });
    await expect(activatePrescription(prescription, 'en')).rejects.toThrow('write failed');
    const { card: stored, result } = await activatePrescription(prescription, 'en');

    expect(result.medicines).toBe(2);
    expect((await getAllScans()).length).toBe(2);
    const items = await readVaultItems();
    expect(items.map((item) => item.scanId).sort()).toEqual(stored.medicines.map((m) => m.scanId).sort());
    // Only the retry's reminders ring: one alarm per dose time, none left from the first attempt.
    expect((await alarm.list()).length).toBe(4);
  });
});

describe('turning off and ending courses', () => {
  it('deactivating takes the reminders and course end off, cancels their alarms and moves the card first', async () => {
    const { card: active } = await activatePrescription(card([medicine('Napa')]), 'en');
    await savePrescription({ ...card([]), id: 'newer' });
    const off = await deactivatePrescription(active);

    expect(off.activatedAt).toBeUndefined();
    const [item] = await readVaultItems();
    expect([item.reminders, item.courseEndsAt, item.prescriptionId]).toEqual([[], undefined, 'rx1']);
    expect(await alarm.list()).toEqual([]);
    expect((await readPrescriptions()).map((p) => p.id)).toEqual(['rx1', 'newer']);
  });

  it('disables ended courses once, and a reminder set again later is not bound to the old end', async () => {
    const end = '2026-03-05T17:59:59.000Z';
    fakeStorage.set('dovane_history', [scanRecord('a', 'Napa'), scanRecord('b', 'Seclo')]);
    fakeStorage.set('dovane_vault', [
      vaultItem('a', [reminder('r1', 8, 0), reminder('r2', 20, 0, { notificationId: 'n2' })], { courseEndsAt: end }),
      vaultItem('b', [reminder('r1', 9, 0)], { courseEndsAt: '2026-04-01T17:59:59.000Z' }),
    ]);
    for (const id of ['r1', 'r2']) await alarm.schedule(alarmOptions(vaultItem('a', []), reminder(id, 8, 0), 'Napa', 'en'));

    await endFinishedCourses(Date.parse(end));
    expect((await readVaultItems())[0].reminders.every((r) => r.enabled)).toBe(true);

    await endFinishedCourses(Date.parse(end) + 1);
    const [a, b] = await readVaultItems();
    expect(a).toEqual(vaultItem('a', [reminder('r1', 8, 0, { enabled: false }), reminder('r2', 20, 0, { enabled: false })]));
    expect(b.reminders[0].enabled).toBe(true);
    expect(await alarm.list()).toEqual([]);
    expect(jest.mocked(cancelReminder)).toHaveBeenCalledWith('n2');

    const writes = fakeStorage.writes;
    await endFinishedCourses(Date.parse(end) + 2);
    expect(fakeStorage.writes).toBe(writes);
    expect(alarmOptions(a, reminder('r3', 8, 0), 'Napa', 'en').endsAt).toBe(0);
  });
});
