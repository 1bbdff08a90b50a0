// The prescriptions store: reads a doctor's prescription from a photo on the server, keeps the cards on the
// phone, derives dose times from a dose pattern and the meal timing, and switches a card's alarms on and
// off by turning its medicines into My Meds items with daily reminders and a course end.

import type { Meal, MedicineMatch, PrescriptionDoctor, PrescriptionMedicineLine, PrescriptionReading } from '@mirva/shared';
import { ApiError, customFetch } from '../api/client';
import {
  cancelMedicineAlarms,
  remindersSwitchedOff,
  scheduleMedicineAlarms,
  usesAlarm,
} from '../alarms/engine';
import { cancelReminder, requestReminderPermission, scheduleDailyReminder } from '../alarms/notifications';
import { translate } from '../i18n/lookup';
import type { Language } from '../i18n/types';
import { addScanToHistory, getScanById, type ScanFields } from './history';
import { asArray, loadJson, updateJson } from './kv';
import {
  addToVault,
  courseEnd,
  createReminderId,
  readVaultItems,
  updateVaultItem,
  type AlertStyle,
  type Reminder,
  type VaultItem,
} from './vault';

export const PRESCRIPTIONS_KEY = 'dovane_prescriptions';

export type { Meal, MedicineMatch, PrescriptionDoctor };
/** Morning, noon and night slots joined by "+" ("1+0+1"); "" for as needed. */
export type DosePattern = string;

export interface DoseTime {
  hour: number;
  minute: number;
}

/** A medicine line as the server read it, kept with its reminder times; a course without days has none. */
export interface PrescriptionMedicine extends Omit<PrescriptionMedicineLine, 'durationDays'> {
  key: string;
  durationDays?: number;
  times: DoseTime[];
  /** The scan record standing for the medicine, once an activation gave it one. */
  scanId?: string;
}

/** A prescription as read, kept on the phone. */
export interface Prescription extends Omit<PrescriptionReading, 'medicines'> {
  id: string;
  createdAt: string;
  medicines: PrescriptionMedicine[];
  /** Present exactly while the prescription's alarms are on. */
  activatedAt?: string;
}

export interface ActivationResult {
  medicines: number;
  alarms: number;
  notificationsBlocked: boolean;
}

export class PrescriptionReadError extends Error {
  readonly name = 'PrescriptionReadError';
  readonly kind: 'not_prescription' | 'failed';

  constructor(kind: 'not_prescription' | 'failed') {
    super(kind);
    this.kind = kind;
  }
}

const MEALS: readonly Meal[] = ['before', 'after', 'with', 'bedtime', 'any'];

/** The dose time of the morning, noon and night slot for each meal timing. */
export const MealDoseTimes: Record<Meal, readonly [DoseTime, DoseTime, DoseTime]> = {
  before: [{ hour: 8, minute: 0 }, { hour: 13, minute: 30 }, { hour: 20, minute: 0 }],
  after: [{ hour: 8, minute: 30 }, { hour: 14, minute: 0 }, { hour: 20, minute: 30 }],
  with: [{ hour: 8, minute: 15 }, { hour: 13, minute: 45 }, { hour: 20, minute: 15 }],
  bedtime: [{ hour: 9, minute: 0 }, { hour: 14, minute: 0 }, { hour: 22, minute: 30 }],
  any: [{ hour: 9, minute: 0 }, { hour: 14, minute: 0 }, { hour: 21, minute: 0 }],
};

const toMeal = (meal: unknown): Meal => (MEALS.includes(meal as Meal) ? (meal as Meal) : 'any');

/** Up to eight random base-36 characters. */
export const newKey = (): string => Math.random().toString(36).slice(2, 10);

const newPrescriptionId = () => `${Date.now().toString(36)}-${newKey()}`;

export function convertPrescriptionToAlarms(pattern: DosePattern, meal: Meal | string): DoseTime[] {
  const slots = String(pattern ?? '').split('+');
  if (slots.length !== 3) return [];
  const row = MealDoseTimes[toMeal(meal)];
  return slots.flatMap((slot, index) => {
    const dose = slot.trim();
    return dose === '' || dose === '0' ? [] : [{ ...row[index] }];
  });
}

export function blankMedicine(): PrescriptionMedicine {
  return {
    key: newKey(),
    brand: '',
    strength: '',
    form: 'Tablet',
    pattern: '1+0+1',
    meal: 'after',
    durationDays: 7,
    note: '',
    match: null,
    times: convertPrescriptionToAlarms('1+0+1', 'after'),
  };
}

export function medicineName(medicine: PrescriptionMedicine): string {
  const [brand, strength] = medicine.match
    ? [medicine.match.brandName, medicine.match.strength]
    : [medicine.brand, medicine.strength];
  return `${brand ?? ''} ${strength ?? ''}`.trim();
}

export const mealKey = (meal: Meal | string): string => `rx.meal.${toMeal(meal)}`;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The prescription's date for display; "" for any text that is not a real "YYYY-MM-DD" date. */
export function prescriptionDate(date: string, lang: Language): string {
  const parts = ISO_DATE.exec(date ?? '');
  if (!parts) return '';
  const [year, month, day] = parts.slice(1).map(Number);
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  // Date rolls impossible days over ("2026-02-30" would become 2 March): such a date is no date.
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== day) return '';
  return local.toLocaleDateString(lang === 'bn' ? 'bn-BD' : 'en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
}

const hasCourse = (days: number | null | undefined): days is number =>
  typeof days === 'number' && Number.isFinite(days) && days >= 1;

/** 23:59:59 local time of the course's last day (the starting day counts as day 1), as ISO text. */
export function courseEndsAt(days: number | null | undefined, from: Date | number = Date.now()): string | undefined {
  if (!hasCourse(days)) return undefined;
  const end = new Date(from);
  end.setDate(end.getDate() + Math.floor(days) - 1);
  end.setHours(23, 59, 59, 0);
  return end.toISOString();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const isDoseTime = (value: unknown): value is DoseTime =>
  isRecord(value) && Number.isInteger(value.hour) && Number.isInteger(value.minute) &&
  (value.hour as number) >= 0 && (value.hour as number) <= 23 && (value.minute as number) >= 0 && (value.minute as number) <= 59;

function toDoctor(raw: unknown): PrescriptionDoctor {
  const doctor = isRecord(raw) ? raw : {};
  return { name: text(doctor.name), qualification: text(doctor.qualification), chamber: text(doctor.chamber) };
}

const sameTime = (a: DoseTime, b: DoseTime) => a.hour === b.hour && a.minute === b.minute;

/**
 * The times without repeats, first ones kept in place. Two equal times of one medicine would become two
 * reminders ringing as one dose, so a card never keeps them.
 */
export const distinctTimes = (times: DoseTime[]): DoseTime[] =>
  times.filter((time, index) => times.findIndex((other) => sameTime(other, time)) === index);

/**
 * A medicine with every field the screens read present: texts default to "", a missing match to null,
 * times to those of its pattern when none are given, and a repeated time is kept once. Other fields the
 * server sent are kept as they came.
 */
function toMedicine(raw: Record<string, unknown>): PrescriptionMedicine {
  const medicine: PrescriptionMedicine = {
    ...(raw as Partial<PrescriptionMedicine>),
    key: text(raw.key) || newKey(),
    brand: text(raw.brand),
    strength: text(raw.strength),
    form: text(raw.form),
    pattern: text(raw.pattern),
    meal: toMeal(raw.meal),
    note: text(raw.note),
    match: isRecord(raw.match) ? (raw.match as unknown as MedicineMatch) : null,
    times: Array.isArray(raw.times)
      ? distinctTimes(raw.times.filter(isDoseTime).map(({ hour, minute }) => ({ hour, minute })))
      : convertPrescriptionToAlarms(text(raw.pattern), toMeal(raw.meal)),
  };
  if (typeof raw.durationDays === 'number' && Number.isFinite(raw.durationDays)) medicine.durationDays = raw.durationDays;
  else delete medicine.durationDays;
  if (typeof raw.scanId === 'string' && raw.scanId) medicine.scanId = raw.scanId;
  else delete medicine.scanId;
  return medicine;
}

function toPrescription(raw: Record<string, unknown>): Prescription {
  const prescription: Prescription = {
    ...(raw as Partial<Prescription>),
    id: text(raw.id),
    createdAt: text(raw.createdAt),
    doctor: toDoctor(raw.doctor),
    date: text(raw.date),
    advice: text(raw.advice),
    medicines: asArray(raw.medicines).filter(isRecord).map(toMedicine),
  };
  if (!text(raw.condition)) delete prescription.condition;
  if (!text(raw.activatedAt)) delete prescription.activatedAt;
  return prescription;
}

const coercePrescriptions = (raw: unknown): Prescription[] =>
  asArray(raw).filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.id === 'string')
    .map(toPrescription);

const statusOf = (error: unknown): number | undefined =>
  error instanceof ApiError ? error.status : isRecord(error) && typeof error.status === 'number' ? error.status : undefined;

/** Sends the photo to the server and makes a new card of the answer; nothing is stored. */
export async function readPrescription(imageBase64: string): Promise<Prescription> {
  let answer: unknown;
  try {
    answer = await customFetch('/api/prescription/parse', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ imageBase64 }),
    });
  } catch (error) {
    throw new PrescriptionReadError(statusOf(error) === 422 ? 'not_prescription' : 'failed');
  }
  if (!isRecord(answer) || !Array.isArray(answer.medicines)) throw new Error('The answer holds no medicines');
  const medicines = answer.medicines.map((raw: unknown) => {
    if (!isRecord(raw) || typeof raw.pattern !== 'string') throw new Error('A medicine of the answer has no pattern');
    const { times: _ignored, scanId: _none, key: _key, ...fields } = raw;
    return toMedicine(fields);
  });
  return {
    id: newPrescriptionId(),
    createdAt: new Date().toISOString(),
    doctor: toDoctor(answer.doctor),
    date: text(answer.date),
    advice: text(answer.advice),
    medicines,
  };
}

export const readPrescriptions = (): Promise<Prescription[]> => loadJson(PRESCRIPTIONS_KEY, coercePrescriptions);

export async function getPrescription(id: string): Promise<Prescription | null> {
  return (await readPrescriptions()).find((prescription) => prescription.id === id) ?? null;
}

/** Stores the card first in the list, replacing the one with the same id. A failed read writes nothing. */
export async function savePrescription(prescription: Prescription): Promise<void> {
  await updateJson(PRESCRIPTIONS_KEY, coercePrescriptions, (list) => [
    prescription,
    ...list.filter((stored) => stored.id !== prescription.id),
  ]);
}

export async function deletePrescription(id: string): Promise<void> {
  const stored = await getPrescription(id);
  if (stored?.activatedAt) await deactivatePrescription(stored);
  await updateJson(PRESCRIPTIONS_KEY, coercePrescriptions, (list) =>
    list.some((entry) => entry.id === id) ? list.filter((entry) => entry.id !== id) : undefined,
  );
}

/** The parts that are not empty, joined by " · ", as every line of a card joins them. */
export const joinFilled = (parts: (string | false | null | undefined)[]): string =>
  parts.filter((part): part is string => !!part).join(' · ');

/** The scan record of a prescribed medicine, with texts in lang. */
export function scanFor(medicine: PrescriptionMedicine, prescription: Prescription, lang: Language): ScanFields {
  const { match } = medicine;
  const dosage = joinFilled([
    medicine.pattern,
    translate(mealKey(medicine.meal), lang),
    hasCourse(medicine.durationDays) && translate('rx.forDays', lang, { n: String(medicine.durationDays) }),
    medicine.note,
  ]);
  return {
    identified: true,
    name: medicineName(medicine),
    genericName: match?.genericName ?? '',
    manufacturer: match?.manufacturer ?? '',
    approximatePrice: match?.price ?? '',
    form: match?.dosageForm || medicine.form,
    dosage,
    dosagePoints: dosage ? [dosage] : [],
    primaryUse: joinFilled([
      !!prescription.condition && translate('rx.forCondition', lang, { condition: prescription.condition }),
      !!prescription.doctor.name && translate('rx.prescribedBy', lang, { name: prescription.doctor.name }),
    ]),
    generalInfo: '',
    warnings: '',
    packageImageUrl: null,
  };
}

/** Cancels the native alarms and the daily notifications of the reminders an item had. */
async function cancelItemReminders(scanId: string, reminders: Reminder[]): Promise<void> {
  await cancelMedicineAlarms(scanId, reminders.map((reminder) => reminder.id));
  for (const reminder of reminders) await cancelReminder(reminder.notificationId);
}

/**
 * The scan record that stands for the medicine. Besides the medicine's own scanId, an item this
 * prescription made in an earlier attempt that failed part-way (its card was never stored with the
 * scanId) is found by its record's name, so a retry does not make a second record and item.
 */
async function recordFor(
  medicine: PrescriptionMedicine,
  prescription: Prescription,
  items: VaultItem[],
  claimed: Set<string>,
  lang: Language,
): Promise<string> {
  if (medicine.scanId && (await getScanById(medicine.scanId).catch(() => null))) return medicine.scanId;
  const name = medicineName(medicine);
  for (const item of items) {
    if (item.prescriptionId !== prescription.id || claimed.has(item.scanId)) continue;
    if (prescription.medicines.some((other) => other !== medicine && other.scanId === item.scanId)) continue;
    const record = await getScanById(item.scanId).catch(() => null);
    if (record?.name === name) return item.scanId;
  }
  return (await addScanToHistory(scanFor(medicine, prescription, lang))).id;
}

/** Turns every medicine with times and a brand into a My Meds item with daily reminders and a course end. */
export async function activatePrescription(
  prescription: Prescription,
  lang: Language,
): Promise<{ card: Prescription; result: ActivationResult }> {
  const items = await readVaultItems();
  const now = new Date();
  const result: ActivationResult = { medicines: 0, alarms: 0, notificationsBlocked: false };
  const claimed = new Set<string>();
  let permission: boolean | undefined;
  const medicines: PrescriptionMedicine[] = [];

  for (const medicine of prescription.medicines) {
    if (medicine.times.length === 0 || !medicine.brand.trim()) {
      medicines.push(medicine);
      continue;
    }
    const scanId = await recordFor(medicine, prescription, items, claimed, lang);
    claimed.add(scanId);
    await addToVault(scanId, medicineName(medicine));
    const existing = items.find((item) => item.scanId === scanId);
    const alertStyle: AlertStyle = existing?.alertStyle ?? 'alarm';
    const base: VaultItem = { ...(existing ?? { scanId, addedAt: now.toISOString(), reminders: [] }), alertStyle };
    const rings = usesAlarm(base);
    if (!rings && permission === undefined) permission = await requestReminderPermission();
    const name = medicineName(medicine);
    const content = { title: translate('vault.notifTitle', lang), body: translate('vault.notifBody', lang, { name }) };

    const reminders: Reminder[] = [];
    for (const time of medicine.times) {
      const reminder: Reminder = { id: createReminderId(), enabled: true, hour: time.hour, minute: time.minute, frequency: 'custom' };
      const notificationId = !rings && permission ? await scheduleDailyReminder(time.hour, time.minute, content) : undefined;
      if (notificationId) reminder.notificationId = notificationId;
      reminders.push(reminder);
    }
    if (!rings && !permission) result.notificationsBlocked = true;

    const patch = {
      reminders,
      alertStyle,
      courseEndsAt: courseEndsAt(medicine.durationDays, now),
      prescriptionId: prescription.id,
    };
    let updated: VaultItem | null;
    try {
      updated = await updateVaultItem(scanId, patch);
    } catch (error) {
      // Notifications scheduled for reminders that were never stored would ring with nothing to stop them.
      for (const reminder of reminders) await cancelReminder(reminder.notificationId);
      throw error;
    }
    // The old reminders go only once the new ones are stored, so a resync running meanwhile cannot bring
    // back an alarm of a reminder that no longer exists.
    if (existing) await cancelItemReminders(scanId, existing.reminders);
    if (rings) await scheduleMedicineAlarms(updated ?? { ...base, ...patch }, reminders, name, lang);

    result.alarms += reminders.length;
    medicines.push({ ...medicine, scanId });
  }
  result.medicines = medicines.filter((medicine) => medicine.scanId && medicine.times.length > 0).length;
  const card: Prescription = { ...prescription, medicines, activatedAt: now.toISOString() };
  await savePrescription(card);
  return { card, result };
}

/** Takes every reminder and the course end off the card's medicines; they stay in My Meds. */
export async function deactivatePrescription(prescription: Prescription): Promise<Prescription> {
  const items = await readVaultItems();
  for (const medicine of prescription.medicines) {
    const item = medicine.scanId ? items.find((candidate) => candidate.scanId === medicine.scanId) : undefined;
    if (!item) continue;
    await updateVaultItem(item.scanId, { reminders: [], courseEndsAt: undefined });
    await cancelItemReminders(item.scanId, item.reminders);
  }
  const { activatedAt: _off, ...card } = prescription;
  await savePrescription(card);
  return card;
}

/**
 * Switches off the reminders of every item whose course has ended, with their alarms and notifications.
 * The past course end is cleared with them: reminders the user sets again later are not bound to a
 * course that is over (they would carry its end and never ring).
 */
export async function endFinishedCourses(now: Date | number = Date.now()): Promise<void> {
  const time = typeof now === 'number' ? now : now.getTime();
  for (const item of await readVaultItems()) {
    const end = courseEnd(item);
    if (end === undefined || end >= time) continue;
    const active = item.reminders.some((reminder) => reminder.enabled);
    await updateVaultItem(item.scanId, {
      courseEndsAt: undefined,
      ...(active && { reminders: remindersSwitchedOff(item.reminders) }),
    });
    if (active) await cancelItemReminders(item.scanId, item.reminders);
  }
}

/** Scan record id to meal of every prescribed medicine; the card stored last in the list (the oldest) wins. */
export async function mealsByScanId(): Promise<Record<string, Meal>> {
  const meals: Record<string, Meal> = {};
  for (const prescription of await readPrescriptions()) {
    for (const medicine of prescription.medicines) if (medicine.scanId) meals[medicine.scanId] = medicine.meal;
  }
  return meals;
}

