/*
 * Runs the number formatters, the condition search, the brand paths and keys, and the two fetch
 * functions with their fallback to a stored copy. The HTTP client and the key-value store are
 * mocks, so a fetch test queues one server answer and, where the fallback runs, one stored value,
 * then checks the result and what was written. CONDITIONS serves both as search data and, inside
 * LIST, as a valid directory answer. WRONG_SHAPES is shared by both fetch functions. Queued values
 * are consumed by the next call, so they must be set before the function under test runs.
 */
import { customFetch } from '../api/client';
import { getItem, setItem } from '../records/kv';
import {
  brandsKey,
  brandsPath,
  count,
  fetchBrands,
  fetchIndications,
  priceRange,
  searchIndications,
  taka,
  unitLabel,
  type Indication,
} from './indications';

// Jest lifts these calls above the imports, so the module under test receives the mocks too.
jest.mock('../api/client', () => ({ customFetch: jest.fn() }));
// Both defaults must return promises: storeLater chains `.catch` onto setItem's result, and a bare
// undefined there would throw inside the fetch's try block and turn a good answer into a failure.
jest.mock('../records/kv', () => ({ getItem: jest.fn(async () => null), setItem: jest.fn(async () => {}) }));

const fetchMock = jest.mocked(customFetch);

describe('number formatters', () => {
  // The calls run while the table is built, before any row's test starts. 0.125 is exact in
  // binary, so it is a true tie and rounds up to 0.13. A price of 0 counts as present, because
  // priceRange leaves out just null and undefined.
  test.each([
    [count(0, 'bn'), '০'],
    [count(12, 'en'), '12'],
    [count(1.5, 'bn'), '১.৫'],
    [taka(0, 'en'), '৳ 0.00'],
    [taka(2.5, 'bn'), '৳ ২.৫০'],
    [taka(1234.5, 'en'), '৳ 1234.50'],
    [taka(0.125, 'en'), '৳ 0.13'],
    [priceRange(3, 3, 'en'), '৳ 3.00'],
    [priceRange(null, 4, 'en'), ''],
    [priceRange(2, undefined, 'en'), ''],
    [priceRange(5, 2, 'en'), '৳ 5.00 – ৳ 2.00'],
    [priceRange(0, 2, 'bn'), '৳ ০.০০ – ৳ ২.০০'],
    [unitLabel('Film-coated Caplet', 'en'), 'tablet'],
    [unitLabel('CAPSULE', 'bn'), 'ক্যাপসুল'],
    [unitLabel('Syrup', 'en'), ''],
    [unitLabel(undefined, 'bn'), ''],
  ])('%p is %p', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The casts get past the Language type; the formatters compare with exactly "bn", so even "EN"
  // takes the English branch.
  test('any language but "bn" is written in English', () => {
    expect(count(7, 'EN' as never)).toBe('7');
    expect(unitLabel('tablet', 'xx' as never)).toBe('tablet');
  });
});

/**
 * Builds a record complete enough to pass isIndication, which the fetch tests rely on. `en` must
 * not be empty, since its first character becomes the letter.
 */
const condition = (key: string, en: string, bn: string, generics: string[], aka?: string[]): Indication => ({
  key,
  letter: en[0].toUpperCase(),
  en,
  bn,
  ...(aka ? { aka } : {}),
  generics: generics.map((name) => ({ name, rx: true, brandCount: 1, minPrice: 1, maxPrice: 2 })),
});

/**
 * The order matters, because an empty query returns the list as given. Both generics of the first
 * condition contain "prazole", which shows that two hits still yield the condition once.
 */
const CONDITIONS = [
  condition('acid-reflux', 'Acid reflux (GERD)', 'অ্যাসিড রিফ্লাক্স (বুক জ্বালা)', ['Omeprazole', 'Esomeprazole'], ['heartburn', 'গ্যাস্ট্রিক']),
  condition('fever', 'Fever', 'জ্বর', ['Paracetamol']),
  condition('high-blood-pressure', 'High blood pressure', 'উচ্চ রক্তচাপ', ['Amlodipine', 'Losartan']),
];

describe('searchIndications', () => {
  const keys = (query: string) => searchIndications(CONDITIONS, query).map((c) => c.key);

  test.each([
    ['an empty query', '', ['acid-reflux', 'fever', 'high-blood-pressure']],
    ['blanks, tabs and no-break spaces', ' \t\u00a0\u3000 ', ['acid-reflux', 'fever', 'high-blood-pressure']],
    ['capitals with doubled and outer spaces', '  HIGH   BLOOD\u00a0pressure ', ['high-blood-pressure']],
    ['an English part of a name', 'reflux', ['acid-reflux']],
    ['a Bengali name', 'জ্বর', ['fever']],
    ['an English other name', 'Heartburn', ['acid-reflux']],
    ['a Bengali other name', 'গ্যাস্ট্রিক', ['acid-reflux']],
    ['a generic name', 'losartan', ['high-blood-pressure']],
    ['part of a generic shared by two names', 'prazole', ['acid-reflux']],
    ['a word across two names', 'fever high', []],
    ['nothing that matches', 'xyz', []],
  ])('%s', (_case, query, expected) => {
    expect(keys(query)).toEqual(expected);
  });

  // The query holds "e" plus a combining accent, two code units where the name has one. Without
  // NFC composition the substring test would miss it.
  test('matches text written in decomposed form against composed names', () => {
    const cafe = [condition('cafe', 'Caf\u00e9 fever', 'ক্যাফে', [])];
    expect(searchIndications(cafe, 'cafe\u0301')).toEqual(cafe);
  });
});

describe('brand requests and their stored copies', () => {
  // A space becomes "+", so a literal plus has to become "%2B" to stay distinct. An empty, null or
  // undefined form is left out of the path, but the key keeps its closing "|".
  test.each([
    ['Omeprazole', 'capsule|injection', '/api/indications/brands?generic=Omeprazole&form=capsule%7Cinjection', 'dovane_indication_brands_Omeprazole|capsule|injection'],
    ['Sodium Alginate + Potassium Bicarbonate', '', '/api/indications/brands?generic=Sodium+Alginate+%2B+Potassium+Bicarbonate', 'dovane_indication_brands_Sodium Alginate + Potassium Bicarbonate|'],
    ['', undefined, '/api/indications/brands?generic=', 'dovane_indication_brands_|'],
    ["Lady's (mantle)!", null, '/api/indications/brands?generic=Lady%27s+%28mantle%29%21', "dovane_indication_brands_Lady's (mantle)!|"],
  ])('%j with form %j', (generic, form, path, key) => {
    expect(brandsPath(generic, form)).toBe(path);
    expect(brandsKey(generic, form)).toBe(key);
  });
});

const LIST = { enabled: true, indications: CONDITIONS };
/**
 * The empty `price` is accepted because the shape check looks at slug, brandName and unitPrice.
 */
const BRANDS = [{ slug: 'napa-500', brandName: 'Napa', strength: '500 mg', dosageForm: 'Tablet', manufacturer: 'Beximco', price: '', unitPrice: 1.2 }];

// Bodies that a success status can carry and that are not the answer the screens draw.
const WRONG_SHAPES: Array<[string, unknown]> = [
  ["a captive portal's page", '<html><body>Sign in to the Wi-Fi</body></html>'],
  ['a body-less answer', undefined],
  ['an object without the list', { enabled: true }],
  ['a list of the wrong things', { enabled: true, indications: [{ key: 'x' }], brands: [{ slug: 1 }] }],
];

describe('fetchIndications', () => {
  // Clears recorded calls so that the `not.toHaveBeenCalled` checks see one test alone. Default
  // implementations survive this, and so do unused queued values, so a test should consume what it
  // queues.
  beforeEach(() => jest.clearAllMocks());

  test('stores and yields a fresh directory', async () => {
    fetchMock.mockResolvedValueOnce(LIST);
    await expect(fetchIndications()).resolves.toEqual({ list: LIST, offline: false });
    expect(fetchMock).toHaveBeenCalledWith('/api/indications');
    expect(setItem).toHaveBeenCalledWith('dovane_indications', JSON.stringify(LIST));
  });

  // The request itself succeeds here; the shape check throws, and the same catch that handles
  // network errors reads the stored copy.
  test.each(WRONG_SHAPES)('takes %s as a failure: the stored copy stays and is shown offline', async (_case, body) => {
    fetchMock.mockResolvedValueOnce(body);
    jest.mocked(getItem).mockResolvedValueOnce(JSON.stringify(LIST));
    await expect(fetchIndications()).resolves.toEqual({ list: LIST, offline: true });
    expect(setItem).not.toHaveBeenCalled();
  });

  // These stop at different steps: no text, a JSON.parse error, and valid JSON that is a string
  // instead of a directory. `toBe` requires the original request error, not a later one from
  // reading the copy.
  test.each([
    ['nothing stored', null],
    ['a stored copy that does not parse', '{"enabled":'],
    ['a stored copy of the wrong shape', '"<html>"'],
  ])('raises the failure with %s', async (_case, stored) => {
    const offline = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(offline);
    jest.mocked(getItem).mockResolvedValueOnce(stored);
    await expect(fetchIndications()).rejects.toBe(offline);
  });

  // The write is not awaited and its rejection is swallowed, so a full store costs just the
  // offline copy.
  test('a failed write of the copy does not fail the fetch', async () => {
    fetchMock.mockResolvedValueOnce(LIST);
    jest.mocked(setItem).mockRejectedValueOnce(new Error('full'));
    await expect(fetchIndications()).resolves.toEqual({ list: LIST, offline: false });
  });
});

describe('fetchBrands', () => {
  beforeEach(() => jest.clearAllMocks());

  // The bare array is stored, not the `{ brands }` wrapper, because the array is what the reader
  // validates later. The form's own "|" goes into the key unescaped.
  test('stores the brands alone under the generic and form', async () => {
    fetchMock.mockResolvedValueOnce({ brands: BRANDS });
    await expect(fetchBrands('Paracetamol', 'tablet|syrup')).resolves.toEqual({ brands: BRANDS, offline: false });
    expect(fetchMock).toHaveBeenCalledWith('/api/indications/brands?generic=Paracetamol&form=tablet%7Csyrup');
    expect(setItem).toHaveBeenCalledWith('dovane_indication_brands_Paracetamol|tablet|syrup', JSON.stringify(BRANDS));
  });

  test.each(WRONG_SHAPES)('takes %s as a failure and shows the stored copy', async (_case, body) => {
    fetchMock.mockResolvedValueOnce(body);
    jest.mocked(getItem).mockResolvedValueOnce(JSON.stringify(BRANDS));
    await expect(fetchBrands('Paracetamol')).resolves.toEqual({ brands: BRANDS, offline: true });
    expect(getItem).toHaveBeenCalledWith('dovane_indication_brands_Paracetamol|');
    expect(setItem).not.toHaveBeenCalled();
  });

  // "[]" is non-empty text and parses to an array, which is truthy even with no items, so the
  // fallback accepts it.
  test('a stored empty list is a copy, not a missing one', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    jest.mocked(getItem).mockResolvedValueOnce('[]');
    await expect(fetchBrands('Paracetamol')).resolves.toEqual({ brands: [], offline: true });
  });

  // The store read fails as well, but storedCopy turns that into null, so the caller gets the HTTP
  // failure and not "store broken".
  test('raises the failure when nothing usable is stored', async () => {
    const failure = new Error('HTTP 500');
    fetchMock.mockRejectedValueOnce(failure);
    jest.mocked(getItem).mockRejectedValueOnce(new Error('store broken'));
    await expect(fetchBrands('Paracetamol')).rejects.toBe(failure);
  });
});
