// What the My Meds screen derives from its records: the day looked at, the week strip, the progress
// line, and each vault card's stock figures. Free of drawing, so each rule can be checked alone.

import type { TextParams } from '../../i18n/lookup';
import { addDays, dateOfKey, dayKey, type DayMode, type Dose, type DoseState } from '../../records/doseLog';
import { formatTime, splitStrength } from '../../records/format';
import type { ScanRecord } from '../../records/history';
import { dosesPerDay, type VaultItem } from '../../records/vault';

export function dayModeOf(day: Date, today: Date): DayMode {
  if (dayKey(day) === dayKey(today)) return 'today';
  return day.getTime() < dateOfKey(dayKey(today)).getTime() ? 'past' : 'future';
}

/** The seven days, Sunday first, of the week holding today, each at local midnight. */
export function weekOf(today: Date): Date[] {
  const midnight = dateOfKey(dayKey(today));
  const sunday = addDays(midnight, -midnight.getDay());
  return Array.from({ length: 7 }, (_, index) => addDays(sunday, index));
}

export const STILL_TO_TAKE: readonly DoseState[] = ['due', 'snoozed', 'upcoming'];

/** The next-dose line as a string-table key and its parameters. */
export function nextDoseLine(doses: Dose[], states: DoseState[]): [key: string, params?: TextParams] {
  if (doses.length === 0) return ['home.noMedicines'];
  const index = states.findIndex((state) => STILL_TO_TAKE.includes(state));
  if (index >= 0) {
    const dose = doses[index];
    const [name] = splitStrength(dose.scan.name ?? '');
    if (dose.minutes === undefined) return ['meds.nextIs', { name }];
    return ['meds.nextAt', { name, time: formatTime(Math.floor(dose.minutes / 60), dose.minutes % 60) }];
  }
  const missed = states.filter((state) => state === 'missed').length;
  return missed > 0 ? ['meds.missedDoses', { n: missed }] : ['meds.allDone'];
}

/** Scan records not yet in My Meds, in history order. */
export const candidatesOf = (scans: ScanRecord[], items: VaultItem[]): ScanRecord[] => {
  const kept = new Set(items.map((item) => item.scanId));
  return scans.filter((scan) => !kept.has(scan.id));
};

/** Whole days a tracked stock lasts at the item's enabled reminders (one a day at least). */
export const daysLeft = (item: VaultItem): number | undefined =>
  typeof item.stock === 'number' ? Math.floor(item.stock / dosesPerDay(item)) : undefined;

/**
 * The stock bar's fill in percent of the full count (or of the stock, when it is larger): never below
 * 4, so that an empty stock still shows a sliver.
 */
export function barPercent(item: VaultItem): number | undefined {
  if (typeof item.stock !== 'number') return undefined;
  const full = Math.max(item.stockFull ?? 0, item.stock, 1);
  return Math.min(100, Math.max(4, Math.round((item.stock / full) * 100)));
}
