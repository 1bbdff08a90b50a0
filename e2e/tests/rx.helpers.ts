import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { seedRecords, type Seed } from './support/records';

// Shared steps of the prescription tests: stored cards, a printed prescription photographed as a PNG,
// and opening a screen of the app with records seeded.

export const PRESCRIPTIONS_KEY = 'dovane_prescriptions';

export interface SeedMedicine {
  key: string;
  brand: string;
  strength: string;
  form?: string;
  pattern: string;
  meal: string;
  durationDays?: number | null;
  note?: string;
  match?: Record<string, string> | null;
  times: Array<{ hour: number; minute: number }>;
  scanId?: string;
}

export interface SeedPrescription {
  id: string;
  createdAt?: string;
  doctor?: { name: string; qualification: string; chamber: string };
  date?: string;
  advice?: string;
  condition?: string;
  medicines: SeedMedicine[];
  activatedAt?: string;
}

export const rxMedicine = (key: string, brand: string, over: Partial<SeedMedicine> = {}): SeedMedicine => ({
  key, brand, strength: '500 mg', form: 'Tablet', pattern: '1+0+1', meal: 'after', durationDays: 7, note: '', match: null,
  times: [{ hour: 8, minute: 30 }, { hour: 20, minute: 30 }], ...over,
});

export const rxCard = (id: string, over: Partial<SeedPrescription> = {}): Required<Omit<SeedPrescription, 'condition' | 'activatedAt'>> & SeedPrescription => ({
  id, createdAt: '2026-03-01T06:00:00.000Z', doctor: { name: '', qualification: '', chamber: '' }, date: '', advice: '',
  medicines: [rxMedicine('m1', 'Napa')], ...over,
});

/** Opens path on a fresh origin holding the seed, English unless told, once start-up is done. */
export async function openRx(page: Page, path: string, seed: Seed & { prescriptions?: SeedPrescription[] } = {}): Promise<void> {
  const { prescriptions, ...rest } = seed;
  await seedRecords(page, {
    lang: 'en',
    ...rest,
    extra: { ...(prescriptions ? { [PRESCRIPTIONS_KEY]: prescriptions } : {}), ...rest.extra },
  });
  await page.goto(path);
  await expect(page.getByTestId('splash-overlay')).toHaveCount(0);
}

const escape = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);

/** A printed page, one line of 27 px text each, on white: what a phone photo of a typed prescription reads as. */
export function printedPage(lines: string[]): Promise<Buffer> {
  const width = 1240;
  const body = lines
    .map((line, index) => `<text x="70" y="${106 + index * 46}" font-family="DejaVu Sans" font-size="27" fill="#111">${escape(line)}</text>`)
    .join('');
  const height = 106 + lines.length * 46 + 60;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fdfdf8"/>${body}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Presses a control that opens the file chooser and picks the PNG with it (an empty list cancels). */
export async function choosePhoto(page: Page, open: () => Promise<void>, png: Buffer | null): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(png ? [{ name: 'prescription.png', mimeType: 'image/png', buffer: png }] : []);
}

export const storedPrescriptions = (page: Page): Promise<SeedPrescription[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), PRESCRIPTIONS_KEY);
