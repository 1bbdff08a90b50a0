import { setBaseUrl } from '../api/client';
import {
  addScanToHistory,
  clearAllScans,
  deleteScanById,
  getAllScans,
  getScanById,
  HISTORY_KEY,
  needsTranslation,
  type ScanRecord,
  toScanFields,
  translateScan,
  updateScan,
} from './history';
import { setPendingImage, takePendingImage } from './pendingImage';
import { fakeStorage } from './testing/fakeStorage';

jest.mock('@react-native-async-storage/async-storage', () => require('./testing/fakeStorage').fakeAsyncStorage);

const stored = () => fakeStorage.get(HISTORY_KEY) as ScanRecord[];
const record = (over: Partial<ScanRecord>): ScanRecord => ({ id: '1', createdAt: '', packageImageUrl: null, ...over });

beforeEach(() => {
  fakeStorage.reset();
  jest.restoreAllMocks();
});

describe('ids of new records', () => {
  it('raises the clock by one until the id is free', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    fakeStorage.set(HISTORY_KEY, [record({ id: '1001' })]);
    const first = await addScanToHistory({ packageImageUrl: null });
    const second = await addScanToHistory({ packageImageUrl: null });
    expect([first.id, second.id]).toEqual(['1000', '1002']);
    expect(stored().map((r: ScanRecord) => r.id)).toEqual(['1002', '1000', '1001']);
  });

  it('gives two overlapping adds in one millisecond different ids and keeps both', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(5);
    const [a, b] = await Promise.all([
      addScanToHistory({ packageImageUrl: null, name: 'A' }),
      addScanToHistory({ packageImageUrl: null, name: 'B' }),
    ]);
    expect([a.id, b.id]).toEqual(['5', '6']);
    expect(await getAllScans()).toHaveLength(2);
    expect(a.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('keeps the address of a photo but not a photo given as a data address', async () => {
    const file = await addScanToHistory({ packageImageUrl: null, imageUri: 'file:///p.jpg' });
    const web = await addScanToHistory({ packageImageUrl: null, imageUri: 'data:image/png;base64,AAAA' });
    expect(file.imageUri).toBe('file:///p.jpg');
    expect(web.imageUri).toBeNull();
    expect(JSON.stringify(stored())).not.toContain('base64');
  });
});

describe('the scan-record builder', () => {
  it('marks a newer-format answer with its language and fills packageImageUrl', () => {
    expect(toScanFields({ name: 'Napa', dosagePoints: [] }, 'bn')).toEqual({
      name: 'Napa',
      dosagePoints: [],
      packageImageUrl: null,
      lang: 'bn',
    });
  });

  it('leaves an older-format answer without language, so it is never translated', () => {
    const fields = toScanFields({ identified: true, dosage: '1 tab' }, 'bn');
    expect(fields).not.toHaveProperty('lang');
    expect(needsTranslation(record(fields), 'en')).toBe(false);
  });

  it('fails for an empty answer', () => {
    expect(() => toScanFields(undefined, 'en')).toThrow();
  });

  it.each<[Partial<ScanRecord>, 'en' | 'bn', boolean]>([
    [{ lang: 'bn', identified: true }, 'en', true],
    [{ lang: 'bn', identified: true }, 'bn', false],
    [{ lang: 'bn', identified: false }, 'en', false],
    [{ identified: true }, 'en', false],
  ])('needsTranslation of %j in %s is %s', (fields, lang, expected) => {
    expect(needsTranslation(record(fields), lang)).toBe(expected);
  });

  it('sends seventeen fields with their defaults to the translate endpoint', async () => {
    setBaseUrl('https://api.test');
    const fetchMock = jest.fn(async (_url: string, _init: RequestInit) =>
      new Response('{"name":"নাপা"}', { headers: { 'content-type': 'application/json' } }),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    const scan = record({ identified: true, name: 'Napa', lang: 'bn', dosage: 'x', imageUri: 'file:///a' });
    await expect(translateScan(scan, 'en')).resolves.toEqual({ name: 'নাপা' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.test/api/medicine/translate');
    expect(new Headers(init.headers).get('content-type')).toBe('application/json');
    expect(JSON.parse(String(init.body))).toEqual({
      language: 'en',
      result: {
        identified: true,
        name: 'Napa',
        genericName: '',
        form: '',
        prescriptionOnly: false,
        activeIngredient: '',
        activeIngredientNote: '',
        dosagePoints: [],
        pregnancyRisk: 'unknown',
        pregnancyAdvice: '',
        contraindications: '',
        sideEffects: [],
        manufacturer: '',
        country: '',
      },
    });
  });
});

describe('the history store', () => {
  it.each([['null'], ['{"id":"1"}'], ['not json'], ['[null, 3, "x"]'], ['']])('reads %j as the empty history', async (text) => {
    fakeStorage.set(HISTORY_KEY, text);
    await expect(getAllScans()).resolves.toEqual([]);
  });

  it('merges a patch shallowly, in place, and reports a missing id as null without writing', async () => {
    fakeStorage.set(HISTORY_KEY, [record({ id: '2' }), record({ id: '1', translations: { en: { name: 'old' } } })]);
    const updated = await updateScan('1', { translations: { bn: { name: 'নতুন' } } });
    expect(updated?.translations).toEqual({ bn: { name: 'নতুন' } });
    expect(stored().map((r: ScanRecord) => r.id)).toEqual(['2', '1']);
    const writes = fakeStorage.writes;
    await expect(updateScan('9', { name: 'x' })).resolves.toBeNull();
    expect(fakeStorage.writes).toBe(writes);
  });

  it('keeps both a translation and a pack-picture refresh that overlap on one record', async () => {
    const scan = await addScanToHistory({ packageImageUrl: null, name: 'Napa' });
    await Promise.all([
      updateScan(scan.id, (current) => ({ translations: { ...current.translations, en: { name: 'Napa' } } })),
      updateScan(scan.id, { packageImageUrl: 'https://img.test/napa.png' }),
      updateScan(scan.id, (current) => ({ translations: { ...current.translations, bn: { name: 'নাপা' } } })),
    ]);
    expect(await getScanById(scan.id)).toMatchObject({
      packageImageUrl: 'https://img.test/napa.png',
      translations: { en: { name: 'Napa' }, bn: { name: 'নাপা' } },
    });
  });

  it('deletes one record and clears all', async () => {
    const a = await addScanToHistory({ packageImageUrl: null });
    await addScanToHistory({ packageImageUrl: null });
    await deleteScanById(a.id);
    await deleteScanById('nope');
    expect(await getAllScans()).toHaveLength(1);
    await clearAllScans();
    expect(fakeStorage.data.has(HISTORY_KEY)).toBe(false);
  });

  describe('with a store that fails', () => {
    it('reads as empty for the reading operations', async () => {
      await addScanToHistory({ packageImageUrl: null });
      fakeStorage.failReads = 2;
      await expect(getAllScans()).resolves.toEqual([]);
      await expect(getScanById('1')).resolves.toBeNull();
    });

    it.each([
      ['add', () => addScanToHistory({ packageImageUrl: null })],
      ['update', () => updateScan('1', { name: 'x' })],
      ['delete', () => deleteScanById('1')],
    ])('%s after a failed read fails and writes nothing', async (_name, flow) => {
      fakeStorage.set(HISTORY_KEY, [record({ id: '1' })]);
      fakeStorage.failReads = 1;
      await expect(flow()).rejects.toThrow('read failed');
      expect(fakeStorage.writes).toBe(0);
      expect(await getAllScans()).toHaveLength(1);
    });

    it('reports a failed write to the caller', async () => {
      fakeStorage.failWrites = 1;
      await expect(addScanToHistory({ packageImageUrl: null })).rejects.toThrow('write failed');
    });
  });
});

describe('the pending image', () => {
  it('hands over the last image set, once', () => {
    setPendingImage({ base64: 'a', uri: 'u1' });
    setPendingImage({ base64: 'b', uri: 'u2' });
    expect(takePendingImage()).toEqual({ base64: 'b', uri: 'u2' });
    expect(takePendingImage()).toBeNull();
  });
});
