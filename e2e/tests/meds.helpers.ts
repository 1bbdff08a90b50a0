import { expect, type Page } from '@playwright/test';
import { dayKeyOf, scanRecord, seedRecords, stored, type Seed, type SeedItem } from './support/records';

// Shared steps of the My Meds tests: the app started on a set clock with seeded records, and readers.

// Thursday 5 March 2026, 14:00 local time.
export const START = new Date(2026, 2, 5, 14, 0, 0);
export const TODAY = dayKeyOf(START);
export const YESTERDAY = dayKeyOf(new Date(2026, 2, 4));

export const NAPA = scanRecord('1772690000000', 'Napa 500 mg');
export const SECLO = scanRecord('1772690000001', 'Seclo 20 mg');
export const napaItem = (over: Partial<SeedItem> = {}): SeedItem => ({
  scanId: NAPA.id,
  reminders: [{ id: 'r1', hour: 8, minute: 0 }, { id: 'r2', hour: 20, minute: 0 }],
  ...over,
});
export const secloItem = (over: Partial<SeedItem> = {}): SeedItem => ({ scanId: SECLO.id, reminders: [], ...over });

/** Opens `path` at `time` (page clock installed) with `seed` stored, once the logo overlay is gone. */
export async function startAt(page: Page, seed: Seed, path = '/vault', time: Date = START) {
  await page.clock.install({ time });
  await seedRecords(page, { lang: 'en', ...seed });
  await page.goto(path);
  await expect(page.getByTestId('splash-overlay')).toHaveCount(0);
}

export interface StoredEntry { status: string; at: string; until?: string; notificationId?: string }

export const dayLog = async (page: Page, day = TODAY) =>
  (await stored<{ doses: Record<string, StoredEntry>; planned?: number }>(page, `doseLog:${day}`)) ?? { doses: {} };

export const stockOf = async (page: Page, scanId: string) =>
  (await stored<Array<{ scanId: string; stock?: number }>>(page, 'dovane_vault'))?.find((item) => item.scanId === scanId)?.stock;

export const doseCard = (page: Page, key: string) => page.getByTestId(`dose-${key}`);
