import { expect, type Page } from '@playwright/test';

// Shared steps of the identification tests: a fresh origin seeded with stored values, and readers of
// what the app stored and logged.

// Onboarding finished on its name page, so home asks for no name.
export const ONBOARDED = { dovane_onboarding_done: '1', dovane_name_asked: '1' };

/** Opens path with the key-value store holding exactly `stored` (plus onboarding done, English). */
export async function openApp(page: Page, path: string, stored: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-overlay"]')) (window as { splashSeen?: boolean }).splashSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/api/healthz');
  const values: Record<string, string> = { ...ONBOARDED, dovane_lang: 'en' };
  for (const [key, value] of Object.entries(stored)) values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  await page.evaluate((seed) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, values);
  await page.goto(path);
  // The logo overlay lies over the first screen until start-up is done.
  await page.waitForFunction(
    () => (window as { splashSeen?: boolean }).splashSeen && !document.querySelector('[data-testid="splash-overlay"]'),
  );
}

export const storedValue = <T = unknown>(page: Page, key: string): Promise<T | null> =>
  page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text == null ? null : JSON.parse(text);
  }, key);

export interface StoredScan {
  id: string;
  createdAt: string;
  name?: string;
  identified?: boolean;
  imageUri?: string | null;
  lang?: string;
  packageImageUrl?: string | null;
  translations?: Record<string, { name?: string; primaryUse?: string }>;
  [field: string]: unknown;
}

export const history = async (page: Page): Promise<StoredScan[]> => (await storedValue<StoredScan[]>(page, 'dovane_history')) ?? [];

export const events = async (page: Page, name?: string): Promise<Array<{ name: string; params: Record<string, unknown> }>> => {
  const records = await page.evaluate(
    () => (window as unknown as { __mirvaTelemetry?: Array<{ kind: string; name: string; params: Record<string, unknown> }> }).__mirvaTelemetry ?? [],
  );
  return records.filter((record) => record.kind === 'event' && (name === undefined || record.name === name));
};

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** A stored record as an older or newer server answer makes it. */
export function scan(id: string, fields: Partial<StoredScan> = {}): StoredScan {
  return {
    id,
    createdAt: new Date().toISOString(),
    identified: true,
    name: 'Napa 500 mg',
    genericName: 'Paracetamol',
    primaryUse: 'Fever and pain',
    packageImageUrl: null,
    imageUri: null,
    ...fields,
  };
}

/** Waits until the detail screen shows a medicine name as its heading. */
export async function expectDetailOf(page: Page, name: string | RegExp): Promise<void> {
  await expect(page).toHaveURL(/\/detail\?scanId=\d+/);
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/** Picks a JPEG on the home screen's Upload road, through the browser's file chooser. */
export async function pickFromGallery(page: Page, jpeg: Buffer, name = 'pack.jpg'): Promise<void> {
  await page.getByRole('button', { name: 'Scan Medicine' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Upload/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: jpeg });
}
