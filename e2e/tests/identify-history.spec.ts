import { expect, test } from '@playwright/test';
import { history, openApp, scan, storedValue } from './identify.helpers';

// The scan history in the web build: ages, the name-and-strength title, delete one, clear all.

const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();

test.describe('scan history', () => {
  test('lists records newest first with their title, status and age', async ({ page }) => {
    await openApp(page, '/history', {
      dovane_history: [
        scan('3', { name: 'Napa 500 mg', createdAt: secondsAgo(10) }),
        scan('2', { name: 'Seclo 20 mg', identified: false, primaryUse: '', createdAt: secondsAgo(2 * 3_600 + 5) }),
        scan('1', { name: 'Ace', createdAt: secondsAgo(3 * 86_400) }),
      ],
    });
    await expect(page.getByText('3 scans saved on this device')).toBeVisible();
    const cards = page.getByTestId(/^history-card-/);
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('Napa');
    await expect(cards.nth(0)).toContainText('500 mg');
    await expect(cards.nth(0)).toContainText('Identified');
    await expect(cards.nth(0)).toContainText('Just now');
    await expect(cards.nth(1)).toContainText('Uncertain');
    await expect(cards.nth(1)).toContainText('2h ago');
    await expect(cards.nth(2)).toContainText('3d ago');
    await expect(page.getByText('Swipe a scan left to delete it.')).toBeVisible();

    await cards.nth(1).click();
    await expect(page).toHaveURL(/\/detail\?scanId=2$/);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/history$/);
  });

  test('shows the count and ages with ASCII digits in Bengali', async ({ page }) => {
    await openApp(page, '/history', { dovane_lang: 'bn', dovane_history: [scan('1', { createdAt: secondsAgo(5 * 60) })] });
    await expect(page.getByText('এই ডিভাইসে 1টি স্ক্যান সংরক্ষিত')).toBeVisible();
    await expect(page.getByText('5 মিনিট আগে', { exact: false })).toBeVisible();
  });

  test('a swiped card is deleted after the confirmation, and Cancel keeps it', async ({ page }) => {
    await openApp(page, '/history', { dovane_history: [scan('2', { name: 'Seclo 20 mg' }), scan('1', { name: 'Ace' })] });
    const card = page.getByTestId('history-card-2');
    await expect(card).toBeVisible();
    const swipe = async () => {
      const box = (await card.boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    await swipe();
    await page.getByRole('button', { name: 'Delete', exact: true }).first().click({ timeout: 3_000 });
    const dialog = page.getByRole('alertdialog', { name: 'Delete Scan' });
    await expect(dialog).toContainText('Remove this scan from your history?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect((await history(page)).map((record) => record.id)).toEqual(['2', '1']);

    await swipe();
    await page.getByRole('button', { name: 'Delete', exact: true }).first().click({ timeout: 3_000 });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect(card).toHaveCount(0);
    expect((await history(page)).map((record) => record.id)).toEqual(['1']);
    await expect(page.getByText('1 scan saved on this device')).toBeVisible();
  });

  test('Clear All removes every record and this language\'s guide flag, keeping My Meds', async ({ page }) => {
    const vault = [{ scanId: '1', addedAt: secondsAgo(60), reminders: [] }];
    await openApp(page, '/history', {
      dovane_history: [scan('1')],
      dovane_vault: vault,
      dovane_guide_dismissed_en: '1',
      dovane_guide_dismissed_bn: '1',
    });
    await page.getByRole('button', { name: 'Clear History' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Clear History' });
    await expect(dialog).toContainText('All scan history will be permanently deleted.');
    await dialog.getByRole('button', { name: 'Clear All' }).click();
    await expect(page.getByText('No scans yet')).toBeVisible();
    await expect(page.getByText('Everything you scan or search')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear History' })).toHaveCount(0);
    expect(await storedValue(page, 'dovane_history')).toBeNull();
    expect(await page.evaluate(() => [localStorage.getItem('dovane_guide_dismissed_en'), localStorage.getItem('dovane_guide_dismissed_bn')])).toEqual([null, '1']);
    expect(await storedValue(page, 'dovane_vault')).toEqual(vault);

    await page.getByRole('button', { name: 'Scan Medicine' }).click();
    await expect(page).toHaveURL(/\/scan$/);
  });
});
