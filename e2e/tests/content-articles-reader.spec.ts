/*
 * Opens single articles in a browser and checks what the reader draws, stores, shares, speaks and
 * logs as events. The fake speech engine and the share stub are installed before openApp, so the
 * page has them from its first script on. The speech tests work through a log on the page's
 * window: fakeSpeech installs the engine, the app's calls fill the log, speechLog copies it out,
 * and endUtterance finishes a queued text by hand. Where a stored copy is needed, the article is
 * first loaded normally, and then the network answers are replaced and the page reloaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { events, openApp, storedValue } from './identify.helpers';

// The article reader in the web build against the real server: both languages, callouts, figures, the
// video embed, share, save, read-aloud and the stored copy offline.

const DENGUE = '/article/dengue-warning-signs';
const DENGUE_EN = 'Dengue fever: the warning signs that mean go to hospital now';

/**
 * What the app had set on an utterance at the moment it was passed to speak().
 */
interface Spoken {
  text: string;
  lang: string;
  rate: number;
}
/**
 * The log as it comes out of the page. The events list keeps speak and cancel in the order they
 * were called, which the cancels count alone cannot show.
 */
type SpeechLog = { spoken: Spoken[]; cancels: number; events: string[] };

/**
 * Headless Chromium has no voices: this engine keeps every utterance queued until the test ends it, and
 * cancel() ends them all as the browser does.
 */
async function fakeSpeech(page: Page) {
  // The init script runs before the page's own scripts, and again for a new document, so a reload
  // starts with an empty log. It cannot reach variables of the test process, which is why the
  // values it uses are defined inside it.
  await page.addInitScript(() => {
    type Utterance = { text: string; lang: string; rate: number; onend?: () => void; onerror?: (e: { error: string }) => void };
    const log = { spoken: [] as Array<{ text: string; lang: string; rate: number }>, cancels: 0, events: [] as string[] };
    let queue: Utterance[] = [];
    class FakeUtterance {
      lang = '';
      rate = 1;
      onend?: () => void;
      onerror?: (e: { error: string }) => void;
      constructor(public text: string) {}
    }
    Object.assign(window, {
      __speech: log,
      SpeechSynthesisUtterance: FakeUtterance,
      // Ends the oldest queued utterance, with onend on success or onerror on failure. With an
      // empty queue it does nothing.
      __speechEnd: (ok: boolean) => {
        // Taken off the queue before its handler runs, so a handler that calls cancel() does not
        // get a second error for the same utterance.
        const first = queue.shift();
        if (ok) first?.onend?.();
        else first?.onerror?.({ error: 'synthesis-failed' });
      },
    });
    // speechSynthesis is a read-only property of the window, so an assignment like the one above
    // would not replace it.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        speak(u: Utterance) {
          log.spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
          log.events.push('speak');
          queue.push(u);
        },
        cancel() {
          log.cancels += 1;
          log.events.push('cancel');
          // The queue is emptied before the handlers run. An utterance that a handler queues in
          // response then lands in the new queue and is not dropped with the old ones.
          const dropped = queue;
          queue = [];
          for (const u of dropped) u.onerror?.({ error: 'canceled' });
        },
      },
    });
  });
}

/**
 * Returns a copy made at the time of the call, so it has to be called again after a step that
 * speaks or cancels.
 */
const speechLog = (page: Page) => page.evaluate(() => (window as unknown as { __speech: SpeechLog }).__speech);
const endUtterance = (page: Page, ok: boolean) =>
  page.evaluate((good) => (window as unknown as { __speechEnd: (ok: boolean) => void }).__speechEnd(good), ok);

test.describe('article reader', () => {
  test('shows an English article with its meta line, author, callouts, a figure sized from w and h, tags and links', async ({ page }) => {
    await openApp(page, DENGUE);
    await expect(page.getByRole('heading', { name: DENGUE_EN })).toBeVisible();
    await expect(page.getByText('· 3 min read · 8 Jul 2025')).toBeVisible();
    await expect(page.getByText('MIRVA. Health Desk')).toBeVisible();
    for (const title of ['Warning', 'Do', "Don't"]) await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText('#monsoon')).toBeVisible();

    const figure = page.getByRole('img', { name: 'Days one to seven of the fever; days three to seven need the most care' });
    await figure.scrollIntoViewIfNeeded();
    const box = (await figure.boundingBox())!;
    expect(box.width).toBeCloseTo(350, 0);
    // A figure of 800 by 450 drawn 350 wide comes to 196.875 high; zero digits of precision allow
    // a difference of less than half a pixel.
    expect(box.height).toBeCloseTo((350 * 450) / 800, 0);

    await page.getByRole('link', { name: 'safe doses of paracetamol' }).click();
    await expect(page).toHaveURL(/\/article\/paracetamol-safe-dose$/);
    await expect(page.getByRole('heading', { name: 'Paracetamol: the safe dose and the hidden risks' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: DENGUE_EN })).toBeVisible();
    // Three article views give two events: coming back to the dengue article does not log it as
    // opened again.
    expect((await events(page, 'article_opened')).map((e) => e.params.category)).toEqual(['SEASONAL_ALERT', 'SAFE_USAGE']);
  });

  test("a figure without w and h takes the picture's own proportions once loaded; a list item's picture is a figure too", async ({ page }) => {
    const svg = (w: number, h: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#8ac"/></svg>`;
    // The promise's executor runs at once, so release is set before it is called; the exclamation
    // mark tells the compiler so.
    let release!: () => void;
    const wideLoads = new Promise<void>((resolve) => (release = resolve));
    await page.route('https://pictures.test/**', async (route) => {
      // The wide picture's answer is held until release() is called, which lets the test measure
      // the figure before the picture has loaded.
      if (route.request().url().includes('wide')) await wideLoads;
      // The step picture is 300 by 300 though its address says 300 by 200, so the measured shape
      // tells which of the two was used.
      await route.fulfill({ contentType: 'image/svg+xml', body: route.request().url().includes('wide') ? svg(800, 400) : svg(300, 300) });
    });
    const body = '![A wide chart](https://pictures.test/wide.svg)\n\nSteps:\n\n- ![Step one](https://pictures.test/step.svg?w=300&h=200)\n- rinse';
    await page.route('**/api/blog/articles/figures', (route) =>
      route.fulfill({
        json: { slug: 'figures', category: 'SAFE_USAGE', titleBn: 'ছবি', titleEn: 'Figures', contentMarkdownEn: body, readingTimeMins: 1, publishedAt: '2025-07-08T00:00:00Z', tags: [] },
      }),
    );
    await openApp(page, '/article/figures');
    const height = async (name: string) => (await page.getByRole('img', { name }).boundingBox())!.height;
    await expect(page.getByRole('img', { name: 'A wide chart' })).toBeVisible();
    // Until the picture loads, the figure keeps a 16:9 shape: 350 wide gives 196.875 high.
    expect(await height('A wide chart')).toBeCloseTo((350 * 9) / 16, 0);
    release();
    // The loaded picture is 800 by 400, so the height settles at half of 350. The poll covers the
    // time between the answer and the new layout.
    await expect.poll(() => height('A wide chart')).toBeCloseTo(175, 0);
    // the address's w and h hold over the picture's own square shape
    const step = page.getByRole('img', { name: 'Step one' });
    await step.scrollIntoViewIfNeeded();
    const box = (await step.boundingBox())!;
    expect(box.height).toBeCloseTo((box.width * 200) / 300, 0);
    await expect(page.getByText('rinse', { exact: true })).toBeVisible();
  });

  test('shows the Bengali texts and callout titles in Bengali', async ({ page }) => {
    await openApp(page, DENGUE, { dovane_lang: 'bn' });
    await expect(page.getByRole('heading', { name: /^ডেঙ্গু/ })).toBeVisible();
    await expect(page.getByText('সতর্কতা', { exact: true })).toBeVisible();
    await expect(page.getByText('যা করবেন না', { exact: true })).toBeVisible();
    await expect(page.getByText('3 মিনিটে পড়ুন', { exact: false })).toBeVisible();
    await expect(page.getByRole('button', { name: 'শুনুন' })).toBeVisible();
  });

  test('a video plays in the privacy-enhanced player only after the poster is tapped', async ({ page }) => {
    // Playwright tries the route added last first, so this general block must come before the
    // poster's route, or it would stop the poster as well. It also matches the player's address,
    // so the frame's attributes are checked without loading the player.
    await page.route(/youtube|ytimg/, (route) => route.abort());
    const poster = '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360"/></svg>';
    await page.route('https://i.ytimg.com/vi/3PmVJQUCm4E/hqdefault.jpg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: poster }));
    await openApp(page, '/article/rainy-season-diarrhoea-ors');
    const play = page.getByRole('button', { name: 'Play video' });
    await play.scrollIntoViewIfNeeded();
    // the poster is drawn under the page's own policy
    await expect
      .poll(() => page.evaluate(() => [...document.images].some((i) => i.src.endsWith('/hqdefault.jpg') && i.naturalWidth > 0)))
      .toBe(true);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Open in YouTube' })).toBeVisible();
    await play.click();
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      'https://www.youtube-nocookie.com/embed/3PmVJQUCm4E?autoplay=1&playsinline=1&rel=0&modestbranding=1',
    );
    await expect(page.locator('iframe')).toHaveAttribute('allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
  });

  test('share hands the title and the public link to the share sheet, and the link opens the public page', async ({ page, request }) => {
    await page.addInitScript(() => {
      Object.assign(navigator, {
        share: async (data: unknown) => {
          (window as unknown as { __shared: unknown[] }).__shared = [...((window as unknown as { __shared?: unknown[] }).__shared ?? []), data];
        },
      });
    });
    await openApp(page, DENGUE);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => events(page, 'article_shared')).toHaveLength(1);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: Array<{ text: string; title: string }> }).__shared);
    const link = new URL('/blog/dengue-warning-signs', page.url()).href;
    expect(shared).toEqual({ text: `${DENGUE_EN}\n${link}`, title: DENGUE_EN });
    // This request goes out without a browser page, so the Bengali word must be in the HTML the
    // server sends and cannot depend on scripts.
    const publicPage = await request.get(link);
    expect(publicPage.status()).toBe(200);
    expect(await publicPage.text()).toContain('ডেঙ্গু');
  });

  test('save keeps the whole article for offline reading, and removing it sends no event', async ({ page }) => {
    await openApp(page, DENGUE);
    await page.getByRole('button', { name: 'Save article' }).click();
    const unsave = page.getByRole('button', { name: 'Remove from saved' });
    await expect(unsave).toHaveAttribute('aria-selected', 'true');
    const saved = await storedValue<Array<{ slug: string; contentMarkdownBn: string; contentMarkdownEn: string }>>(page, 'dovane_blog_saved');
    expect(saved?.map((a) => a.slug)).toEqual(['dengue-warning-signs']);
    // A heading from the body shows that the saved entry holds the article's text, not just the
    // fields a list row needs.
    expect(saved?.[0].contentMarkdownEn).toContain('## Fluids and food');

    // After the reload, the button's saved state has to come from what was stored.
    await page.reload();
    await unsave.click();
    await expect(page.getByRole('button', { name: 'Save article' })).toBeVisible();
    expect(await storedValue(page, 'dovane_blog_saved')).toEqual([]);
    expect(await events(page, 'article_saved')).toHaveLength(0);
  });

  test('a saved list that cannot be read is left as it is and the article stays unsaved', async ({ page }) => {
    await openApp(page, DENGUE, { dovane_blog_saved: '[{"slug":"paracetamol-safe-dose","titleBn":' });
    await page.getByRole('button', { name: 'Save article' }).click();
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Save article' })).toBeVisible();
    // Read as a raw string, because the seeded text breaks off inside an object and cannot be
    // parsed. Writing a fresh list over it would lose what was there.
    expect(await page.evaluate(() => localStorage.getItem('dovane_blog_saved'))).toBe('[{"slug":"paracetamol-safe-dose","titleBn":');
  });
});

test.describe('read-aloud', () => {
  test('reads title, summary and body in the body\'s voice, without markup, and Stop ends it', async ({ page }) => {
    await fakeSpeech(page);
    await openApp(page, DENGUE);
    await page.getByRole('button', { name: 'Listen' }).click();
    await expect(page.getByRole('button', { name: 'Stop' })).toHaveAttribute('aria-selected', 'true');
    const { spoken } = await speechLog(page);
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toMatchObject({ lang: 'en-US', rate: 0.95 });
    expect(spoken[0].text.startsWith(`${DENGUE_EN}। Dengue rises every monsoon.`)).toBe(true);
    expect(spoken[0].text).toContain('Read safe doses of paracetamol.');
    // The pattern covers Markdown signs, angle and square brackets, the start of an API path and a
    // callout's marker word, none of which should be read out.
    expect(spoken[0].text).not.toMatch(/[*#<>[\]]|\/api\/|WARNING/);
    expect(await events(page, 'article_listened')).toHaveLength(1);

    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByRole('button', { name: 'Listen' })).toHaveAttribute('aria-selected', 'false');
    // Listen cancels before it speaks, which gives the first pair; Stop adds the last cancel.
    expect((await speechLog(page)).events).toEqual(['cancel', 'speak', 'cancel']);
  });

  test('a failed chunk stops the engine, and the next Listen stops before it reads anew', async ({ page }) => {
    await fakeSpeech(page);
    await openApp(page, DENGUE, { dovane_lang: 'bn' });
    await page.getByRole('button', { name: 'শুনুন' }).click();
    await expect(page.getByRole('button', { name: 'থামান' })).toBeVisible();
    expect((await speechLog(page)).spoken[0].lang).toBe('bn-BD');
    await endUtterance(page, false);
    await expect(page.getByRole('button', { name: 'শুনুন' })).toBeVisible();
    await page.getByRole('button', { name: 'শুনুন' }).click();
    await expect(page.getByRole('button', { name: 'থামান' })).toBeVisible();
    // The first Listen gives cancel and speak, the failed chunk gives a cancel, and the second
    // Listen gives cancel and speak again.
    expect((await speechLog(page)).events).toEqual(['cancel', 'speak', 'cancel', 'cancel', 'speak']);
    // the end of the whole text turns the button back
    await endUtterance(page, true);
    await expect(page.getByRole('button', { name: 'শুনুন' })).toBeVisible();
  });

  test('leaving the reader stops the speech', async ({ page }) => {
    await fakeSpeech(page);
    await openApp(page, '/guides');
    await page.getByTestId('featured-dengue-warning-signs').click();
    await page.getByRole('button', { name: 'Listen' }).click();
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    // Listen has already cancelled once by now, so this count is the base; a comparison with zero
    // would pass even if leaving the reader stopped nothing.
    const before = (await speechLog(page)).cancels;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/guides$/);
    await expect.poll(async () => (await speechLog(page)).cancels).toBeGreaterThan(before);
  });
});

test.describe('article offline', () => {
  test('an article opened before shows from its copy with the notice; a wrong-shaped answer overwrites nothing', async ({ page }) => {
    await openApp(page, DENGUE);
    await expect(page.getByRole('heading', { name: DENGUE_EN })).toBeVisible();
    const copy = await storedValue(page, 'dovane_blog_article_dengue-warning-signs');
    expect(copy).toMatchObject({ slug: 'dengue-warning-signs' });

    // The answer succeeds by its status but is not an article, so the app has to notice the shape
    // and fall back to the copy.
    await page.route('**/api/blog/articles/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Wi-Fi login</html>' }));
    await page.reload();
    await expect(page.getByText('Offline. Showing articles saved on this phone.')).toBeVisible();
    await expect(page.getByRole('heading', { name: DENGUE_EN })).toBeVisible();
    await expect(page.getByText(/undefined/)).toHaveCount(0);
    expect(await storedValue(page, 'dovane_blog_article_dengue-warning-signs')).toEqual(copy);

    // The wrong answer is removed and the blog API cut off instead, so the second reload tests a
    // failed connection.
    await page.unroute('**/api/blog/articles/**');
    await page.route('**/api/blog/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByText('Offline. Showing articles saved on this phone.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Listen' })).toBeVisible();
    expect((await events(page, 'article_opened')).length).toBeGreaterThan(0);
  });

  test('an article never opened says it is not available', async ({ page }) => {
    // Blocked before the app opens, so there is neither an answer nor a stored copy to show.
    await page.route('**/api/blog/**', (route) => route.abort('internetdisconnected'));
    await openApp(page, DENGUE);
    await expect(page.getByText("This article isn't available.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Listen' })).toHaveCount(0);
  });
});
