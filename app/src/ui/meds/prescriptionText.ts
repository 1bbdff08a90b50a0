// The lines the prescription screens and the home card write about stored prescriptions.

import { count } from '../../content/indications';
import type { Translate } from '../../i18n/language';
import type { Language } from '../../i18n/types';
import {
  joinFilled,
  mealKey,
  prescriptionDate,
  type Prescription,
  type PrescriptionMedicine,
} from '../../records/prescriptions';

export interface PrescriptionCounts {
  total: number;
  active: number;
}

export const prescriptionCounts = (list: Prescription[]): PrescriptionCounts => ({
  total: list.length,
  active: list.filter((prescription) => !!prescription.activatedAt).length,
});

/** The home card's summary; the counts are null until the first read answered. */
export function savedSummary(counts: PrescriptionCounts | null, t: Translate, lang: Language): string {
  if (!counts || counts.total <= 0) return t('rx.savedNone');
  return t('rx.savedSummary', { n: count(counts.total, lang), a: count(counts.active, lang) });
}

const medicineCount = (prescription: Prescription, t: Translate, lang: Language) =>
  t('rx.medicineCount', { n: count(prescription.medicines.length, lang) });

/** The second line of a row in the list: condition, date and the number of medicines. */
export const listLine = (prescription: Prescription, t: Translate, lang: Language): string =>
  joinFilled([prescription.condition, prescriptionDate(prescription.date, lang), medicineCount(prescription, t, lang)]);

const daysOf = (medicine: PrescriptionMedicine): number =>
  typeof medicine.durationDays === 'number' && medicine.durationDays > 0 ? medicine.durationDays : 0;

/** The longest course among the medicines; 0 when none has an end. */
export const courseDays = (prescription: Prescription): number =>
  prescription.medicines.reduce((longest, medicine) => Math.max(longest, daysOf(medicine)), 0);

/** "10-day course · 3 medicines", or "Continuing course · 2 medicines" when no medicine has an end. */
export function courseLine(prescription: Prescription, t: Translate, lang: Language): string {
  const days = courseDays(prescription);
  const course = days > 0 ? t('rx.courseDays', { n: count(days, lang) }) : t('rx.courseOngoing');
  return `${course} · ${medicineCount(prescription, t, lang)}`;
}

/** A medicine's details on the card: generic name, pattern, meal and days. */
export function medicineDetails(medicine: PrescriptionMedicine, t: Translate, lang: Language): string {
  const { match } = medicine;
  const generic = match?.genericName
    ? match.source === 'ai' ? t('rx.aiShort', { generic: match.genericName }) : match.genericName
    : '';
  const days = daysOf(medicine);
  return joinFilled([
    generic,
    medicine.pattern || t('rx.asNeeded'),
    t(mealKey(medicine.meal)),
    days > 0 && t('rx.forDays', { n: count(days, lang) }),
  ]);
}

/** What the review form says about the server's match of a medicine. */
export function matchLine(medicine: PrescriptionMedicine, t: Translate): string {
  const { match } = medicine;
  if (!match) return t('rx.notMatched');
  if (match.source === 'ai') return t('rx.aiMatched', { generic: match.genericName });
  return joinFilled([match.genericName, match.manufacturer]);
}
