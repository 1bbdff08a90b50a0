/*
 * Checks how home slides are fetched, cut to three, stored and prefetched, and how the stored copy
 * is read back. The request, the key-value store and the picture prefetch are all mocked.
 * loadHomeSlides remembers its promise in a module variable, so every test loads a new instance of
 * the module, while cachedSlides keeps no such state and is imported once.
 */
import { Image } from 'expo-image';
import { customFetch } from '../api/client';
import { getItem, setItem } from '../records/kv';
import { cachedSlides } from './banners';

jest.mock('../api/client', () => ({ customFetch: jest.fn(), getApiBaseUrl: () => 'https://api.example.test' }));
jest.mock('../records/kv', () => ({ setItem: jest.fn(async () => {}), getItem: jest.fn(async () => null) }));
// prefetch has to return a promise, because fetchSlides chains a catch onto the result.
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));

const fetchMock = jest.mocked(customFetch);
const slide = (id: number) => ({ id, imageUrl: `/api/storage/objects/banner-${id}.png`, extra: 'kept' });

let loadHomeSlides: typeof import('./banners').loadHomeSlides;
beforeEach(() => {
  jest.clearAllMocks();
  // Runs banners.ts again with its shared request empty. Otherwise the first successful test would
  // answer all later ones without a request.
  jest.isolateModules(() => {
    loadHomeSlides = require('./banners').loadHomeSlides;
  });
});

describe('loadHomeSlides', () => {
  it('asks once per run, keeps the first three, stores them and prefetches their pictures', async () => {
    fetchMock.mockResolvedValue({ slides: [slide(1), slide(2), slide(3), slide(4)] });
    // The second call comes while the first is still pending, and a third follows after it has
    // settled; all three must yield the same array.
    const [first, second] = await Promise.all([loadHomeSlides(), loadHomeSlides()]);
    expect(await loadHomeSlides()).toBe(first);
    expect(second).toBe(first);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/api/home/slides');
    expect(first).toEqual([slide(1), slide(2), slide(3)]);
    expect(setItem).toHaveBeenCalledWith('dovane_home_slides', JSON.stringify(first));
    expect(Image.prefetch).toHaveBeenCalledWith(
      [1, 2, 3].map((i) => `https://api.example.test/api/storage/objects/banner-${i}.png`),
      'disk',
    );
  });

  it('stores an empty answer and prefetches nothing; a failed write is ignored', async () => {
    fetchMock.mockResolvedValue({ slides: [] });
    // The rejection is caught inside fetchSlides, so the slides still resolve. An empty list is a
    // real answer and is written as "[]".
    jest.mocked(setItem).mockRejectedValueOnce(new Error('full'));
    await expect(loadHomeSlides()).resolves.toEqual([]);
    expect(setItem).toHaveBeenCalledWith('dovane_home_slides', '[]');
    expect(Image.prefetch).not.toHaveBeenCalled();
  });

  it('prefetches only pictures of the API server', async () => {
    // The first slide's address resolves to null and is filtered out of the prefetch list, without
    // holding back the second.
    fetchMock.mockResolvedValue({ slides: [{ id: 1, imageUrl: '//evil.example/x.png' }, slide(2)] });
    await loadHomeSlides();
    expect(Image.prefetch).toHaveBeenCalledWith(['https://api.example.test/api/storage/objects/banner-2.png'], 'disk');
  });

  // Only the first case is a failed request. The others resolve, but slidesOf finds no list in
  // them, and the error is thrown before anything is stored.
  it.each([
    ['a failed request', () => fetchMock.mockRejectedValueOnce(new Error('offline'))],
    ['an answer without a body', () => fetchMock.mockResolvedValueOnce(undefined)],
    ["a captive portal's page", () => fetchMock.mockResolvedValueOnce('<html>Log in to the Wi-Fi</html>')],
    ['an answer without the list', () => fetchMock.mockResolvedValueOnce({})],
    ['a list that is not one', () => fetchMock.mockResolvedValueOnce({ slides: 'none' })],
  ])('forgets %s, stores nothing, and the next call asks again', async (_case, fail) => {
    fail();
    await expect(loadHomeSlides()).rejects.toThrow();
    expect(setItem).not.toHaveBeenCalled();
    fetchMock.mockResolvedValueOnce({ slides: [slide(7)] });
    // loadHomeSlides attaches its own catch before the caller can, so the remembered request is
    // already cleared when the caller sees the failure.
    await expect(loadHomeSlides()).resolves.toEqual([slide(7)]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('cachedSlides', () => {
  // An empty stored list stays an empty list, while null means there is no usable copy. The copy
  // is the bare array, so the server's wrapper object is refused.
  it.each([
    ['a stored list', JSON.stringify([slide(1)]), [slide(1)]],
    ['a stored empty list', '[]', []],
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['text that is not JSON', '{oops', null],
    ['a value that is not a list', '{"slides":[]}', null],
  ])('reads %s', async (_case, stored, expected) => {
    jest.mocked(getItem).mockResolvedValueOnce(stored);
    await expect(cachedSlides()).resolves.toEqual(expected);
  });

  it('never rejects when the store fails', async () => {
    jest.mocked(getItem).mockRejectedValueOnce(new Error('broken'));
    await expect(cachedSlides()).resolves.toBeNull();
  });
});
