import { test, expect, type Page } from '@playwright/test';
import { events } from './identify.helpers';
import { alarmSchedule, ringing } from './support/records';
import { dayLog, doseCard, NAPA, napaItem, SECLO, secloItem, startAt, stockOf } from './meds.helpers';

// The full-screen alarm: doses ringing at one minute share one screen, "I've taken it" logs each once and
// lowers its stock once, "Remind me" rings again after the snooze length, "Stop alarm" and the system
// back stop the ringing; the Today view follows.

const NAPA_DOSE = `${NAPA.id}:r1`;
const SECLO_DOSE = `${SECLO.id}:s1`;
// 07:59:30 on Thursday 5 March 2026; both medicines are due at 08:00.
const BEFORE_EIGHT = new Date(2026, 2, 5, 7, 59, 30);

async function ringAtEight(page: Page, stock = 10) {
  await startAt(page, {
    scans: [SECLO, NAPA],
    items: [
      napaItem({ stock, snoozeMinutes: 15 }),
      secloItem({ reminders: [{ id: 's1', hour: 8, minute: 0 }], snoozeMinutes: 5 }),
    ],
  }, '/vault', BEFORE_EIGHT);
  await expect.poll(async () => Object.keys(await alarmSchedule(page))).toContain(`dose:${SECLO_DOSE}`);
  await page.clock.fastForward('00:40');
  await expect(page).toHaveURL(/\/alarm\?/);
  await expect(page.getByRole('heading', { name: '2 medicines are due' })).toBeVisible();
  await expect.poll(async () => (await ringing(page)).sort()).toEqual([NAPA_DOSE, SECLO_DOSE].sort());
}

test('two doses at one minute share one alarm screen; taking them logs each once and the ring follows', async ({ page }) => {
  await ringAtEight(page);
  await expect(page.getByText('Napa 500 mg')).toBeVisible();
  await expect(page.getByText('Seclo 20 mg')).toBeVisible();

  await page.getByRole('button', { name: "I've taken it" }).click();
  await expect(page).toHaveURL(/\/vault$/);
  expect(await ringing(page)).toEqual([]);
  const log = await dayLog(page);
  expect([log.doses[NAPA_DOSE]?.status, log.doses[SECLO_DOSE]?.status]).toEqual(['taken', 'taken']);
  await expect.poll(() => stockOf(page, NAPA.id)).toBe(9);
  await expect(page.getByText('2 of 3 taken today')).toBeVisible();
  await expect(doseCard(page, NAPA_DOSE).getByRole('button', { name: 'Undo Napa 500 mg' })).toBeVisible();
  expect((await events(page, 'dose_marked')).map((event) => event.params)).toEqual([{ action: 'taken', doses: 2 }]);

  // Marked again on the Today view, the dose keeps its one decrement.
  await doseCard(page, NAPA_DOSE).getByRole('button', { name: 'Undo Napa 500 mg' }).click();
  await expect.poll(() => stockOf(page, NAPA.id)).toBe(10);
});

test('"Remind me" snoozes each dose for its own length and rings it again; a dose already taken only stops', async ({ page }) => {
  await startAt(page, {
    scans: [SECLO, NAPA],
    items: [napaItem({ stock: 10, snoozeMinutes: 15 }), secloItem({ reminders: [{ id: 's1', hour: 8, minute: 0 }], snoozeMinutes: 5 })],
  }, '/vault', BEFORE_EIGHT);
  // Napa is taken a little early; its daily alarm still rings at 08:00.
  await doseCard(page, NAPA_DOSE).getByRole('button', { name: 'Mark Napa 500 mg as taken' }).click();
  await expect.poll(() => stockOf(page, NAPA.id)).toBe(9);
  await page.clock.fastForward('00:40');
  await expect(page).toHaveURL(/\/alarm\?/);
  await expect(page.getByRole('heading', { name: '2 medicines are due' })).toBeVisible();

  await page.getByRole('button', { name: /^Remind me in/ }).click();
  await expect(page).toHaveURL(/\/vault$/);
  const log = await dayLog(page);
  expect(log.doses[NAPA_DOSE].status).toBe('taken');
  expect(log.doses[SECLO_DOSE].status).toBe('snoozed');
  // The snooze ends when the stand-in rings again: five minutes after the press.
  expect(Date.parse(log.doses[SECLO_DOSE].until!) - Date.parse(log.doses[SECLO_DOSE].at)).toBeGreaterThanOrEqual(5 * 60_000);
  expect(Date.parse(log.doses[SECLO_DOSE].until!) - Date.parse(log.doses[SECLO_DOSE].at)).toBeLessThan(5 * 60_000 + 1_000);
  expect(Object.keys(await alarmSchedule(page)).filter((id) => id.startsWith('snooze:'))).toEqual([`snooze:${SECLO_DOSE}`]);
  await expect(doseCard(page, SECLO_DOSE).getByText('Snoozed 5 min')).toBeVisible();
  expect(await stockOf(page, NAPA.id)).toBe(9);

  await page.clock.fastForward('05:00');
  await expect(page).toHaveURL(new RegExp(`/alarm\\?dose=${encodeURIComponent(SECLO_DOSE)}$`));
  await expect(page.getByRole('heading', { name: 'Seclo 20 mg' })).toBeVisible();
  await page.getByRole('button', { name: 'Stop alarm' }).click();
  await expect(page).toHaveURL(/\/vault$/);
  expect(await ringing(page)).toEqual([]);
  expect((await dayLog(page)).doses[SECLO_DOSE].status).toBe('snoozed');
});

test('the system back on the alarm screen stops the ringing like "Stop alarm" and logs nothing', async ({ page }) => {
  await ringAtEight(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/vault$/);
  await expect.poll(() => ringing(page)).toEqual([]);
  expect((await dayLog(page)).doses).toEqual({});
});

test.describe('an alarm screen with nothing left to show', () => {
  test('without a dose it says the reminder is gone, answers nothing and "Stop alarm" leads home', async ({ page }) => {
    await startAt(page, { scans: [NAPA], items: [napaItem()] }, '/alarm');
    await expect(page.getByText('This reminder is no longer set.')).toBeVisible();
    await expect(page.getByRole('button', { name: "I've taken it" })).toBeDisabled();
    await expect(page.getByRole('button', { name: /^Remind me in/ })).toBeDisabled();
    await page.getByRole('button', { name: 'Stop alarm' }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a removed medicine\'s dose can still be taken, but not snoozed', async ({ page }) => {
    await startAt(page, { scans: [NAPA, SECLO], items: [napaItem()] }, `/alarm?dose=${encodeURIComponent(` ${SECLO_DOSE} ,`)}`);
    await expect(page.getByText('This reminder is no longer set.')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Remind me in/ })).toBeDisabled();
    await page.getByRole('button', { name: "I've taken it" }).click();
    await expect(page).toHaveURL(/\/$/);
    expect((await dayLog(page)).doses[SECLO_DOSE]?.status).toBe('taken');
  });
});

test.describe('the pulse behind the take button', () => {
  const opacities = async (page: Page) => {
    const seen = new Set<string>();
    for (let i = 0; i < 8; i += 1) {
      seen.add(await page.getByTestId('alarm-pulse').evaluate((ring) => getComputedStyle(ring).opacity));
      await page.waitForTimeout(120);
    }
    return seen;
  };

  test('pulses while the alarm rings', async ({ page }) => {
    await startAt(page, { scans: [NAPA], items: [napaItem()] }, `/alarm?dose=${encodeURIComponent(NAPA_DOSE)}`);
    await expect(page.getByRole('heading', { name: 'Napa 500 mg' })).toBeVisible();
    expect((await opacities(page)).size).toBeGreaterThan(1);
  });

  test('stands still when the phone asks for reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startAt(page, { scans: [NAPA], items: [napaItem()] }, `/alarm?dose=${encodeURIComponent(NAPA_DOSE)}`);
    await expect(page.getByRole('heading', { name: 'Napa 500 mg' })).toBeVisible();
    expect([...(await opacities(page))]).toEqual(['0.5']);
  });
});
