// The home screen's first draw in the web build with a full phone: 30 My Meds items (60 doses a day),
// their scan records, a year of day logs, the banners and a profile stored. Cold loads in headless
// Chromium (fresh context each time), at normal speed and with the CPU slowed four times. Prints, per run
// and as medians, the time from the home frame first drawn (the shell is ready and home is mounted) to
// home complete (every routine row and the day's count drawn), and the same for an empty phone.
// Measures and prints; it checks nothing.
//
//   npm run build --workspace app && node bench/home.mjs [runs]
//
// BASE_URL=http://host:port uses a server that is already running; otherwise one is started on PORT
// (default 18472) and stopped at the end.

import { launchChromium, median, startServer } from './web-common.mjs';

const runs = Number(process.argv[2] || 7);
const ITEMS = 30;

const dayKey = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

function fullPhone(slides) {
  const scans = [];
  const vault = [];
  for (let i = 0; i < ITEMS; i++) {
    const id = String(1772690000000 + i);
    scans.push({
      id, createdAt: '2026-01-01T06:00:00.000Z', identified: true, name: `Medicine ${i + 1} ${(i % 5) * 100 + 50} mg`,
      genericName: 'Paracetamol', form: 'Tablet', primaryUse: 'Fever and pain', dosagePoints: ['One tablet'], lang: 'en',
      packageImageUrl: null, imageUri: null,
    });
    vault.push({
      scanId: id, addedAt: '2026-01-01T06:00:00.000Z', stock: 20, stockFull: 30,
      reminders: [
        { id: `m${i}`, enabled: true, hour: 8, minute: i % 60, frequency: 'custom' },
        { id: `n${i}`, enabled: true, hour: 20, minute: i % 60, frequency: 'custom' },
      ],
    });
  }
  const values = {
    dovane_onboarding_done: '1', dovane_name_asked: '1', dovane_lang: 'en',
    dovane_profile: JSON.stringify({ name: 'Rina Akter', email: '', phone: '', profilePicture: null }),
    dovane_history: JSON.stringify(scans), dovane_vault: JSON.stringify(vault),
    dovane_home_slides: JSON.stringify(slides),
  };
  const today = new Date();
  for (let back = 1; back <= 365; back++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const doses = {};
    for (const item of vault) {
      for (const reminder of item.reminders) doses[`${item.scanId}:${reminder.id}`] = { status: 'taken', at: day.toISOString() };
    }
    values[`doseLog:${dayKey(day)}`] = JSON.stringify({ doses, planned: ITEMS * 2 });
  }
  return values;
}

// Runs in the page before its scripts: the home frame (its bottom bar) first drawn, and home complete.
const OBSERVE = (expectedRows) => {
  const marks = (window.__homeMarks = {});
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.frame == null && document.querySelectorAll('[role="tab"]').length >= 4) marks.frame = now;
    if (marks.frame == null || marks.complete != null) return;
    const complete = expectedRows > 0
      ? document.querySelectorAll('[data-testid="routine-row"]').length >= expectedRows &&
        document.querySelector('[data-testid="intake-card"]')?.textContent?.includes(`/${expectedRows}`)
      : document.querySelector('[data-testid="first-run-guide"]') != null;
    if (complete) marks.complete = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

async function coldLoad(browser, baseUrl, stored, expectedRows, cpuRate = 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('bench.seeded')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem('bench.seeded', '1');
  }, stored);
  await context.addInitScript(OBSERVE, expectedRows);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => window.__homeMarks?.complete != null, null, { timeout: 30_000 });
  const marks = await page.evaluate(() => window.__homeMarks);
  await context.close();
  return { frame: marks.frame, complete: marks.complete, draw: marks.complete - marks.frame };
}

const ms = (n) => `${n.toFixed(0)} ms`;
const server = await startServer(18472);
const browser = await launchChromium();

try {
  const slides = (await (await fetch(`${server.baseUrl}/api/home/slides`)).json()).slides ?? [];
  const full = fullPhone(slides);
  const empty = { dovane_onboarding_done: '1', dovane_name_asked: '1', dovane_lang: 'en' };
  const storedKb = Object.values(full).reduce((sum, value) => sum + value.length, 0) / 1024;
  await coldLoad(browser, server.baseUrl, full, ITEMS * 2); // warms the server only
  const results = { full: [], full4: [], empty: [] };
  for (let i = 0; i < runs; i++) {
    const r = await coldLoad(browser, server.baseUrl, full, ITEMS * 2);
    const s = await coldLoad(browser, server.baseUrl, full, ITEMS * 2, 4);
    const e = await coldLoad(browser, server.baseUrl, empty, 0);
    results.full.push(r);
    results.full4.push(s);
    results.empty.push(e);
    console.log(`run ${i + 1}: full phone ${ms(r.draw)} (frame at ${ms(r.frame)}); 4× CPU ${ms(s.draw)}; empty phone ${ms(e.draw)}`);
  }
  const med = (list, key) => ms(median(list.map((r) => r[key])));
  console.log(`\n${runs} cold loads each way; full phone: ${ITEMS} My Meds items (${ITEMS * 2} doses a day), 365 day logs, ${slides.length} banners, ${storedKb.toFixed(0)} KB stored`);
  console.log(`home frame → complete, full phone      median ${med(results.full, 'draw')} (navigation → complete ${med(results.full, 'complete')})`);
  console.log(`home frame → complete, 4× slower CPU   median ${med(results.full4, 'draw')} (navigation → complete ${med(results.full4, 'complete')})`);
  console.log(`home frame → complete, empty phone     median ${med(results.empty, 'draw')}`);
} finally {
  await browser.close();
  server.stop();
}
