// The Health A–Z directory in the web build, in headless Chromium: how long the list takes from the press of
// a letter pill to the frame after it shows that letter's conditions only (filtering all conditions of the
// directory, drawing the rows), and from the press of "All" back to the whole list's first screen. Every
// letter that has conditions is pressed in turn, at normal speed and with the CPU slowed four times; prints
// the medians. Measures and prints; it checks nothing.
//
//   npm run build --workspace app && node bench/healthaz.mjs [rounds]
//
// BASE_URL=http://host:port uses a server that is already running; otherwise one is started on PORT
// (default 18473) serving WEB_ROOT (default app/dist) and stopped at the end.

import { launchChromium, median, startServer } from './web-common.mjs';

const rounds = Number(process.argv[2] || 3);

// Runs in the page: from the pointer going down on a pill to the frame after the list shows the wanted
// rows (`window.__want`: the first row's label and how many rows at least, or exactly).
const OBSERVE = () => {
  const rows = () => document.querySelectorAll('[role="button"][aria-label$=" generics"]');
  const shows = ({ first, count, exact }) => {
    const list = rows();
    return list.length > 0 && list[0].getAttribute('aria-label') === first && (exact ? list.length === count : list.length >= count);
  };
  document.addEventListener(
    'pointerdown',
    () => {
      const start = performance.now();
      window.__took = null;
      const observer = new MutationObserver(() => {
        if (!shows(window.__want)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__took = performance.now() - start)));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    true,
  );
};

async function press(page, label, want) {
  await page.evaluate((w) => (window.__want = w), want);
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction(() => window.__took != null, null, { timeout: 10_000 });
  return page.evaluate(() => window.__took);
}

async function measure(browser, baseUrl, directory, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('dovane_onboarding_done', '1');
    localStorage.setItem('dovane_lang', 'en');
  });
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl}/indications`);
  const label = (c) => `${c.en}, ${c.generics.length} generics`;
  await page.getByRole('button', { name: label(directory[0]) }).waitFor();
  await page.waitForTimeout(500);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

  const letters = [...new Set(directory.map((c) => c.letter))].sort();
  const toLetter = [];
  const toAll = [];
  for (let round = 0; round < rounds; round++) {
    for (const letter of letters) {
      const entries = directory.filter((c) => c.letter === letter);
      toLetter.push(await press(page, letter, { first: label(entries[0]), count: entries.length, exact: true }));
      toAll.push(await press(page, 'All', { first: label(directory[0]), count: Math.min(10, directory.length), exact: false }));
    }
  }
  await context.close();
  return { toLetter: median(toLetter), toAll: median(toAll), presses: toLetter.length };
}

const server = await startServer(18473);
const browser = await launchChromium();
const ms = (n) => `${n.toFixed(1)} ms`;

try {
  const directory = (await (await fetch(`${server.baseUrl}/api/indications`)).json()).indications;
  const normal = await measure(browser, server.baseUrl, directory, 1);
  const slow = await measure(browser, server.baseUrl, directory, 4);
  console.log(`Health A–Z directory of ${directory.length} conditions, ${normal.presses} letter presses each way (headless Chromium, 390×844)`);
  console.log(`press a letter → its conditions drawn   median ${ms(normal.toLetter)}; with 4× slower CPU ${ms(slow.toLetter)}`);
  console.log(`press "All" → the whole list drawn      median ${ms(normal.toAll)}; with 4× slower CPU ${ms(slow.toAll)}`);
} finally {
  await browser.close();
  server.stop();
}
