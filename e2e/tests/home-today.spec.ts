/*
 * Drives the home screen from a fixed clock and seeded storage, then checks both what is shown and
 * what is written back. `openHome` installs the clock, seeds the records and loads the page, in
 * that order. A dose is marked from the routine, the intake card or the detail sheet, and each way
 * ends in the day log that `dayLog` reads, while the stock is kept in dovane_vault. Two tests
 * patch Storage before the app starts, to make a write or a read fail. Other tests cover the
 * search field, the sheets' motion, the gallery pick and the first-run guide.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsAround } from './support/motion';
import { dayKeyOf, scanRecord, seedRecords, stored, type Seed } from './support/records';

// The home screen with My Meds and today's log stored: greeting, intake card, today's routine with its
// ticks, the dose detail sheet, the search field, and the first-run guide of an empty phone.

// 07:30 local time on Thursday 5 March 2026.
const START = new Date(2026, 2, 5, 7, 30, 0);
/**
 * Taken from the same moment as the page's clock, so the seeded log belongs to the day on screen.
 */
const TODAY = dayKeyOf(START);

const NAPA = scanRecord('1772690000000', 'Napa 500 mg');
const SECLO = scanRecord('1772690000001', 'Seclo 20 mg');
const FEXO = { ...scanRecord('1772690000002', 'Fexo 120 mg'), dosage: 'One tablet a day', primaryUse: 'Allergy' };
/**
 * Left out of `scans` below, although an item refers to it.
 */
const GONE = scanRecord('1772690000009', 'Gone 5 mg');
/**
 * A dose is stored under the scan id and the reminder id joined by a colon.
 */
const NAPA_MORNING = `${NAPA.id}:r1`;
const NAPA_NIGHT = `${NAPA.id}:r2`;
const SECLO_MORNING = `${SECLO.id}:r3`;

/**
 * Four doses count: Napa at 8:00 and 20:00, Seclo at 8:00, and Fexo at any time because its only
 * reminder is off. Seclo's is already taken, which gives 1/4 with three to go. Only Napa has a
 * stock, starting at 10. The stray blanks in the profile name test that the greeting still finds
 * "Rina".
 */
const SEED: Seed = {
  lang: 'en',
  scans: [NAPA, SECLO, FEXO],
  items: [
    { scanId: NAPA.id, reminders: [{ id: 'r1', hour: 8, minute: 0 }, { id: 'r2', hour: 20, minute: 0 }], stock: 10, stockFull: 20 },
    { scanId: SECLO.id, reminders: [{ id: 'r3', hour: 8, minute: 0 }] },
    { scanId: FEXO.id, reminders: [{ id: 'r4', hour: 14, minute: 0, enabled: false }] },
    // Its scan record is gone: shown nowhere and not counted.
    { scanId: GONE.id, reminders: [{ id: 'r5', hour: 9, minute: 0 }] },
  ],
  extra: {
    dovane_profile: { name: '  Rina   Akter ', email: '', phone: '', profilePicture: null },
    [`doseLog:${TODAY}`]: { doses: { [SECLO_MORNING]: { status: 'taken', at: '2026-03-05T01:00:00.000Z' } } },
  },
};

/**
 * The clock is installed before the load, so the greeting, the due times and the log's day all
 * start from 07:30. Waiting for the splash to go keeps it from covering the first click.
 */
async function openHome(page: Page, seed: Seed) {
  await page.clock.install({ time: START });
  await seedRecords(page, seed);
  await page.goto('/');
  await expect(page.getByTestId('splash-overlay')).toHaveCount(0);
}

/**
 * `planned` is optional because the seeded log has none; the home screen adds it.
 */
const dayLog = (page: Page) => stored<{ doses: Record<string, { status: string }>; planned?: number }>(page, `doseLog:${TODAY}`);
const intake = (page: Page) => page.getByTestId('intake-card');

test.describe('home with medicines', () => {
  test('greets by the hour with the first name, counts today and lists the routine by part of the day', async ({ page }) => {
    await openHome(page, SEED);
    await expect(page.getByRole('heading', { name: 'Good morning, Rina.' })).toBeVisible();
    await expect(page.getByText('THURSDAY, MARCH 5')).toBeVisible();
    await expect(intake(page)).toContainText('1/4');
    await expect(intake(page)).toContainText('3 doses to go');
    // Seclo is due at 8:00 too but is already taken, so Napa is the next open dose.
    await expect(intake(page).getByRole('button', { name: 'Mark Napa 500 mg as taken' })).toContainText('Due at 8:00 AM');

    await expect(page.getByTestId('routine-morning')).toContainText('Morning  •  8:00 AM');
    await expect(page.getByTestId('routine-night')).toContainText('Night  •  8:00 PM');
    await expect(page.getByTestId('routine-anytime')).toContainText('Any time');
    // Two rows in the morning, one at night and one at any time.
    await expect(page.getByTestId('routine-row')).toHaveCount(4);
    await expect(page.getByText('Gone')).toHaveCount(0);
    // The planned count is the four doses of medicines whose records exist, written into the same log.
    await expect.poll(async () => (await dayLog(page))?.planned).toBe(4);
    // Adding the count must leave the doses alone, so Seclo's is still the only entry.
    expect(Object.keys((await dayLog(page))!.doses)).toEqual([SECLO_MORNING]);
  });

  test('a tick marks a dose taken and takes one from the stock; a second tick undoes both', async ({ page }) => {
    await openHome(page, SEED);
    // The checkbox's name changes with its state, so `tick` and `undo` are two locators for the
    // same box and each finds it in one state only.
    const tick = page.getByTestId('routine-morning').getByRole('checkbox', { name: 'Mark Napa as taken' });
    await tick.click();
    const undo = page.getByTestId('routine-morning').getByRole('checkbox', { name: 'Mark Napa as not taken' });
    await expect(undo).toBeChecked();
    await expect(page.getByTestId('routine-morning')).toContainText('Done');
    await expect(intake(page)).toContainText('2/4');
    await expect.poll(async () => (await dayLog(page))?.doses[NAPA_MORNING]?.status).toBe('taken');
    // Napa is the first item of the seed, so index 0 is its stock, which goes from 10 to 9.
    await expect.poll(async () => (await stored<{ scanId: string; stock?: number }[]>(page, 'dovane_vault'))?.[0].stock).toBe(9);

    await undo.click();
    await expect(tick).not.toBeChecked();
    // Undoing removes the entry altogether and does not store another status.
    await expect.poll(async () => (await dayLog(page))?.doses[NAPA_MORNING]).toBeUndefined();
    await expect.poll(async () => (await stored<{ stock?: number }[]>(page, 'dovane_vault'))?.[0].stock).toBe(10);
  });

  test('the next-dose button marks the earliest open dose, even before its time', async ({ page }) => {
    await openHome(page, SEED);
    await intake(page).getByRole('button', { name: 'Mark Napa 500 mg as taken' }).click();
    await expect(intake(page)).toContainText('2 doses to go');
    await expect.poll(async () => (await dayLog(page))?.doses[NAPA_MORNING]?.status).toBe('taken');
  });

  test('a timed row opens its detail sheet; its main button marks the dose and closes the sheet', async ({ page }) => {
    await openHome(page, SEED);
    await page.getByTestId('routine-night').getByTestId('routine-row').click();
    const sheet = page.getByRole('dialog', { name: 'MEDICATION DETAIL' });
    await expect(sheet.getByRole('heading', { name: 'Napa 500 mg' })).toBeVisible();
    // Opened from the night row, the sheet still lists both of the medicine's times.
    await expect(sheet).toContainText('8:00 AM, 8:00 PM');
    await sheet.getByRole('button', { name: 'Mark as taken' }).click();
    await expect(sheet).toHaveCount(0);
    // The night dose has to be the one marked, although the morning dose is also open and comes
    // earlier.
    await expect.poll(async () => (await dayLog(page))?.doses[NAPA_NIGHT]?.status).toBe('taken');

    // Taken now: the sheet offers the undo, and its reminder line gives way to the reminder sheet.
    await page.getByTestId('routine-night').getByTestId('routine-row').click();
    await expect(sheet.getByRole('button', { name: 'Mark as not taken' })).toBeVisible();
    await sheet.getByRole('button', { name: /^Next dose/ }).click();
    // The detail sheet has to be gone when the reminder sheet opens, so the two do not stack.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Reminder setup' })).toContainText('Napa');
  });

  test('an any-time row opens the reminder sheet; the older dosage text shows in nothing else', async ({ page }) => {
    await openHome(page, SEED);
    // Fexo's only reminder is off, so this row has no time of its own.
    await page.getByTestId('routine-anytime').getByTestId('routine-row').click();
    await expect(page.getByRole('dialog', { name: 'Reminder setup' })).toContainText('Fexo');
    await expect(page.getByRole('dialog', { name: 'MEDICATION DETAIL' })).toHaveCount(0);
  });

  test('a dose mark whose stock cannot be stored is caught, and the screen shows what was stored', async ({ page }) => {
    const crashes: string[] = [];
    // Collects uncaught errors from the page; a failed write that nobody handles would end up
    // here.
    page.on('pageerror', (error) => crashes.push(error.message));
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Fails for this one key and only once the flag is set, so the day log can still be
        // written.
        if (key === 'dovane_vault' && (window as { failVault?: boolean }).failVault) throw new Error('disk full');
        return setItem.call(this, key, value);
      };
    });
    await openHome(page, SEED);
    // Set after the page has opened, so seeding and loading are not disturbed.
    await page.evaluate(() => ((window as { failVault?: boolean }).failVault = true));
    await page.getByTestId('routine-morning').getByRole('checkbox', { name: 'Mark Napa as taken' }).click();
    // The dose and the stock are separate writes: the dose is kept although the stock write
    // throws, and the box has to show it as taken.
    await expect.poll(async () => (await dayLog(page))?.doses[NAPA_MORNING]?.status).toBe('taken');
    await expect(page.getByTestId('routine-morning').getByRole('checkbox', { name: 'Mark Napa as not taken' })).toBeChecked();
    // Moves the page's clock on by a second, so that errors from pending timers arrive before the
    // list is checked.
    await page.clock.runFor(1000);
    expect(crashes).toEqual([]);
  });

  test('a day log that could not be read is never written over: its entries stay when the count is written', async ({ page }) => {
    await page.addInitScript((key) => {
      const getItem = Storage.prototype.getItem;
      // Reads through the original function, so the test's own polling neither sets off the
      // failure nor uses it up.
      (window as unknown as { rawLog: () => string | null }).rawLog = () => getItem.call(localStorage, key);
      let failed = false;
      Storage.prototype.getItem = function (name: string) {
        // Only the first read of today's log throws. If the app took that for an empty log and
        // wrote the count, Seclo's taken dose would be lost.
        if (name === key && !failed) {
          failed = true;
          (window as { readFailed?: boolean }).readFailed = true;
          throw new Error('read failed');
        }
        return getItem.call(this, name);
      };
    }, `doseLog:${TODAY}`);
    await openHome(page, SEED);
    const rawLog = async () => JSON.parse((await page.evaluate(() => (window as unknown as { rawLog: () => string }).rawLog()))!);
    await expect.poll(async () => (await rawLog()).planned).toBe(4);
    expect((await rawLog()).doses[SECLO_MORNING]?.status).toBe('taken');
    // Shows that the failing read did happen; otherwise the checks above could pass without
    // testing it.
    expect(await page.evaluate(() => (window as { readFailed?: boolean }).readFailed)).toBe(true);
  });

  test('the search field opens the search screen, with the text as q from two characters on', async ({ page }) => {
    await openHome(page, SEED);
    const field = page.getByLabel('Search medicine by name');
    // Trimmed, this is a single character, too short for a query, so the address ends at /search.
    await field.fill(' N ');
    await field.press('Enter');
    await expect(page).toHaveURL(/\/search$/);
    await page.goBack();
    await expect(field).toHaveValue('');
    // With q the search screen searches at once (and opens the answer).
    const searched = page.waitForRequest('**/api/medicine/search');
    // The wait for the request is already running here, because a request sent before it began
    // would be missed.
    await field.fill('  Napa ');
    await field.press('Enter');
    // The name is sent without the blanks typed around it.
    expect((await searched).postDataJSON()).toMatchObject({ name: 'Napa' });
  });

  test('the sheets slide up, but open and close at once with reduce motion on; the Camera option opens the scanner', async ({ page }) => {
    await openHome(page, SEED);
    await page.getByRole('button', { name: 'Scan Medicine' }).click();
    const source = page.getByRole('dialog', { name: 'Scan Medicine' });
    expect(await animationsAround(source)).toBeGreaterThan(0);
    await source.getByRole('button', { name: 'Cancel' }).click();
    await expect(source).toHaveCount(0);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The page starts afresh with reduced motion already on.
    await page.reload();
    await page.getByRole('button', { name: 'Scan Medicine' }).click();
    expect(await animationsAround(source)).toBe(0);
    await source.getByRole('button', { name: 'Cancel' }).click();
    // `count` reads once and does not wait, unlike `toHaveCount`, so a sheet that is still closing
    // would fail here.
    expect(await source.count()).toBe(0);
    await page.getByTestId('routine-night').getByTestId('routine-row').click();
    const detail = page.getByRole('dialog', { name: 'MEDICATION DETAIL' });
    expect(await animationsAround(detail)).toBe(0);
    await detail.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Scan Medicine' }).click();
    await source.getByRole('button', { name: /^Camera/ }).click();
    await expect(page).toHaveURL(/\/scan$/);
  });

  test('a cancelled gallery pick does nothing and shows no error', async ({ page }) => {
    await openHome(page, SEED);
    await page.getByRole('button', { name: 'Scan Medicine' }).click();
    // Starts listening before the click that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Upload/ }).click();
    // An empty selection stands for a cancelled pick.
    await (await chooser).setFiles([]);
    // Gives delayed work half a second of page time before the absence of an error is checked.
    await page.clock.runFor(500);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByText('Could not open the selected image. Please try again.')).toHaveCount(0);
  });
});

test.describe('first-run guide', () => {
  test('an empty phone shows the guide; dismissing it in one language leaves it in the other', async ({ page }) => {
    // No profile is seeded, so the greeting below carries no name.
    await openHome(page, { lang: 'en' });
    await expect(page.getByRole('heading', { name: 'Good morning.' })).toBeVisible();
    await expect(intake(page)).toContainText('0/0');
    await expect(intake(page)).toContainText('No medicines yet');
    await expect(intake(page).getByRole('button', { name: 'Go to Vault' })).toBeVisible();
    const guide = page.getByTestId('first-run-guide');
    await expect(guide).toContainText('1. Scan with your camera');
    await expect(guide).toContainText('3. Save to vault & track doses');

    await guide.getByRole('button', { name: "I'll explore on my own" }).click();
    await expect(guide).toHaveCount(0);
    await expect(page.getByText('Add medicines to your vault to track them here.')).toBeVisible();
    // The key ends in the language code, so the dismissal counts for English only and the guide
    // returns after the switch to Bengali.
    expect(await page.evaluate(() => localStorage.getItem('dovane_guide_dismissed_en'))).toBe('1');

    await page.getByRole('button', { name: 'English. Change language' }).click();
    await page.getByRole('menuitem', { name: 'বাংলা' }).click();
    await expect(page.getByTestId('first-run-guide')).toContainText('1. ');
    // The guide's first button leads to the scanner, while its dismissing button was found by name
    // above.
    await page.getByTestId('first-run-guide').getByRole('button').first().click();
    await expect(page).toHaveURL(/\/scan$/);
  });

  test('one scan record and no medicine: the empty card, never the guide', async ({ page }) => {
    // The vault is empty but a scan record exists, so the phone no longer counts as new.
    await openHome(page, { lang: 'en', scans: [NAPA] });
    await expect(page.getByText('Add medicines to your vault to track them here.')).toBeVisible();
    await expect(page.getByTestId('first-run-guide')).toHaveCount(0);
  });
});
