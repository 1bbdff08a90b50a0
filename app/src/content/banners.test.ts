import { Image } from 'expo-image';
import { customFetch } from '../api/client';
import { setItem } from '../records/kv';

jest.mock('../api/client', () => ({ customFetch: jest.fn(), getApiBaseUrl: () => 'https://api.example.test' }));
jest.mock('../records/kv', () => ({ setItem: jest.fn(async () => {}) }));
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));

const fetchMock = jest.mocked(customFetch);
const slide = (id: number) => ({ id, imageUrl: `/api/storage/objects/banner-${id}.png`, extra: 'kept' });

let loadHomeSlides: typeof import('./banners').loadHomeSlides;
beforeEach(() => {
  jest.clearAllMocks();
  jest.isolateModules(() => {
    loadHomeSlides = require('./banners').loadHomeSlides;
  });
});

describe('loadHomeSlides', () => {
  it('asks once per run, keeps the first three, stores them and prefetches their pictures', async () => {
    fetchMock.mockResolvedValue({ slides: [slide(1), slide(2), slide(3), slide(4)] });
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
    fetchMock.mockResolvedValue({});
    jest.mocked(setItem).mockRejectedValueOnce(new Error('full'));
    await expect(loadHomeSlides()).resolves.toEqual([]);
    expect(setItem).toHaveBeenCalledWith('dovane_home_slides', '[]');
    expect(Image.prefetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => fetchMock.mockRejectedValueOnce(new Error('offline'))],
    ['an answer without a body', () => fetchMock.mockResolvedValueOnce(undefined)],
  ])('forgets %s so that the next call asks again', async (_case, fail) => {
    fail();
    await expect(loadHomeSlides()).rejects.toThrow();
    fetchMock.mockResolvedValueOnce({ slides: [slide(7)] });
    await expect(loadHomeSlides()).resolves.toEqual([slide(7)]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
