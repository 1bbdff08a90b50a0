/*
 * Checks which server links may lead somewhere, what following one does, and which picture paths
 * are joined to the API address. linkTarget is tested as a pure decision; openServerLink is then
 * tested for its effects, with a `push` spy for screens and a mocked openUrl for web addresses.
 * The API base address is a fixed mock value, so joined addresses can be compared literally.
 */
import { openUrl } from '../ui/platform/openUrl';
import { apiAssetUri, linkTarget, openServerLink } from './links';

jest.mock('../api/client', () => ({ getApiBaseUrl: () => 'https://api.example.test' }));
// Must return a promise, since openServerLink attaches `.catch` to the result.
jest.mock('../ui/platform/openUrl', () => ({ openUrl: jest.fn(async () => true) }));

describe('linkTarget', () => {
  it.each([
    ['/guides', { kind: 'screen', path: '/guides' }],
    ['  /inbox ', { kind: 'screen', path: '/inbox' }],
    ['/', { kind: 'screen', path: '/' }],
    ['/article/dengue-warning-signs', { kind: 'screen', path: '/article/dengue-warning-signs' }],
    ['/indication/acid-reflux', { kind: 'screen', path: '/indication/acid-reflux' }],
    ['https://example.org/page?a=1#top', { kind: 'web', url: 'https://example.org/page?a=1#top' }],
    ['HTTP://Example.org', { kind: 'web', url: 'HTTP://Example.org' }],
  ])('lets %j through', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });

  it.each([
    ['the alarm screen, which marks a dose taken', '/alarm?id=dose:a:b&dose=a:b'],
    ['the bare alarm screen', '/alarm'],
    ['onboarding', '/onboarding'],
    ['a screen that takes a waiting photo', '/prescription/new'],
    ['an allowed screen with a query', '/search?q=Napa'],
    ['an allowed screen with a trailing slash', '/guides/'],
    ['a record path that climbs out', '/article/../alarm'],
    ['an encoded record id', '/article/a%2Falarm'],
    ['a record path with a second segment', '/indication/acid-reflux/extra'],
    ['a protocol-relative address', '//evil.example/guides'],
    ['a backslash host', '/\\evil.example'],
    ['credentials before the host', 'https://api.example.test@evil.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['a mail address', 'mailto:a@b.c'],
    ['an app scheme', 'mirva://alarm'],
    ['a relative path', 'guides'],
    ['blanks inside', 'https://example.org/a b'],
    ['a control character', 'https://example.org/\u0001'],
    ['blanks only', '   '],
    ['nothing', undefined],
  ])('refuses %s', (_case, link) => {
    expect(linkTarget(link)).toBeNull();
  });
});

describe('openServerLink', () => {
  beforeEach(() => jest.clearAllMocks());

  it('pushes an allowed screen and opens nothing outside', () => {
    const push = jest.fn();
    expect(openServerLink('/vault', push)).toBe(true);
    expect(push).toHaveBeenCalledWith('/vault');
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The result is true even though opening fails, because the function returns before the promise
  // settles.
  it('hands a web address to the system and survives its failure', async () => {
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
    const push = jest.fn();
    expect(openServerLink('https://example.org', push)).toBe(true);
    expect(openUrl).toHaveBeenCalledWith('https://example.org');
    expect(push).not.toHaveBeenCalled();
    // Gives the rejection handler a turn to run before the test ends.
    await Promise.resolve();
  });

  it('does nothing for a refused link', () => {
    const push = jest.fn();
    expect(openServerLink('/alarm', push)).toBe(false);
    expect(openServerLink('//evil.example', push)).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('apiAssetUri', () => {
  it.each([
    ['/api/blog/images/4-banner.svg', 'https://api.example.test/api/blog/images/4-banner.svg'],
    ['//evil.example/x.png', null],
    ['/\\evil.example/x.png', null],
    ['@evil.example/x.png', null],
    ['.evil.example/x.png', null],
    ['https://evil.example/x.png', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (path, uri) => {
    expect(apiAssetUri(path)).toBe(uri);
  });
});
