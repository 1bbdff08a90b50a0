import type { Article as ServedArticle, ArticleAuthor, BlogCategory } from '@mirva/shared';
import { customFetch, getApiBaseUrl } from '../api/client';
import { MAKER_SITE_URL } from '../config';
import type { Language } from '../i18n/types';
import { getItem, loadJson, setItem, updateJson } from '../records/kv';
import { expectAnswer, isListOf, isOptionalText, isRecord, isText } from './answer';
import { apiAssetUri } from './links';

// The health guides' data: pages of the article list and single articles from the server, the offline
// copies of the unfiltered first page and of every article opened, and the user's saved articles.

export const BLOG_CATEGORIES: readonly BlogCategory[] = ['SEASONAL_ALERT', 'SAFE_USAGE', 'CHRONIC_CARE', 'FOOD_INTERACTION', 'DGDA_NOTICE'];
export type { ArticleAuthor, BlogCategory } from '@mirva/shared';

/**
 * One article as the app keeps it: list entries come without the bodies, and a copy stored earlier may
 * lack what the screens can do without. Unread fields are kept.
 */
export type Article = Pick<ServedArticle, 'slug' | 'category' | 'titleBn' | 'readingTimeMins' | 'publishedAt'> &
  Partial<ServedArticle> & { [field: string]: unknown };

export interface ArticleListPage {
  articles: Article[];
  featured: Article[];
  hasMore: boolean;
}

export interface ArticleQuery {
  q?: string;
  category?: BlogCategory;
  page?: number;
}

export const BLOG_LIST_KEY = 'dovane_blog_list';
export const BLOG_ARTICLE_PREFIX = 'dovane_blog_article_';
export const BLOG_SAVED_KEY = 'dovane_blog_saved';
const SAVED_LIMIT = 100;

/** Public pages of the articles on the maker's web site; the slug follows, encoded. */
export const SHARE_BASE = `${MAKER_SITE_URL}/blog`;

export const articleShareLink = (slug: string): string => `${SHARE_BASE}/${encodeURIComponent(slug)}`;

const isAuthor = (value: unknown): value is ArticleAuthor =>
  isRecord(value) && isText(value.name) && isOptionalText(value.avatarUrl) && isOptionalText(value.bio);

/** The fields every screen draws without further checks: a record failing this is never stored or shown. */
export function isArticle(value: unknown): value is Article {
  return (
    isRecord(value) &&
    isText(value.slug) &&
    value.slug !== '' &&
    isText(value.category) &&
    isText(value.titleBn) &&
    typeof value.readingTimeMins === 'number' &&
    Number.isFinite(value.readingTimeMins) &&
    isText(value.publishedAt) &&
    ['titleEn', 'summaryBn', 'summaryEn', 'contentMarkdownBn', 'contentMarkdownEn', 'coverImageUrl'].every((field) =>
      isOptionalText(value[field]),
    ) &&
    (value.author == null || isAuthor(value.author)) &&
    (value.tags == null || isListOf(value.tags, isText))
  );
}

export const isArticleListPage = (value: unknown): value is ArticleListPage =>
  isRecord(value) && isListOf(value.articles, isArticle) && isListOf(value.featured, isArticle) && typeof value.hasMore === 'boolean';

const isDefaultQuery = ({ q, category, page = 1 }: ArticleQuery) => !q?.trim() && !category && page === 1;

/** The list request's path: a trimmed, non-blank q as typed ("#" included), the category, the page. */
export function articlesPath({ q, category, page = 1 }: ArticleQuery): string {
  const params = new URLSearchParams();
  const text = q?.trim();
  if (text) params.set('q', text);
  if (category) params.set('category', category);
  params.set('page', String(page));
  return `/api/blog/articles?${params.toString()}`;
}

export const articlePath = (slug: string): string => `/api/blog/articles/${encodeURIComponent(slug)}`;

/** The offline copy's key holds the slug as it is, so it matches what earlier versions stored. */
export const articleCacheKey = (slug: string): string => BLOG_ARTICLE_PREFIX + slug;

/** Cache writes are for offline use only; their failure never fails the call. */
const keepCopy = (key: string, value: unknown) => {
  setItem(key, JSON.stringify(value)).catch(() => {});
};

/** One page of the list; the default request's answer is also kept as the offline first page. */
export async function fetchArticles(query: ArticleQuery = {}): Promise<ArticleListPage> {
  const page = expectAnswer(await customFetch(articlesPath(query)), isArticleListPage, 'a page of articles');
  if (isDefaultQuery(query)) keepCopy(BLOG_LIST_KEY, page);
  return page;
}

export const cachedArticles = (): Promise<ArticleListPage | null> =>
  loadJson(BLOG_LIST_KEY, (raw) => (isArticleListPage(raw) ? raw : null));

const parseOrUndefined = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** The article from the server, or its stored copy marked offline when the request fails. */
export async function fetchArticle(slug: string): Promise<{ article: Article; offline: boolean }> {
  try {
    const article = expectAnswer(await customFetch(articlePath(slug)), isArticle, 'an article');
    keepCopy(articleCacheKey(slug), article);
    return { article, offline: false };
  } catch (failure) {
    let text: string | null = null;
    try {
      text = await getItem(articleCacheKey(slug));
    } catch {
      // an unreadable store is no copy
    }
    const copy = text == null ? undefined : parseOrUndefined(text);
    if (!isArticle(copy)) throw failure;
    return { article: copy, offline: true };
  }
}

export const savedArticles = (): Promise<Article[]> =>
  loadJson(BLOG_SAVED_KEY, (raw) => (Array.isArray(raw) ? raw.filter(isArticle) : []));

export const isSaved = async (slug: string): Promise<boolean> => (await savedArticles()).some((a) => a.slug === slug);

/**
 * Only a missing list is empty: a list that cannot be read or is not a list fails the save, so that the
 * write of one article never replaces everything saved before it.
 */
function savedListForUpdate(raw: unknown): unknown[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new Error('The saved articles are not a list');
  return raw;
}

const slugOf = (entry: unknown) => (isRecord(entry) ? entry.slug : undefined);

/** Saves the article as the caller holds it, newest first, or removes it; true when saved afterwards. */
export async function toggleSaved(article: Article): Promise<boolean> {
  let added = false;
  await updateJson(
    BLOG_SAVED_KEY,
    savedListForUpdate,
    (list) => {
      added = !list.some((entry) => slugOf(entry) === article.slug);
      return added ? [article, ...list].slice(0, SAVED_LIMIT) : list.filter((entry) => slugOf(entry) !== article.slug);
    },
    { strict: true },
  );
  return added;
}

export interface ArticleTexts {
  title: string;
  summary: string;
  markdown: string;
  contentLang: Language;
}

const filled = (text: string | undefined): text is string => typeof text === 'string' && text !== '';

/** The texts in the interface language; each English field falls back to Bengali on its own. */
export function articleText(article: Article, lang: Language): ArticleTexts {
  if (lang === 'en') {
    return {
      title: filled(article.titleEn) ? article.titleEn : article.titleBn,
      summary: (filled(article.summaryEn) ? article.summaryEn : article.summaryBn) ?? '',
      markdown: (filled(article.contentMarkdownEn) ? article.contentMarkdownEn : article.contentMarkdownBn) ?? '',
      contentLang: filled(article.contentMarkdownEn) ? 'en' : 'bn',
    };
  }
  return { title: article.titleBn, summary: article.summaryBn ?? '', markdown: article.contentMarkdownBn ?? '', contentLang: 'bn' };
}

const DATE_FORMATS = new Map<string, Intl.DateTimeFormat>();

/** Day, short month name and year; "" for a text that is no date. */
export function publishedDate(iso: string, lang: Language): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const locale = lang === 'bn' ? 'bn-BD' : 'en-GB';
  let format = DATE_FORMATS.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' });
    DATE_FORMATS.set(locale, format);
  }
  return format.format(date);
}

/** Covers and avatars: a path on the API host, joined only when it is one (see apiAssetUri). */
export const blogImage = (path: string | null | undefined): string | null => apiAssetUri(path);

/** A picture inside an article body: our own picture folder, or any https address; nothing else. */
export function articleImage(src: string): string | null {
  if (/^\/api\/blog\/images\/\d/.test(src)) return getApiBaseUrl() + src;
  if (/^https:\/\//i.test(src)) return src;
  return null;
}
