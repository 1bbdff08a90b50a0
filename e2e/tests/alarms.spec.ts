import { test, expect, type Page } from '@playwright/test';
import {
  NOTIFICATIONS_KEY,
  alarmSchedule,
  dayKeyOf,
  pressAlarmButton,
  ringing,
  scanRecord,
  seedRecords,
  storedAlarm,
  stored,
  type Seed,
  type SeedItem,
} from './support/records';

// The road of one dose alarm in the web build: the start-up resync schedules the web alarm stand-in from
// My Meds, the stand-in rings at the reminder time while the page is open, the alarm bridge opens the
// alarm screen, and presses of the notification's buttons reach the day log and the stock.

// 07:57 local time on 5 March 2026; every reminder below is at 08:00 unless it must not ring then.
const START = new Date(2026, 2, 5, 7, 57, 0);
const TODAY = dayKeyOf(START);
const TO_EIGHT = '03:10';

const NAPA = scanRecord('1772690000000', 'Napa 500 mg');
const SECLO = scanRecord('1772690000001', 'Seclo 20 mg');
const napaItem = (over: Partial<SeedItem> = {}): SeedItem =>
  ({ scanId: NAPA.id, reminders: [{ id: 'r1', hour: 8, minute: 0 }], ...over });
const secloItem = (over: Partial<SeedItem> = {}): SeedItem =>
  ({ scanId: SECLO.id, reminders: [{ id: 'r2', hour: 8, minute: 0 }], ...over });
const NAPA_DOSE = `${NAPA.id}:r1`;
const SECLO_DOSE = `${SECLO.id}:r2`;

const tabs = (page: Page) => page.getByRole('tab').filter({ visible: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;
const doseIds = async (page: Page) => Object.keys(await alarmSchedule(page)).filter((id) => id.startsWith('dose:')).sort();

/** Starts the app at START with `seed` stored, counting the paths it pushes onto the browser history. */
async function startApp(page: Page, seed: Seed) {
  await page.clock.install({ time: START });
  await page.addInitScript(() => {
    const pushed: string[] = [];
    (window as unknown as { __pushedPaths: string[] }).__pushedPaths = pushed;
    const push = history.pushState.bind(history);
    history.pushState = (data, unused, url) => {
      if (url != null) pushed.push(new URL(String(url), location.href).pathname);
      push(data, unused, url);
    };
  });
  await seedRecords(page, seed);
  await page.goto('/');
  await expect(page.getByTestId('splash-overlay')).toHaveCount(0);
  await expect(tabs(page)).toHaveCount(4);
}

const pushedPaths = (page: Page) => page.evaluate(() => (window as unknown as { __pushedPaths: string[] }).__pushedPaths);

test('the start-up resync schedules each reminder and a ringing dose opens one alarm screen', async ({ page }) => {
  await startApp(page, {
    lang: 'en',
    scans: [SECLO, NAPA],
    items: [
      napaItem({ snoozeMinutes: 15 }),
      secloItem({ reminders: [{ id: 'r2', hour: 8, minute: 0 }, { id: 'r3', hour: 8, minute: 1 }] }),
    ],
  });

  await expect.poll(() => doseIds(page)).toEqual([`dose:${NAPA_DOSE}`, `dose:${SECLO_DOSE}`, `dose:${SECLO.id}:r3`].sort());
  expect((await alarmSchedule(page))[`dose:${NAPA_DOSE}`]).toEqual({
    id: `dose:${NAPA_DOSE}`,
    hour: 8,
    minute: 0,
    daily: true,
    doseKey: NAPA_DOSE,
    title: 'Time for your medicine',
    body: 'Take Napa 500 mg now',
    takeLabel: 'Taken',
    snoozeLabel: 'Snooze 15 min',
    channelName: 'Medicine alarms',
    snoozeMinutes: 15,
    name: 'Napa 500 mg',
    groupTitle: '{n} medicines are due',
    endsAt: 0,
  });
  expect(await ringing(page)).toEqual([]);
  expect(pathOf(page)).toBe('/');

  await page.clock.fastForward(TO_EIGHT);
  await expect(page).toHaveURL(/\/alarm\?/);
  await expect(page.getByRole('heading', { name: 'Time for your medicine' })).toBeVisible();
  expect((await ringing(page)).sort()).toEqual([NAPA_DOSE, SECLO_DOSE].sort());
  const dose = new URL(page.url()).searchParams.get('dose') ?? '';
  expect([NAPA_DOSE, SECLO_DOSE]).toContain(dose.split(',')[0]);

  // The second dose rang in the same tick: it must join the screen that is opening, not push another.
  await page.clock.runFor(2_000);
  expect((await pushedPaths(page)).filter((path) => path === '/alarm')).toHaveLength(1);
  // Nor does a dose ringing a minute later while the alarm screen is still open.
  await page.clock.fastForward('01:00');
  await expect.poll(() => ringing(page)).toContain(`${SECLO.id}:r3`);
  await page.clock.runFor(2_000);
  expect((await pushedPaths(page)).filter((path) => path === '/alarm')).toHaveLength(1);
  expect(pathOf(page)).toBe('/alarm');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  // Snoozed from the notification, the dose rings again after its snooze length and, the alarm screen
  // being closed now, opens it anew.
  await pressAlarmButton(page, `${SECLO.id}:r3`, 'snoozed');
  await page.clock.fastForward('10:05');
  await expect(page).toHaveURL(new RegExp(`/alarm\\?dose=${encodeURIComponent(`${SECLO.id}:r3`)}`));
  expect((await pushedPaths(page)).filter((path) => path === '/alarm')).toHaveLength(2);
});

test('the take button pressed while the app runs logs the dose once and a later snooze does not undo it', async ({ page }) => {
  await startApp(page, {
    lang: 'en',
    scans: [SECLO, NAPA],
    items: [napaItem({ stock: 10, stockFull: 30 }), secloItem()],
  });
  await expect.poll(() => doseIds(page)).toHaveLength(2);

  await pressAlarmButton(page, NAPA_DOSE, 'taken');
  const napaEntry = async () => (await stored<{ doses: Record<string, { status: string; at: string }> }>(page, `doseLog:${TODAY}`))?.doses[NAPA_DOSE];
  await expect.poll(napaEntry).toMatchObject({ status: 'taken' });
  const takenAt = (await napaEntry())!.at;
  // The entry carries the press time, on the page's clock.
  expect(Date.parse(takenAt) - START.getTime()).toBeGreaterThanOrEqual(0);
  expect(Date.parse(takenAt) - START.getTime()).toBeLessThan(60_000);
  const stockOf = async (scanId: string) =>
    (await stored<Array<{ scanId: string; stock?: number }>>(page, 'dovane_vault'))!.find((item) => item.scanId === scanId)!;
  await expect.poll(async () => (await stockOf(NAPA.id)).stock).toBe(9);

  // A snooze and a second take of the same dose, then a snooze of another dose: actions apply in queue
  // order, so once the last is logged the earlier two have been applied.
  await pressAlarmButton(page, NAPA_DOSE, 'snoozed');
  await pressAlarmButton(page, NAPA_DOSE, 'taken');
  await pressAlarmButton(page, SECLO_DOSE, 'snoozed');
  const secloEntry = async () =>
    (await stored<{ doses: Record<string, { status: string; at: string; until?: string }> }>(page, `doseLog:${TODAY}`))?.doses[SECLO_DOSE];
  await expect.poll(async () => (await secloEntry())?.status).toBe('snoozed');

  expect(await napaEntry()).toEqual({ status: 'taken', at: takenAt });
  expect((await stockOf(NAPA.id)).stock).toBe(9);
  // The snooze ends after the item's snooze length (the default 10 minutes here).
  const { at, until } = (await secloEntry())!;
  expect(Date.parse(until!) - Date.parse(at)).toBe(10 * 60_000);
  expect((await stockOf(SECLO.id)).stock).toBeUndefined();
  expect(await stored(page, 'mirva.alarm.queue')).toEqual([]);
});

test('a take pressed while the app was closed is logged when the app starts', async ({ page }) => {
  const pressedAt = START.getTime() - 5 * 60_000;
  await startApp(page, {
    lang: 'en',
    scans: [NAPA],
    items: [napaItem({ stock: 1 })],
    extra: { 'mirva.alarm.queue': [{ doseKey: NAPA_DOSE, action: 'taken', at: pressedAt }] },
  });
  await expect.poll(() => stored(page, `doseLog:${TODAY}`)).toMatchObject({
    doses: { [NAPA_DOSE]: { status: 'taken', at: new Date(pressedAt).toISOString() } },
  });
  await expect.poll(async () => (await stored<Array<{ stock?: number }>>(page, 'dovane_vault'))![0].stock).toBe(0);
  expect(await stored(page, 'mirva.alarm.queue')).toEqual([]);
});

test('an item whose scan record is gone keeps its reminders and rings under the name it was added with', async ({ page }) => {
  await startApp(page, {
    lang: 'en',
    scans: [SECLO],
    // Seclo at 09:00 shows that the resync ran.
    items: [napaItem({ name: 'Napa 500 mg' }), secloItem({ reminders: [{ id: 'r2', hour: 9, minute: 0 }] })],
  });

  await expect.poll(() => doseIds(page)).toEqual([`dose:${NAPA_DOSE}`, `dose:${SECLO_DOSE}`]);
  expect((await alarmSchedule(page))[`dose:${NAPA_DOSE}`]).toMatchObject({ body: 'Take Napa 500 mg now' });
  expect((await stored<Array<{ reminders: Array<{ enabled: boolean }> }>>(page, 'dovane_vault'))![0].reminders[0].enabled).toBe(true);
  await page.clock.fastForward(TO_EIGHT);
  await expect(page).toHaveURL(new RegExp(`/alarm\\?dose=${encodeURIComponent(NAPA_DOSE)}`));
  expect(await ringing(page)).toEqual([NAPA_DOSE]);
});

test('a language change reschedules the alarms under the same ids with texts in the new language', async ({ page }) => {
  await startApp(page, { scans: [NAPA], items: [napaItem()] });
  const napaAlarm = async () => (await alarmSchedule(page))[`dose:${NAPA_DOSE}`];

  await expect.poll(napaAlarm).toMatchObject({
    title: 'ওষুধ খাওয়ার সময় হয়েছে',
    body: 'এখন Napa 500 mg খান',
    takeLabel: 'খেয়েছি',
    snoozeLabel: '10 মিনিট পরে',
    channelName: 'ওষুধের অ্যালার্ম',
    groupTitle: '{n}টি ওষুধ খাওয়ার সময় হয়েছে',
  });

  await page.getByRole('button', { name: 'বাংলা. Change language' }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  await expect.poll(napaAlarm).toMatchObject({
    title: 'Time for your medicine',
    body: 'Take Napa 500 mg now',
    takeLabel: 'Taken',
    snoozeLabel: 'Snooze 10 min',
    channelName: 'Medicine alarms',
    groupTitle: '{n} medicines are due',
  });
  expect(await doseIds(page)).toEqual([`dose:${NAPA_DOSE}`]);

  // A language stored before a start is the one the start-up resync writes its texts in.
  await page.evaluate(() => localStorage.setItem('dovane_lang', 'bn'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'বাংলা. Change language' })).toBeVisible();
  await expect.poll(napaAlarm).toMatchObject({ body: 'এখন Napa 500 mg খান', takeLabel: 'খেয়েছি' });
  expect(await doseIds(page)).toEqual([`dose:${NAPA_DOSE}`]);
});

test.describe('reminders that no dose alarm serves', () => {
  const NOTICE_ID = 'notice-seeded';
  const cases: Array<{ name: string; item: SeedItem; notice: boolean }> = [
    {
      name: 'banner style: the daily notification fires instead',
      item: napaItem({ alertStyle: 'banner', reminders: [{ id: 'r1', hour: 8, minute: 0, notificationId: NOTICE_ID }] }),
      notice: true,
    },
    {
      name: 'course ended yesterday: nothing at all',
      item: napaItem({ courseEndsAt: new Date(2026, 2, 4, 23, 59, 59).toISOString() }),
      notice: false,
    },
    {
      name: 'reminder switched off: nothing at all',
      item: napaItem({ reminders: [{ id: 'r1', hour: 8, minute: 0, enabled: false }] }),
      notice: false,
    },
  ];

  for (const { name, item, notice } of cases) {
    test(name, async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      // An alarm left over from when the reminder still rang as an alarm, and the daily notice that the
      // reminder sheet stored when it saved the banner style.
      const extra: Record<string, unknown> = {
        'mirva.alarm.schedule': { [`dose:${NAPA_DOSE}`]: storedAlarm(NAPA_DOSE, 8, 0, 'Napa 500 mg') },
      };
      if (notice) extra[NOTIFICATIONS_KEY] = { [NOTICE_ID]: { title: 'Med Reminder', body: 'Time to take Napa 500 mg', hour: 8, minute: 0 } };
      await startApp(page, { lang: 'en', scans: [NAPA], items: [item], extra });

      await expect.poll(() => doseIds(page)).toEqual([]);
      await page.clock.fastForward(TO_EIGHT);
      await page.clock.runFor(2_000);
      expect(await ringing(page)).toEqual([]);
      expect(pathOf(page)).toBe('/');

      const shown = await page.evaluate(() =>
        (window as unknown as { __mirvaNotifications?: { shown(): unknown[] } }).__mirvaNotifications?.shown() ?? []);
      expect(shown).toEqual(notice ? [{ title: 'Med Reminder', body: 'Time to take Napa 500 mg' }] : []);
      if (notice) {
        expect(await page.evaluate(() => Notification.permission)).toBe('granted');
        expect(Object.keys((await stored<Record<string, unknown>>(page, NOTIFICATIONS_KEY)) ?? {})).toEqual([NOTICE_ID]);
      }
    });
  }
});
