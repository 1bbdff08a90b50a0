import { expect, test as base, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { events, expectDetailOf, history, openApp } from './identify.helpers';
import { packY4m } from './identify.pack';

// The camera road: Chromium's fake camera plays a rendered Napa pack, so a real frame travels from the
// camera view through the capture, the server's OCR and the history store to the detail screen.

const test = base.extend<object, { cameraFile: string }>({
  cameraFile: [
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-camera-'));
      const file = path.join(dir, 'napa.y4m');
      fs.writeFileSync(file, await packY4m('Napa', '500 mg', 'Paracetamol'));
      await use(file);
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

/** Opens the scan screen on top of the (empty) history, with the camera allowed and live. */
async function openCamera(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await openApp(page, '/history');
  await page.getByRole('button', { name: 'Scan Medicine' }).click();
  await expect(page).toHaveURL(/\/scan$/);
  await expect(page.getByText('Center the medicine label')).toBeVisible();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.readyState >= 4 && video.videoWidth > 0;
  });
}

// The capture control pulses without end, so it is never "stable" for Playwright's click checks.
const capture = (page: Page) => page.getByRole('button', { name: 'Tap to Capture' }).click({ force: true });

test.describe('camera scan', () => {
  test('a captured pack is identified, stored with a small photo address and opened', async ({ page }) => {
    await openCamera(page);
    const sent = page.waitForRequest('**/api/medicine/analyze');
    await capture(page);
    await expect(page.getByTestId('analyzing-card')).toBeVisible();
    await expect(page.getByText('Reading the label')).toBeVisible();
    const body = (await sent).postDataJSON() as { imageBase64: string; language: string };
    expect(body.imageBase64.startsWith('/9j/')).toBe(true);
    expect(body.language).toBe('en');

    await expectDetailOf(page, 'Napa 500 mg');
    const [record] = await history(page);
    expect(record.imageUri).toMatch(/^blob:/);
    expect(((await page.evaluate(() => localStorage.getItem('dovane_history'))) ?? '').length).toBeLessThan(10_000);
    expect((await events(page, 'scan_result'))[0].params).toEqual({ source: 'camera', identified: 'yes' });
    await expect(page.getByTestId('your-photo').getByRole('img')).toBeVisible();

    // The detail took the camera's place: back returns to the history.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/history$/);

    // The photo lived only for the session: in a later session its frames show their placeholders.
    const later = await page.context().newPage();
    await page.close();
    await later.goto('/history');
    const card = later.getByTestId(`history-card-${record.id}`);
    await expect(card).toBeVisible();
    await expect(card.locator('img')).toHaveCount(0);
    await card.click();
    await expect(later.getByTestId('your-photo').getByText('No photo')).toBeVisible();
  });

  test('a failed analysis shows the error card, and Try Again returns to the camera', async ({ page }) => {
    await page.route('**/api/medicine/analyze', (route) => route.fulfill({ status: 500, body: '{}' }));
    await openCamera(page);
    await capture(page);
    await expect(page.getByText('Analysis Failed')).toBeVisible();
    expect((await events(page, 'scan_failed'))[0].params).toEqual({ source: 'camera' });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('button', { name: 'Tap to Capture' })).toBeVisible();
    expect(await history(page)).toEqual([]);
  });

  test('an answer that arrives after the analysis was left changes nothing', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/medicine/analyze', async (route) => {
      await held;
      await route.fallback();
    });
    await openCamera(page);
    await page.getByRole('button', { name: 'Switch camera' }).click();
    await capture(page);
    await expect(page.getByTestId('analyzing-card')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Tap to Capture' })).toBeVisible();
    release();
    await page.waitForTimeout(2_000);
    expect(await history(page)).toEqual([]);
    expect(await events(page, 'scan_result')).toEqual([]);
    await expect(page).toHaveURL(/\/scan$/);
  });

  test('the preview is mirrored for the front camera only', async ({ page }) => {
    await openCamera(page);
    const transform = () => page.evaluate(() => getComputedStyle(document.querySelector('video')!).transform);
    // Chromium's camera reports no facing side, which the camera library takes for a selfie camera.
    expect(await transform()).toBe('none');
    await page.getByRole('button', { name: 'Switch camera' }).click();
    await expect.poll(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await page.getByRole('button', { name: 'Switch camera' }).click();
    await expect.poll(transform).toBe('none');
  });
});
