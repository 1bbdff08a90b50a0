/*
 * Checks the summary and the buttons of the prescription card on the home screen. The expected
 * counts follow from what openRx seeds: the number of cards, and how many of them carry
 * activatedAt. The shortcut helper finds the card anew at each call, so it also works after the
 * page has been left and entered again.
 */
import { expect, test, type Page } from '@playwright/test';
import { choosePhoto, openRx, printedPage, rxCard } from './rx.helpers';

// The home screen's prescription card: how many cards are kept and how many ring, read again whenever
// home comes back into view, and its two ways to take in a photo.

const shortcut = (page: Page) => page.getByTestId('prescription-shortcut');
/**
 * Only the middle card has activatedAt, which gives 3 saved and 1 with alarms on.
 */
const THREE = [rxCard('a'), rxCard('b', { activatedAt: '2026-03-06T08:00:00.000Z' }), rxCard('c')];

test.describe('home prescription card', () => {
  // One test for each language, named in the title because titles must differ. The Bengali summary
  // has Bengali digits too.
  for (const [lang, summary] of [['en', '3 saved · 1 with alarms on'], ['bn', '৩টি সংরক্ষিত · ১টিতে অ্যালার্ম চালু']] as const) {
    test(`counts the stored cards and the active ones (${lang})`, async ({ page }) => {
      await openRx(page, '/', { lang, prescriptions: THREE });
      await expect(shortcut(page).getByTestId('rx-saved-summary')).toHaveText(summary);
    });
  }

  test('reads the cards again on return: one deleted elsewhere is gone from the counts', async ({ page }) => {
    await openRx(page, '/', { prescriptions: [rxCard('only', { doctor: { name: 'Dr. Rahman', qualification: '', chamber: '' } })] });
    const card = shortcut(page);
    await expect(card.getByTestId('rx-saved-summary')).toHaveText('1 saved · 0 with alarms on');
    await expect(card.getByLabel('Scan, Check, Alarms on')).toBeVisible();

    await card.getByRole('button', { name: /^My prescriptions/ }).click();
    await expect(page).toHaveURL(/\/prescriptions$/);
    await page.getByRole('button', { name: /^Dr\. Rahman/ }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/prescriptions$/);
    // A count kept from the first view would still say "1 saved" here.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(shortcut(page).getByTestId('rx-saved-summary')).toHaveText('Your scanned prescriptions will appear here');
  });

  test('"Scan now" and "Gallery" take a photo to the new-prescription screen', async ({ page }) => {
    await openRx(page, '/');
    const card = shortcut(page);
    await expect(card.getByTestId('rx-saved-summary')).toHaveText('Your scanned prescriptions will appear here');
    const photo = await printedPage(['Rx', 'Tab. Napa 500 mg 1+0+1 after meal 7 days']);

    // The press is passed as a function, since choosePhoto must be listening for the file chooser
    // before it happens.
    await choosePhoto(page, () => card.getByRole('button', { name: 'From gallery' }).click(), photo);
    await expect(page).toHaveURL(/\/prescription\/new$/);
    await page.goBack();
    await choosePhoto(page, () => shortcut(page).getByRole('button', { name: 'Scan now' }).click(), photo);
    await expect(page).toHaveURL(/\/prescription\/new$/);
    // Reading takes time, so either state is accepted: still analysing, or already on the form.
    await expect(page.getByTestId('analyzing-card').or(page.getByRole('heading', { name: 'Check the medicines' }))).toBeVisible();
  });
});
