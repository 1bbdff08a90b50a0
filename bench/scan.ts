// The camera road in the browser: Chromium's fake camera plays a rendered pack; the time runs from the
// capture tap to the detail screen drawn with the identified name. Prints each scan and the medians of
// the whole road, of the analyze request (server work on loopback) and of the app's own work (capture,
// encode, store, navigate, draw: the whole road less the request). Measures and prints; checks nothing.
//
//   BASE_URL=http://127.0.0.1:PORT npx tsx bench/scan.ts [scans]
//
// BASE_URL is a running API server that serves a web build made for that same address
// (EXPO_PUBLIC_API_BASE_URL). Goal: road under 2 s, app's own work under 300 ms.

import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { packY4m } from '../e2e/tests/identify.pack';

const BASE_URL = process.env.BASE_URL || 'http://127.0.0.1:8080';
const scans = Number(process.argv[2] || 10);
const PACKS: [brand: string, strength: string, generic: string][] = [
  ['Napa', '500 mg', 'Paracetamol'],
  ['Ace', '500 mg', 'Paracetamol'],
  ['Seclo', '20 mg', 'Omeprazole'],
  ['Losectil', '20 mg', 'Omeprazole'],
  ['Fast', '500 mg', 'Paracetamol'],
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8' }).trim();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Timing { total: number; request: number; own: number; name: string }

async function scanOnce(pack: (typeof PACKS)[number], dir: string): Promise<Timing> {
  const file = path.join(dir, `${pack[0]}.y4m`);
  fs.writeFileSync(file, await packY4m(...pack));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic',
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/api/healthz`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('dovane_onboarding_done', '1');
      localStorage.setItem('dovane_lang', 'en');
    });
    await page.goto(`${BASE_URL}/scan`);
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && video.readyState >= 4 && document.querySelector('[aria-label="Tap to Capture"]');
    });
    await page.waitForTimeout(300);
    // The drawn detail is watched from inside the page, so that the end is the frame, not a poll.
    const timing = await page.evaluate(
      () =>
        new Promise<{ total: number; request: number; name: string }>((resolve) => {
          let start = 0;
          const observer = new MutationObserver(() => {
            const heading = document.querySelector('[data-testid="medicine-name"]');
            if (!heading) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const end = performance.now();
              const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/medicine/analyze')) as PerformanceResourceTiming | undefined;
              resolve({ total: end - start, request: entry ? entry.responseEnd - entry.startTime : NaN, name: heading.textContent ?? '' });
            });
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          const button = document.querySelector('[aria-label="Tap to Capture"]') as HTMLElement;
          start = performance.now();
          button.click();
        }),
    );
    return { ...timing, own: timing.total - timing.request };
  } finally {
    await browser.close();
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-bench-scan-'));
  const results: Timing[] = [];
  try {
    for (let i = 0; i < scans; i++) {
      const timing = await scanOnce(PACKS[i % PACKS.length], dir);
      results.push(timing);
      console.log(`scan ${i + 1}: ${timing.total.toFixed(0)} ms (request ${timing.request.toFixed(0)} ms, app ${timing.own.toFixed(0)} ms) -> ${timing.name}`);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const m = (pick: (t: Timing) => number) => median(results.map(pick)).toFixed(0);
  console.log(`median over ${results.length} scans: capture tap to detail drawn ${m((t) => t.total)} ms (goal < 2000), analyze request ${m((t) => t.request)} ms, app's own work ${m((t) => t.own)} ms (goal < 300)`);
}

void main();
