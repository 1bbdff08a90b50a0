/*
 * Checks which addresses the video web view may load, what happens to a refused one, and which
 * aspect ratio a figure ends up with. Configuration, the system opener and the image component are
 * mocked.
 */
import { openUrl } from '../platform/openUrl';
import { playerMayOpen, stayInPlayer } from './player';
import { figureAspect } from './ArticleImage';

jest.mock('../../config', () => ({ MAKER_SITE_URL: 'https://maker.example.com' }));
// The mock must return a promise, because `stayInPlayer` chains `.catch` on the result.
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('expo-image', () => ({ Image: () => null }));

describe('the player stays the player', () => {
  // Each row is address, top frame, expected answer. Origins are compared whole, so a longer host
  // that merely begins with the maker's is refused, while upper case and the default port 443 make
  // no difference.
  it.each([
    ['about:blank', true, true],
    ['https://maker.example.com/blog/x', true, true],
    ['https://MAKER.example.com:443/', true, true],
    ['https://maker.example.com.evil.net/', true, false],
    ['https://maker.example.community/', true, false],
    ['https://user@maker.example.com/', true, false],
    ['http://maker.example.com/', true, false],
    ['https://www.youtube-nocookie.com/embed/3PmVJQUCm4E?autoplay=1', true, true],
    ['https://youtube.com/embed/3PmVJQUCm4E', true, true],
    ['https://www.youtube.com/watch?v=3PmVJQUCm4E', true, false],
    ['https://www.youtube.com/watch?v=3PmVJQUCm4E', false, true],
    ['https://ads.example.net/frame', false, true],
  ])('%s (top frame %s) may open: %s', (url, top, allowed) => {
    expect(playerMayOpen(url, top)).toBe(allowed);
  });

  it('opens a refused address with the system instead', () => {
    expect(stayInPlayer({ url: 'https://www.youtube.com/watch?v=3PmVJQUCm4E', isTopFrame: true })).toBe(false);
    expect(openUrl).toHaveBeenCalledWith('https://www.youtube.com/watch?v=3PmVJQUCm4E');
  });
});

describe('figureAspect', () => {
  it.each([
    [1.5, 2, 1.5],
    [null, 2, 2],
    [null, null, 16 / 9],
    [0, null, 16 / 9],
    [null, Infinity, 16 / 9],
  ])('given %s, measured %s → %s', (given, measured, aspect) => expect(figureAspect(given, measured)).toBe(aspect));
});
