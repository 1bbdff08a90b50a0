// Start-up of the web build in headless Chromium: several cold loads (fresh browser context, empty cache
// and storage) of the built app served by the API server on loopback. Prints, per run and as medians, the
// time from navigation to the home screen drawn and to the logo overlay gone, and the bytes the load
// fetched, gzipped, by kind. Measures and prints; it checks nothing.
//
//   npm run build --workspace app && node bench/startup.mjs [runs]
//
// BASE_URL=http://host:port uses a server that is already running; otherwise one is started on PORT
// (default 18471) serving WEB_ROOT (default app/dist) and stopped at the end.

import { spawn, execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] || 7);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

async function startServer() {
  if (process.env.BASE_URL) return { baseUrl: process.env.BASE_URL.replace(/\/+$/, ''), stop: () => {} };
  const port = process.env.PORT || '18471';
  const child = spawn(process.execPath, [path.join(root, 'node_modules/.bin/tsx'), 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PORT: port, WEB_ROOT: process.env.WEB_ROOT || path.join(root, 'app/dist'), DATABASE_PATH: ':memory:' },
    stdio: 'ignore',
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${baseUrl}/api/healthz`)).ok) return { baseUrl, stop: () => process.kill(-child.pid) };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  process.kill(-child.pid);
  throw new Error(`server did not answer on ${baseUrl}`);
}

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
  return 'other';
};

async function coldLoad(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('dovane_onboarding_done', '1'));
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  const bodies = [];
  page.on('response', (response) => {
    const url = response.url();
    if (!url.startsWith(baseUrl) || url.includes('/api/')) return;
    bodies.push(
      response.body().then(
        (body) => ({ url, kind: kindOf(url, response.headers()['content-type'] || ''), raw: body.length, gzip: gzipSync(body).length }),
        () => null,
      ),
    );
  });
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => window.__startupMarks?.overlayGone != null, null, { timeout: 15_000 });
  const marks = await page.evaluate(() => window.__startupMarks);
  const files = (await Promise.all(bodies)).filter(Boolean);
  await context.close();
  const bytes = { js: 0, fonts: 0, other: 0 };
  const raw = { js: 0, fonts: 0, other: 0 };
  for (const f of files) {
    bytes[f.kind] += f.gzip;
    raw[f.kind] += f.raw;
  }
  return { home: marks.home, overlayGone: marks.overlayGone, bytes, raw, files: files.length };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

const server = await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
try {
  await coldLoad(browser, server.baseUrl); // warms the server, not the browser: every run below starts cold
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await coldLoad(browser, server.baseUrl);
    results.push(r);
    console.log(`run ${i + 1}: home drawn ${r.home.toFixed(0)} ms, overlay gone ${r.overlayGone.toFixed(0)} ms`);
  }
  const last = results[results.length - 1];
  console.log(`\n${runs} cold loads of ${server.baseUrl}/ (headless Chromium, 390×844, loopback)`);
  console.log(`home drawn     median ${median(results.map((r) => r.home)).toFixed(0)} ms`);
  console.log(`overlay gone   median ${median(results.map((r) => r.overlayGone)).toFixed(0)} ms (home usable)`);
  console.log(`bytes, gzipped (raw): JS ${kb(last.bytes.js)} (${kb(last.raw.js)}), fonts ${kb(last.bytes.fonts)} (${kb(last.raw.fonts)}), other ${kb(last.bytes.other)} (${kb(last.raw.other)}); ${last.files} files`);
} finally {
  await browser.close();
  server.stop();
}
