// The edits of the new-prescription form, on the held record only: nothing here is stored.

import {
  convertPrescriptionToAlarms,
  distinctTimes,
  type DoseTime,
  type Meal,
  type Prescription,
  type PrescriptionMedicine,
} from '../../records/prescriptions';

/** Morning + noon + night; "" is taken only when needed. */
export const DOSE_PATTERNS = ['1+0+0', '0+0+1', '1+0+1', '1+1+1', '0+1+0', ''] as const;
export const MEALS: readonly Meal[] = ['before', 'after', 'with', 'bedtime', 'any'];

export const DATE_LIMIT = 10;
export const CONDITION_LIMIT = 80;
const LONGEST_COURSE = 365;
const DAY_MINUTES = 24 * 60;

/** The time moved by `minutes`, round the clock: 12:00 AM − 15 is 11:45 PM. */
export function shiftTime({ hour, minute }: DoseTime, minutes: number): DoseTime {
  const total = (((hour * 60 + minute + minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/** The course length typed: digits only (Bengali digits count as letters), at most 365; none for empty or 0. */
export function daysFromText(text: string): number | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  const days = digits === '' ? 0 : Number(digits);
  return days > 0 ? Math.min(days, LONGEST_COURSE) : undefined;
}

export const daysText = (days: number | null | undefined): string => (days && days > 0 ? String(days) : '');

export type MedicineChange = Partial<Pick<PrescriptionMedicine, 'brand' | 'strength' | 'pattern' | 'meal' | 'times' | 'match'>> & {
  /** Present (possibly undefined, for no end) when the course length changes. */
  durationDays?: number | undefined;
};

/** A brand edit: a match the new name no longer names is dropped, for good. */
export function brandChange(medicine: PrescriptionMedicine, brand: string): MedicineChange {
  const renamed = medicine.match && brand.trim().toLowerCase() !== medicine.match.brandName.toLowerCase();
  return renamed ? { brand, match: null } : { brand };
}

/**
 * The medicine with the change merged in. A new pattern or meal, even the one already chosen, sets the
 * times again from the dose-time table, so hand-moved times are given up.
 */
export function changeMedicine(medicine: PrescriptionMedicine, change: MedicineChange): PrescriptionMedicine {
  const merged: PrescriptionMedicine = { ...medicine, ...change };
  if ('durationDays' in change && change.durationDays === undefined) delete merged.durationDays;
  if ('pattern' in change || 'meal' in change) merged.times = convertPrescriptionToAlarms(merged.pattern, merged.meal);
  return merged;
}

/**
 * The record to store from the form: medicines without a brand are left out, each time once, the
 * condition trimmed and cut (none when empty); null when no medicine is left.
 */
export function reviewedPrescription(held: Prescription): Prescription | null {
  const medicines = held.medicines
    .filter((medicine) => medicine.brand.trim() !== '')
    .map((medicine) => ({ ...medicine, times: distinctTimes(medicine.times) }));
  if (medicines.length === 0) return null;
  const { condition = '', activatedAt: _never, ...rest } = held;
  const kept = condition.trim().slice(0, CONDITION_LIMIT);
  return { ...rest, medicines, ...(kept && { condition: kept }) };
}
