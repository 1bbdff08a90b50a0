// The web build's stand-in for the native alarm module. It keeps its schedule and its queue of button
// presses in the page's storage, rings (raises "onAlarm") while the page is open at the local time of
// each daily alarm and each snooze, and lets browser tests press the notification buttons through
// `window.__mirvaAlarm`.

import {
  DOSE_ALARM_PREFIX,
  SNOOZE_ALARM_PREFIX,
  type AlarmEvent,
  type AlarmOptions,
  type BrivanaAlarmModule,
  type PendingAlarmAction,
} from './contract';
import { WEB_TICK_MS, lastDailyTime, readStored, writeStored } from './webClock';

export const WEB_ALARM_SCHEDULE_KEY = 'mirva.alarm.schedule';
export const WEB_ALARM_QUEUE_KEY = 'mirva.alarm.queue';
export const WEB_ALARM_PERMISSIONS_KEY = 'mirva.alarm.permissions';

/** A scheduled alarm: daily at options.hour:minute, or once at `at` (snoozes). */
interface StoredAlarm {
  options: AlarmOptions;
  at?: number;
}

type Schedule = Record<string, StoredAlarm>;
type ButtonAction = 'taken' | 'snoozed';

export interface AlarmPermissions {
  exact: boolean;
  fullScreen: boolean;
}

export interface WebAlarm extends BrivanaAlarmModule {
  /** A press of the notification's take or snooze button: queues the action and raises a non-ringing event. */
  press(doseKey: string, action: ButtonAction): void;
  /** Rings every alarm whose time came since the last check; runs every second once started. */
  tick(): void;
  /** Dose keys ringing now. */
  ringing(): string[];
  setPermissions(permissions: Partial<AlarmPermissions>): void;
  isShownOverLockScreen(): boolean;
  /** The settings pages opened so far, in order ("exact", "fullScreen"). */
  settingsOpened(): string[];
  start(): void;
  stop(): void;
}

export interface WebAlarmEnvironment {
  storage?: Storage;
  now?: () => number;
}

const MINUTE_MS = 60_000;

const isClockTime = (hour: unknown, minute: unknown) =>
  Number.isInteger(hour) && Number.isInteger(minute) && (hour as number) >= 0 && (hour as number) <= 23 &&
  (minute as number) >= 0 && (minute as number) <= 59;

export function createWebAlarm({ storage, now = Date.now }: WebAlarmEnvironment = {}): WebAlarm {
  const listeners = new Set<(event: AlarmEvent) => void>();
  const ringingNow = new Set<string>();
  const opened: string[] = [];
  let overLockScreen = false;
  let lastCheck = now();
  let timer: ReturnType<typeof setInterval> | null = null;

  // The schedule is read from storage once and written through on every change; a page reload builds a
  // new stand-in that reads it again.
  let stored: Schedule | null = null;
  const schedule = (): Schedule => {
    stored ??= readStored<Schedule>(storage, WEB_ALARM_SCHEDULE_KEY, {});
    return { ...stored };
  };
  const saveSchedule = (value: Schedule) => {
    stored = value;
    writeStored(storage, WEB_ALARM_SCHEDULE_KEY, value);
  };
  const queue = (): PendingAlarmAction[] => readStored<PendingAlarmAction[]>(storage, WEB_ALARM_QUEUE_KEY, []);
  const permissions = (): AlarmPermissions => ({
    exact: true,
    fullScreen: true,
    ...readStored<Partial<AlarmPermissions>>(storage, WEB_ALARM_PERMISSIONS_KEY, {}),
  });

  const emit = (event: AlarmEvent) => {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // A listener's failure must not keep the others from hearing the alarm.
      }
    }
  };

  const ring = (doseKey: string) => {
    ringingNow.add(doseKey);
    emit({ type: 'ringing', doseKey });
  };

  // A pressed snooze counts from the press, so the logged entry and the alarm agree to the millisecond.
  const setSnooze = (options: AlarmOptions, minutes: number, from = now()): number => {
    const at = from + minutes * MINUTE_MS;
    const all = schedule();
    all[SNOOZE_ALARM_PREFIX + options.doseKey] = { options, at };
    saveSchedule(all);
    ringingNow.delete(options.doseKey);
    return at;
  };

  const tick = () => {
    const time = now();
    const from = lastCheck;
    lastCheck = time;
    if (time <= from) return;
    const all = schedule();
    const due: string[] = [];
    let changed = false;
    for (const [id, alarm] of Object.entries(all)) {
      const { options } = alarm;
      if (alarm.at != null) {
        if (alarm.at > time) continue;
        if (alarm.at > from) due.push(options.doseKey);
        delete all[id];
        changed = true;
        continue;
      }
      const at = lastDailyTime(options.hour, options.minute, from, time);
      if (at != null && (!options.endsAt || at <= options.endsAt)) due.push(options.doseKey);
    }
    if (changed) saveSchedule(all);
    for (const doseKey of due) ring(doseKey);
  };

  const alarm: WebAlarm = {
    async schedule(options) {
      if (!options || typeof options.id !== 'string' || !isClockTime(options.hour, options.minute)) {
        throw new Error('invalid alarm options');
      }
      const all = schedule();
      all[options.id] = { options };
      saveSchedule(all);
    },
    async cancel(id) {
      const all = schedule();
      if (!(id in all)) return;
      delete all[id];
      saveSchedule(all);
    },
    async list() {
      return Object.keys(schedule());
    },
    async snooze(options, minutes) {
      return setSnooze(options, minutes);
    },
    async stopRinging() {
      ringingNow.clear();
    },
    async takeActions() {
      const actions = queue();
      writeStored(storage, WEB_ALARM_QUEUE_KEY, []);
      return JSON.stringify(actions);
    },
    canScheduleExactAlarms: () => permissions().exact,
    canUseFullScreenIntent: () => permissions().fullScreen,
    async openExactAlarmSettings() {
      opened.push('exact');
    },
    async openFullScreenIntentSettings() {
      opened.push('fullScreen');
    },
    async setShowOverLockScreen(show) {
      overLockScreen = show;
    },
    addListener(_event, callback) {
      listeners.add(callback);
      return { remove: () => void listeners.delete(callback) };
    },

    press(doseKey, action) {
      const at = now();
      const scheduled = schedule()[DOSE_ALARM_PREFIX + doseKey]?.options;
      const entry: PendingAlarmAction = { doseKey, action, at };
      if (action === 'snoozed') {
        const minutes = scheduled?.snoozeMinutes ?? 10;
        entry.until = scheduled ? setSnooze(scheduled, minutes, at) : at + minutes * MINUTE_MS;
      } else {
        ringingNow.delete(doseKey);
        void alarm.cancel(SNOOZE_ALARM_PREFIX + doseKey);
      }
      writeStored(storage, WEB_ALARM_QUEUE_KEY, [...queue(), entry]);
      emit({ type: 'action', doseKey });
    },
    tick,
    ringing: () => [...ringingNow],
    setPermissions(next) {
      writeStored(storage, WEB_ALARM_PERMISSIONS_KEY, { ...permissions(), ...next });
    },
    isShownOverLockScreen: () => overLockScreen,
    settingsOpened: () => [...opened],
    start() {
      if (timer) return;
      lastCheck = now();
      timer = setInterval(tick, WEB_TICK_MS);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
  return alarm;
}
