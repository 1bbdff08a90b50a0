/*
 * Checks where the home page's slider takes its banners from (the server, the stored copy or a
 * built-in set), how it moves, and which links it follows. Routes and stored banners are prepared
 * before openApp, because the list is asked for as the home page loads. Several tests that expect
 * nothing to change wait a short while before they look, so that a late change would still be
 * noticed.
 */
import { expect, test, type Page } from '@playwright/test';
import { events, openApp, pathOf, storedValue } from './identify.helpers';

// The banner slider at the foot of home, against the real server's three banners.

const SLIDES_KEY = 'dovane_home_slides';
/**
 * Matches links that have a name and hold a picture, which leaves out links on the page without
 * one.
 */
const bannerLinks = (page: Page) => page.getByRole('link', { name: /./ }).filter({ has: page.locator('img') });
const builtIn = (page: Page) => page.getByRole('link', { name: 'MIRVA.' });

/**
 * The defaults make a banner that can be shown and opened. The fields are spread last, so a test
 * overrides just the part it is about.
 */
const slide = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  imageUrl: '/api/blog/images/4-banner-guides.svg',
  linkUrl: '/guides',
  altText: `Banner ${id}`,
  ...fields,
});

test.describe('home banners', () => {
  test("the server's banners are shown, stored, and open their screen", async ({ page }) => {
    await openApp(page, '/');
    const first = page.getByRole('link', { name: /^Health A–Z: / });
    await expect(first).toBeVisible();
    await expect(page.getByRole('link', { name: /^ডেঙ্গুর বিপদচিহ্ন জানুন/ })).toBeAttached();
    await expect(page.getByRole('link', { name: /^স্বাস্থ্য গাইড পড়ুন/ })).toBeAttached();
    await expect(builtIn(page)).toHaveCount(0);
    const stored = await storedValue<Array<{ id: string }>>(page, SLIDES_KEY);
    expect(stored?.map((s) => s.id)).toEqual(['health-a-z', 'dengue-alert', 'guides']);

    await first.click();
    await expect(page).toHaveURL(/\/indications$/);
    expect((await events(page, 'home_slide_opened')).map((e) => e.params)).toEqual([{ position: 1 }]);
  });

  test('the banners advance every 5 s and wrap from the last to the first', async ({ page }) => {
    const scrolled = () =>
      page.getByRole('link', { name: /^Health A–Z: / }).evaluate((el) => {
        let box: Element | null = el;
        // Climbs from the banner to the nearest ancestor whose content is wider than its box and
        // reads how far that one is scrolled. With no such ancestor the result is 0.
        while (box && box.scrollWidth <= box.clientWidth) box = box.parentElement;
        return box?.scrollLeft ?? 0;
      });
    // The clock must be installed before the app opens, or the slider's timer would run on real
    // time and runFor would not move it.
    await page.clock.install();
    await openApp(page, '/');
    await expect(page.getByRole('link', { name: /^Health A–Z: / })).toBeVisible();
    expect(await scrolled()).toBe(0);
    // One step is a banner (390 − 40) and the gap of 12.
    for (const offset of [362, 724, 0]) {
      await page.clock.runFor(5_000);
      await expect.poll(scrolled).toBe(offset);
    }
    // A swipe to the third banner moves the position along: the next step wraps to the first.
    await page.getByRole('link', { name: /^স্বাস্থ্য গাইড পড়ুন/ }).evaluate((el) => el.scrollIntoView({ inline: 'start' }));
    await expect.poll(scrolled).toBe(724);
    // Gives timers started by the swipe time to run before the next step. A slider that had missed
    // the swipe would then move to 362 instead of 0.
    await page.clock.runFor(300);
    await page.clock.runFor(5_000);
    await expect.poll(scrolled).toBe(0);
  });

  test('unreachable server, nothing stored: the built-in banners, the first opens the scanner', async ({ page }) => {
    await page.route('**/api/home/slides', (route) => route.abort('internetdisconnected'));
    await openApp(page, '/');
    await expect(builtIn(page)).toHaveCount(2);
    await builtIn(page).first().click();
    await expect(page).toHaveURL(/\/scan$/);
    expect((await events(page, 'home_slide_opened')).map((e) => e.params)).toEqual([{ position: 1 }]);
  });

  test('unreachable server with a stored copy: the stored banners stay', async ({ page }) => {
    await page.route('**/api/home/slides', (route) => route.abort('internetdisconnected'));
    await openApp(page, '/', { [SLIDES_KEY]: [slide('one'), slide('two')] });
    await expect(page.getByRole('link', { name: 'Banner one' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Banner two' })).toBeAttached();
    // This wait is in real time and gives a late switch to the built-in banners the chance to
    // show.
    await page.waitForTimeout(2_800);
    await expect(builtIn(page)).toHaveCount(0);
  });

  // Both answers are sent with status 200, so they have to be turned down by their content.
  for (const [what, type, body] of [
    ["a captive portal's page", 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['an answer without the list', 'application/json', '{"error":"sign in first"}'],
  ]) {
    test(`${what} is not taken for banners: the stored copy stays`, async ({ page }) => {
      const stored = [slide('kept')];
      await page.route('**/api/home/slides', (route) => route.fulfill({ status: 200, contentType: type, body }));
      await openApp(page, '/', { [SLIDES_KEY]: stored });
      await expect(page.getByRole('link', { name: 'Banner kept' })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(builtIn(page)).toHaveCount(0);
      expect(await storedValue(page, SLIDES_KEY)).toEqual(stored);
    });
  }

  test('a banner that links to the alarm or elsewhere off the list does nothing; a bad picture path falls back', async ({ page }) => {
    // Recording starts before the app opens, so a picture fetched from another host while the
    // banners are drawn would be in the list.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.route('**/api/home/slides', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          slides: [
            slide('alarm', { linkUrl: '/alarm?id=dose:x:y&dose=x:y', imageUrl: '//evil.example/banner.png' }),
            slide('host', { linkUrl: '//evil.example/guides' }),
            slide('blank', { linkUrl: '   ' }),
            slide('fourth'),
          ],
        }),
      }),
    );
    await openApp(page, '/');
    // Four banners are sent and three are shown: the last is left out although its link and
    // picture are in order.
    await expect(bannerLinks(page)).toHaveCount(3);
    for (const name of ['Banner alarm', 'Banner host', 'Banner blank']) {
      // The event goes straight to the link, so a banner outside the visible part of the slider
      // need not be scrolled into place first.
      await page.getByRole('link', { name }).dispatchEvent('click');
    }
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/');
    expect(await events(page, 'home_slide_opened')).toEqual([]);
    // An address that begins with two slashes looks like a path but names another host, so a check
    // for a leading slash alone would let the picture request out.
    expect(asked.some((url) => url.includes('evil.example'))).toBe(false);
    // The picture of the first banner is its built-in stand-in.
    await expect(page.getByRole('link', { name: 'Banner alarm' }).locator('img')).toHaveAttribute('src', /banner-scan/);
  });
});
