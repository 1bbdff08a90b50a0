// Local notifications in the browser: the Notification API, with the schedule kept in the page's storage
// and fired by a once-a-second clock check while the page is open. Same contract as the phone's layer.

import type { NotificationContent } from './notifications';
import { WEB_TICK_MS, lastDailyTime, newWebId, pageStorage, readStored, writeStored } from './webClock';

export type { NotificationContent } from './notifications';

export const WEB_NOTIFICATIONS_KEY = 'mirva.notifications';

interface ScheduledNotice extends NotificationContent {
  /** Daily at hour:minute local time, or once at `at` (epoch ms). */
  hour?: number;
  minute?: number;
  at?: number;
}

type Scheduled = Record<string, ScheduledNotice>;

export interface WebNotifications {
  /** What is scheduled now, by id. */
  scheduled(): Scheduled;
  /** Every notice shown so far in this page, in order. */
  shown(): NotificationContent[];
  tick(): void;
}

declare global {
  // eslint-disable-next-line no-var
  var __mirvaNotifications: WebNotifications | undefined;
}

const shownNotices: NotificationContent[] = [];
let lastCheck = Date.now();
let timer: ReturnType<typeof setInterval> | null = null;

const hasNotifications = () => typeof Notification !== 'undefined';
const read = (): Scheduled => readStored<Scheduled>(pageStorage(), WEB_NOTIFICATIONS_KEY, {});
const write = (value: Scheduled) => writeStored(pageStorage(), WEB_NOTIFICATIONS_KEY, value);

function show(content: NotificationContent): void {
  shownNotices.push({ title: content.title, body: content.body });
  try {
    if (hasNotifications() && Notification.permission === 'granted') {
      new Notification(content.title, { body: content.body, silent: false });
    }
  } catch {
    // Some browsers only allow notifications from a service worker; the notice is still counted as shown.
  }
}

function tick(): void {
  const time = Date.now();
  const from = lastCheck;
  lastCheck = time;
  if (time <= from) return;
  const all = read();
  const due: NotificationContent[] = [];
  let changed = false;
  for (const [id, notice] of Object.entries(all)) {
    if (notice.at != null) {
      if (notice.at > time) continue;
      if (notice.at > from) due.push(notice);
      delete all[id];
      changed = true;
    } else if (lastDailyTime(notice.hour ?? 0, notice.minute ?? 0, from, time) != null) {
      due.push(notice);
    }
  }
  if (changed) write(all);
  due.forEach(show);
}

function ensureTicking(): void {
  if (timer || typeof window === 'undefined') return;
  lastCheck = Date.now();
  timer = setInterval(tick, WEB_TICK_MS);
  globalThis.__mirvaNotifications = { scheduled: read, shown: () => [...shownNotices], tick };
}

function add(notice: ScheduledNotice): string {
  ensureTicking();
  const id = newWebId('notice');
  write({ ...read(), [id]: notice });
  return id;
}

export async function requestReminderPermission(): Promise<boolean> {
  try {
    ensureTicking();
    if (!hasNotifications()) return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export async function scheduleDailyReminder(
  hour: number,
  minute: number,
  content: NotificationContent,
): Promise<string | undefined> {
  try {
    return add({ title: content.title, body: content.body, hour, minute });
  } catch {
    return undefined;
  }
}

export async function notifyOnce(seconds: number, content: NotificationContent): Promise<string | undefined> {
  try {
    if (seconds > 0) return add({ title: content.title, body: content.body, at: Date.now() + seconds * 1000 });
    ensureTicking();
    show(content);
    return newWebId('notice');
  } catch {
    return undefined;
  }
}

export async function cancelReminder(id?: string | null): Promise<void> {
  if (!id) return;
  try {
    const all = read();
    if (!(id in all)) return;
    delete all[id];
    write(all);
  } catch {
    // Storage refused: nothing more can be done for this notice.
  }
}

export async function cancelAllReminders(): Promise<void> {
  try {
    write({});
  } catch {
    // Storage refused: nothing more can be done.
  }
}

// A reload must go on firing the reminders stored before it.
ensureTicking();
