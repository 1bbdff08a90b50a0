import { useCallback, useEffect, useRef, useState } from 'react';
import { cachedArticles, fetchArticles, savedArticles, type Article, type BlogCategory } from '../../content/articles';

// The guides list: which chip and query are shown, the pages loaded for them, and the loads that overlap
// as the user types, taps chips, scrolls and pulls. Only the newest load may change what is shown.

export type GuideChip = 'all' | 'saved' | BlogCategory;
export type GuideStatus = 'loading' | 'ready' | 'error' | 'offline';

export interface GuidesState {
  articles: Article[];
  featured: Article[];
  status: GuideStatus;
  page: number;
  hasMore: boolean;
}

const START: GuidesState = { articles: [], featured: [], status: 'loading', page: 1, hasMore: false };

/** Saved articles whose titles, author or tags hold the query; one leading "#" is not part of the word. */
export function filterSaved(saved: Article[], query: string): Article[] {
  const word = query.trim().toLowerCase().replace(/^#/, '');
  if (!word) return saved;
  return saved.filter((a) =>
    [a.titleBn, a.titleEn ?? '', a.author?.name ?? '', ...(a.tags ?? [])].join(' ').toLowerCase().includes(word),
  );
}

/**
 * A later page after the list shifted on the server (an article published since page 1) repeats the
 * articles pushed across the page boundary; each shows once.
 */
function appendNew(shown: Article[], next: Article[]): Article[] {
  const slugs = new Set(shown.map((a) => a.slug));
  return [...shown, ...next.filter((a) => !slugs.has(a.slug))];
}

export function useGuides(chip: GuideChip, query: string) {
  const [state, setState] = useState<GuidesState>(START);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const counter = useRef(0);
  // The request number of a first-page load still on its way, or null.
  const firstPage = useRef<number | null>(null);
  const latest = useRef({ chip, query, state, loadingMore });
  latest.current = { chip, query, state, loadingMore };

  const loadPage = useCallback(async (page: number, refresh = false) => {
    const id = ++counter.current;
    const current = () => id === counter.current;
    const { chip: shownChip, query: shownQuery } = latest.current;
    if (page === 1) firstPage.current = id;
    try {
      if (shownChip === 'saved') {
        const saved = await savedArticles();
        if (current()) setState({ articles: filterSaved(saved, shownQuery), featured: [], status: 'ready', page: 1, hasMore: false });
        return;
      }
      // On a ready list the old content stays until the answer replaces it.
      if (page === 1 && !refresh) setState((s) => (s.status === 'ready' ? s : { ...s, status: 'loading' }));
      try {
        const answer = await fetchArticles({ q: shownQuery, category: shownChip === 'all' ? undefined : shownChip, page });
        if (!current()) return;
        setState((s) => ({
          articles: page === 1 ? answer.articles : appendNew(s.articles, answer.articles),
          featured: page === 1 ? answer.featured : s.featured,
          status: 'ready',
          page,
          hasMore: answer.hasMore,
        }));
      } catch {
        if (!current() || page > 1) return;
        const stored = shownChip === 'all' && !shownQuery.trim() ? await cachedArticles() : null;
        if (!current()) return;
        setState(
          stored
            ? { articles: stored.articles, featured: stored.featured, status: 'offline', page: 1, hasMore: false }
            : { articles: [], featured: [], status: 'error', page: 1, hasMore: false },
        );
      }
    } finally {
      if (firstPage.current === id) firstPage.current = null;
    }
  }, []);

  useEffect(() => {
    void loadPage(1);
  }, [chip, query, loadPage]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadPage(1, true);
    } finally {
      setRefreshing(false);
    }
  }, [loadPage]);

  /**
   * The next page, when there is one and the list is settled. Never while a first page is on its way: its
   * answer replaces the list, and a later page of the old list would be appended to the new one.
   */
  const loadMore = useCallback(async () => {
    const { state: shown, loadingMore: busy } = latest.current;
    if (!shown.hasMore || busy || shown.status !== 'ready' || firstPage.current !== null) return;
    latest.current.loadingMore = true;
    setLoadingMore(true);
    try {
      await loadPage(shown.page + 1);
    } finally {
      setLoadingMore(false);
    }
  }, [loadPage]);

  /** Page 1 again on the Saved chip, so saves made in the reader show on return. */
  const reloadSaved = useCallback(() => {
    if (latest.current.chip === 'saved') void loadPage(1);
  }, [loadPage]);

  return { ...state, loadingMore, refreshing, refresh, loadMore, reloadSaved };
}
