import type { Page } from '@playwright/test';
import type { AlarmOptions } from '../../../app/src/alarms/contract';

// Stored records seeded into the page's key-value store (localStorage on web) before the app loads, and
// readers of what the app and its web stand-ins stored.

export interface SeedReminder {
  id: string;
  hour: number;
  minute: number;
  enabled?: boolean;
  frequency?: 'custom';
  notificationId?: string;
}

export interface SeedItem {
  scanId: string;
  reminders: SeedReminder[];
  stock?: number;
  stockFull?: number;
  lowStockWarning?: boolean;
  snoozeMinutes?: number;
  alertStyle?: 'alarm' | 'banner';
  courseEndsAt?: string;
  /** The name the medicine was added with. */
  name?: string;
}

export const scanRecord = (id: string, name: string) => ({
  id,
  createdAt: '2026-03-01T06:00:00.000Z',
  identified: true,
  name,
  genericName: 'Paracetamol',
  dosagePoints: [],
  lang: 'en',
  packageImageUrl: null,
  imageUri: null,
});

export const vaultItem = ({ reminders, ...item }: SeedItem) => ({
  addedAt: '2026-03-01T06:00:00.000Z',
  ...item,
  reminders: reminders.map((reminder) => ({ enabled: true, frequency: 'custom', ...reminder })),
});

export interface Seed {
  lang?: 'en' | 'bn';
  scans?: ReturnType<typeof scanRecord>[];
  items?: SeedItem[];
  /** Values of other keys (the stand-ins' own stores, day logs): texts as they are, anything else as JSON. */
  extra?: Record<string, unknown>;
}

/**
 * Stores the records on the first load of the page only: a reload must find what the app wrote, not the
 * seed again. Onboarding is marked done so the app opens on home.
 */
export async function seedRecords(page: Page, { lang, scans = [], items = [], extra = {} }: Seed): Promise<void> {
  const values: Record<string, string> = {
    dovane_onboarding_done: '1',
    dovane_name_asked: '1',
    dovane_history: JSON.stringify(scans),
    dovane_vault: JSON.stringify(items.map(vaultItem)),
  };
  if (lang) values.dovane_lang = lang;
  for (const [key, value] of Object.entries(extra)) values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('e2e.seeded')) return;
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e.seeded', '1');
  }, values);
}

/** The parsed value stored under `key`, or null. */
export const stored = <T = unknown>(page: Page, key: string): Promise<T | null> =>
  page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text == null ? null : JSON.parse(text);
  }, key);


export const ALARM_SCHEDULE_KEY = 'mirva.alarm.schedule';
export const NOTIFICATIONS_KEY = 'mirva.notifications';

/** The web alarm stand-in's schedule: alarm id to its options. */
export async function alarmSchedule(page: Page): Promise<Record<string, AlarmOptions>> {
  const schedule = (await stored<Record<string, { options: AlarmOptions }>>(page, ALARM_SCHEDULE_KEY)) ?? {};
  return Object.fromEntries(Object.entries(schedule).map(([id, { options }]) => [id, options]));
}

/** A stored schedule entry of the alarm stand-in, as an earlier run of the app would have left it. */
export const storedAlarm = (doseKey: string, hour: number, minute: number, name = doseKey) => ({
  options: {
    id: `dose:${doseKey}`, hour, minute, daily: true, doseKey, title: 'Time for your medicine',
    body: `Take ${name} now`, takeLabel: 'Taken', snoozeLabel: 'Snooze 10 min', channelName: 'Medicine alarms',
    snoozeMinutes: 10, name, groupTitle: '{n} medicines are due', endsAt: 0,
  },
});

export const ringing = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __mirvaAlarm: { ringing(): string[] } }).__mirvaAlarm.ringing());

export const pressAlarmButton = (page: Page, doseKey: string, action: 'taken' | 'snoozed'): Promise<void> =>
  page.evaluate(
    ([key, button]) =>
      (window as unknown as { __mirvaAlarm: { press(k: string, a: string): void } }).__mirvaAlarm.press(key, button),
    [doseKey, action] as const,
  );

/** The local calendar date of `date` as the day logs key it. */
export const dayKeyOf = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
