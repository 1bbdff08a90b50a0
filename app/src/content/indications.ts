// Health A–Z records and the number formatters of the A–Z and prescription screens.

import { customFetch } from '../api/client';
import type { BrandPrice, Indication, IndicationList } from '@mirva/shared';
import type { Language } from '../i18n/types';
import { getItem, setItem } from '../records/kv';

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

function localDigits(text: string, language: Language): string {
  return language === 'bn' ? text.replace(/[0-9]/g, (digit) => BENGALI_DIGITS[Number(digit)]) : text;
}

/** A plain count, in Bengali digits for "bn": 12 → "১২". */
export function count(n: number, language: Language): string {
  return localDigits(String(n), language);
}

/** "৳ 2.50"; toFixed already picks the larger hundredth on an exact tie. */
export function taka(amount: number, language: Language): string {
  return localDigits(`৳ ${amount.toFixed(2)}`, language);
}

/** "৳ 2.00 – ৳ 5.00" in the order given; one price when both ends agree, "" when either is missing. */
export function priceRange(
  lowest: number | null | undefined,
  highest: number | null | undefined,
  language: Language,
): string {
  if (lowest == null || highest == null) return '';
  if (lowest === highest) return taka(lowest, language);
  return `${taka(lowest, language)} – ${taka(highest, language)}`;
}

/** The unit word a unit price is quoted per: tablets and caplets, capsules, else nothing. */
export function unitLabel(form: string | null | undefined, language: Language): string {
  const lower = (form ?? '').toLowerCase();
  if (lower.includes('tablet') || lower.includes('caplet')) return language === 'bn' ? 'ট্যাবলেট' : 'tablet';
  if (lower.includes('capsule')) return language === 'bn' ? 'ক্যাপসুল' : 'capsule';
  return '';
}

export type { BrandPrice, Indication, IndicationGeneric, IndicationList } from '@mirva/shared';

export const INDICATIONS_KEY = 'dovane_indications';
export const INDICATION_BRANDS_PREFIX = 'dovane_indication_brands_';

/** The stored copy of one generic and form's brands: the form is "" when there is none. */
export const brandsKey = (generic: string, form?: string | null): string =>
  `${INDICATION_BRANDS_PREFIX}${generic}|${form ?? ''}`;

// application/x-www-form-urlencoded: everything but letters, digits and "*-._" percent-encoded, a space as "+".
const formEncode = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** The brand request: `generic` always, `form` only when there is one, "|" and all. */
export function brandsPath(generic: string, form?: string | null): string {
  const query = [`generic=${formEncode(generic)}`];
  if (form) query.push(`form=${formEncode(form)}`);
  return `/api/indications/brands?${query.join('&')}`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value != null && typeof value === 'object' && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isPrice = (value: unknown) => value == null || typeof value === 'number';

const isGeneric = (g: unknown) => isObject(g) && isText(g.name) && (g.form == null || isText(g.form)) && isPrice(g.minPrice) && isPrice(g.maxPrice);

const isIndication = (c: unknown) =>
  isObject(c) &&
  isText(c.key) &&
  isText(c.en) &&
  isText(c.bn) &&
  (c.aka === undefined || (Array.isArray(c.aka) && c.aka.every(isText))) &&
  (c.note === undefined || (isObject(c.note) && isText(c.note.en) && isText(c.note.bn))) &&
  Array.isArray(c.generics) &&
  c.generics.every(isGeneric);

/**
 * Whether a server answer or a stored copy is a directory the screens can draw. Anything else (a captive
 * portal's page, a text, an object without the list) is treated as a failed request: never stored, never
 * shown, so it cannot replace a good offline copy.
 */
export const isIndicationList = (value: unknown): value is IndicationList =>
  isObject(value) && Array.isArray(value.indications) && value.indications.every(isIndication);

const isBrand = (b: unknown) => isObject(b) && isText(b.slug) && isText(b.brandName) && isPrice(b.unitPrice);
const isBrandList = (value: unknown): value is BrandPrice[] => Array.isArray(value) && value.every(isBrand);

/** A stored value that passes `valid`, or null: missing, empty, unreadable and wrong-shaped all count as none. */
async function storedCopy<T>(key: string, valid: (value: unknown) => value is T): Promise<T | null> {
  try {
    const text = await getItem(key);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return valid(value) ? value : null;
  } catch {
    return null;
  }
}

const storeLater = (key: string, value: unknown) => {
  setItem(key, JSON.stringify(value)).catch(() => {});
};

export const cachedIndications = (): Promise<IndicationList | null> => storedCopy(INDICATIONS_KEY, isIndicationList);

/** The directory from the server, or the stored copy flagged offline when the request fails. */
export async function fetchIndications(): Promise<{ list: IndicationList; offline: boolean }> {
  try {
    const answer = await customFetch<unknown>('/api/indications');
    if (!isIndicationList(answer)) throw new Error('The directory answer is not a list of conditions');
    storeLater(INDICATIONS_KEY, answer);
    return { list: answer, offline: false };
  } catch (failure) {
    const stored = await cachedIndications();
    if (stored) return { list: stored, offline: true };
    throw failure;
  }
}

/** The brands of one generic (and form), cheapest first, or their stored copy flagged offline. */
export async function fetchBrands(generic: string, form?: string | null): Promise<{ brands: BrandPrice[]; offline: boolean }> {
  const key = brandsKey(generic, form || '');
  try {
    const answer = await customFetch<unknown>(brandsPath(generic, form));
    const brands = isObject(answer) ? answer.brands : undefined;
    if (!isBrandList(brands)) throw new Error('The brand answer is not a list of brands');
    storeLater(key, brands);
    return { brands, offline: false };
  } catch (failure) {
    const stored = await storedCopy(key, isBrandList);
    if (stored) return { brands: stored, offline: true };
    throw failure;
  }
}

export const indicationName = (condition: Indication, language: Language): string =>
  language === 'bn' ? condition.bn : condition.en;

/** The name in the language the interface is not in, shown under the main one. */
export const otherName = (condition: Indication, language: Language): string =>
  language === 'bn' ? condition.en : condition.bn;

export function indicationNote(condition: Indication, language: Language): string {
  if (!condition.note) return '';
  return language === 'bn' ? condition.note.bn : condition.note.en;
}

/** Lower case, composed, every run of white space one blank, none at the ends. */
const normalise = (text: string) => text.toLowerCase().normalize('NFC').replace(/\s+/g, ' ').trim();

/** The conditions whose names, other names or generics contain the query, in their given order. */
export function searchIndications(conditions: Indication[], query: string): Indication[] {
  const wanted = normalise(query);
  if (!wanted) return conditions;
  return conditions.filter((c) =>
    [c.en, c.bn, ...(c.aka ?? []), ...c.generics.map((g) => g.name)].some((text) => normalise(text).includes(wanted)),
  );
}
