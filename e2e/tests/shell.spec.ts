import { test, expect, type Page } from '@playwright/test';

// The app shell in the web build: start-up, language, bottom bar, not-found screen, telemetry sink and
// the alarm bridge. Texts other than the ones the app's design fixes are checked by script, not wording.

const BENGALI = /[\u0980-\u09FF]/;
// Onboarding finished on its name page, so home asks for no name.
const ONBOARDED = { dovane_onboarding_done: '1', dovane_name_asked: '1' };

/** Opens `path` on a fresh origin whose key-value store holds `stored`, once the logo overlay has gone. */
async function openApp(page: Page, stored: Record<string, string> = ONBOARDED, path = '/') {
  await page.addInitScript(() => {
    // Notes that the logo overlay was drawn, however quickly it goes.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-overlay"]')) (window as { splashSeen?: boolean }).splashSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/api/healthz');
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  const response = await page.goto(path);
  await page.waitForFunction(() => (window as { splashSeen?: boolean }).splashSeen && !document.querySelector('[data-testid="splash-overlay"]'));
  return response;
}

const tabs = (page: Page) => page.getByRole('tab').filter({ visible: true });
const tab = (page: Page, index: number) => tabs(page).nth(index);
const visibleText = (page: Page) => page.locator('#root').innerText();
const pathOf = (page: Page) => new URL(page.url()).pathname;
const telemetry = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mirvaTelemetry?: Array<Record<string, unknown>> }).__mirvaTelemetry ?? []);
const screenViews = async (page: Page) =>
  (await telemetry(page)).filter((r) => r.kind === 'screen_view').map((r) => r.screen_name);

test.describe('start-up', () => {
  test('a first start is in Bengali, lifts the splash and opens onboarding once', async ({ page }) => {
    await openApp(page, {});
    await expect(page).toHaveURL(/\/onboarding$/);
    expect(await visibleText(page)).toMatch(BENGALI);

    await page.getByRole('button', { name: 'বাদ দিন' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(tabs(page)).toHaveCount(4);
    expect(await page.evaluate(() => localStorage.getItem('dovane_onboarding_done'))).toBe('1');
    await page.reload();
    await expect(tabs(page)).toHaveCount(4);
    expect(pathOf(page)).toBe('/');
  });

  test('with "en" stored the first screen is English', async ({ page }) => {
    await openApp(page, { ...ONBOARDED, dovane_lang: 'en' });
    await expect(tabs(page)).toHaveText(['Today', 'Prescriptions', 'My Meds', 'Profile']);
    await expect(page.getByRole('button', { name: 'English. Change language' })).toHaveText('EN');
    expect(await visibleText(page)).not.toMatch(BENGALI);
  });

  test.describe('stored values other than "en" or "bn" start in Bengali', () => {
    for (const stored of ['EN', ' en', 'english']) {
      test(JSON.stringify(stored), async ({ page }) => {
        await openApp(page, { ...ONBOARDED, dovane_lang: stored });
        await expect(tabs(page)).toHaveCount(4);
        expect(await visibleText(page)).toMatch(BENGALI);
        expect(await page.evaluate(() => localStorage.getItem('dovane_lang'))).toBe(stored);
      });
    }
  });

  test('the page shows the logo frame before any script has run', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    const logo = page.locator('#root img');
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await context.close();
  });

  test('the fonts arrive as WOFF2, none as TTF', async ({ page }) => {
    const fonts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'font') fonts.push(new URL(response.url()).pathname);
    });
    await openApp(page);
    expect(fonts.length).toBeGreaterThanOrEqual(7);
    expect(fonts.filter((font) => !font.endsWith('.woff2'))).toEqual([]);
  });

  test('once home has loaded, screens not yet opened still open with the connection gone', async ({ page, context }) => {
    await openApp(page);
    await page.waitForLoadState('networkidle'); // the other screens' code has been fetched in the background
    await context.setOffline(true);
    for (const index of [1, 2, 3]) {
      await tab(page, index).click();
      await expect(page.getByRole('heading').filter({ visible: true }).first()).toBeVisible();
      await expect(page.getByText(/Something went wrong|কিছু একটা সমস্যা হয়েছে/)).toHaveCount(0);
      await tab(page, 0).click();
    }
  });

  test.describe('fonts that never arrive or fail do not hold the app back', () => {
    for (const [name, answer] of [
      ['never answered', () => {}],
      ['failing', (route: import('@playwright/test').Route) => route.abort()],
    ] as const) {
      test(name, async ({ page }) => {
        await page.route(/\.(ttf|woff2)(\?|$)/, answer);
        await openApp(page);
        await expect(tabs(page)).toHaveCount(4);
        await tab(page, 1).click();
        await expect(page).toHaveURL(/\/prescriptions$/);
      });
    }
  });
});

test.describe('language switch', () => {
  test('changes every visible text at once and the choice survives a reload', async ({ page }) => {
    await openApp(page);
    const bengaliTabs = await tabs(page).allInnerTexts();
    expect(bengaliTabs.join(' ')).toMatch(BENGALI);

    await page.getByRole('button', { name: 'বাংলা. Change language' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['English', 'বাংলা']);
    await expect(page.getByRole('menuitem', { name: 'বাংলা' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('menuitem', { name: 'English' }).click();

    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(tabs(page)).toHaveText(['Today', 'Prescriptions', 'My Meds', 'Profile']);
    expect(await visibleText(page)).not.toMatch(BENGALI);
    expect(await page.evaluate(() => localStorage.getItem('dovane_lang'))).toBe('en');

    await page.reload();
    await expect(tabs(page)).toHaveText(['Today', 'Prescriptions', 'My Meds', 'Profile']);

    await page.getByRole('button', { name: 'English. Change language' }).click();
    await page.getByRole('menuitem', { name: 'বাংলা' }).click();
    await expect(tabs(page)).toHaveText(bengaliTabs);
    expect(await page.evaluate(() => localStorage.getItem('dovane_lang'))).toBe('bn');
  });

  test('choosing the current language only closes the menu', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'বাংলা. Change language' }).click();
    await page.getByRole('menuitem', { name: 'বাংলা' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('dovane_lang'))).toBeNull();
  });
});

test.describe('bottom bar', () => {
  test('from home: Today stays, another entry is pushed and Back returns home', async ({ page }) => {
    await openApp(page);
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
    const depth = await page.evaluate(() => history.length);
    await tab(page, 0).click();
    expect(pathOf(page)).toBe('/');
    expect(await page.evaluate(() => history.length)).toBe(depth);

    await tab(page, 1).click();
    await expect(page).toHaveURL(/\/prescriptions$/);
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
  });

  test('between hub screens an entry replaces; Today returns to home with nothing above it', async ({ page }) => {
    await openApp(page);
    await tab(page, 1).click();
    await expect(page).toHaveURL(/\/prescriptions$/);
    await tab(page, 2).click();
    await expect(page).toHaveURL(/\/vault$/);
    await tab(page, 2).click();
    await expect(page).toHaveURL(/\/vault$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);

    await tab(page, 3).click();
    await expect(page).toHaveURL(/\/profile$/);
    await tab(page, 0).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page).not.toHaveURL(/\/(profile|vault|prescriptions)$/);
  });

  test('on a screen without an entry of its own every entry replaces it', async ({ page }) => {
    await openApp(page, ONBOARDED, '/history');
    await expect(tabs(page)).toHaveCount(4);
    for (let i = 0; i < 4; i++) await expect(tab(page, i)).toHaveAttribute('aria-selected', 'false');
    const depth = await page.evaluate(() => history.length);
    await tab(page, 3).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => history.length)).toBe(depth);
    await tab(page, 0).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('route table', () => {
  test('an unknown path answers 404 with the not-found screen, whose button replaces it with home', async ({ page }) => {
    const response = await openApp(page, { ...ONBOARDED, dovane_lang: 'en' }, '/no/such/screen');
    expect(response?.status()).toBe(404);
    await expect(page.getByText("This screen doesn't exist")).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(tabs(page)).toHaveCount(4);
    await page.goBack();
    await expect(page).not.toHaveURL(/no\/such\/screen/);
  });

  test('static segments win over their dynamic siblings', async ({ page }) => {
    // What a screen shows once its requests are done; some screens have no heading in every state (the
    // new-prescription screen with no photo handed over shows only its failure card).
    const shown = async (path: string) => {
      await openApp(page, ONBOARDED, path);
      await page.waitForLoadState('networkidle');
      return page.locator('body').innerText();
    };
    expect(await shown('/indication/brands')).not.toBe(await shown('/indication/asthma'));
    expect(await shown('/prescription/new')).not.toBe(await shown('/prescription/k3j9x0ab'));
  });
});

test.describe('telemetry', () => {
  test('screen views and push topics reach the sink with their names', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => screenViews(page)).toEqual(['home']);
    await tab(page, 1).click();
    await tab(page, 2).click();
    await expect.poll(() => screenViews(page)).toEqual(['home', 'prescriptions', 'vault']);

    const records = await telemetry(page);
    expect(records).toEqual(expect.arrayContaining([
      { kind: 'subscribe', topic: 'all' },
      { kind: 'subscribe', topic: 'lang_bn' },
      { kind: 'unsubscribe', topic: 'lang_en' },
      { kind: 'user_property', name: 'app_language', value: 'bn' },
    ]));
    await tab(page, 0).click();
    await page.getByRole('button', { name: 'বাংলা. Change language' }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await expect.poll(async () => (await telemetry(page)).slice(records.length)).toEqual(expect.arrayContaining([
      { kind: 'subscribe', topic: 'lang_en' },
      { kind: 'unsubscribe', topic: 'lang_bn' },
      { kind: 'user_property', name: 'app_language', value: 'en' },
    ]));

    // Dynamic segments count, parameters beside the path do not.
    await openApp(page, ONBOARDED, '/article/dengue-basics?from=home');
    await expect.poll(() => screenViews(page)).toEqual(['article/dengue-basics']);
  });

  test('with diagnostics off no analytics or crash record is collected', async ({ page }) => {
    await openApp(page, { ...ONBOARDED, dovane_diagnostics: 'off' });
    await tab(page, 1).click();
    await tab(page, 3).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect.poll(async () => (await telemetry(page)).filter((r) => r.kind === 'collection')).toEqual([
      { kind: 'collection', service: 'analytics', on: false },
      { kind: 'collection', service: 'crashlytics', on: false },
    ]);
    const kinds = (await telemetry(page)).map((r) => r.kind);
    expect(kinds.filter((k) => ['event', 'screen_view', 'user_property', 'log', 'error'].includes(k as string))).toEqual([]);
    expect(kinds).toContain('subscribe');
  });
});

test('two doses ringing at the same moment open one alarm screen holding both', async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 2, 5, 7, 59, 20) });
  await openApp(page);
  await expect(tabs(page)).toHaveCount(4);
  await page.evaluate(async () => {
    const alarm = (window as unknown as { __mirvaAlarm: { schedule(o: object): Promise<void> } }).__mirvaAlarm;
    for (const doseKey of ['scan-1:r1', 'scan-2:r1']) {
      await alarm.schedule({
        id: `dose:${doseKey}`, hour: 8, minute: 0, daily: true, doseKey, title: 'Medicine reminder', body: doseKey,
        takeLabel: 'Taken', snoozeLabel: 'Snooze', channelName: 'Reminders', snoozeMinutes: 10, name: doseKey,
        groupTitle: '{n} medicines', endsAt: 0,
      });
    }
  });
  const depth = await page.evaluate(() => history.length);
  await page.clock.fastForward('01:00');
  await expect.poll(() => decodeURIComponent(page.url())).toMatch(/\/alarm\?dose=scan-1:r1,scan-2:r1$/);
  expect(await page.evaluate(() => history.length)).toBe(depth + 1);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
});
