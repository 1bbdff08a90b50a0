import { expect, test, type Page } from '@playwright/test';
import { events, expectDetailOf, history, openApp, scan, storedValue } from './identify.helpers';

// The medicine detail screen against the real server: a result looked up by name, then opened again,
// translated, shared, reported and added to or removed from My Meds.

/** Looks Napa 500 mg up by typing it into the name search; returns the new record's id. */
async function lookUpNapa(page: Page): Promise<string> {
  await openApp(page, '/search');
  await page.getByLabel('Medicine Search').fill('Napa 500 mg');
  await page.getByLabel('Medicine Search').press('Enter');
  await expect(page).toHaveURL(/\/detail\?scanId=\d+/);
  return new URL(page.url()).searchParams.get('scanId')!;
}

test.describe('medicine detail', () => {
  test('shows every section of an identified result, with substitutes cheapest first', async ({ page }) => {
    await lookUpNapa(page);
    await expectDetailOf(page, 'Napa 500 mg');
    const body = page.locator('#root');
    for (const text of [
      'No photo', 'Reference photo', 'Packs vary. Check the name and strength on yours.', 'Identified', 'Paracetamol',
      'Tablet', 'Active ingredient', 'Paracetamol (acetaminophen)', 'Primary use', 'AI-generated and may be wrong.',
      'Typical dosage (per label)', 'Do not take more than 4 g (8 tablets of 500 mg) in 24 hours.', 'Safety and warnings',
      'Pregnancy & breastfeeding', 'Contraindications & warnings', 'Side effects & precautions', 'More details',
      'Approximate price', 'Manufacturer', 'Beximco Pharmaceuticals Ltd.', 'Country', 'Report this result',
    ]) {
      await expect(body.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await expect(page.getByTestId('reference-photo').getByRole('img')).toBeVisible();
    // A long side effect wraps inside its chip rather than running past the card's edge.
    const effects = page.getByTestId('side-effects-card');
    const edge = (await effects.boundingBox())!;
    const longChips = await effects.getByText(/overdose/).all();
    expect(longChips.length).toBeGreaterThan(0);
    for (const chip of longChips) {
      const box = (await chip.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(edge.x + edge.width);
    }
    // "safe" gives a neutral card without a tag
    await expect(page.getByTestId('pregnancy-card').getByText(/AVOID|CAUTION/)).toHaveCount(0);

    const carousel = page.getByTestId('substitutes');
    await expect(carousel.getByText('Brand substitutes')).toBeVisible();
    await expect(carousel.getByText(/Same ingredient and strength · \d+ brands · cheapest first/)).toBeVisible();
    await expect(carousel.getByText('Lowest price')).toHaveCount(1);
    const cards = carousel.getByRole('button', { name: /^Look up / });
    const first = cards.first();
    await expect(first.getByText('Lowest price')).toBeVisible();
    const prices = (await cards.allInnerTexts()).map((text) => Number(/৳ ([\d.,]+)\n/.exec(text)?.[1]?.replace(/,/g, '')));
    expect(prices.length).toBeGreaterThan(1);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await expect(first).toContainText(/৳ \d/);

    const firstBrand = (await first.getAttribute('aria-label'))!.replace('Look up ', '');
    await first.click();
    expect((await events(page, 'substitute_opened')).length).toBe(1);
    await expectDetailOf(page, new RegExp(firstBrand.split(' ')[0]));
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expectDetailOf(page, 'Napa 500 mg');
  });

  test('translates a result into the interface language once, stores it and shows it', async ({ page }) => {
    let translations = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/medicine/translate')) translations += 1;
    });
    const id = await lookUpNapa(page);
    await page.getByRole('button', { name: /Change language/ }).click();
    await page.getByText('বাংলা').click();
    await expect(page.getByText('সক্রিয় উপাদান')).toBeVisible();
    await expect.poll(async () => Object.keys((await history(page))[0].translations ?? {})).toEqual(['bn']);
    const bengaliName = (await history(page))[0].translations!.bn.name!;
    await expect(page.getByRole('heading', { name: bengaliName })).toBeVisible();
    expect((await events(page, 'result_translated'))[0].params).toEqual({ to: 'bn' });

    // Back to English shows the record as stored, and Bengali again the stored translation.
    await page.getByRole('button', { name: /Change language/ }).click();
    await page.getByText('English').click();
    await expect(page.getByRole('heading', { name: 'Napa 500 mg' })).toBeVisible();
    await page.getByRole('button', { name: /Change language/ }).click();
    await page.getByText('বাংলা').click();
    await expect(page.getByRole('heading', { name: bengaliName })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: bengaliName })).toBeVisible();
    expect(new URL(page.url()).searchParams.get('scanId')).toBe(id);
    expect(translations).toBe(1);
  });

  test('an unidentified record stands uncertain, with no pack picture, translation or substitutes', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/medicine/')) asked.push(new URL(request.url()).pathname);
    });
    await openApp(page, '/detail?scanId=77', {
      dovane_lang: 'bn',
      dovane_history: [scan('77', { identified: false, name: 'Xyzzy', lang: 'en', dosagePoints: [], primaryUse: '' })],
    });
    await expect(page.getByRole('heading', { name: 'Xyzzy' })).toBeVisible();
    await expect(page.getByText('নিশ্চিত নয়')).toBeVisible();
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    await expect(page.getByTestId('substitutes')).toHaveCount(0);
  });

  test('a pack picture that arrives after the screen closed is still stored', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/medicine/package-image**', async (route) => {
      await held;
      await route.fallback();
    });
    await openApp(page, '/detail?scanId=3', { dovane_history: [scan('3', { lang: 'en', dosagePoints: [] })] });
    await expect(page.getByRole('heading', { name: 'Napa 500 mg' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/$/);
    release();
    await expect.poll(async () => (await history(page))[0].packageImageUrl).toMatch(/\/api\/storage\/objects\/packs\//);
  });

  test('an older-format record shows its dosage text and its warnings', async ({ page }) => {
    await openApp(page, '/detail?scanId=5', {
      dovane_history: [scan('5', { name: 'Oldmed', dosage: 'One tablet twice daily', warnings: 'Not with alcohol', pregnancyRisk: 'avoid', pregnancyAdvice: 'Avoid in pregnancy' })],
    });
    await expect(page.getByTestId('dosage-card')).toContainText('One tablet twice daily');
    await expect(page.getByTestId('warning-card')).toContainText('Warnings & Side Effects');
    await expect(page.getByTestId('warning-card')).toContainText('Not with alcohol');
    await expect(page.getByTestId('pregnancy-card')).toContainText('AVOID');
  });

  test('an unknown id shows "Scan not found" with no actions', async ({ page }) => {
    await openApp(page, '/detail?scanId=404');
    await expect(page.getByText('Scan not found')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bookmark this result' })).toBeDisabled();
    await expect(page.getByText('Share result')).toHaveCount(0);
  });

  test('share and report carry the dosage points and contraindications', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[]; shared: string[] };
      w.opened = [];
      w.shared = [];
      window.open = ((url: string) => {
        w.opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await lookUpNapa(page);
    await expectDetailOf(page, 'Napa 500 mg');

    // Without a share sheet the text is shown in a dialog.
    await page.getByRole('button', { name: 'Share result' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Typical dosage (per label): Adults: 500 mg to 1 g every 4 to 6 hours when needed.; Do not take');
    await expect(dialog).toContainText('Warnings & Side Effects: Do not use with severe liver disease');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await events(page, 'result_shared')).toEqual([]);

    await page.evaluate(() => {
      (navigator as unknown as { share: (data: { text: string }) => Promise<void> }).share = async ({ text }) => {
        (window as unknown as { shared: string[] }).shared.push(text);
      };
    });
    await page.getByRole('button', { name: 'Share result' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length)).toBe(1);
    expect((await events(page, 'result_shared')).length).toBe(1);

    await page.getByRole('button', { name: 'Report this result' }).click();
    const [link] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.searchParams.get('subject')).toBe('Report an MIRVA. result: Napa 500 mg');
    const mailBody = url.searchParams.get('body')!;
    expect(mailBody).toMatch(/^What is wrong, offensive or harmful about this result\?\n\n\n---\nReference: scanned /);
    expect(mailBody).toContain('Typical Dosage (per label): Adults: 500 mg to 1 g');
    expect(mailBody).toContain('Warnings & Side Effects: Do not use with severe liver disease');
  });

  test('Add to Vault adds the medicine and opens its reminder sheet', async ({ page }) => {
    const id = await lookUpNapa(page);
    await expectDetailOf(page, 'Napa 500 mg');
    await page.getByRole('button', { name: /Add to Vault/ }).click();
    await expect(page.getByRole('dialog', { name: 'Reminder setup' })).toBeVisible();
    expect((await storedValue<Array<{ scanId: string }>>(page, 'dovane_vault'))!.map((item) => item.scanId)).toEqual([id]);
    expect((await events(page, 'medicine_added'))[0].params).toEqual({ from: 'detail' });
    await page.getByRole('dialog', { name: 'Reminder setup' }).getByRole('button', { name: 'Cancel' }).last().click();
    await expect(page.getByRole('button', { name: /Added to Vault/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bookmark this result' })).toHaveAttribute('aria-pressed', 'true');

    // Pressed again, the button only opens the sheet.
    await page.getByRole('button', { name: /Added to Vault/ }).click();
    await expect(page.getByRole('dialog', { name: 'Reminder setup' })).toBeVisible();
    expect((await events(page, 'medicine_added')).length).toBe(1);
  });
});

test.describe('removing the bookmark', () => {
  const item = (alertStyle: 'alarm' | 'banner', notificationId?: string) => ({
    scanId: '9',
    addedAt: '2026-03-01T06:00:00.000Z',
    alertStyle,
    reminders: [{ id: 'r1', enabled: true, hour: 8, minute: 0, frequency: 'custom', ...(notificationId ? { notificationId } : {}) }],
  });
  const snooze = {
    'snooze:9:r1': {
      at: Date.now() + 3_600_000,
      options: { id: 'dose:9:r1', hour: 8, minute: 0, daily: true, doseKey: '9:r1', title: 't', body: 'b', takeLabel: 'x', snoozeLabel: 'y', channelName: 'c', snoozeMinutes: 10, name: 'Napa', groupTitle: 'g', endsAt: 0 },
    },
  };
  const alarmIds = async (page: Page) => Object.keys((await storedValue<Record<string, unknown>>(page, 'mirva.alarm.schedule')) ?? {});

  /** Opens the detail of record 9 with it already in My Meds; returns its pressed bookmark. */
  async function openBookmarked(page: Page, stored: Record<string, unknown>) {
    await openApp(page, '/detail?scanId=9', { dovane_history: [scan('9')], ...stored });
    const bookmark = page.getByRole('button', { name: 'Bookmark this result' });
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    return bookmark;
  }

  test('cancels the medicine\'s alarms and pending snooze once it is out of My Meds', async ({ page }) => {
    const bookmark = await openBookmarked(page, { dovane_vault: [item('alarm')], 'mirva.alarm.schedule': snooze });
    await expect.poll(() => alarmIds(page)).toEqual(expect.arrayContaining(['dose:9:r1', 'snooze:9:r1']));
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => alarmIds(page)).toEqual([]);
    expect(await storedValue(page, 'dovane_vault')).toEqual([]);
    expect((await history(page)).map((record) => record.id)).toEqual(['9']);
  });

  test('cancels the daily notification of a banner-style medicine', async ({ page }) => {
    const bookmark = await openBookmarked(page, {
      dovane_vault: [item('banner', 'notice-1')],
      'mirva.notifications': { 'notice-1': { title: 'Med Reminder', body: 'Time to take Napa', hour: 8, minute: 0 } },
    });
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => Object.keys((await storedValue<object>(page, 'mirva.notifications')) ?? {})).not.toContain('notice-1');
  });

  test('a removal that cannot be written says so and leaves the alarms ringing', async ({ page }) => {
    const bookmark = await openBookmarked(page, { dovane_vault: [item('alarm')], 'mirva.alarm.schedule': snooze });
    await expect.poll(() => alarmIds(page)).toContain('dose:9:r1');
    await page.evaluate(() => {
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'dovane_vault') throw new Error('storage full');
        return write.call(this, key, value);
      };
    });
    await bookmark.click();
    await expect(page.getByRole('alertdialog', { name: 'Remove from My Meds' })).toContainText('Please try again.');
    expect(await alarmIds(page)).toEqual(expect.arrayContaining(['dose:9:r1', 'snooze:9:r1']));
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  });
});
