// Start-up of the web build in headless Chromium: several cold loads (fresh browser context, empty cache
// and storage) of the built app served by the API server on loopback, at normal speed and with the CPU
// slowed four times. Prints, per run and as medians, the first paint, the time from navigation to the home
// screen drawn and to the logo overlay gone (home usable), the bytes the load fetched, gzipped, by kind,
// and the JavaScript heap after a garbage collection. Measures and prints; it checks nothing.
//
//   npm run build --workspace app && node bench/startup.mjs [runs]
//
// BASE_URL=http://host:port uses a server that is already running; otherwise one is started on PORT
// (default 18471) serving WEB_ROOT (default app/dist) and stopped at the end.

import { gzipSync } from 'node:zlib';
import { launchChromium, median, startServer } from './web-common.mjs';

const runs = Number(process.argv[2] || 7);

// Runs in the page before its scripts: notes when the bottom bar of home is drawn and when the overlay,
// once seen, has gone (milliseconds since navigation start).
const OBSERVE = () => {
  const marks = (window.__startupMarks = {});
  new MutationObserver(() => {
    const now = performance.now();
    const overlay = document.querySelector('[data-testid="splash-overlay"]');
    if (overlay) marks.overlaySeen ??= now;
    if (marks.home == null && document.querySelectorAll('[role="tab"]').length >= 4) marks.home = now;
    if (marks.overlaySeen != null && !overlay && marks.overlayGone == null) marks.overlayGone = now;
  }).observe(document, { childList: true, subtree: true, attributes: true });
};

const kindOf = (url, type) => {
  if (/javascript/.test(type) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/font/.test(type) || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) return 'fonts';
  if (url.includes('/api/')) return 'api';
  return 'other';
};

async function coldLoad(browser, baseUrl, cpuRate = 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    // Onboarding finished on its name page: home opens without its name prompt.
    localStorage.setItem('dovane_onboarding_done', '1');
    localStorage.setItem('dovane_name_asked', '1');
  });
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const bodies = [];
  page.on('response', (response) => {
    const url = response.url();
    if (!url.startsWith(baseUrl)) return;
    // The other screens' code, fetched in the background after the page has loaded, is counted apart.
    const prefetched = /prefetch/.test(response.request().headers()['sec-purpose'] ?? response.request().headers().purpose ?? '');
    bodies.push(
      response.body().then(
        (body) => ({
          url,
          kind: prefetched ? 'prefetch' : kindOf(url, response.headers()['content-type'] || ''),
          raw: body.length,
          gzip: gzipSync(body).length,
        }),
        () => null,
      ),
    );
  });
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => window.__startupMarks?.overlayGone != null, null, { timeout: 15_000 });
  const marks = await page.evaluate(() => window.__startupMarks);
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime ?? NaN,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(500); // lets requests started by home (banners, pictures) finish before counting
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const files = (await Promise.all(bodies)).filter(Boolean);
  await context.close();
  const bytes = { js: 0, fonts: 0, api: 0, other: 0, prefetch: 0 };
  const raw = { js: 0, fonts: 0, api: 0, other: 0, prefetch: 0 };
  for (const f of files) {
    bytes[f.kind] += f.gzip;
    raw[f.kind] += f.raw;
  }
  const requests = files.filter((f) => f.kind !== 'prefetch').length;
  return { firstPaint, home: marks.home, overlayGone: marks.overlayGone, heap, bytes, raw, files: requests };
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

const server = await startServer(18471);
const browser = await launchChromium();
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const ms = (n) => `${n.toFixed(0)} ms`;

try {
  await coldLoad(browser, server.baseUrl); // warms the server, not the browser: every run below starts cold
  const normal = [];
  const slow = [];
  // Interleaved, so a busy moment of the machine falls on both kinds alike.
  for (let i = 0; i < runs; i++) {
    const r = await coldLoad(browser, server.baseUrl);
    const s4 = await coldLoad(browser, server.baseUrl, 4);
    normal.push(r);
    slow.push(s4);
    console.log(`run ${i + 1}: first paint ${ms(r.firstPaint)}, home drawn ${ms(r.home)}, overlay gone ${ms(r.overlayGone)}; 4× CPU: overlay gone ${ms(s4.overlayGone)}`);
  }
  const last = normal[normal.length - 1];
  const total = (b) => b.js + b.fonts + b.api + b.other;
  const med = (list, key) => median(list.map((r) => r[key]));
  console.log(`\n${runs} cold loads of ${server.baseUrl}/ each way (headless Chromium, 390×844, loopback)`);
  console.log(`first paint              median ${ms(med(normal, 'firstPaint'))}`);
  console.log(`home drawn               median ${ms(med(normal, 'home'))}`);
  console.log(`home usable (overlay gone) median ${ms(med(normal, 'overlayGone'))}; with 4× slower CPU ${ms(med(slow, 'overlayGone'))}`);
  console.log(`JavaScript, gzipped (raw) ${kb(last.bytes.js)} (${kb(last.raw.js)})`);
  console.log(`fonts, gzipped (raw)      ${kb(last.bytes.fonts)} (${kb(last.raw.fonts)})`);
  console.log(`everything, gzipped       ${kb(total(last.bytes))} in ${last.files} requests (API ${kb(last.bytes.api)}, other ${kb(last.bytes.other)})`);
  console.log(`then, in the background  ${kb(last.bytes.prefetch)} gzipped of the other screens' code`);
  console.log(`heap after GC            median ${mb(med(normal, 'heap'))}`);
} finally {
  await browser.close();
  server.stop();
}
