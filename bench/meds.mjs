// My Meds in the web build, in headless Chromium, with 30 medicines of 4 reminders each and a year of day
// logs stored: the first draw of the Today view (from the tap on the bottom bar's My Meds entry to the
// ring with the day's count, the week strip and the first dose cards drawn; the list draws the rest as
// it scrolls), a dose mark round trip (from the tap on Take to the day log
// written and the ring's count redrawn) and a reminder save of 4 times (from the tap on Save to the sheet
// closed with the 4 alarms written to the alarm stand-in). Prints every run and the medians at normal
// speed and with the CPU slowed four times. Measures and prints; it checks nothing.
//
//   npm run build --workspace app && node bench/meds.mjs [runs]
//
// BASE_URL=http://host:port uses a server that is already running; otherwise one is started on PORT
// (default 18473) serving WEB_ROOT (default app/dist) and stopped at the end.

import { launchChromium, median, startServer } from './web-common.mjs';

const runs = Number(process.argv[2] || 7);
const ITEMS = 30;
const TIMES = [[8, 0], [13, 30], [20, 0], [22, 30]];
const DOSES = ITEMS * TIMES.length;

const pad = (n) => String(n).padStart(2, '0');
const dayKey = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function seed() {
  const scans = [];
  const items = [];
  for (let i = 0; i < ITEMS; i++) {
    const id = String(1772690000000 + i);
    scans.push({ id, createdAt: '2026-01-01T06:00:00.000Z', identified: true, name: `Medicine${i} ${100 + i} mg`, form: 'Tablet', packageImageUrl: null, imageUri: null });
    items.push({
      scanId: id,
      addedAt: '2026-01-01T06:00:00.000Z',
      stock: 500,
      stockFull: 500,
      reminders: TIMES.map(([hour, minute], r) => ({ id: `r${r}`, enabled: true, hour, minute, frequency: 'custom' })),
    });
  }
  const values = {
    dovane_onboarding_done: '1',
    dovane_name_asked: '1',
    dovane_lang: 'en',
    dovane_history: JSON.stringify(scans),
    dovane_vault: JSON.stringify(items),
  };
  // A year of complete days before today.
  const today = new Date();
  for (let d = 1; d <= 365; d++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 12);
    const doses = {};
    const at = day.toISOString();
    for (const item of items) for (const reminder of item.reminders) doses[`${item.scanId}:${reminder.id}`] = { status: 'taken', at };
    values[`doseLog:${dayKey(day)}`] = JSON.stringify({ doses, planned: DOSES });
  }
  return values;
}

// Runs in the page before its scripts: notes the last write time of each stored key.
const WATCH_WRITES = () => {
  const writes = (window.__writes = {});
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    writes[key] = performance.now();
    return setItem.call(this, key, value);
  };
};

/** Resolves with the milliseconds from running `act` in the page to `done` holding in the page. */
async function timed(page, act, done, arg) {
  return page.evaluate(
    ([actText, doneText, value]) =>
      new Promise((resolve, reject) => {
        const act = new Function('arg', actText);
        const done = new Function('arg', 't0', doneText);
        const t0 = performance.now();
        act(value);
        const check = () => {
          if (done(value, t0)) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 20_000) reject(new Error(`timed out (${JSON.stringify(value)}); stored: ${Object.entries(JSON.parse(localStorage.getItem('doseLog:' + value?.day) || '{"doses":{}}').doses).map(([k, e]) => k + '=' + e.status).join(',')}; the page shows: ${document.body.innerText.slice(0, 200)}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [act, done, arg],
  );
}

// The screens under the one shown stay in the page, hidden: every query looks at what is shown.
const SHOWN = () => {
  window.__shown = (selector) => [...document.querySelectorAll(selector)].filter((element) => element.getClientRects().length > 0);
};

async function measure(browser, baseUrl, values, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['notifications']);
  await context.addInitScript((seeded) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
    sessionStorage.setItem('seeded', '1');
  }, values);
  await context.addInitScript(WATCH_WRITES);
  await context.addInitScript(SHOWN);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => !document.querySelector('[data-testid="splash-overlay"]') && document.querySelectorAll('[role="tab"]').length >= 4);
  await page.waitForTimeout(3000); // the start-up resync of 120 alarms and the home screen settle
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

  // When the screen's own header is first in the page: the route change before it is the app's, the same
  // for every screen.
  await page.evaluate(() => {
    window.__mounted = null;
    new MutationObserver((_, observer) => {
      if (window.__shown('[role="heading"]').some((h) => h.textContent === 'My Meds')) {
        window.__mounted = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const draw = await timed(
    page,
    `document.querySelector('[role="tab"][aria-label="My Meds"]').click()`,
    // Drawn: the ring's count of the day's doses, the week strip and the first dose card.
    `const drawn = __shown('div').some((d) => d.textContent === '0/${DOSES}') &&
       __shown('[aria-label$="day, ' + new Date().toLocaleDateString('en-US', { month: 'long' }) + ' ' + new Date().getDate() + '"]').length > 0 &&
       __shown('[data-testid^="dose-"]').length > 0;
     if (drawn) window.__drawn = performance.now();
     return drawn;`,
  );
  const own = await page.evaluate(() => window.__drawn - window.__mounted);
  await page.waitForTimeout(1000); // the list draws its further rows; nobody taps within the first second

  // Due doses (their time has passed) carry a Take button in their action row; each run takes the next one.
  const marks = [];
  for (let i = 0; i < 5; i++) {
    const key = await page.evaluate(() => {
      const card = window.__shown('[data-testid^="dose-"]').find((element) =>
        [...element.querySelectorAll('[role="button"]')].some((button) => button.textContent === 'Take' && button.getAttribute('aria-label')?.startsWith('Mark')) &&
        element.textContent.includes('Due now'));
      return card ? card.getAttribute('data-testid').slice(5) : null;
    });
    if (!key) break;
    marks.push(await timed(
      page,
      `const card = __shown('[data-testid="dose-' + arg.key + '"]')[0]; [...card.querySelectorAll('[role="button"]')].find((b) => b.textContent === 'Take').click();`,
      // Done once the day log holds the dose taken and the ring shows the stored count.
      `const doses = JSON.parse(localStorage.getItem('doseLog:' + arg.day) || '{"doses":{}}').doses;
       const count = Object.values(doses).filter((entry) => entry.status === 'taken').length;
       return doses[arg.key]?.status === 'taken' && __shown('div').some((d) => d.textContent === count + '/' + ${DOSES});`,
      { key, day: dayKey(new Date()) },
    ));
  }

  await page.getByRole('button', { name: 'Vault', exact: true }).click();
  const saves = [];
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: `Reminders for Medicine${i} ${100 + i} mg` }).click();
    await page.getByRole('dialog', { name: 'Reminder setup' }).waitFor();
    saves.push(await timed(
      page,
      `[...document.querySelectorAll('[role="dialog"] [role="button"]')].find((b) => b.textContent.includes('Save reminders')).click();`,
      `return !document.querySelector('[role="dialog"][aria-label="Reminder setup"]') && (window.__writes['mirva.alarm.schedule'] ?? 0) > t0;`,
    ));
  }
  await context.close();
  return { draw, own, mark: median(marks), save: median(saves), marks, saves };
}

const server = await startServer(18473);
const browser = await launchChromium();
const values = seed();
const chars = Object.values(values).reduce((sum, value) => sum + value.length, 0);
console.log(`${ITEMS} medicines × ${TIMES.length} reminders, ${Object.keys(values).length - 5} day logs (${(chars / 1e6).toFixed(1)} M characters stored)`);
try {
  for (const cpuRate of [1, 4]) {
    const results = [];
    for (let run = 0; run < runs; run++) {
      const result = await measure(browser, server.baseUrl, values, cpuRate);
      results.push(result);
      console.log(`cpu ×${cpuRate} run ${run + 1}: first draw ${result.draw.toFixed(0)} ms (${result.own.toFixed(0)} ms from the screen's first frame), mark ${result.mark.toFixed(0)} ms, save ${result.save.toFixed(0)} ms`);
    }
    const med = (field) => median(results.map((result) => result[field])).toFixed(0);
    console.log(`cpu ×${cpuRate} medians: first draw of Today ${med('draw')} ms, of it ${med('own')} ms from the screen's first frame (goal ≤ 150), dose mark ${med('mark')} ms (goal ≤ 50), reminder save ${med('save')} ms (goal ≤ 200)`);
  }
} finally {
  await browser.close();
  server.stop();
}
