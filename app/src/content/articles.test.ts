/*
 * Exercises article fetching, offline copies, saved articles and text, date and address helpers
 * with a mocked customFetch. Storage is seeded and read directly through AsyncStorage, so the
 * literal keys and the stored JSON are part of what is pinned. Each fetch test queues one answer
 * per expected request, and tests that look at a copy after a fetch first wait for the background
 * write. Storage is emptied before each test, so a test seeds whatever copy it relies on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { customFetch } from '../api/client';
import {
  articleCacheKey,
  articleImage,
  articleShareLink,
  articleText,
  blogImage,
  cachedArticles,
  fetchArticle,
  fetchArticles,
  publishedDate,
  savedArticles,
  toggleSaved,
  type Article,
} from './articles';
import { UnexpectedAnswerError } from './answer';

// babel-jest moves these mocks above the imports, so articles.ts already receives them when it
// loads. That matters for MAKER_SITE_URL, which is read once, at load time, to build SHARE_BASE.
jest.mock('../api/client', () => ({ customFetch: jest.fn(), getApiBaseUrl: () => 'https://api.example.test' }));
jest.mock('../config', () => ({ MAKER_SITE_URL: 'https://maker.example.test' }));

const fetchMock = jest.mocked(customFetch);

/**
 * Holds what isArticle requires and leaves out the summaries and bodies, as list entries do. The
 * overrides are spread last, so a row can also set a required field to undefined.
 */
const article = (slug: string, fields: Partial<Article> = {}): Article => ({
  slug,
  category: 'SAFE_USAGE',
  titleBn: `শিরোনাম ${slug}`,
  titleEn: `Title ${slug}`,
  readingTimeMins: 4,
  publishedAt: '2026-03-05T08:00:00.000Z',
  tags: ['fever'],
  ...fields,
});
/**
 * The first slug doubles as the featured entry, so the list must not be empty: an undefined slug
 * would fail isArticle.
 */
const page = (slugs: string[], hasMore = false) => ({ articles: slugs.map((s) => article(s)), featured: [article(slugs[0])], hasMore });
/**
 * fetchArticles and fetchArticle start their cache write without awaiting it. A zero timer runs
 * after the promise steps already queued, which gives that write time to land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

beforeEach(async () => {
  jest.clearAllMocks();
  // Puts spied AsyncStorage methods back, so a spy from one test does not reach the next.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('fetchArticles', () => {
  // Only a blank q with no category on page 1 counts as the default query. " #fever " is trimmed
  // and then encoded as %23fever, while the space inside "blood pressure" becomes a plus sign.
  it.each([
    [{}, '/api/blog/articles?page=1', true],
    [{ q: '   ' }, '/api/blog/articles?page=1', true],
    [{ q: ' #fever ', category: 'SEASONAL_ALERT' as const }, '/api/blog/articles?q=%23fever&category=SEASONAL_ALERT&page=1', false],
    [{ q: 'blood pressure' }, '/api/blog/articles?q=blood+pressure&page=1', false],
    [{ page: 2 }, '/api/blog/articles?page=2', false],
  ])('%j asks %s and stores it as the offline first page: %s', async (query, path, kept) => {
    fetchMock.mockResolvedValueOnce(page(['a']));
    await expect(fetchArticles(query)).resolves.toEqual(page(['a']));
    expect(fetchMock).toHaveBeenCalledWith(path);
    await flush();
    expect(await stored('dovane_blog_list')).toEqual(kept ? page(['a']) : null);
  });

  // One bad entry fails the whole page, because the list check demands that every entry pass. The
  // answers here are all resolved, not rejected, so only the shape check can turn them into
  // failures.
  it.each([
    ['a portal page', '<html><body>Log in to the Wi-Fi</body></html>'],
    ['no body', undefined],
    ['a page without featured', { articles: [], hasMore: false }],
    ['an entry without a reading time', { articles: [{ ...article('a'), readingTimeMins: undefined }], featured: [], hasMore: false }],
    ['a list that is not a list', { articles: {}, featured: [], hasMore: false }],
  ])('fails on %s and keeps the good offline page', async (_case, answer) => {
    fetchMock.mockResolvedValueOnce(page(['good']));
    await fetchArticles();
    await flush();
    fetchMock.mockResolvedValueOnce(answer);
    await expect(fetchArticles()).rejects.toBeInstanceOf(UnexpectedAnswerError);
    // Without this wait, a bad answer written late would go unnoticed by the next assertion.
    await flush();
    expect(await cachedArticles()).toEqual(page(['good']));
  });

  it('reads a broken offline page as none', async () => {
    // This text parses, so it is the shape check that turns it down; the second one fails already
    // at parsing.
    await AsyncStorage.setItem('dovane_blog_list', '{"articles": "x"}');
    expect(await cachedArticles()).toBeNull();
    await AsyncStorage.setItem('dovane_blog_list', 'not json');
    expect(await cachedArticles()).toBeNull();
  });
});

describe('fetchArticle', () => {
  // A space and a slash show the difference between the two uses: the path needs a%20b%2Fc to stay
  // one segment, while the storage key keeps the raw text.
  const slug = 'a b/c';

  it('encodes the slug in the path, keeps the copy under the slug as it is, and answers from it offline', async () => {
    fetchMock.mockResolvedValueOnce(article(slug));
    await expect(fetchArticle(slug)).resolves.toEqual({ article: article(slug), offline: false });
    expect(fetchMock).toHaveBeenCalledWith('/api/blog/articles/a%20b%2Fc');
    // The copy must be in the store before the failing request below, which is answered from it.
    await flush();
    expect(await stored('dovane_blog_article_a b/c')).toEqual(article(slug));

    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(fetchArticle(slug)).resolves.toEqual({ article: article(slug), offline: true });
  });

  it('answers a wrong-shaped success from the copy without overwriting it', async () => {
    await AsyncStorage.setItem(articleCacheKey('x'), JSON.stringify(article('x')));
    // The shape check throws inside the same try block as the request, so this answer takes the
    // catch branch that reads the copy, and keepCopy is never reached.
    fetchMock.mockResolvedValueOnce('<html>portal</html>');
    await expect(fetchArticle('x')).resolves.toEqual({ article: article('x'), offline: true });
    await flush();
    expect(await stored(articleCacheKey('x'))).toEqual(article('x'));
  });

  // All three end with a value that isArticle refuses: undefined for the first two, and for the
  // last an object with nothing but a slug.
  it.each([
    ['no copy', null],
    ['a copy that does not parse', '{"slug":'],
    ['a copy of the wrong shape', '{"slug": "x"}'],
  ])('raises the request failure with %s', async (_case, copy) => {
    if (copy) await AsyncStorage.setItem(articleCacheKey('x'), copy);
    const failure = new Error('HTTP 404 Not Found');
    fetchMock.mockRejectedValueOnce(failure);
    // Compares identity: the caller gets the very error of the request, not a wrapper or a parse
    // error from the copy.
    await expect(fetchArticle('x')).rejects.toBe(failure);
  });
});

describe('saved articles', () => {
  it('saves newest first, keeps 100, and unsaving leaves the rest in order', async () => {
    // Starts exactly at the limit. Adding one makes 101 entries, and the cut to 100 drops old99,
    // so old98 ends up last.
    await AsyncStorage.setItem('dovane_blog_saved', JSON.stringify(Array.from({ length: 100 }, (_, i) => article(`old${i}`))));
    await expect(toggleSaved(article('new'))).resolves.toBe(true);
    let list = await savedArticles();
    expect(list).toHaveLength(100);
    expect(list[0].slug).toBe('new');
    expect(list[99].slug).toBe('old98');

    // old5 is already in the list, so this toggle removes it. With "new" at 0 and old0 to old4 at
    // 1 to 5, old6 moves up to index 6.
    await expect(toggleSaved(article('old5'))).resolves.toBe(false);
    list = await savedArticles();
    expect(list.map((a) => a.slug).slice(0, 6)).toEqual(['new', 'old0', 'old1', 'old2', 'old3', 'old4']);
    expect(list[6].slug).toBe('old6');
  });

  // Reading and saving differ on purpose here: savedArticles shows a damaged list as empty, but
  // toggleSaved must reject, or the write of one article would replace the stored text.
  it.each([
    ['text that does not parse', () => AsyncStorage.setItem('dovane_blog_saved', '[{"slug":"kept"'), '[{"slug":"kept"'],
    ['a value that is not a list', () => AsyncStorage.setItem('dovane_blog_saved', '{"slug":"kept"}'), '{"slug":"kept"}'],
  ])('fails the save and writes nothing over %s', async (_case, seed, text) => {
    await seed();
    await expect(toggleSaved(article('new'))).rejects.toThrow();
    expect(await AsyncStorage.getItem('dovane_blog_saved')).toBe(text);
    expect(await savedArticles()).toEqual([]);
  });

  it('fails the save and writes nothing when the store cannot be read', async () => {
    const saved = JSON.stringify([article('kept')]);
    await AsyncStorage.setItem('dovane_blog_saved', saved);
    // Only the read made by toggleSaved fails; the closing check reads the real store again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('read failed'));
    const write = jest.spyOn(AsyncStorage, 'setItem');
    // If setItem is already a mock, spyOn hands back that same mock with the seeding call on
    // record, so the count is cleared first.
    write.mockClear();
    await expect(toggleSaved(article('new'))).rejects.toThrow('read failed');
    expect(write).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('dovane_blog_saved')).toBe(saved);
  });
});

describe('articleText', () => {
  const bodies = { summaryBn: 'সারাংশ', contentMarkdownBn: 'বাংলা', summaryEn: 'Summary', contentMarkdownEn: '' };

  // Each English field falls back alone, and contentLang follows the body, not the title: an empty
  // English body gives an English title over Bengali text marked "bn". Bengali never borrows from
  // English, so the last row has an empty body.
  it.each([
    ['en', { ...bodies }, { title: 'Title a', summary: 'Summary', markdown: 'বাংলা', contentLang: 'bn' }],
    ['en', { ...bodies, contentMarkdownEn: 'English' }, { title: 'Title a', summary: 'Summary', markdown: 'English', contentLang: 'en' }],
    ['en', { titleEn: '', summaryEn: undefined, contentMarkdownBn: 'বাংলা' }, { title: 'শিরোনাম a', summary: '', markdown: 'বাংলা', contentLang: 'bn' }],
    ['bn', { ...bodies, contentMarkdownEn: 'English' }, { title: 'শিরোনাম a', summary: 'সারাংশ', markdown: 'বাংলা', contentLang: 'bn' }],
    ['bn', { contentMarkdownBn: undefined, contentMarkdownEn: 'English' }, { title: 'শিরোনাম a', summary: '', markdown: '', contentLang: 'bn' }],
  ] as const)('%s with %j', (lang, fields, texts) => {
    expect(articleText(article('a', fields), lang)).toEqual(texts);
  });
});

describe('addresses', () => {
  // The picture folder is matched only when a digit follows it, so "2-fig.svg" passes and
  // "x-fig.svg" does not. The https test ignores case and returns the address as written.
  it.each([
    ['/api/blog/images/2-fig.svg?w=800&h=450', 'https://api.example.test/api/blog/images/2-fig.svg?w=800&h=450'],
    ['/api/blog/images/x-fig.svg', null],
    ['HTTPS://CDN.EXAMPLE.ORG/a.png', 'HTTPS://CDN.EXAMPLE.ORG/a.png'],
    ['http://cdn.example.org/a.png', null],
    ['images/a.png', null],
    ['data:image/png;base64,AAAA', null],
  ])('articleImage(%s) → %s', (src, uri) => expect(articleImage(src)).toBe(uri));

  // Two slashes, or a slash and a backslash, are read by URL parsers as the start of another host.
  // A leading "@" glued to the API address would turn our host into the user part of a different
  // one.
  it.each([
    ['/api/blog/images/cover.png', 'https://api.example.test/api/blog/images/cover.png'],
    ['', null],
    [undefined, null],
    ['//evil.example/x.png', null],
    ['/\\evil.example/x.png', null],
    ['@evil.example/x.png', null],
  ])('blogImage(%s) → %s', (path, uri) => expect(blogImage(path)).toBe(uri));

  it('encodes the slug of the share link', () => {
    expect(articleShareLink('dengue-warning-signs')).toBe('https://maker.example.test/blog/dengue-warning-signs');
    expect(articleShareLink('a b/c?d')).toBe('https://maker.example.test/blog/a%20b%2Fc%3Fd');
  });

  it('writes the date in each language, and nothing for a text that is no date', () => {
    // Noon UTC falls on 5 March in zones from 12 hours behind up to just under 12 hours ahead, so
    // the result hardly depends on the machine's zone.
    expect(publishedDate('2026-03-05T12:00:00.000Z', 'en')).toBe('5 Mar 2026');
    // Only the Bengali digits of day and year are pinned; the month's spelling comes from the
    // runtime's locale data.
    expect(publishedDate('2026-03-05T12:00:00.000Z', 'bn')).toMatch(/^৫ .+ ২০২৬$/);
    expect(publishedDate('soon', 'en')).toBe('');
  });
});
