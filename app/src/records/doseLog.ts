// The day dose log: what the user did with each planned dose of a local calendar day, the rules that
// turn a dose and its entry into what screens show, and the streak of complete days.

import type { ScanRecord } from './history';
import { loadJson, updateJson, writeJson } from './kv';
import type { VaultItem } from './vault';

/** The scan record id, ":" and the reminder id, or ":anytime" for a medicine without enabled reminders. */
export type DoseKey = string;
export type DayMode = 'today' | 'past' | 'future';
export type DoseState = 'taken' | 'skipped' | 'upcoming' | 'missed' | 'snoozed' | 'due';
export type TimeBlock = 'morning' | 'afternoon' | 'evening' | 'night' | 'anytime';
export type DoseStatus = 'taken' | 'skipped' | 'snoozed';

/**
 * A My Meds item with its scan record. An item whose record was deleted from the history gets a stand-in
 * record named as the item was when added (recordGone), so that it can still be seen, taken and removed.
 */
export interface VaultEntry {
  vault: VaultItem;
  scan: ScanRecord;
  recordGone?: true;
}

export interface Dose {
  vault: VaultItem;
  scan: ScanRecord;
  key: DoseKey;
  /** Minute of the day, 0–1439; absent for an any-time dose. */
  minutes?: number;
}

export interface DoseLogEntry {
  status: DoseStatus;
  at: string;
  /** End of a snooze. */
  until?: string;
  /** The one-shot notice announcing a snooze's end, where no native alarm serves the dose. */
  notificationId?: string;
}

export interface DayLog {
  doses: Record<DoseKey, DoseLogEntry>;
  planned?: number;
}

export const DOSE_LOG_PREFIX = 'doseLog:';
export const STREAK_LOOKBACK_DAYS = 90;

const ANYTIME = 1440;
const STATUSES: readonly string[] = ['taken', 'skipped', 'snoozed'];

export const dayLogKey = (day: string) => DOSE_LOG_PREFIX + day;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as "YYYY-MM-DD". */
export const dayKey = (date: Date): string =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** Local midnight of the day a "YYYY-MM-DD" key names. */
export function dateOfKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** n local calendar days later at the same local clock time, across daylight-saving changes too. */
export function addDays(date: Date, n: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + n);
  return next;
}

/**
 * The day of the reminder's occurrence nearest to `at`, today's or yesterday's: the one a ringing dose
 * answers. A 22:30 dose snoozed past midnight is still that evening's dose, while an 08:00 dose answered
 * a few minutes early is today's. Without a reminder time, the day of `at`.
 */
export function occurrenceDay(time: { hour: number; minute: number } | undefined, at: Date): string {
  if (!time) return dayKey(at);
  const today = new Date(at.getFullYear(), at.getMonth(), at.getDate(), time.hour, time.minute);
  if (today.getTime() <= at.getTime()) return dayKey(at);
  const yesterday = addDays(today, -1);
  const nearer = at.getTime() - yesterday.getTime() < today.getTime() - at.getTime() ? yesterday : today;
  return dayKey(nearer);
}

/** The record that stands in for a deleted one: only the name the item was added with, if any. */
export const standInRecord = (item: VaultItem): ScanRecord => ({
  id: item.scanId,
  createdAt: item.addedAt,
  identified: false,
  packageImageUrl: null,
  ...(item.name ? { name: item.name } : {}),
});

/** Pairs each item, in My Meds order, with its scan record or a stand-in for one deleted from the history. */
export function vaultEntriesOf(items: VaultItem[], scans: ScanRecord[]): VaultEntry[] {
  const byId = new Map(scans.map((scan) => [scan.id, scan]));
  return items.map((vault) => {
    const scan = byId.get(vault.scanId);
    return scan ? { vault, scan } : { vault, scan: standInRecord(vault), recordGone: true };
  });
}

/** The day's doses by time of day; any-time doses last, ties in the order of the entries. */
export function dosesOf(entries: VaultEntry[]): Dose[] {
  const doses: Dose[] = [];
  for (const { vault, scan } of entries) {
    const enabled = vault.reminders.filter((reminder) => reminder.enabled);
    if (enabled.length === 0) doses.push({ vault, scan, key: `${vault.scanId}:anytime` });
    for (const reminder of enabled) {
      doses.push({ vault, scan, key: `${vault.scanId}:${reminder.id}`, minutes: reminder.hour * 60 + reminder.minute });
    }
  }
  return doses.sort((a, b) => (a.minutes ?? ANYTIME) - (b.minutes ?? ANYTIME));
}

export function doseState(dose: Dose, entry: DoseLogEntry | undefined, dayMode: DayMode, now: Date): DoseState {
  if (entry?.status === 'taken') return 'taken';
  if (entry?.status === 'skipped') return 'skipped';
  if (dayMode === 'future') return 'upcoming';
  if (dayMode === 'past') return 'missed';
  if (entry?.status === 'snoozed' && entry.until && Date.parse(entry.until) > now.getTime()) return 'snoozed';
  if (dose.minutes === undefined) return 'due';
  return dose.minutes <= now.getHours() * 60 + now.getMinutes() ? 'due' : 'upcoming';
}

export function timeBlock(minutes: number | undefined | null): TimeBlock {
  if (minutes == null) return 'anytime';
  const hour = Math.floor(minutes / 60);
  if (hour >= 5 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 16) return 'afternoon';
  if (hour >= 17 && hour <= 20) return 'evening';
  return 'night';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Only entries with a known status survive; anything else of the wrong shape reads as an empty log. */
export function coerceDayLog(raw: unknown): DayLog {
  const log: DayLog = { doses: {} };
  if (!isRecord(raw)) return log;
  if (isRecord(raw.doses)) {
    for (const [key, entry] of Object.entries(raw.doses)) {
      if (isRecord(entry) && STATUSES.includes(entry.status as string)) log.doses[key] = entry as unknown as DoseLogEntry;
    }
  }
  if (typeof raw.planned === 'number' && Number.isFinite(raw.planned)) log.planned = raw.planned;
  return log;
}

/** The stored log of a day; missing, unreadable or a failed read give an empty log. */
export const readDayLog = (day: string): Promise<DayLog> => loadJson(dayLogKey(day), coerceDayLog);

/** Stores the log whole, replacing what was there. */
export const writeDayLog = (day: string, log: DayLog): Promise<void> => writeJson(dayLogKey(day), log);

/**
 * Changes the freshly read log of a day, in turn with every other change of that day, so a dose marked
 * while another flow writes the same day is not lost. A failed read writes nothing and rejects; change
 * may return undefined to write nothing. Resolves with the log now stored.
 */
export const updateDayLog = (day: string, change: (log: DayLog) => DayLog | undefined): Promise<DayLog> =>
  updateJson(dayLogKey(day), coerceDayLog, change);

/** A copy of log with the dose's entry set, or removed for null. */
export function withEntry(log: DayLog, key: DoseKey, entry: DoseLogEntry | null): DayLog {
  const doses = { ...log.doses };
  if (entry) doses[key] = entry;
  else delete doses[key];
  return { ...log, doses };
}

/** A day counts towards the streak when a planned count is set and its taken doses reach it. */
export function isComplete(log: DayLog): boolean {
  if (!log.planned) return false;
  let taken = 0;
  for (const entry of Object.values(log.doses)) if (entry.status === 'taken') taken += 1;
  return taken >= log.planned;
}

/**
 * Today (when complete) plus every complete day before it, counting back from yesterday until the first
 * day that is not complete, at most 90 days back. One read per earlier day; an incomplete today does not
 * end the streak.
 */
export async function currentStreak(today: Date, todayLog: DayLog): Promise<number> {
  let streak = isComplete(todayLog) ? 1 : 0;
  for (let i = 1; i <= STREAK_LOOKBACK_DAYS; i += 1) {
    if (!isComplete(await readDayLog(dayKey(addDays(today, -i))))) break;
    streak += 1;
  }
  return streak;
}

type DaysKey = 'meds.underADay' | 'meds.aboutOneDay' | 'meds.aboutDays';

/** How long a stock lasts, in words: n is the whole days left. */
export function aboutDays(t: (key: DaysKey, params?: { n: number }) => string, n: number): string {
  if (n < 1) return t('meds.underADay');
  if (n === 1) return t('meds.aboutOneDay');
  return t('meds.aboutDays', { n });
}
