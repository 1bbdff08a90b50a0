// What the My Meds and home screens hold while shown: one day's dose log with the one way the app itself
// marks a dose, and the current time, refreshed once a minute and on return to the foreground.

import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { onDoseLogChanged, settleAlarm, snoozeAlarm, usesAlarm } from '../alarms/engine';
import { cancelReminder, notifyOnce } from '../alarms/notifications';
import { useLanguage } from '../i18n/language';
import { track } from '../telemetry';
import {
  type DayLog,
  dayKey,
  type Dose,
  type DoseLogEntry,
  type DoseStatus,
  updateDayLog,
  withEntry,
} from './doseLog';
import { adjustStock, DEFAULT_SNOOZE_MINUTES, isLowStock } from './vault';

export interface DoseLogState {
  log: DayLog;
  isLoaded: boolean;
  mark: (dose: Dose, status: DoseStatus | null) => Promise<void>;
  setPlanned: (n: number) => void;
  reload: () => Promise<void>;
}

const EMPTY_LOG: DayLog = { doses: {} };
const MINUTE_MS = 60_000;

const sameEntry = (a: DoseLogEntry | undefined, b: DoseLogEntry) => a?.status === b.status && a.at === b.at;

export function useDoseLog(day: Date, onStockChanged?: () => void): DoseLogState {
  const key = dayKey(day);
  const { lang, t } = useLanguage();
  const [log, setLog] = useState<DayLog>(EMPTY_LOG);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);

  // Refs, so that marks made one after another build on each other before the screen redraws.
  const currentKey = useRef(key);
  currentKey.current = key;
  const loaded = useRef<string | null>(null);
  const latest = useRef<DayLog>(EMPTY_LOG);
  const latestLoad = useRef(0);
  const pendingWrites = useRef(0);
  // Per dose key, the number of the latest mark: a snooze notice that arrives after a later mark of its
  // dose no longer belongs to the shown entry.
  const marks = useRef(new Map<string, number>());
  const context = useRef({ lang, t, onStockChanged });
  context.current = { lang, t, onStockChanged };

  const show = useCallback((next: DayLog) => {
    latest.current = next;
    setLog(next);
  }, []);

  const reload = useCallback(async () => {
    const day = currentKey.current;
    const load = ++latestLoad.current;
    // Read in turn with this day's queued writes, so a load never shows a log older than a mark just made.
    const next = await updateDayLog(day, () => undefined).catch(() => EMPTY_LOG);
    if (load !== latestLoad.current || day !== currentKey.current) return;
    show(next);
    loaded.current = day;
    setLoadedKey(day);
  }, [show]);

  /**
   * Shows the change at once and applies it to the freshly read stored log. A failed write is not
   * reported: the screen keeps showing the change. Resolves with the log as stored, or as shown.
   */
  const save = useCallback(
    async (change: (log: DayLog) => DayLog | undefined): Promise<DayLog> => {
      const day = currentKey.current;
      const shown = change(latest.current);
      if (shown) show(shown);
      pendingWrites.current += 1;
      try {
        const stored = await updateDayLog(day, change);
        // Once the last write is in, show the stored log: it also holds what other flows wrote meanwhile.
        if (pendingWrites.current === 1 && day === currentKey.current && loaded.current === day) show(stored);
        return stored;
      } catch {
        return latest.current;
      } finally {
        pendingWrites.current -= 1;
      }
    },
    [show],
  );

  useEffect(() => {
    void reload();
    const stopSignal = onDoseLogChanged(() => void reload());
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void reload();
    });
    return () => {
      stopSignal();
      appState.remove();
    };
  }, [key, reload]);

  /**
   * Stores the snooze notice's id in the entry it announces. When that entry has been replaced meanwhile
   * (a second quick snooze, a dose taken), nothing could cancel the notice later, so it is cancelled now.
   */
  const keepSnoozeNotice = useCallback(
    async (doseKey: string, entry: DoseLogEntry, notice: string, markNumber: number) => {
      if (marks.current.get(doseKey) !== markNumber) {
        await cancelReminder(notice);
        return;
      }
      const stored = await save((current) =>
        sameEntry(current.doses[doseKey], entry)
          ? withEntry(current, doseKey, { ...current.doses[doseKey], notificationId: notice })
          : undefined,
      );
      const keptIn = (candidate: DayLog) => candidate.doses[doseKey]?.notificationId === notice;
      if (!keptIn(stored) || !keptIn(latest.current)) await cancelReminder(notice);
    },
    [save],
  );

  const mark = useCallback(
    async (dose: Dose, status: DoseStatus | null) => {
      if (loaded.current !== currentKey.current) return;
      const unchanged = (entry: DoseLogEntry | undefined) =>
        status === null ? !entry : status === entry?.status && status !== 'snoozed';
      if (unchanged(latest.current.doses[dose.key])) return;

      const markNumber = (marks.current.get(dose.key) ?? 0) + 1;
      marks.current.set(dose.key, markNumber);
      const { lang: language, t: text, onStockChanged: stockChanged } = context.current;
      const now = Date.now();
      const today = currentKey.current === dayKey(new Date(now));
      const snoozeMinutes = dose.vault.snoozeMinutes ?? DEFAULT_SNOOZE_MINUTES;
      const entry: DoseLogEntry | null = status ? { status, at: new Date(now).toISOString() } : null;
      if (entry?.status === 'snoozed') entry.until = new Date(now + snoozeMinutes * MINUTE_MS).toISOString();

      // What the entry replaces is decided on the log as stored, inside the day's queue: a notification
      // button or the alarm screen may have logged the dose since the screen last read it, and the
      // stock must move once per dose taken, not once per place that took it.
      let replaced: DoseLogEntry | undefined;
      let changed = false;
      await save((current) => {
        replaced = current.doses[dose.key];
        changed = !unchanged(replaced);
        return changed ? withEntry(current, dose.key, entry) : undefined;
      });
      if (!changed) return;
      const previous: DoseLogEntry | undefined = replaced;

      track('dose_marked', { action: status ?? 'undone' });
      const name = dose.scan?.name || text('home.unknownMedicine');
      // Only today's dose can be ringing: marking an earlier day's leaves today's alarm alone.
      const nativelyServed = today && usesAlarm(dose.vault) && dose.minutes !== undefined;

      if (previous?.status === 'snoozed') await cancelReminder(previous.notificationId);
      if (nativelyServed && status !== 'snoozed') await settleAlarm(dose.key);
      if (entry?.status === 'snoozed') {
        // A native snooze that did not take would leave the dose silent for good: it stops ringing and
        // comes back as a one-shot notice instead, as a banner-style dose does.
        const ringsAgain = nativelyServed &&
          (await snoozeAlarm(dose.vault, dose.key.slice(dose.key.indexOf(':') + 1), name, language)) != null;
        if (nativelyServed && !ringsAgain) await settleAlarm(dose.key);
        if (!ringsAgain) {
          const notice = await notifyOnce(snoozeMinutes * 60, {
            title: text('vault.notifTitle'),
            body: text('vault.notifBody', { name }),
          });
          if (notice) await keepSnoozeNotice(dose.key, entry, notice, markNumber);
        }
      }

      const delta = (status === 'taken' ? -1 : 0) + (previous?.status === 'taken' ? 1 : 0);
      if (delta === 0) return;
      const wasLow = isLowStock(dose.vault);
      const updated = await adjustStock(dose.vault.scanId, delta);
      if (updated && typeof updated.stock === 'number' && isLowStock(updated) && !wasLow) {
        await notifyOnce(0, {
          title: text('meds.lowStockTitle', { name }),
          body: text('meds.lowStockNotice', { n: String(updated.stock) }),
        });
      }
      stockChanged?.();
    },
    [save, keepSnoozeNotice],
  );

  const setPlanned = useCallback(
    (n: number) => {
      if (loaded.current !== currentKey.current || latest.current.planned === n) return;
      void save((current) => (current.planned === n ? undefined : { ...current, planned: n }));
    },
    [save],
  );

  return { log, isLoaded: loadedKey === key, mark, setPlanned, reload };
}

/** The current time, refreshed every minute (counted from mount) and whenever the app becomes active. */
export function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), MINUTE_MS);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') setNow(new Date());
    });
    return () => {
      clearInterval(timer);
      appState.remove();
    };
  }, []);
  return now;
}
