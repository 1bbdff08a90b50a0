/*
 * Drives the guides list in a browser and compares the rows and cards on screen, the query strings
 * sent to the server and the page kept in the browser's storage. Where the first load must not
 * count, a test waits for a known number of items before it starts recording requests. The offline
 * tests depend on order too: a normal load has to fill the storage before the server is cut off
 * and the page reloaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedValue } from './identify.helpers';

// The guides list in the web build against the real server: chips, search, featured rows, paging, saved
// articles and the offline road.

const rows = (page: Page) => page.getByTestId(/^article-row-/);
const featured = (page: Page) => page.getByTestId(/^featured-/);

/** The article-list requests the page sends, as their query strings. */
function listRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so a test holds on to it
  // and compares it later. Requests sent before the call are missing from it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The exact path leaves out requests for a single article, whose path goes on with a slug. The
    // query keeps its percent-encoding, so a typed "#ors" is recorded as "?q=%23ors&page=1".
    if (url.pathname === '/api/blog/articles') seen.push(url.search);
  });
  return seen;
}

async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // before the scrolling starts.
  await page.mouse.move(195, 600);
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 1500);
}

test.describe('guides', () => {
  test('All shows the featured carousel above the latest rows; a category shows only its own, without a carousel', async ({ page }) => {
    await openApp(page, '/guides');
    await expect(featured(page)).toHaveCount(4);
    await expect(page.getByText('Latest', { exact: true })).toBeVisible();
    // featured articles are not repeated in the rows
    await expect(rows(page)).toHaveCount(7);
    await expect(page.getByTestId('article-row-dengue-warning-signs')).toHaveCount(0);
    await expect(rows(page).first()).toContainText('· 2 min read · 10 Nov 2025');

    const chip = page.getByRole('button', { name: '🫀 Chronic care', exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(3);
    await expect(featured(page)).toHaveCount(0);
    await expect(page.getByText('Latest', { exact: true })).toHaveCount(0);
    // on a category the featured article is a row of its own
    await expect(page.getByTestId('article-row-type-2-diabetes-daily-care')).toBeVisible();

    await page.getByTestId('article-row-blood-pressure-control').click();
    await expect(page).toHaveURL(/\/article\/blood-pressure-control$/);
  });

  test('search waits for the typing to stop, sends "#tag" as typed, and clearing shows everything at once', async ({ page }) => {
    await openApp(page, '/guides');
    await expect(featured(page)).toHaveCount(4);
    // Recording starts after the carousel is up, which keeps the opening request for page 1 out of
    // the exact comparisons below.
    const requests = listRequests(page);
    const field = page.getByLabel('Search articles, authors or #tags');
    // Four keys 40 ms apart must end in one request. If the wait did not start over with a new
    // key, a partial text such as "#o" could be sent too.
    await field.pressSequentially('#ors', { delay: 40 });
    await expect(rows(page)).toHaveCount(2);
    expect(requests).toEqual(['?q=%23ors&page=1']);
    await expect(featured(page)).toHaveCount(0);
    await expect(page.getByTestId('article-row-heatwave-safety')).toBeVisible();

    await field.fill('zzzz');
    await field.press('Enter');
    await expect(page.getByText('Nothing matches your search.')).toBeVisible();
    // An extra request that should not come cannot be waited for, so the test gives it a fixed
    // time to appear.
    await page.waitForTimeout(500);
    // the key committed the text, and the timer that ran out afterwards asked nothing more
    expect(requests).toEqual(['?q=%23ors&page=1', '?q=zzzz&page=1']);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(featured(page)).toHaveCount(4);
    expect(requests[2]).toBe('?page=1');
  });

  test('scrolling to the end loads the next page once, and no more after the last', async ({ page }) => {
    await openApp(page, '/guides');
    await expect(rows(page)).toHaveCount(7);
    const requests = listRequests(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(13);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    // Two scrolls to the end leave one entry: the first asked for page 2, and the second found
    // nothing further to ask for.
    expect(requests).toEqual(['?page=2']);
  });

  test('saved articles show on the Saved chip, found by "#tag", and stay after the reader removes one', async ({ page, request }) => {
    // Full articles are fetched from the server and seeded into storage, so the Saved chip has
    // content to search without saving through the reader first.
    const saved = await Promise.all(
      ['paracetamol-safe-dose', 'heatwave-safety'].map(async (slug) => (await request.get(`/api/blog/articles/${slug}`)).json()),
    );
    await openApp(page, '/guides', { dovane_blog_saved: saved });
    await page.getByRole('button', { name: 'Saved', exact: true }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect(featured(page)).toHaveCount(0);

    const field = page.getByLabel('Search articles, authors or #tags');
    await field.fill('#ors');
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByTestId('article-row-heatwave-safety')).toBeVisible();
    // A lone "#" carries no tag text and filters nothing, so both saved rows come back.
    await field.fill('#');
    await expect(rows(page)).toHaveCount(2);

    await page.getByTestId('article-row-heatwave-safety').click();
    await page.getByRole('button', { name: 'Remove from saved' }).click();
    await expect(page.getByRole('button', { name: 'Save article' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByTestId('article-row-paracetamol-safe-dose')).toBeVisible();
  });

  test('pulling the list down at its top loads page 1 again, keeping the list until the answer replaces it', async ({ page }) => {
    // Blocked before the app opens, so no list answer arrives and the category has nothing to show
    // but the failure message.
    await page.route('**/api/blog/articles?*', (route) => route.abort('internetdisconnected'));
    await openApp(page, '/guides');
    await page.getByRole('button', { name: '💊 Safe use', exact: true }).click();
    await expect(page.getByText("Couldn't load guides. Pull down to try again.")).toBeVisible();
    await page.unroute('**/api/blog/articles?*');

    const pull = async () => {
      await page.mouse.move(195, 420);
      await page.mouse.down();
      // The drag covers 100 pixels in six moves, which gives the gesture a path to follow instead
      // of a single jump.
      await page.mouse.move(195, 520, { steps: 6 });
      await page.mouse.up();
    };
    await pull();
    await expect(rows(page)).toHaveCount(4);
    await expect(page).toHaveURL(/\/guides$/);

    // a pull that ends over a row refreshes and opens nothing
    const requests = listRequests(page);
    await pull();
    // The request may leave a little after the mouse is released, hence the poll. The chosen
    // category must still be in the refreshed query.
    await expect.poll(() => requests).toEqual(['?category=SAFE_USAGE&page=1']);
    await expect(rows(page)).toHaveCount(4);
    await expect(page).toHaveURL(/\/guides$/);
  });

  test('an empty Saved chip says where saved articles go', async ({ page }) => {
    await openApp(page, '/guides');
    await page.getByRole('button', { name: 'Saved', exact: true }).click();
    await expect(page.getByText('Articles you save show here, even offline.')).toBeVisible();
  });
});

test.describe('guides offline', () => {
  test('with the server unreachable the stored first page shows with the notice; a category says it could not load', async ({ page }) => {
    await openApp(page, '/guides');
    await expect(rows(page)).toHaveCount(7);
    const good = await storedValue(page, 'dovane_blog_list');
    // The stored page says that more follows, so when scrolling offline adds no rows later, the
    // reason cannot be that the list had ended.
    expect(good).toMatchObject({ hasMore: true });

    await page.route('**/api/blog/**', (route) => route.abort('internetdisconnected'));
    // The reload drops what the app held in memory while the page's routes stay in force, so what
    // shows next has to come from storage.
    await page.reload();
    await expect(page.getByText('Offline. Showing articles saved on this phone.')).toBeVisible();
    await expect(featured(page)).toHaveCount(4);
    await expect(rows(page)).toHaveCount(7);
    // no next page is asked for offline
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(7);

    await page.getByRole('button', { name: '🦟 Seasonal', exact: true }).click();
    await expect(page.getByText("Couldn't load guides. Pull down to try again.")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect(await storedValue(page, 'dovane_blog_list')).toEqual(good);
  });

  test.describe('a success answer of the wrong shape takes the offline road and keeps the stored page', () => {
    // Both answers arrive with status 200, so the status cannot give them away: the first is not
    // JSON, and the second parses but has no article list.
    const answers: Array<[string, { contentType: string; body: string }]> = [
      ['a captive portal page', { contentType: 'text/html', body: '<html><body><form>Log in to Wi-Fi</form></body></html>' }],
      ['a page with its list missing', { contentType: 'application/json', body: '{"featured": [], "hasMore": false}' }],
    ];
    for (const [name, answer] of answers) {
      test(name, async ({ page }) => {
        await openApp(page, '/guides');
        await expect(rows(page)).toHaveCount(7);
        const good = await storedValue(page, 'dovane_blog_list');
        await page.route('**/api/blog/articles?*', (route) => route.fulfill({ status: 200, ...answer }));
        await page.reload();
        await expect(page.getByText('Offline. Showing articles saved on this phone.')).toBeVisible();
        await expect(rows(page)).toHaveCount(7);
        expect(await storedValue(page, 'dovane_blog_list')).toEqual(good);
      });
    }
  });
});
