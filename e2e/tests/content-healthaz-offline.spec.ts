/*
 * Drives the condition directory, one condition and one generic's brands while the indications
 * requests fail in chosen ways. The first group of tests visits online so that localStorage holds
 * copies, keeps those strings, switches the failure on, walks the same screens again and compares
 * the strings at the end. The other tests start with nothing stored or with a seeded directory,
 * and check the retry, the home card and the closed notice. In that first group the failure may be
 * switched on only after the online visit has stored its copies.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './identify.helpers';

// Health A–Z without the server: the copies kept on the phone, with the offline line, and never a good copy
// replaced by an answer that is not one.

const OFFLINE = 'Offline: showing the copy saved on this phone.';
const INDICATIONS_KEY = 'dovane_indications';

/** The stored copy of Omeprazole's brands, under whatever forms the catalogue gives it. */
const omeprazoleCopy = (page: Page) =>
  page.evaluate(() => {
    // The prefix ends at the bar, so a longer name that merely begins with Omeprazole does not
    // match. Null means that no such key exists yet, which is what the online visit polls on.
    const key = Object.keys(localStorage).find((k) => k.startsWith('dovane_indication_brands_Omeprazole|'));
    return key ? localStorage.getItem(key) : null;
  });

/**
 * 'abort' is a network error. 'portal' and 'no-list' both answer with status 200, one with HTML
 * and one with valid JSON that lacks the list, so the status alone cannot tell a good answer.
 */
type Failure = 'abort' | 'portal' | 'no-list' | null;

/** Makes every Health A–Z request fail the given way from now on (null: the real server again). */
function failHealthAZ(page: Page): (mode: Failure) => void {
  // The handler reads this variable at each request, so the returned function changes the outcome
  // without registering a new route.
  let mode: Failure = null;
  void page.route('**/api/indications**', (route) => {
    if (mode === null) return route.continue();
    if (mode === 'abort') return route.abort('internetdisconnected');
    return mode === 'portal'
      ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' })
      : route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' });
  });
  return (next) => {
    mode = next;
  };
}

/** Opens the directory, a condition and Omeprazole's brands once, so their copies are stored. */
async function visitOnline(page: Page): Promise<void> {
  await openApp(page, '/indications');
  await page.getByRole('button', { name: /^Acid reflux \(GERD\), / }).click();
  await page.getByRole('button', { name: /^Omeprazole/ }).click();
  await expect(page.getByText(/brands, cheapest first\.$/)).toBeVisible();
  // The visible list does not prove that the copy is written. Without this wait a test could read
  // null or switch the failure on too early.
  await expect.poll(() => omeprazoleCopy(page)).not.toBeNull();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
}

test.describe('Health A–Z offline', () => {
  for (const failure of ['abort', 'portal', 'no-list'] as const) {
    test(`after ${failure === 'abort' ? 'a lost connection' : failure === 'portal' ? "a captive portal's page" : 'an answer without the list'}: the stored copies, unchanged`, async ({ page }) => {
      const fail = failHealthAZ(page);
      await visitOnline(page);
      // Kept as raw strings, so even a rewrite of the same data in another order would fail the
      // comparison.
      const directoryCopy = await page.evaluate((key) => localStorage.getItem(key), INDICATIONS_KEY);
      const brandsCopy = await omeprazoleCopy(page);
      fail(failure);

      // A full load drops what the page held in memory, leaving the stored copies as the source.
      await page.goto('/indications');
      await expect(page.getByText(OFFLINE)).toBeVisible();
      await page.getByRole('button', { name: /^Acid reflux \(GERD\), / }).click();
      await expect(page.getByRole('heading', { name: 'Acid reflux (GERD)' })).toBeVisible();
      await page.getByRole('button', { name: /^Omeprazole/ }).click();
      await expect(page.getByText(/brands, cheapest first\.$/)).toBeVisible();
      await expect(page.getByText(OFFLINE).last()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Set reminder / Save to vault' }).first()).toBeVisible();

      // A generic never opened before has no copy to show.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: /^Famotidine/ }).click();
      await expect(page.getByText('Could not load. Check your internet connection.')).toBeVisible();

      expect(await page.evaluate((key) => localStorage.getItem(key), INDICATIONS_KEY)).toBe(directoryCopy);
      expect(await omeprazoleCopy(page)).toBe(brandsCopy);
    });
  }

  test('nothing stored: the failure with its retry, which loads once the server answers', async ({ page }) => {
    const fail = failHealthAZ(page);
    fail('abort');
    await openApp(page, '/indications');
    await expect(page.getByText('Could not load. Check your internet connection.')).toBeVisible();
    // The page is not reloaded, so the button itself has to send the new request.
    fail(null);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: /^Acid reflux \(GERD\), / })).toBeVisible();
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
  });

  test('the home card: hidden with nothing stored and no server; shown from a stored open directory', async ({ page }) => {
    const fail = failHealthAZ(page);
    fail('abort');
    const card = page.getByRole('button', { name: 'Health A–Z. Medicines by Health Condition' });
    await openApp(page, '/');
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    // A count of zero also holds before the page has settled, so a late card gets time to appear.
    await page.waitForTimeout(500);
    await expect(card).toHaveCount(0);

    const stored = { enabled: true, indications: [{ key: 'fever', letter: 'F', en: 'Fever', bn: 'জ্বর', generics: [] }] };
    // Requests still abort here, so the card and the row can come only from the seeded copy.
    await openApp(page, '/', { [INDICATIONS_KEY]: stored });
    await card.click();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fever, 0 generics' })).toBeVisible();
  });

  test('a directory the server has closed hides the card and shows the review notice', async ({ page }) => {
    await page.route('**/api/indications', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ enabled: false, indications: [] }) }),
    );
    // The stored copy says open and the server's answer says closed; the card has to follow the
    // answer.
    await openApp(page, '/', { [INDICATIONS_KEY]: { enabled: true, indications: [] } });
    await expect(page.getByRole('button', { name: 'Health A–Z. Medicines by Health Condition' })).toHaveCount(0);
    await page.goto('/indications');
    await expect(page.getByText('Health A–Z is being reviewed by our doctors and will open soon.')).toBeVisible();
    await expect(page.getByRole('textbox')).toHaveCount(0);
  });
});
