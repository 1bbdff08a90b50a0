/*
 * Checks the list by the accessible names of its rows, which follow from the seeded fields:
 * doctor, condition, date and number of medicines. It then follows a row or a photo to the next
 * screen. Locators are resolved at each use, so the same rows.nth(0) stands for another card once
 * the order has changed.
 */
import { expect, test } from '@playwright/test';
import { choosePhoto, openRx, printedPage, rxCard, rxMedicine } from './rx.helpers';

// The prescriptions list: its stored cards in stored order, the way into one, and the two ways to take
// in a new photo (the browser's file chooser stands in for camera and gallery).

const ACTIVE = rxCard('p-active', {
  doctor: { name: 'Dr. Farhana Rahman', qualification: 'MBBS', chamber: '' },
  condition: 'Knee pain',
  date: '2026-03-05',
  medicines: [rxMedicine('a', 'Napa'), rxMedicine('b', 'Seclo')],
  activatedAt: '2026-03-06T08:00:00.000Z',
});
/**
 * Its date is written day first, unlike the other card's 2026-03-05, and the row shows no date for
 * it: the name is just "Prescription, 1 medicines".
 */
const OLDER = rxCard('p-older', { date: '05/03/2026' });

test('stored prescriptions are listed in stored order, the active one with a bell, and open their card', async ({ page }) => {
  await openRx(page, '/prescriptions', { prescriptions: [ACTIVE, OLDER] });
  await expect(page.getByRole('heading', { name: 'Prescriptions' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Prescriptions', selected: true })).toBeVisible();
  // Matching the end of the name, the medicine count, keeps tabs and photo buttons out of the
  // rows.
  const rows = page.getByRole('button', { name: /medicines$/ });
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAccessibleName('Dr. Farhana Rahman, Knee pain · 5 Mar 2026 · 2 medicines');
  await expect(rows.nth(1)).toHaveAccessibleName('Prescription, 1 medicines');
  await expect(rows.nth(0).getByTestId('rx-alarms-on')).toHaveCount(1);
  await expect(rows.nth(1).getByTestId('rx-alarms-on')).toHaveCount(0);

  await rows.nth(1).click();
  await expect(page).toHaveURL(/\/prescription\/p-older$/);
  // Switched on, the older card is stored again and so comes to the top of the list.
  await page.getByRole('button', { name: 'Activate all alarms' }).click();
  await page.getByRole('alertdialog', { name: 'Alarms set' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/prescriptions$/);
  await expect(rows.nth(0)).toHaveAccessibleName('Prescription, 1 medicines');
  await expect(rows.nth(0).getByTestId('rx-alarms-on')).toHaveCount(1);
});

test('with nothing stored the list says so, in Bengali too', async ({ page }) => {
  await openRx(page, '/prescriptions', { lang: 'bn' });
  await expect(page.getByText('এখনো কোনো প্রেসক্রিপশন নেই।', { exact: false })).toBeVisible();
});

test('a chosen photo opens the new-prescription screen; a cancelled choice opens nothing', async ({ page }) => {
  await openRx(page, '/prescriptions');
  await choosePhoto(page, () => page.getByRole('button', { name: 'From gallery' }).click(), null);
  // A cancelled choice gives no event to wait for. The pause leaves time for a wrong navigation to
  // show itself before the address is checked.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/prescriptions$/);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await choosePhoto(page, () => page.getByRole('button', { name: 'Scan', exact: true }).click(), await printedPage(['Rx', 'Tab. Napa 500 mg 1+0+1 after meal 7 days']));
  await expect(page).toHaveURL(/\/prescription\/new$/);
});
