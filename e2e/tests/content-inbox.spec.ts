/*
 * Checks the inbox's tabs, day headings, new marks, reloads, card links and offline copy. The new
 * marks hang on the ids stored under dovane_inbox_seen: messages shown now are added there but
 * keep their mark until the list loads again. The first test uses the server's own messages; the
 * others answer or abort the inbox request themselves, with messages built by `message` and
 * wrapped by `answer`. Those routes are registered before the app opens, because the screen asks
 * for its messages as soon as it shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pathOf, storedValue } from './identify.helpers';

// The inbox against the real server, whose messages are dated relative to the moment of the request in
// Dhaka's day: three today, two yesterday, the rest two or more days ago.
test.use({ timezoneId: 'Asia/Dhaka' });

/**
 * Only the start of the name is matched, because a count of new messages can follow the label.
 */
const tab = (page: Page, name: 'Notifications' | 'Promotions') => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * The "New. " prefix is optional, so the same locator finds a card before and after its mark
 * clears. The title becomes part of a pattern, so it should hold no special regex characters.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^(New\\. )?${title}\\.`) });
const newCards = (page: Page) => page.getByRole('button', { name: /^New\. / });

/**
 * By default a message falls under today on the Notifications tab. `fields` is spread last, so a
 * test can replace any of these values.
 */
const message = (id: string | number, fields: Record<string, unknown> = {}) => ({
  id,
  kind: 'notification',
  title: { en: `Message ${id}`, bn: `বার্তা ${id}` },
  body: { en: `Body of ${id}`, bn: `লেখা ${id}` },
  publishedAt: new Date().toISOString(),
  ...fields,
});

const answer = (messages: unknown[]) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ messages }) });

test.describe('inbox', () => {
  test('two tabs, day headings, and new marks that clear once seen', async ({ page }) => {
    await openApp(page, '/inbox');
    await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
    await expect(tab(page, 'Notifications')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Notifications')).toHaveText(/Notifications\s*7$/);
    await expect(tab(page, 'Promotions')).toHaveText(/Promotions\s*4$/);
    // Nothing is stored as seen yet, so all seven are new. The cards of the other tab are not
    // counted.
    await expect(newCards(page)).toHaveCount(7);

    // Headings in the server's order: today, yesterday, then dates.
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000).toLocaleDateString('en-GB', {
      timeZone: 'Asia/Dhaka', day: 'numeric', month: 'long', year: 'numeric',
    });
    // `allTextContents` ignores CSS, so the capitals have to be in the text itself.
    const headings = await page.getByText(/^(TODAY|YESTERDAY|\d{1,2} [A-Z]+ \d{4})$/).allTextContents();
    expect(headings.slice(0, 3)).toEqual(['TODAY', 'YESTERDAY', twoDaysAgo.toUpperCase()]);
    await expect(card(page, 'Dengue cases are rising')).toBeVisible();
    await expect(card(page, 'New: Health A–Z')).toHaveCount(0);

    await tab(page, 'Promotions').click();
    await expect(tab(page, 'Promotions')).toHaveAttribute('aria-selected', 'true');
    await expect(newCards(page)).toHaveCount(4);
    await expect(card(page, 'New: Health A–Z')).toHaveAttribute('aria-label', /^New\. /);

    const seen = await storedValue<string[]>(page, 'dovane_inbox_seen');
    // The seven notifications and the four promotions share one list.
    expect(seen).toHaveLength(11);

    // Coming back: everything shown before counts as seen.
    await page.goto('/inbox');
    // An empty page also has no new cards, so the list has to be there before they are counted.
    await expect(card(page, 'Dengue cases are rising')).toBeVisible();
    await expect(newCards(page)).toHaveCount(0);
    // The pattern ends after the label, so it fails if a count is still shown.
    await expect(tab(page, 'Notifications')).toHaveText(/Notifications$/);
    await expect(tab(page, 'Promotions')).toHaveText(/Promotions$/);
  });

  test('more messages than the seen list holds still clear', async ({ page }) => {
    // The ids are the numbers 0 to 204, so an id of 0 is covered as well.
    const many = Array.from({ length: 205 }, (_, i) => message(i));
    await page.route('**/api/inbox', (route) => route.fulfill(answer(many)));
    await openApp(page, '/inbox');
    await expect(tab(page, 'Notifications')).toHaveText(/Notifications\s*205$/);
    // All 205 ids have to be kept. If the list were cut shorter, the dropped messages would be
    // marked new at the next visit.
    await expect.poll(async () => (await storedValue<number[]>(page, 'dovane_inbox_seen'))?.length).toBe(205);

    await page.goto('/inbox');
    await expect(card(page, 'Message 0')).toBeVisible();
    await expect(tab(page, 'Notifications')).toHaveText(/Notifications$/);
    await expect(newCards(page)).toHaveCount(0);
  });

  test('pulling the list down and coming back to the screen load again: only what arrived since is new', async ({ page }) => {
    let messages = [message('first', { title: { en: 'First news', bn: 'প্রথম' } })];
    let release = () => {};
    let hold = false;
    await page.route('**/api/inbox', async (route) => {
      // While `hold` is true the request waits on a promise whose resolver is handed to `release`.
      // `messages` is read after the wait, so the answer carries the list as it stands then.
      if (hold) await new Promise<void>((done) => (release = done));
      await route.fulfill(answer(messages));
    });
    await openApp(page, '/inbox');
    await expect(card(page, 'First news')).toHaveAttribute('aria-label', /^New\. /);
    // The id has to be stored before the next answer arrives, or the first message could still
    // count as new.
    await expect.poll(() => storedValue(page, 'dovane_inbox_seen')).toEqual(['first']);

    messages = [message('second', { title: { en: 'Second news', bn: 'দ্বিতীয়' }, linkUrl: '/guides' }), ...messages];
    hold = true;
    // Pulls 120 pixels down, from 300 to 420, in six steps so that the page receives moves between
    // press and release.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.move(195, 420, { steps: 6 });
    await page.mouse.up();
    // The spinner stands while the answer is awaited, over the list that was there.
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await expect(card(page, 'First news')).toBeVisible();
    // Cleared before the release, so that later requests are answered at once.
    hold = false;
    release();
    await expect(card(page, 'Second news')).toHaveAttribute('aria-label', /^New\. /);
    await expect(card(page, 'First news')).not.toHaveAttribute('aria-label', /^New\. /);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(tab(page, 'Notifications')).toHaveText(/Notifications\s*1$/);

    // Another screen and back: the inbox loads again when it shows again.
    messages = [message('third', { title: { en: 'Third news', bn: 'তৃতীয়' } }), ...messages];
    await card(page, 'Second news').click();
    await page.getByRole('link', { name: 'Open' }).click();
    await expect(page).toHaveURL(/\/guides$/);
    await page.goBack();
    await expect(card(page, 'Third news')).toHaveAttribute('aria-label', /^New\. /);
    await expect(card(page, 'Second news')).not.toHaveAttribute('aria-label', /^New\. /);
  });

  test('a card opens in full; its link opens an allowed screen or the browser, never the alarm', async ({ page }) => {
    // Runs before the page's own scripts at each load, so the app finds the replacement in place.
    // It records the addresses and opens no real window.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((url: string) => {
        w.opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.route('**/api/inbox', (route) =>
      route.fulfill(answer([
        message('guide', { title: { en: 'Read the guides', bn: 'গাইড' }, linkUrl: '/guides' }),
        message('web', { title: { en: 'On the web', bn: 'ওয়েবে' }, linkUrl: 'https://example.org/dengue' }),
        message('alarm', { title: { en: 'Take it now', bn: 'এখন খান' }, linkUrl: '/alarm?id=dose:x:y&dose=x:y' }),
        message('plain', { title: { en: 'No link here', bn: 'লিংক নেই' } }),
      ])),
    );
    await openApp(page, '/inbox');

    const plain = card(page, 'No link here');
    await plain.click();
    await expect(plain).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('link', { name: 'Open' })).toHaveCount(0);

    // One card open at a time.
    const web = card(page, 'On the web');
    await web.click();
    // With the first card closed again, the "Open" link below can only belong to one card.
    await expect(plain).toHaveAttribute('aria-expanded', 'false');
    await page.getByRole('link', { name: 'Open' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://example.org/dengue']);

    await card(page, 'Take it now').click();
    await page.getByRole('link', { name: 'Open' }).click();
    // A refused link gives no sign to wait for, so this pause lets a wrong navigation happen
    // before the address and the stored history are checked.
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/inbox');
    expect(await storedValue(page, 'dovane_history')).toBeNull();

    await card(page, 'Read the guides').click();
    await page.getByRole('link', { name: 'Open' }).click();
    await expect(page).toHaveURL(/\/guides$/);
  });

  test('offline: the stored copy with the offline line; a wrong-shaped answer keeps it', async ({ page }) => {
    const stored = [message('kept', { title: { en: 'Kept on the phone', bn: 'ফোনে রাখা' } })];
    let mode: 'abort' | 'portal' = 'abort';
    await page.route('**/api/inbox', (route) =>
      mode === 'abort'
        ? route.abort('internetdisconnected')
        : route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' }),
    );
    await openApp(page, '/inbox', { dovane_inbox: stored });
    await expect(page.getByText('You are offline. These are the last messages saved on this phone.')).toBeVisible();
    // No seen list is seeded, so the message from the stored copy still counts as new.
    await expect(card(page, 'Kept on the phone')).toHaveAttribute('aria-label', /^New\. /);

    mode = 'portal';
    await page.goto('/inbox');
    await expect(page.getByText('You are offline. These are the last messages saved on this phone.')).toBeVisible();
    await expect(card(page, 'Kept on the phone')).toBeVisible();
    // Read after both failures, the network error and the HTML page with status 200, so a write by
    // either would show.
    expect(await storedValue(page, 'dovane_inbox')).toEqual(stored);
  });

  test('offline with nothing stored: both tabs empty, nothing breaks', async ({ page }) => {
    await page.route('**/api/inbox', (route) => route.abort('internetdisconnected'));
    await openApp(page, '/inbox');
    // The offline line appears even when there is no copy to show.
    await expect(page.getByText('You are offline. These are the last messages saved on this phone.')).toBeVisible();
    await expect(page.getByText('No notifications yet')).toBeVisible();
    await tab(page, 'Promotions').click();
    await expect(page.getByText('No promotions right now')).toBeVisible();
    await expect(page.getByText('News and updates from MIRVA. will appear here.')).toBeVisible();
  });
});
