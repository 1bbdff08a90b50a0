/*
 * Follows a prescription from photo to stored card: printedPage draws the lines, the server reads
 * them, the form is edited, and the saved card is compared with storage. photograph takes the
 * first steps, and small locator helpers then read one medicine's block at a time. In the long
 * test the edits build on one another, so the values checked at the end depend on the earlier
 * steps. The cases of an unreadable photo end at a message and are also checked against the
 * recorded events.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { events } from './identify.helpers';
import { choosePhoto, openRx, printedPage, storedPrescriptions } from './rx.helpers';

// A printed prescription photographed (the file chooser stands in for the camera), read by the real
// server's OCR, checked and edited on the review form and saved as a card.

const PRESCRIPTION = [
  'Dr. Farhana Rahman',
  'MBBS, FCPS (Medicine)',
  'Date: 05/03/2026',
  'Rx',
  '1. Tab. Napa 500 mg 1+0+1 after meal 7 days',
  '2. Cap. Seclo 20 mg 1+1+0 before meal 14 days',
  'Advice: Drink plenty of water.',
];

/**
 * Returns once the new screen's address is reached, not once the reading is done. Callers wait for
 * the outcome themselves, up to 20 seconds where the real OCR has to finish.
 */
async function photograph(page: Page, lines: string[]): Promise<void> {
  await openRx(page, '/prescriptions');
  await choosePhoto(page, () => page.getByRole('button', { name: 'Scan', exact: true }).click(), await printedPage(lines));
  await expect(page).toHaveURL(/\/prescription\/new$/);
}

/**
 * Positions start at 1, unlike nth, which starts at 0.
 */
const medicineCard = (page: Page, position: number) => page.getByTestId(`rx-medicine-${position}`);
/**
 * Each run of white space, line breaks included, becomes one space, so a time compares equal
 * however its parts are laid out. The rows are taken as they are at that moment, without waiting.
 */
const times = (card: Locator) => card.getByTestId('rx-time').allInnerTexts().then((rows) => rows.map((row) => row.replace(/\s+/g, ' ').trim()));
const chip = (card: Locator, name: string) => card.getByRole('button', { name, exact: true });
/**
 * Pattern and meal chips are read together in page order, so the result is a pair such as 1+0+1
 * and After food.
 */
const selectedChips = (card: Locator) => card.locator('[aria-selected="true"]').allInnerTexts();

test('a photographed prescription is read, edited on the review form and saved as its card', async ({ page }) => {
  await photograph(page, PRESCRIPTION);
  await expect(page.getByRole('heading', { name: 'Check the medicines' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Doctor', { exact: true })).toHaveValue('Dr. Farhana Rahman');
  await expect(page.getByLabel('Date', { exact: true })).toHaveValue('2026-03-05');
  expect(await events(page, 'prescription_read')).toEqual([{ kind: 'event', name: 'prescription_read', params: { medicines: 2 } }]);

  const napa = medicineCard(page, 1);
  await expect(napa.getByLabel('Medicine name')).toHaveValue('Napa');
  await expect(napa.getByLabel('Strength')).toHaveValue('500 mg');
  // Neither of these names is on the printed page, so they come from a match on the medicine's
  // name.
  await expect(napa.getByText('Paracetamol · Beximco Pharmaceuticals Ltd.')).toBeVisible();
  expect(await selectedChips(napa)).toEqual(['1+0+1', 'After food']);
  expect(await times(napa)).toEqual(['8:30 AM', '8:30 PM']);
  // A moved time comes back when the chosen meal is pressed again.
  await napa.getByRole('button', { name: '15 minutes later' }).first().click();
  expect(await times(napa)).toEqual(['8:45 AM', '8:30 PM']);
  await chip(napa, 'After food').click();
  expect(await times(napa)).toEqual(['8:30 AM', '8:30 PM']);
  // Letters are dropped and digits kept, so 1a2 becomes 12. It replaces the 7 days read from the
  // page and later gives the card its 12-day course.
  await napa.getByLabel('For how many days').fill('1a2');
  await expect(napa.getByLabel('For how many days')).toHaveValue('12');

  // The server read 1+1+0, which is none of the six: a seventh chip shows it until another is chosen.
  const seclo = medicineCard(page, 2);
  expect(await selectedChips(seclo)).toEqual(['1+1+0', 'Before food']);
  await chip(seclo, '1+0+1').click();
  expect(await selectedChips(seclo)).toEqual(['1+0+1', 'Before food']);
  await expect(chip(seclo, '1+1+0')).toHaveCount(0);
  // Before food puts each dose half an hour earlier than After food does: 8:00 and 20:00 against
  // 8:30 and 20:30.
  expect(await times(seclo)).toEqual(['8:00 AM', '8:00 PM']);
  await seclo.getByLabel('Medicine name').fill('Seclo Max');
  await expect(seclo.getByText('Not found in our medicine list. Check the name.')).toBeVisible();
  await seclo.getByLabel('For how many days').fill('');
  await expect(seclo.getByLabel('For how many days')).toHaveAttribute('placeholder', 'Leave empty to continue');

  // An added medicine whose morning time is moved onto its night time: two equal rows on the form, one
  // time on the card.
  await page.getByRole('button', { name: 'Add a medicine' }).click();
  const fexo = medicineCard(page, 3);
  // An added medicine starts with times already filled in, and with 7 days, which are not typed
  // here but appear in the saved record.
  expect(await times(fexo)).toEqual(['8:30 AM', '8:30 PM']);
  await fexo.getByLabel('Medicine name').fill('Fexo');
  await fexo.getByLabel('Strength').fill('120 mg');
  await chip(fexo, 'At bedtime').click();
  expect(await times(fexo)).toEqual(['9:00 AM', '10:30 PM']);
  await chip(fexo, 'When needed').click();
  await expect(fexo.getByText('No alarm: taken only when needed.')).toBeVisible();
  // "When needed" took the time rows away and a pattern brings them back. Before food then sets
  // them to 8:00 and 20:00, where the count of steps below begins.
  await chip(fexo, '1+0+1').click();
  await chip(fexo, 'Before food').click();
  const earlier = fexo.getByRole('button', { name: '15 minutes earlier' }).last();
  // From 20:00 back to 8:00 is 12 hours, or 720 minutes: 48 steps of 15.
  for (let step = 0; step < 48; step += 1) await earlier.click();
  expect(await times(fexo)).toEqual(['8:00 AM', '8:00 AM']);

  // A fourth, left without a name, is dropped at save.
  await page.getByRole('button', { name: 'Add a medicine' }).click();
  await expect(medicineCard(page, 4)).toBeVisible();
  await page.getByLabel('What is the treatment for?').fill('Acid peptic disease');

  await page.getByRole('button', { name: 'Looks right, save' }).click();
  // The id is made at save, so only its shape can be checked. The pattern needs a dash, which
  // /prescription/new lacks, so this waits for the save to finish.
  await expect(page).toHaveURL(/\/prescription\/[0-9a-z]+-[0-9a-z]+$/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  await expect(page.getByRole('heading', { name: 'Prescription' })).toBeVisible();
  await expect(page.getByText('Dr. Farhana Rahman')).toBeVisible();
  await expect(page.getByText('For Acid peptic disease')).toBeVisible();
  await expect(page.getByTestId('rx-date')).toHaveText('5 Mar 2026');
  // The durations are 12 days, none and 7 days, and the card gives the longest. The unnamed fourth
  // medicine is not counted.
  await expect(page.getByText('12-day course · 3 medicines')).toBeVisible();
  const cards = page.getByTestId('rx-card-medicine');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Napa 500 mg');
  await expect(cards.nth(0)).toContainText('Paracetamol · 1+0+1 · After food · 12 days');
  await expect(cards.nth(1)).toContainText('Seclo Max 20 mg');
  await expect(cards.nth(2)).toContainText('Fexo 120 mg');
  await expect(cards.nth(2).getByTestId('rx-time-off')).toHaveText(['8:00 AM']);

  const [stored] = await storedPrescriptions(page);
  expect(stored).toMatchObject({ id, condition: 'Acid peptic disease', date: '2026-03-05', advice: 'Drink plenty of water.' });
  expect(stored.activatedAt).toBeUndefined();
  // The last value counts the stored times: the third medicine's two rows at 8:00 were saved as
  // one. The emptied duration of the second is stored as no value, not as 0.
  expect(stored.medicines.map((m) => [m.brand, m.pattern, m.meal, m.durationDays, m.times.length])).toEqual([
    ['Napa', '1+0+1', 'after', 12, 2],
    ['Seclo Max', '1+0+1', 'before', undefined, 2],
    ['Fexo', '1+0+1', 'before', 7, 1],
  ]);
  // The new name is not in the medicine list, so no match is kept from the name that was read.
  expect(stored.medicines[1].match).toBeNull();
  expect(await events(page, 'prescription_saved')).toEqual([{ kind: 'event', name: 'prescription_saved', params: { medicines: 3 } }]);

  // The review screen was replaced: back leads to the list, which shows the new card.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/prescriptions$/);
  await expect(page.getByRole('button', { name: 'Dr. Farhana Rahman, Acid peptic disease · 5 Mar 2026 · 3 medicines' })).toBeVisible();
});

test('saving without a named medicine alerts and stores nothing', async ({ page }) => {
  // The first five lines end with the first medicine, so the form has a single block and removing
  // it leaves none.
  await photograph(page, PRESCRIPTION.slice(0, 5));
  await expect(page.getByRole('heading', { name: 'Check the medicines' })).toBeVisible({ timeout: 20_000 });
  await medicineCard(page, 1).getByRole('button', { name: 'Remove this medicine' }).click();
  await expect(medicineCard(page, 1)).toHaveCount(0);
  await page.getByRole('button', { name: 'Looks right, save' }).click();
  const alert = page.getByRole('alertdialog', { name: 'No medicines' });
  await expect(alert).toContainText('Add at least one medicine with its name.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  expect(await storedPrescriptions(page)).toEqual([]);
  // The form stays open after the alert, so a medicine can still be added.
  await expect(page).toHaveURL(/\/prescription\/new$/);
});

test.describe('a photo that cannot be read', () => {
  test('a page with no medicine line: "No medicines found", and Try Again goes back', async ({ page }) => {
    await photograph(page, ['Dear customer,', 'Your order will arrive on Sunday.', 'Thank you for shopping with us.']);
    await expect(page.getByText('No medicines found')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('This photo does not look like a prescription', { exact: false })).toBeVisible();
    expect(await events(page, 'prescription_failed')).toHaveLength(1);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page).toHaveURL(/\/prescriptions$/);
  });

  test('a server failure: "Could not read the prescription"', async ({ page }) => {
    // The route must be set before the photo is chosen, because the new screen sends its request
    // by itself. The server is never reached in this test.
    await page.route('**/api/prescription/parse', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }));
    await photograph(page, PRESCRIPTION);
    await expect(page.getByText('Could not read the prescription')).toBeVisible();
    await expect(page.getByText('Check your internet connection', { exact: false })).toBeVisible();
    expect(await events(page, 'prescription_failed')).toHaveLength(1);
  });

  test('opened with no photo handed over: the failure at once, and no request', async ({ page }) => {
    let requests = 0;
    // Listening starts before the page opens, so a request made during start-up would be counted
    // too.
    page.on('request', (request) => {
      if (request.url().includes('/api/prescription/parse')) requests += 1;
    });
    await openRx(page, '/prescription/new');
    await expect(page.getByText('Could not read the prescription')).toBeVisible();
    expect(requests).toBe(0);
    // Nothing was sent to be read, so unlike the two cases above no failure event is recorded.
    expect(await events(page, 'prescription_failed')).toEqual([]);
  });
});
