// The health guides in the web build, in headless Chromium, offline: how long the guides list takes from
// the tap that opens it to its first draw from the page stored on the phone, and how long the reader takes
// from the tap on a row to an article of 3,000 words tokenised and drawn to its last line (from its stored
// copy). Each run is a fresh page, settled after start-up, whose screen was opened once before the timed
// tap; prints every run and the medians at normal speed and with the CPU slowed four times. Measures and prints; it checks nothing.
//
//   npm run build --workspace app && node bench/content-app.mjs [runs]
//
// BASE_URL=http://host:port uses a server that is already running; otherwise one is started on PORT
// (default 18472) serving WEB_ROOT (default app/dist) and stopped at the end.

import { launchChromium, median, startServer } from './web-common.mjs';

const runs = Number(process.argv[2] || 9);
const END = 'Closing-line-of-the-benchmark-article';

/**
 * About 3,000 words in the blocks and proportions of the real articles: sections of a heading, prose,
 * a list and a callout, with a bold phrase and a link in each section.
 */
function longArticle() {
  const prose = (i) =>
    `Take each dose at the time your doctor set, with a full glass of water, and keep a short note of how you feel (${i}). ` +
    'Tell the pharmacist about every other medicine you take, since some of them change how the next one works in the body.';
  const blocks = [];
  let words = 0;
  for (let i = 0; words < 3_000; i++) {
    const block =
      i % 6 === 0
        ? `## Section ${i / 6 + 1}: medicines and daily care`
        : i % 6 === 1
          ? `${prose(i)} Read **the safe-dose table** in [the safe-dose guide](/guides) first.`
          : i % 6 === 3
            ? ['- keep tablets dry and cool', '- check the expiry date', '- never share antibiotics', '- ask the pharmacist'].join('\n')
            : i % 6 === 5
              ? `> [!WARNING]\n> ${prose(i)}`
              : `${prose(i)} ${prose(i + 1)}`;
    words += block.split(/\s+/).filter(Boolean).length;
    blocks.push(block);
  }
  blocks.push(END);
  return { markdown: blocks.join('\n\n'), words: words + 1 };
}

// Runs in the page before its scripts: the moment of the tap that opens the screen, and the frame after
// the screen's content is in the document.
const OBSERVE = () => {
  const marks = (window.__benchMarks = {});
  window.__benchWatch = (selector, text) => {
    marks.drawn = null;
    const observer = new MutationObserver(() => {
      const done = text ? document.body.innerText.includes(text) : document.querySelector(selector);
      if (!done) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    document.addEventListener('click', () => (marks.tap = performance.now()), { capture: true, once: true });
  };
};

/**
 * Opens `from`, lets start-up settle, opens the screen once and comes back (the web build loads each
 * screen's code on its first visit), then taps `tap` again and times the tap → the `until` content drawn.
 */
async function measure(browser, baseUrl, { from, ready, tap, until, seed }, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, seed);
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  // Offline from the start: both screens draw from the copies kept on the phone. The browser itself is
  // taken offline before the timed tap, so the failing request costs what it costs without signal.
  await page.route('**/api/blog/**', (r) => r.abort('internetdisconnected'));
  await page.goto(`${baseUrl}${from}`);
  await page.locator(ready).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="splash-overlay"]'));
  const open = async () => {
    await page.evaluate(({ selector, text }) => window.__benchWatch(selector, text), until);
    await page.locator(tap).first().click();
    await page.waitForFunction(() => window.__benchMarks.drawn != null, null, { timeout: 30_000 });
  };
  await open();
  await page.goBack();
  await page.locator(ready).first().waitFor();
  await page.unrouteAll();
  await context.setOffline(true);
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await open();
  const marks = await page.evaluate(() => window.__benchMarks);
  await context.close();
  return marks.drawn - marks.tap;
}

const server = await startServer(18472);
const browser = await launchChromium();
const ms = (n) => `${n.toFixed(0)} ms`;

try {
  const { markdown, words } = longArticle();
  const article = await (await fetch(`${server.baseUrl}/api/blog/articles/dengue-warning-signs`)).json();
  const long = { ...article, slug: 'bench-article', contentMarkdownEn: markdown, contentMarkdownBn: markdown };
  const { contentMarkdownBn: _bn, contentMarkdownEn: _en, ...entry } = long;
  const firstPage = await (await fetch(`${server.baseUrl}/api/blog/articles?page=1`)).json();
  firstPage.articles.unshift(entry);
  const seed = {
    dovane_onboarding_done: '1',
    dovane_lang: 'en',
    dovane_blog_list: JSON.stringify(firstPage),
    'dovane_blog_article_bench-article': JSON.stringify(long),
  };
  // From the long article's first link to the guides list.
  const guides = {
    from: '/article/bench-article',
    ready: `text=${END}`,
    tap: 'role=link[name="the safe-dose guide"] >> nth=0',
    until: { selector: '[data-testid^="featured-"]' },
    seed,
  };
  // From a row of the guides list to the long article drawn to its last line.
  const reader = {
    from: '/guides',
    ready: '[data-testid="article-row-bench-article"]',
    tap: '[data-testid="article-row-bench-article"]',
    until: { text: END },
    seed,
  };

  await measure(browser, server.baseUrl, guides, 1); // warms the server's caches
  const results = { guides: [], guides4: [], reader: [], reader4: [] };
  for (let i = 0; i < runs; i++) {
    results.guides.push(await measure(browser, server.baseUrl, guides, 1));
    results.guides4.push(await measure(browser, server.baseUrl, guides, 4));
    results.reader.push(await measure(browser, server.baseUrl, reader, 1));
    results.reader4.push(await measure(browser, server.baseUrl, reader, 4));
    console.log(
      `run ${i + 1}: guides from the stored page ${ms(results.guides[i])} (4× CPU ${ms(results.guides4[i])}), ` +
        `${words}-word article ${ms(results.reader[i])} (4× CPU ${ms(results.reader4[i])})`,
    );
  }
  console.log(`\n${runs} fresh pages each (headless Chromium, 390×844, loopback); tap → content drawn, offline`);
  console.log(`guides list, first draw from the stored page   median ${ms(median(results.guides))}; with 4× slower CPU ${ms(median(results.guides4))}`);
  console.log(`article of ${words} words, tokenise and draw     median ${ms(median(results.reader))}; with 4× slower CPU ${ms(median(results.reader4))}`);
} finally {
  await browser.close();
  server.stop();
}
