/*
 * Drives the prescription card screen and checks the steps on two sides: what the page shows, and
 * what ends up in the stored prescriptions, the stored medicine items and the alarm schedule.
 * openRx seeds the records before the page loads, so each test starts from its own state. Ids tie
 * the stores together: a card's medicine points to an item by scanId, the item points back by
 * prescriptionId, and alarm keys are built from item and reminder ids. Patches made with
 * page.evaluate come after openRx, since a page load would discard them, and before the press that
 * needs them.
 */
import { expect, test, type Page } from '@playwright/test';
import { events } from './identify.helpers';
import { openRx, rxCard, rxMedicine, storedPrescriptions } from './rx.helpers';
import { alarmSchedule, ringing, scanRecord, stored } from './support/records';

// The prescription card: all its alarms switched on in one step (they ring on the web alarm stand-in),
// off again, and the card deleted; and the roads where that cannot be done.

// 08:25 local time on 5 March 2026.
const START = new Date(2026, 2, 5, 8, 25, 0);

/**
 * The two medicines differ on purpose in the one thing activation depends on: the first takes the
 * default times, 8:30 and 20:30, for 5 days, the second has no times and so gives no alarm. The
 * tests share this object, so openBannerCard spreads it into a copy.
 */
const CARD = rxCard('p1', {
  doctor: { name: 'Dr. Farhana Rahman', qualification: 'MBBS, FCPS (Medicine)', chamber: 'Popular Diagnostic Centre' },
  date: '2026-03-05',
  advice: 'Drink plenty of water.',
  condition: 'Fever',
  medicines: [
    rxMedicine('m1', 'Napa', { durationDays: 5 }),
    rxMedicine('m2', 'Antacid', { strength: '', pattern: '', times: [], durationDays: null }),
  ],
});

interface StoredItem { scanId: string; reminders: Array<{ id: string; hour: number; minute: number }>; courseEndsAt?: string; prescriptionId?: string }
/**
 * A store that was never written reads as an empty list, so callers can map or destructure it
 * without a null check.
 */
const vault = async (page: Page) => (await stored<StoredItem[]>(page, 'dovane_vault')) ?? [];
/**
 * The schedule is an object keyed by alarm id; the prefix leaves out entries of other kinds.
 * Callers that compare ids sort both sides, so key order does not matter.
 */
const doseAlarms = async (page: Page) => Object.keys(await alarmSchedule(page)).filter((id) => id.startsWith('dose:'));

test('all alarms go on in one step, ring on the stand-in, go off again, and the card is deleted', async ({ page }) => {
  // The clock must be in place before openRx loads the page, so that the app already sees 08:25,
  // five minutes before the first dose.
  await page.clock.install({ time: START });
  await openRx(page, '/prescriptions', { prescriptions: [CARD] });
  await page.getByRole('button', { name: /^Dr\. Farhana Rahman/ }).click();
  await expect(page).toHaveURL(/\/prescription\/p1$/);
  await expect(page.getByText('5-day course · 2 medicines')).toBeVisible();
  await expect(page.getByText('For Fever')).toBeVisible();
  await expect(page.getByText('Popular Diagnostic Centre')).toBeVisible();
  await expect(page.getByText('Drink plenty of water.')).toBeVisible();
  await expect(page.getByTestId('rx-card-medicine').nth(1)).toContainText('When needed · After food');
  await expect(page.getByTestId('rx-time-off')).toHaveText(['8:30 AM', '8:30 PM']);

  // The web build has no settings page for exact alarms: a refusal there changes nothing.
  await page.evaluate(() => (window as unknown as { __mirvaAlarm: { setPermissions(p: object): void } }).__mirvaAlarm.setPermissions({ exact: false }));
  await page.getByRole('button', { name: 'Activate all alarms' }).click();
  const done = page.getByRole('alertdialog', { name: 'Alarms set' });
  await expect(done).toContainText('2 alarms are set. Medicines due at the same time ring together');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Alarms on')).toBeVisible();
  await expect(page.getByTestId('rx-time-on')).toHaveCount(2);
  // One medicine, though the card has two: the one without times is not counted. Matching an array
  // also demands equal length, so the event was sent once.
  expect(await events(page, 'prescription_alarms_on')).toMatchObject([{ params: { medicines: 1, alarms: 2 } }]);

  const [item] = await vault(page);
  // The first day counts: 5, 6, 7, 8 and 9 March make five days, and the course runs to the last
  // second of the 9th. Months count from 0, hence 2 for March.
  expect(item).toMatchObject({ prescriptionId: 'p1', courseEndsAt: new Date(2026, 2, 9, 23, 59, 59).toISOString() });
  expect(item.reminders.map((r) => [r.hour, r.minute])).toEqual([[8, 30], [20, 30]]);
  // A key is the item id, a colon and the reminder id. The schedule puts "dose:" in front of it,
  // while ringing() gives it without the prefix.
  const keys = item.reminders.map((r) => `${item.scanId}:${r.id}`);
  expect((await doseAlarms(page)).sort()).toEqual(keys.map((key) => `dose:${key}`).sort());
  expect((await alarmSchedule(page))[`dose:${keys[0]}`]).toMatchObject({ name: 'Napa 500 mg', hour: 8, minute: 30 });
  const [card] = await storedPrescriptions(page);
  expect(card.activatedAt).toBeTruthy();
  // Each medicine on the card records the item it became. The second has no times, gets no item,
  // and its scanId stays undefined.
  expect(card.medicines.map((m) => m.scanId)).toEqual([item.scanId, undefined]);

  // The string means minutes and seconds: 08:25 plus 5:10 is 08:30:10, just past the first dose
  // and far from the 20:30 one, so only keys[0] may ring.
  await page.clock.fastForward('05:10');
  await expect.poll(() => ringing(page)).toEqual([keys[0]]);
  await page.goBack();
  await expect(page).toHaveURL(/\/prescription\/p1$/);

  await page.getByRole('button', { name: 'Turn off' }).click();
  await expect(page.getByRole('button', { name: 'Activate all alarms' })).toBeEnabled();
  await expect(page.getByTestId('rx-time-off')).toHaveCount(2);
  expect(await doseAlarms(page)).toEqual([]);
  // Turning off empties the reminders and removes the course end but keeps the item, so a later
  // activation or My Meds still finds the medicine.
  expect((await vault(page)).map((i) => [i.scanId, i.reminders.length, i.courseEndsAt])).toEqual([[item.scanId, 0, undefined]]);
  expect(await events(page, 'prescription_alarms_off')).toHaveLength(1);

  await page.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete this prescription?' });
  await expect(confirm).toContainText('Its alarms are turned off. The medicines stay in My Meds.');
  // Scoped to the dialog, because the card's own button behind it is called "Delete" as well.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/prescriptions$/);
  await expect(page.getByText('No prescriptions yet. Scan one to set its alarms.')).toBeVisible();
  expect(await storedPrescriptions(page)).toEqual([]);
  expect((await vault(page)).map((i) => i.scanId)).toEqual([item.scanId]);
});

test('deleting an active card turns its alarms off first', async ({ page }) => {
  await openRx(page, '/prescription/p1', { prescriptions: [CARD] });
  await page.getByRole('button', { name: 'Activate all alarms' }).click();
  await page.getByRole('alertdialog', { name: 'Alarms set' }).getByRole('button', { name: 'OK' }).click();
  expect(await doseAlarms(page)).toHaveLength(2);
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  // Polling waits until the card has left storage. The alarms are then read once, without polling,
  // so they must already be off by that moment; this is what checks the order named in the title.
  await expect.poll(() => storedPrescriptions(page)).toEqual([]);
  expect(await doseAlarms(page)).toEqual([]);
  expect((await vault(page))[0].reminders).toEqual([]);
});

/** The card with its Napa already in My Meds as a banner-style item, served by notifications. */
async function openBannerCard(page: Page): Promise<void> {
  // The same id stands in the card's medicine, the scan record and the item, which makes this a
  // medicine already kept; the item's banner style is what brings the notification permission into
  // play.
  const seeded = { ...CARD, medicines: [{ ...CARD.medicines[0], scanId: 's-napa' }] };
  await openRx(page, '/prescription/p1', {
    prescriptions: [seeded],
    scans: [scanRecord('s-napa', 'Napa 500 mg')],
    items: [{ scanId: 's-napa', reminders: [], alertStyle: 'banner' }],
  });
}

test('a banner-style medicine whose notifications are refused: only "Notifications disabled"', async ({ page }) => {
  await openBannerCard(page);
  await page.evaluate(() => {
    Object.defineProperty(Notification, 'requestPermission', { value: async () => 'denied' });
  });
  await page.getByRole('button', { name: 'Activate all alarms' }).click();
  const blocked = page.getByRole('alertdialog', { name: 'Notifications disabled' });
  await expect(blocked).toContainText('Your reminder has been saved.');
  await blocked.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A refusal does not undo the save: both reminders are in the item, although no notification may
  // show them.
  expect((await vault(page))[0].reminders).toHaveLength(2);
});

test('Delete waits while the alarms are being switched on, so the deleted card cannot come back', async ({ page }) => {
  await openBannerCard(page);
  // The permission question holds the activation open until the test answers it.
  await page.evaluate(() => {
    const held = window as unknown as { answer?: (choice: string) => void };
    // 'default' means the user has not been asked yet, so the app has a reason to ask.
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    // The promise stays pending until its resolve function is called. That function is kept on
    // window because the answer comes from a later page.evaluate, which shares no variables with
    // this one.
    Object.defineProperty(Notification, 'requestPermission', { value: () => new Promise((resolve) => (held.answer = resolve)) });
  });
  const remove = page.getByRole('button', { name: 'Delete' });
  await page.getByRole('button', { name: 'Activate all alarms' }).click();
  await expect(remove).toBeDisabled();
  // force skips the wait for an enabled button; a plain click would hang here until it timed out.
  await remove.click({ force: true });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { answer: (choice: string) => void }).answer('denied'));
  await page.getByRole('alertdialog', { name: 'Notifications disabled' }).getByRole('button', { name: 'OK' }).click();
  await expect(remove).toBeEnabled();
  await remove.click();
  await page.getByRole('alertdialog', { name: 'Delete this prescription?' }).getByRole('button', { name: 'Delete' }).click();
  // This card was opened directly by its address, so deleting it ends at home, not at the list as
  // in the first test.
  await expect(page).toHaveURL(/\/$/);
  expect(await storedPrescriptions(page)).toEqual([]);
});

test('a failed activation says so and leaves the card off', async ({ page }) => {
  await openRx(page, '/prescription/p1', { prescriptions: [CARD] });
  await page.evaluate(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the item store refuses to be written; the card store still works. An absent
      // activatedAt therefore shows that the card was not marked, not that it could not be.
      if (key === 'dovane_vault') throw new Error('storage full');
      // call hands on the storage object as this, which the native method needs.
      write.call(this, key, value);
    };
  });
  await page.getByRole('button', { name: 'Activate all alarms' }).click();
  const failed = page.getByRole('alertdialog', { name: 'Couldn’t save reminder' });
  await expect(failed).toContainText('Please try again.');
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Activate all alarms' })).toBeEnabled();
  expect((await storedPrescriptions(page))[0].activatedAt).toBeUndefined();
  expect(await events(page, 'prescription_alarms_on')).toEqual([]);
});

test.describe('a card that cannot be switched on', () => {
  test('no medicine with a dose time: the button stays disabled', async ({ page }) => {
    await openRx(page, '/prescription/p2', { prescriptions: [rxCard('p2', { medicines: [CARD.medicines[1]] })] });
    await expect(page.getByText('Continuing course · 1 medicines')).toBeVisible();
    await expect(page.getByText('Prescription', { exact: true }).nth(1)).toBeVisible();
    await expect(page.getByTestId('rx-date')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Activate all alarms' })).toBeDisabled();
  });

  test('an id with no stored card: the missing line and no delete button', async ({ page }) => {
    // Another card is stored, so the message comes from the id that does not match and not from an
    // empty store.
    await openRx(page, '/prescription/gone', { prescriptions: [CARD] });
    await expect(page.getByText('This prescription is no longer on this phone.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  });
});
