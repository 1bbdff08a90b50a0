// What the reminder sheet edits and the rules of each control, apart from the drawing, so that every
// edit can be checked alone.

import type { DoseTime } from '../../records/prescriptions';
import {
  DEFAULT_LOW_STOCK_THRESHOLD,
  DEFAULT_SNOOZE_MINUTES,
  type AlertStyle,
  type Reminder,
  type VaultItem,
} from '../../records/vault';

export const PRESET_TIMES = [
  { label: 'meds.morning', hour: 8, minute: 0 },
  { label: 'meds.afternoon', hour: 13, minute: 30 },
  { label: 'meds.evening', hour: 20, minute: 0 },
  { label: 'meds.night', hour: 22, minute: 30 },
] as const;

export const SNOOZE_CHOICES = [5, 10, 15, 30] as const;
export const MAX_STOCK = 999;
export const MIN_THRESHOLD = 1;
export const MAX_THRESHOLD = 60;
export const CUSTOM_TIME_START: DoseTime = { hour: 9, minute: 0 };

/** What the sheet hands its save: the times are in clock order with no two equal. */
export interface ReminderForm {
  times: DoseTime[];
  /** Undefined: the stock is not tracked. */
  stock: number | undefined;
  lowStockWarning: boolean;
  lowStockThreshold: number;
  snoozeMinutes: number;
  alertStyle: AlertStyle;
}

/** The form as the sheet holds it: the stock as the text of its field. */
export interface FormFields extends Omit<ReminderForm, 'stock'> {
  stockText: string;
}

export const minuteOfDay = (time: DoseTime): number => time.hour * 60 + time.minute;
export const byTime = (a: DoseTime, b: DoseTime): number => minuteOfDay(a) - minuteOfDay(b);
export const sameTime = (a: DoseTime, b: DoseTime): boolean => a.hour === b.hour && a.minute === b.minute;

/** The times in clock order, each once: two equal times would share one dose key. */
export function distinctTimes(times: readonly DoseTime[]): DoseTime[] {
  const sorted = times.map(({ hour, minute }) => ({ hour, minute })).sort(byTime);
  return sorted.filter((time, index) => index === 0 || !sameTime(time, sorted[index - 1]));
}

export function fieldsOf(item: VaultItem): FormFields {
  return {
    times: distinctTimes(item.reminders.filter((reminder) => reminder.enabled)),
    stockText: typeof item.stock === 'number' ? String(item.stock) : '',
    lowStockWarning: item.lowStockWarning !== false,
    lowStockThreshold: item.lowStockThreshold ?? DEFAULT_LOW_STOCK_THRESHOLD,
    snoozeMinutes: item.snoozeMinutes ?? DEFAULT_SNOOZE_MINUTES,
    alertStyle: item.alertStyle ?? 'alarm',
  };
}

export const hasTime = (times: readonly DoseTime[], time: DoseTime): boolean => times.some((chosen) => sameTime(chosen, time));

/** A preset tile: removes a chosen time, adds one that is not. */
export const toggleTime = (times: readonly DoseTime[], time: DoseTime): DoseTime[] =>
  hasTime(times, time) ? times.filter((chosen) => !sameTime(chosen, time)) : distinctTimes([...times, time]);

export const addTime = (times: readonly DoseTime[], time: DoseTime): DoseTime[] =>
  hasTime(times, time) ? [...times] : distinctTimes([...times, time]);

/** The chosen times that no preset tile shows, as chips. */
export const customTimes = (times: readonly DoseTime[]): DoseTime[] =>
  times.filter((time) => !PRESET_TIMES.some((preset) => sameTime(preset, time)));

// The hour runs round the whole day; the minute wraps within its hour and never carries into it.
export const stepHour = (time: DoseTime, delta: 1 | -1): DoseTime => ({ ...time, hour: (time.hour + delta + 24) % 24 });
export const stepMinute = (time: DoseTime, delta: 5 | -5): DoseTime => ({ ...time, minute: (time.minute + delta + 60) % 60 });
export const toHalf = (time: DoseTime, half: 'AM' | 'PM'): DoseTime =>
  ({ ...time, hour: (time.hour % 12) + (half === 'PM' ? 12 : 0) });
/** The hour on the 12-hour dial. */
export const dialHour = (hour: number): number => (hour % 12 === 0 ? 12 : hour % 12);

/** What the stock field keeps of a typed text: its digits, at most three. */
export const stockDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, 3);

export function stockOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? Math.min(Math.max(0, Math.floor(value)), MAX_STOCK) : 0;
}

/** The stock buttons: an empty field counts as 0, so minus gives 0 and plus 1. */
export const stepStock = (text: string, delta: 1 | -1): string =>
  String(Math.min(MAX_STOCK, Math.max(0, (stockOf(text) ?? 0) + delta)));

export const stepThreshold = (threshold: number, delta: 1 | -1): number =>
  Math.min(MAX_THRESHOLD, Math.max(MIN_THRESHOLD, threshold + delta));

/** Whole days the stock lasts at one per chosen time (at least one a day); undefined without a stock. */
export const refillDays = (stock: number | undefined, timesChosen: number): number | undefined =>
  stock === undefined ? undefined : Math.floor(stock / Math.max(1, timesChosen));

export const formOf = ({ stockText, ...fields }: FormFields): ReminderForm => ({ ...fields, stock: stockOf(stockText) });

/**
 * The count the stock bar measures against: a larger stock than the stored one is a refill and becomes
 * the full count; otherwise the larger of the two stands.
 */
export function stockFullOf(item: VaultItem, stock: number | undefined): number | undefined {
  if (stock === undefined) return undefined;
  if (stock > (item.stock ?? 0)) return stock;
  return Math.max(item.stockFull ?? 0, stock);
}

/**
 * Pairs each chosen time with the enabled reminder of the same time that keeps its id, each stored
 * reminder at most once: a second stored reminder of one time is left over, so that its alarms go.
 */
export function matchReminders(times: readonly DoseTime[], stored: readonly Reminder[]): (Reminder | undefined)[] {
  const used = new Set<Reminder>();
  return times.map((time) => {
    const match = stored.find((reminder) => reminder.enabled && !used.has(reminder) && sameTime(reminder, time));
    if (match) used.add(match);
    return match;
  });
}
