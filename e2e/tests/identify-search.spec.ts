import { expect, test } from '@playwright/test';
import { events, expectDetailOf, history, openApp, pathOf } from './identify.helpers';

// The name search against the real server: typed searches, searches handed in as ?q=, failures.

test.describe('name search', () => {
  test('a typed name is looked up, stored without a photo and opened on top of the search', async ({ page }) => {
    await openApp(page, '/search');
    const field = page.getByLabel('Medicine Search');
    await expect(field).toBeFocused();
    const go = page.getByRole('button', { name: 'Search', exact: true });
    await field.fill('N');
    await field.press('Enter');
    await expect(go).toBeDisabled();
    expect(await history(page)).toEqual([]);

    await page.getByRole('button', { name: 'Metformin' }).click();
    await expect(field).toHaveValue('Metformin');
    expect(await history(page)).toEqual([]);

    await field.fill('Napa');
    await go.click();
    await expectDetailOf(page, /^Napa/);
    const [record] = await history(page);
    expect(record.imageUri).toBeNull();
    expect((await events(page, 'search_result'))[0].params).toEqual({ identified: 'yes' });

    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(field).toHaveValue('Napa');
    await expect(page.getByText('Search any medicine')).toBeVisible();
  });

  test('a name handed in as q is searched at once and the detail takes the search screen\'s place', async ({ page }) => {
    await openApp(page, '/search?q=Napa%20500%20mg');
    await expectDetailOf(page, /^Napa/);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a q of one letter waits, unfocused, with the go button off', async ({ page }) => {
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/medicine/search')) requests += 1;
    });
    await openApp(page, '/search?q=%20a%20');
    const field = page.getByLabel('Medicine Search');
    await expect(field).toHaveValue(' a ');
    await expect(field).not.toBeFocused();
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeDisabled();
    await page.waitForTimeout(300);
    expect(requests).toBe(0);
  });

  test('a failing search shows the error card; Try Again then pushes the detail', async ({ page }) => {
    let fail = true;
    await page.route('**/api/medicine/search', (route) =>
      fail ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
    );
    await openApp(page, '/search?q=Napa');
    await expect(page.getByText('Search failed')).toBeVisible();
    expect(await events(page, 'search_failed')).toEqual([{ kind: 'event', name: 'search_failed', params: {} }]);
    expect(await history(page)).toEqual([]);

    fail = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expectDetailOf(page, /^Napa/);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/search\?q=Napa$/);
  });

  test('a vibration that fails cannot turn a stored result into a failure', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.vibrate = () => {
        throw new Error('no vibrator');
      };
    });
    await openApp(page, '/search');
    await page.getByLabel('Medicine Search').fill('Napa');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expectDetailOf(page, /^Napa/);
    expect(await events(page, 'search_failed')).toEqual([]);
    expect((await history(page)).length).toBe(1);
  });

  test('an answer to a q search that arrives after leaving is stored but replaces nothing', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/medicine/search', async (route) => {
      await held;
      await route.fallback();
    });
    await openApp(page, '/search?q=Napa');
    await expect(page.getByText('Searching…')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/$/);

    release();
    await expect.poll(async () => (await history(page)).length).toBe(1);
    await expect.poll(async () => (await events(page, 'search_result')).length).toBe(1);
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/');
  });
});
