/*
 * Checks which source of banners wins when the stored copy, the server answer and the built-in
 * timer finish in different orders. Each test gives the two mocked loaders promises that are
 * resolved, rejected or left open at a chosen moment, then reads the banners on screen by their
 * labels. Fake timers stand in for the 2.5 s wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import { cachedSlides, loadHomeSlides, type HomeSlide } from '../../content/banners';
import { HomeSlider } from './HomeSlider';
import { deferred } from '../../testing/deferred';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Jest lifts this call above the imports, so the factory has to fetch View itself.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: View };
});
// Only the two loaders are replaced; the built-in slides and the other helpers stay real, since
// the slider draws from them.
jest.mock('../../content/banners', () => ({
  ...jest.requireActual('../../content/banners'),
  cachedSlides: jest.fn(),
  loadHomeSlides: jest.fn(),
}));
jest.mock('../../telemetry', () => ({ track: jest.fn() }));
jest.mock('../../api/client', () => ({ getApiBaseUrl: () => 'https://api.example.test' }));

const slide = (id: string): HomeSlide => ({ id, imageUrl: `/api/blog/images/${id}.svg`, linkUrl: '/guides', altText: `Banner ${id}` });

/**
 * Finds banners by their link role, so the list is empty while the placeholder is up and would
 * leave out a banner without a link.
 */
const labels = () => screen.queryAllByRole('link').map((el) => el.props.accessibilityLabel);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeSlider fill order', () => {
  it('shows the stored banners at once and the server answer over them', async () => {
    const answer = deferred<HomeSlide[]>();
    jest.mocked(cachedSlides).mockResolvedValue([slide('stored')]);
    jest.mocked(loadHomeSlides).mockReturnValue(answer.promise);
    render(<HomeSlider />);
    // An empty async act lets the promises that are already resolved run their handlers and the
    // state settle.
    await act(async () => {});
    expect(labels()).toEqual(['Banner stored']);
    await act(async () => answer.resolve([slide('fresh'), slide('second')]));
    expect(labels()).toEqual(['Banner fresh', 'Banner second']);
  });

  it('never lets a late stored copy replace the server answer', async () => {
    const stored = deferred<HomeSlide[] | null>();
    jest.mocked(cachedSlides).mockReturnValue(stored.promise);
    jest.mocked(loadHomeSlides).mockResolvedValue([slide('fresh')]);
    render(<HomeSlider />);
    await act(async () => {});
    // The stored copy arrives after the answer has been shown and must be dropped.
    await act(async () => stored.resolve([slide('stored')]));
    expect(labels()).toEqual(['Banner fresh']);
  });

  it('keeps a shown stored copy when the request fails, even past the built-in timer', async () => {
    const failing = deferred<HomeSlide[]>();
    jest.mocked(cachedSlides).mockResolvedValue([slide('stored')]);
    jest.mocked(loadHomeSlides).mockReturnValue(failing.promise);
    render(<HomeSlider />);
    await act(async () => {});
    await act(async () => failing.reject(new Error('offline')));
    // Passes the 2.5 s mark, to show that neither the failure nor the timer puts the built-in
    // banners over the stored one.
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(labels()).toEqual(['Banner stored']);
  });

  it('an empty answer replaces the stored copy with the built-in two', async () => {
    jest.mocked(cachedSlides).mockResolvedValue([slide('stored')]);
    jest.mocked(loadHomeSlides).mockResolvedValue([]);
    render(<HomeSlider />);
    await act(async () => {});
    // The built-in banners carry no alt text, so both fall back to the same default label.
    expect(labels()).toEqual(['MIRVA.', 'MIRVA.']);
  });

  it('with nothing stored and no answer yet, the built-in banners come after 2.5 s', async () => {
    jest.mocked(cachedSlides).mockResolvedValue(null);
    // A promise that never settles leaves the timer as the only way to fill the slider.
    jest.mocked(loadHomeSlides).mockReturnValue(new Promise(() => {}));
    render(<HomeSlider />);
    await act(async () => {});
    // The two steps lie on either side of the limit: 2400 ms shows nothing, 2600 ms shows the
    // built-in pair.
    await act(async () => jest.advanceTimersByTime(2_400));
    expect(labels()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(200));
    expect(labels()).toEqual(['MIRVA.', 'MIRVA.']);
  });
});
