import { expect, test } from '@playwright/test';
import { events, expectDetailOf, history, openApp, pickFromGallery } from './identify.helpers';
import { packJpeg } from './identify.pack';

// The gallery result screen: a pack picture picked on the home screen's Upload road (the browser's file
// chooser), analysed by the real server.

test.describe('gallery result', () => {
  test('with nothing handed over it says so at once and asks nothing', async ({ page }) => {
    let analyzed = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/medicine/analyze')) analyzed += 1;
    });
    await openApp(page, '/result');
    await expect(page.getByText('No image found. Please try again.')).toBeVisible();
    expect(analyzed).toBe(0);
    expect(await events(page, 'scan_failed')).toEqual([]);
  });

  test('a picked pack picture is analysed, stored with its address and opened', async ({ page }) => {
    await openApp(page, '/');
    const sent = page.waitForRequest('**/api/medicine/analyze');
    await pickFromGallery(page, await packJpeg('Napa', '500 mg', 'Paracetamol'));
    await expect(page).toHaveURL(/\/result\?source=upload$/);
    await expect(page.getByTestId('analyzing-card')).toBeVisible();
    const body = (await sent).postDataJSON() as { imageBase64: string; language: string };
    expect(body.language).toBe('en');
    expect(body.imageBase64.startsWith('/9j/')).toBe(true);

    await expectDetailOf(page, 'Napa 500 mg');
    const [record] = await history(page);
    expect(record.imageUri).toMatch(/^blob:/);
    expect((await events(page, 'scan_result'))[0].params).toEqual({ source: 'gallery', identified: 'yes' });
    await expect(page.getByTestId('your-photo').getByRole('img')).toBeVisible();
  });

  test('a failed analysis shows the retry card; Try Again returns home', async ({ page }) => {
    await page.route('**/api/medicine/analyze', (route) => route.fulfill({ status: 503, body: '' }));
    await openApp(page, '/');
    await pickFromGallery(page, await packJpeg('Napa', '500 mg', 'Paracetamol'));
    await expect(page.getByText('Could not analyze medicine. Please try again.')).toBeVisible();
    expect((await events(page, 'scan_failed'))[0].params).toEqual({ source: 'gallery' });
    expect(await history(page)).toEqual([]);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});
