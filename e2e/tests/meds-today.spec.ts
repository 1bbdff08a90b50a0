import { test, expect } from '@playwright/test';
import { alarmSchedule, dayKeyOf, pressAlarmButton, storedAlarm } from './support/records';
import { dayLog, doseCard, NAPA, napaItem, SECLO, secloItem, START, startAt, stockOf, TODAY, YESTERDAY } from './meds.helpers';

// The Today view of My Meds: the ring and counts, the next dose, the streak, the week strip and the dose
// cards in each state, marked on today and on an earlier day.

const NAPA_MORNING = `${NAPA.id}:r1`;
const NAPA_EVENING = `${NAPA.id}:r2`;
const SECLO_ANYTIME = `${SECLO.id}:anytime`;

test('today\'s doses in their states, marked taken, undone, snoozed and skipped', async ({ page }) => {
  await startAt(page, {
    scans: [SECLO, NAPA],
    items: [napaItem({ stock: 10, stockFull: 30 }), secloItem()],
    // Yesterday was complete: today starts a streak of one.
    extra: { [`doseLog:${YESTERDAY}`]: { doses: { x: { status: 'taken', at: '2026-03-04T03:00:00.000Z' } }, planned: 1 } },
  });

  await expect(page.getByText('0/3')).toBeVisible();
  await expect(page.getByText('0 of 3 taken today')).toBeVisible();
  await expect(page.getByText('Next: Napa at 8:00 AM')).toBeVisible();
  await expect(page.getByText('1-day streak')).toBeVisible();
  await expect.poll(async () => (await dayLog(page)).planned).toBe(3);
  await expect(page.getByRole('button', { name: 'Thursday, March 5' })).toHaveAttribute('aria-pressed', 'true');

  // The morning dose is past its time, so due; the evening one is still to come; the any-time one is due all day.
  const morning = doseCard(page, NAPA_MORNING);
  await expect(morning.getByText('Due now')).toBeVisible();
  await expect(morning.getByRole('button', { name: 'Snooze 10m' })).toBeVisible();
  await expect(doseCard(page, NAPA_EVENING).getByRole('button', { name: 'Mark Napa 500 mg as taken' })).toBeEnabled();
  await expect(doseCard(page, NAPA_EVENING).getByText('Due now')).toHaveCount(0);
  await expect(doseCard(page, SECLO_ANYTIME).getByText('Any time')).toBeVisible();

  await morning.getByRole('button', { name: 'Mark Napa 500 mg as taken' }).click();
  await expect(page.getByText('1 of 3 taken today')).toBeVisible();
  await expect(page.getByText('1/3')).toBeVisible();
  await expect(page.getByText('Next: Napa at 8:00 PM')).toBeVisible();
  await expect.poll(() => stockOf(page, NAPA.id)).toBe(9);
  expect((await dayLog(page)).doses[NAPA_MORNING].status).toBe('taken');

  await morning.getByRole('button', { name: 'Undo Napa 500 mg' }).click();
  await expect(page.getByText('0 of 3 taken today')).toBeVisible();
  await expect.poll(() => stockOf(page, NAPA.id)).toBe(10);
  await expect.poll(async () => (await dayLog(page)).doses[NAPA_MORNING]).toBeUndefined();

  const seclo = doseCard(page, SECLO_ANYTIME);
  await seclo.getByRole('button', { name: 'Snooze 10m' }).click();
  await expect(seclo.getByText('Snoozed 10 min')).toBeVisible();
  const snoozed = (await dayLog(page)).doses[SECLO_ANYTIME];
  expect(Date.parse(snoozed.until!) - Date.parse(snoozed.at)).toBe(10 * 60_000);
  // The snooze ends: the dose is due again at the next minute's tick.
  await page.clock.fastForward('10:30');
  await expect(seclo.getByText('Due now')).toBeVisible();
  await seclo.getByRole('button', { name: 'Skip' }).click();
  await expect(seclo.getByRole('button', { name: 'Undo Seclo 20 mg' })).toHaveText('Skipped');
  await expect.poll(async () => (await dayLog(page)).doses[SECLO_ANYTIME]?.status).toBe('skipped');
});

test('an earlier day\'s dose is marked into that day and leaves today\'s alarms alone; a later day is locked', async ({ page }) => {
  // Today's morning dose was snoozed from its alarm and will ring again at 14:05.
  const snooze = { at: START.getTime() + 5 * 60_000, options: storedAlarm(NAPA_MORNING, 8, 0, 'Napa 500 mg').options };
  await startAt(page, {
    scans: [NAPA],
    items: [napaItem({ stock: 10 })],
    extra: { 'mirva.alarm.schedule': { [`snooze:${NAPA_MORNING}`]: snooze } },
  });
  await expect.poll(async () => Object.keys(await alarmSchedule(page)).sort()).toEqual(
    [`dose:${NAPA_EVENING}`, `dose:${NAPA_MORNING}`, `snooze:${NAPA_MORNING}`].sort(),
  );

  await page.getByRole('button', { name: 'Wednesday, March 4' }).click();
  await expect(page.getByText('0 of 2 taken', { exact: true })).toBeVisible();
  const yesterdayMorning = doseCard(page, NAPA_MORNING);
  await expect(yesterdayMorning.getByText('Missed')).toBeVisible();
  await expect(yesterdayMorning.getByRole('button', { name: /^Snooze/ })).toHaveCount(0);
  await expect(page.getByText('2 not marked')).toBeVisible();
  await yesterdayMorning.getByRole('button', { name: 'Mark Napa 500 mg as taken' }).click();
  await expect(page.getByText('1 of 2 taken', { exact: true })).toBeVisible();
  await expect.poll(async () => (await dayLog(page, YESTERDAY)).doses[NAPA_MORNING]?.status).toBe('taken');
  expect((await dayLog(page, TODAY)).doses[NAPA_MORNING]).toBeUndefined();
  await expect.poll(() => stockOf(page, NAPA.id)).toBe(9);
  // Today's snooze of that dose still stands.
  expect(Object.keys(await alarmSchedule(page))).toContain(`snooze:${NAPA_MORNING}`);

  await page.getByRole('button', { name: 'Saturday, March 7' }).click();
  await expect(doseCard(page, NAPA_MORNING).getByRole('button', { name: 'Mark Napa 500 mg as taken' })).toBeDisabled();
  await expect(page.getByText('Next: Napa at 8:00 AM')).toBeVisible();

  await page.getByRole('button', { name: 'Thursday, March 5' }).click();
  await expect(page.getByText('0 of 2 taken today')).toBeVisible();
});

test('with no medicines the ring is empty and the empty state invites adding one', async ({ page }) => {
  await startAt(page, {});
  await expect(page.getByText('0/0')).toBeVisible();
  await expect(page.getByText('No medicines yet')).toBeVisible();
  await expect(page.getByText('No doses for this day. Add a medicine to your vault to start.')).toBeVisible();
  await expect(page.getByTestId('intake-ring-arc')).toHaveCount(0);
});

test('a late-evening dose taken from its notification after midnight completes that evening, and the streak counts it', async ({ page }) => {
  // 00:09:30: last night's 22:30 dose is still unanswered; its notification's take button is pressed now.
  const afterMidnight = new Date(2026, 2, 5, 0, 9, 30);
  await startAt(page, {
    scans: [NAPA],
    items: [napaItem({ reminders: [{ id: 'r1', hour: 22, minute: 30 }] })],
    extra: { [`doseLog:${YESTERDAY}`]: { doses: {}, planned: 1 } },
  }, '/vault', afterMidnight);
  await expect(page.getByText('0 of 1 taken today')).toBeVisible();
  await expect(page.getByText(/-day streak$/)).toHaveCount(0);

  await pressAlarmButton(page, NAPA_MORNING, 'taken');
  await expect.poll(async () => (await dayLog(page, YESTERDAY)).doses[NAPA_MORNING]?.status).toBe('taken');
  expect((await dayLog(page, dayKeyOf(afterMidnight))).doses[NAPA_MORNING]).toBeUndefined();
  await expect(page.getByText('1-day streak')).toBeVisible();
  await expect(page.getByText('0 of 1 taken today')).toBeVisible();
});
