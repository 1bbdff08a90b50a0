/*
 * Runs the medicine list in a real browser on records that startAt seeds before the page opens,
 * with the page clock set to 14:00 on START. Most of these tests then call openVault, since /vault
 * first shows today's doses; the add-sheet test works from that first view. Actions go through
 * visible buttons and dialogs, and their effect is checked twice: in the text on screen, and in
 * the stored vault list and alarm schedule. Dose counts and days of stock follow from the
 * reminders in each seeded item, so changing a seed changes the expected texts.
 */
import { test, expect, type Page } from '@playwright/test';
import { events } from './identify.helpers';
import { alarmSchedule, scanRecord, stored, storedAlarm } from './support/records';
import { NAPA, napaItem, SECLO, secloItem, START, startAt } from './meds.helpers';

// The Vault view of My Meds: stock bars and the low-stock banner, removal after a long press, medicines
// whose scan record is gone, and adding from earlier scans through the add sheet.

const ACE = scanRecord('1772690000002', 'Ace 500 mg');
/**
 * Ids come back in stored order, which the toEqual checks below rely on; a vault that was never
 * written reads as an empty list.
 */
const vaultIds = async (page: Page) =>
  ((await stored<Array<{ scanId: string }>>(page, 'dovane_vault')) ?? []).map((item) => item.scanId);
/**
 * Without exact, a name matches as a substring in any letter case, so other buttons that merely
 * mention the vault could match too.
 */
const openVault = (page: Page) => page.getByRole('button', { name: 'Vault', exact: true }).click();

test('stock bars, the low-stock banner of the newest low medicine, and its reminder sheet', async ({ page }) => {
  // Three stock cases in one list: low with the warning on, empty with the warning off, and no
  // stock set at all.
  await startAt(page, {
    scans: [ACE, SECLO, NAPA],
    items: [
      napaItem({ stock: 3, stockFull: 30 }),
      secloItem({ stock: 0, lowStockWarning: false }),
      { scanId: ACE.id, reminders: [] },
    ],
  });
  await openVault(page);
  const banner = page.getByRole('button', { name: /Napa 500 mg is running low/ });
  // Two reminders a day use up 3 pieces in 1.5 days, which is shown as about 1 day.
  await expect(banner).toContainText('3 left — about 1 day. Tap to update the stock.');
  // The exact name separates the card from the banner, whose name also contains "Napa 500 mg".
  const napa = page.getByRole('button', { name: 'Napa 500 mg', exact: true });
  await expect(napa).toContainText('8:00 AM, 8:00 PM');
  await expect(napa).toContainText('Only 3 left');
  await expect(napa).toContainText('about 1 day');
  // The warning is off for Seclo: an empty stock in the normal colours, one dose a day without reminders.
  const seclo = page.getByRole('button', { name: 'Seclo 20 mg', exact: true });
  await expect(seclo).toContainText('No reminder set');
  await expect(seclo).toContainText('0 left');
  await expect(seclo).toContainText('less than a day');
  await expect(page.getByRole('button', { name: 'Ace 500 mg', exact: true })).toContainText('Stock not set — tap the bell to add it.');
  await expect(page.getByText('Press and hold a medicine to remove it.')).toBeVisible();

  await banner.click();
  const sheet = page.getByRole('dialog', { name: 'Reminder setup' });
  await expect(sheet.getByRole('textbox', { name: 'In stock' })).toHaveValue('3');
  await sheet.getByRole('textbox', { name: 'In stock' }).fill('60');
  await sheet.getByRole('button', { name: 'Save reminders' }).click();
  await expect(sheet).toHaveCount(0);
  // Saving raises an alert on top of the list. It has the role alertdialog, so the check for a
  // closed sheet above does not cover it.
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(napa).toContainText('60 left');
  // 60 pieces at two a day last 30 days.
  await expect(napa).toContainText('about 30 days');
  // The pattern names no medicine on purpose: Seclo still has 0 left, but with its warning off it
  // must not take over the banner.
  await expect(page.getByRole('button', { name: /is running low/ })).toHaveCount(0);
});

test('a long press removes a medicine after confirming, cancelling its alarms and pending snooze', async ({ page }) => {
  // Only the snooze is seeded as an alarm, due at 14:10, ten minutes after START. The two dose
  // alarms expected below are scheduled by the app itself from Napa's reminders.
  await startAt(page, {
    scans: [SECLO, NAPA],
    items: [napaItem(), secloItem()],
    extra: {
      'mirva.alarm.schedule': {
        [`snooze:${NAPA.id}:r1`]: { at: START.getTime() + 600_000, options: storedAlarm(`${NAPA.id}:r1`, 8, 0).options },
      },
    },
  });
  const alarmIds = async () => Object.keys(await alarmSchedule(page)).sort();
  // Waits until the app has scheduled its alarms, so that the empty schedule after the removal
  // proves a cancellation. Seclo has no reminders and adds none.
  await expect.poll(alarmIds).toEqual([`dose:${NAPA.id}:r1`, `dose:${NAPA.id}:r2`, `snooze:${NAPA.id}:r1`]);
  await openVault(page);
  const napa = page.getByRole('button', { name: 'Napa 500 mg', exact: true });

  // The delay keeps the button pressed for 900 ms between down and up, which the card takes as a
  // long press.
  await napa.click({ delay: 900 });
  const confirm = page.getByRole('alertdialog', { name: 'Remove from My Meds' });
  await expect(confirm).toContainText('Remove "Napa 500 mg" from your vault?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  expect(await vaultIds(page)).toEqual([NAPA.id, SECLO.id]);

  await napa.click({ delay: 900 });
  // The confirm locator is looked up afresh at each use, so it also fits this second dialog and
  // the one for Seclo below.
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(napa).toHaveCount(0);
  // An empty schedule covers both doses and the snooze, which has its own key prefix and would be
  // missed by cancelling dose alarms alone.
  await expect.poll(alarmIds).toEqual([]);
  expect(await vaultIds(page)).toEqual([SECLO.id]);

  // Removing the last medicine must bring the empty-list hint and drop the long-press hint, as no
  // card is left to hold.
  await page.getByRole('button', { name: 'Seclo 20 mg', exact: true }).click({ delay: 900 });
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('After scanning a medicine, tap the bookmark icon on its detail screen to add it here.')).toBeVisible();
  await expect(page.getByText('Press and hold a medicine to remove it.')).toHaveCount(0);
  await expect(page.getByText(/kept on this phone only/)).toBeVisible();
});

test('medicines whose scan record was deleted stay listed under their stored name and can be removed', async ({ page }) => {
  await startAt(page, { scans: [], items: [napaItem({ name: 'Napa 500 mg' }), secloItem()] });
  // Napa's two reminders count as two doses and Seclo, without reminders, as one: 2 + 1 = 3, even
  // with no scan record.
  await expect(page.getByText('0 of 3 taken today')).toBeVisible();
  await openVault(page);
  await expect(page.getByRole('button', { name: 'Napa 500 mg', exact: true })).toBeVisible();
  // Seclo has neither a scan record nor a stored name, so its card falls back to this text.
  const unknown = page.getByRole('button', { name: 'Unknown Medicine', exact: true });
  await expect(unknown).toBeVisible();
  // Nothing to show on a detail screen: a press opens its reminders instead.
  await unknown.click();
  await expect(page.getByRole('dialog', { name: 'Reminder setup' })).toBeVisible();
  // A click fails when its locator matches several elements, so last() settles on one Cancel
  // button in the sheet.
  await page.getByRole('dialog', { name: 'Reminder setup' }).getByRole('button', { name: 'Cancel' }).last().click();
  await unknown.click({ delay: 900 });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
  await expect(unknown).toHaveCount(0);
  expect(await vaultIds(page)).toEqual([NAPA.id]);
});

test('an earlier scan added from the add sheet opens its reminder sheet, and its saved times show as today\'s doses', async ({ page }) => {
  await startAt(page, { scans: [SECLO, NAPA], items: [secloItem()] });
  await page.getByRole('button', { name: 'Add med / reminder' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add a medicine' });
  await expect(sheet.getByText('From your scans')).toBeVisible();
  // The heading was awaited first, so a count of 0 means Seclo is left out as already added, not
  // that the sheet is still empty.
  await expect(sheet.getByRole('button', { name: /Seclo/ })).toHaveCount(0);
  await sheet.getByRole('button', { name: /Napa/ }).click();

  const reminders = page.getByRole('dialog', { name: 'Reminder setup' });
  await expect(reminders).toBeVisible();
  // The new medicine is stored in front of the older one, and already before its reminders are
  // saved.
  expect(await vaultIds(page)).toEqual([NAPA.id, SECLO.id]);
  // Comparing the whole array also proves that the event was sent just once.
  expect((await events(page, 'medicine_added')).map((event) => event.params)).toEqual([{ from: 'my_meds' }]);
  await reminders.getByRole('button', { name: /^Evening/ }).click();
  await reminders.getByRole('button', { name: 'Save reminders' }).click();
  await expect(reminders).toHaveCount(0);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // One evening dose of Napa and the single dose of Seclo make 2.
  await expect(page.getByText('0 of 2 taken today')).toBeVisible();
  await expect(page.getByText('Next: Napa at 8:00 PM')).toBeVisible();
  // The new reminder's id is not known here, so the alarm is found by the medicine's part of the
  // key.
  expect(Object.keys(await alarmSchedule(page)).filter((id) => id.startsWith(`dose:${NAPA.id}:`))).toHaveLength(1);

  // With every scan in My Meds there is nothing left to pick; the scan button leads to the camera.
  await page.getByRole('button', { name: 'Add med / reminder' }).click();
  await expect(sheet.getByText('No scans to pick from yet.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
});
