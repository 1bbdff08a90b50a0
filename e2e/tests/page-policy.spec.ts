import { expect, test, type Page } from '@playwright/test';
import { expectDetailOf, openApp } from './identify.helpers';

// The app's page runs under the server's content security policy: nothing it needs may be refused, and
// a first load asks for nothing the server does not have (the favicon included).

/** Collects every policy refusal and every failed request of the page from now on. */
function watch(page: Page) {
  const refused: string[] = [];
  const failed: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  return { refused, failed };
}

test('home, a name search and its detail with the pack picture run under the page policy', async ({ page }) => {
  const seen = watch(page);
  const first = await page.goto('/');
  expect(first?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);

  await openApp(page, '/search');
  const field = page.getByLabel('Medicine Search');
  await field.fill('Napa 500');
  await field.press('Enter');
  await expectDetailOf(page, 'Napa 500 mg');
  // The pack picture comes from the API's origin and is drawn.
  await expect.poll(() => page.evaluate(() => [...document.images].some((i) => /\/packs\//.test(i.src) && i.naturalWidth > 0))).toBe(true);
  expect(seen.refused).toEqual([]);
  expect(seen.failed).toEqual([]);
});
