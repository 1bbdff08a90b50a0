/*
 * Exercises the guide list hook against a mocked article source: paging, changing chip or query,
 * refreshing and falling back to the stored page. Deferred promises hold an answer back so that a
 * test can look at the state in between or let answers arrive out of order. `filterSaved` is
 * checked separately as a plain function over saved articles.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { cachedArticles, fetchArticles, savedArticles, type Article, type ArticleListPage } from '../../content/articles';
import { filterSaved, useGuides, type GuideChip } from './useGuides';
import { deferred } from '../../testing/deferred';

jest.mock('../../content/articles', () => ({ fetchArticles: jest.fn(), cachedArticles: jest.fn(), savedArticles: jest.fn() }));

const fetchMock = jest.mocked(fetchArticles);
const article = (slug: string, fields: Partial<Article> = {}): Article =>
  ({ slug, category: 'SAFE_USAGE', titleBn: slug, readingTimeMins: 3, publishedAt: '2026-01-01T00:00:00Z', ...fields }) as Article;
const page = (slugs: string[], hasMore = false): ArticleListPage => ({ articles: slugs.map((s) => article(s)), featured: [], hasMore });

/**
 * Chip and query travel as props, so `rerender` can change them on the same hook instance, as a
 * screen would.
 */
const mount = (chip: GuideChip = 'all', query = '') =>
  renderHook(({ chip: c, query: q }: { chip: GuideChip; query: string }) => useGuides(c, q), { initialProps: { chip, query } });

beforeEach(() => {
  // The reset also drops answers queued with the `Once` calls, so none leak into the next test. It
  // removes the default answers too, which is why they are set again here.
  jest.resetAllMocks();
  jest.mocked(cachedArticles).mockResolvedValue(null);
  jest.mocked(savedArticles).mockResolvedValue([]);
});

describe('useGuides', () => {
  it('pages to the end, and a failed later page changes nothing and is asked for again', async () => {
    fetchMock.mockResolvedValueOnce(page(['a', 'b'], true));
    const { result } = mount();
    await waitFor(() => expect(result.current.status).toBe('ready'));
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await act(() => result.current.loadMore());
    expect(result.current.articles.map((a) => a.slug)).toEqual(['a', 'b']);
    // an article published meanwhile pushed "b" onto page 2 as well: it shows once
    fetchMock.mockResolvedValueOnce(page(['b', 'c'], false));
    await act(() => result.current.loadMore());
    // Page 2 appears twice because the failed request must not advance the page number.
    expect(fetchMock.mock.calls.map(([query]) => query?.page)).toEqual([1, 2, 2]);
    expect(result.current.articles.map((a) => a.slug)).toEqual(['a', 'b', 'c']);
    expect(result.current.hasMore).toBe(false);
    // `hasMore` is now false, so this call must send nothing and the count stays at 3.
    await act(() => result.current.loadMore());
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('starts no next page while the first page of a new chip is on its way', async () => {
    fetchMock.mockResolvedValueOnce(page(['all-1'], true));
    const { result, rerender } = mount();
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // The category's answer is held back, so `loadMore` below runs while that first page is still
    // pending; the two requests counted are the first list and the category.
    const category = deferred<ArticleListPage>();
    fetchMock.mockReturnValueOnce(category.promise);
    rerender({ chip: 'CHRONIC_CARE', query: '' });
    // the old list stays on screen, ready, while the category loads
    expect(result.current.status).toBe('ready');
    await act(() => result.current.loadMore());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(async () => category.resolve(page(['care-1'], false)));
    expect(result.current.articles.map((a) => a.slug)).toEqual(['care-1']);
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    const slow = deferred<ArticleListPage>();
    // Answers are handed out in call order: the first load gets the slow promise, and the "fever"
    // load gets its page at once.
    fetchMock.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page(['fever']));
    const { result, rerender } = mount();
    rerender({ chip: 'all', query: 'fever' });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // The older answer arrives last; without a check for superseded loads, "old" would replace
    // "fever".
    await act(async () => slow.resolve(page(['old'])));
    expect(result.current.articles.map((a) => a.slug)).toEqual(['fever']);
  });

  it('a refresh keeps the list on screen until its answer replaces it, also after an error', async () => {
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    const { result } = mount('SAFE_USAGE');
    await waitFor(() => expect(result.current.status).toBe('error'));
    const answer = deferred<ArticleListPage>();
    fetchMock.mockReturnValueOnce(answer.promise);
    let refreshing!: Promise<void>;
    // This `act` is synchronous and only keeps the promise. Awaiting the refresh here would hang,
    // since its answer is resolved further down.
    act(() => {
      refreshing = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    expect(result.current.status).toBe('error');
    await act(async () => {
      answer.resolve(page(['fresh']));
      await refreshing;
    });
    expect(result.current).toMatchObject({ status: 'ready', refreshing: false });
    expect(result.current.articles.map((a) => a.slug)).toEqual(['fresh']);
  });

  // Each row gives chip, query, expected status and expected slugs. A stored page exists in all
  // three cases, so the rows show that it is used just for the unfiltered list.
  it.each([
    ['All without a query shows the stored page offline', 'all', '', 'offline', ['stored']],
    ['a category shows the error', 'SAFE_USAGE', '', 'error', []],
    ['a query shows the error', 'all', 'fever', 'error', []],
  ] as const)('when page 1 fails, %s', async (_case, chip, query, status, slugs) => {
    // The stored page claims `hasMore` is true, which gives the check for false below its point:
    // offline, no further page may be offered.
    jest.mocked(cachedArticles).mockResolvedValue({ ...page(['stored'], true), featured: [article('stored')] });
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const { result } = mount(chip, query);
    await waitFor(() => expect(result.current.status).toBe(status));
    expect(result.current.articles.map((a) => a.slug)).toEqual(slugs);
    expect(result.current.hasMore).toBe(false);
  });
});

describe('filterSaved', () => {
  const saved = [
    article('a', { titleEn: 'Dengue signs', tags: ['fever'] }),
    article('b', { titleEn: 'Fever in children', tags: ['children'] }),
    article('c', { titleEn: 'Salt', author: { name: 'Dr. Fevzi' }, tags: ['bp'] }),
  ];
  // "#fever" also finds "b", whose title has the word but whose tags do not, so the hash does not
  // limit the search to tags. Case and outer spaces are ignored, a lone "#" keeps the whole list,
  // and "fevzi" matches through the author's name.
  it.each([
    ['#fever', ['a', 'b']],
    ['  FEVER ', ['a', 'b']],
    ['#', ['a', 'b', 'c']],
    ['fevzi', ['c']],
    ['#nothing', []],
  ])('%j finds %j', (query, slugs) => expect(filterSaved(saved, query).map((a) => a.slug)).toEqual(slugs));
});
