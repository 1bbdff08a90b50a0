import type { Article, BlogCategory } from '@mirva/shared';
import fs from 'node:fs';
import path from 'node:path';
import { fold } from '../catalogue/text.ts';
import { isObject, isText } from '../check.ts';

export const BLOG_CATEGORIES: readonly BlogCategory[] = ['SEASONAL_ALERT', 'SAFE_USAGE', 'CHRONIC_CARE', 'FOOD_INTERACTION', 'DGDA_NOTICE'];
export type { Article, BlogCategory };

/** List entries leave the bodies out: the list screens never read them, and pages stay small. */
export type ArticleSummary = Omit<Article, 'contentMarkdownBn' | 'contentMarkdownEn'>;

export interface ArticleListPage {
  articles: ArticleSummary[];
  featured: ArticleSummary[];
  hasMore: boolean;
}

export interface ArticleQuery {
  q: string;
  category: BlogCategory | null;
  page: number;
}

export const PAGE_SIZE = 10;
export const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;


function articleProblem(a: unknown, file: string): string | null {
  if (!isObject(a)) return 'not an object';
  if (typeof a.slug !== 'string' || !SLUG.test(a.slug)) return 'slug is not a lower-case URL-safe slug';
  if (`${a.slug}.json` !== file) return `slug "${a.slug}" differs from the file name`;
  if (!BLOG_CATEGORIES.includes(a.category as BlogCategory)) return `category "${a.category}" is not one of ${BLOG_CATEGORIES.join(', ')}`;
  if (typeof a.featured !== 'boolean') return 'featured is not a boolean';
  for (const f of ['titleBn', 'titleEn', 'summaryBn', 'summaryEn', 'contentMarkdownBn', 'contentMarkdownEn', 'coverImageUrl']) {
    if (!isText(a[f])) return `${f} is missing`;
  }
  if (!isObject(a.author) || !isText(a.author.name)) return 'author needs a name';
  if (!(Number.isInteger(a.readingTimeMins) && (a.readingTimeMins as number) > 0)) return 'readingTimeMins is not a positive whole number';
  if (typeof a.publishedAt !== 'string' || Number.isNaN(Date.parse(a.publishedAt))) return 'publishedAt is not an ISO date-time';
  if (!Array.isArray(a.tags) || !a.tags.every((t) => isText(t) && !t.startsWith('#'))) return 'tags must be texts without "#"';
  return null;
}

/**
 * Reads every <slug>.json of the folder. An article that does not hold together is left out and reported,
 * so one bad file never takes the guides down.
 */
export function readArticles(dir: string): { articles: Article[]; problems: string[] } {
  const articles: Article[] = [];
  const problems: string[] = [];
  let names: string[] = [];
  try {
    names = fs.readdirSync(dir).filter((n) => n.endsWith('.json'));
  } catch {
    return { articles, problems };
  }
  for (const name of names) {
    let value: unknown;
    try {
      value = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
    } catch (e) {
      problems.push(`${name}: ${(e as Error).message}`);
      continue;
    }
    const problem = articleProblem(value, name);
    if (problem) problems.push(`${name}: ${problem}`);
    else articles.push(value as Article);
  }
  // Newest first; the slug keeps the order stable for articles of the same moment.
  articles.sort((a, b) => Date.parse(b.publishedAt) - Date.parse(a.publishedAt) || a.slug.localeCompare(b.slug));
  return { articles, problems };
}

export function summaryOf(a: Article): ArticleSummary {
  const { contentMarkdownBn: _bn, contentMarkdownEn: _en, ...rest } = a;
  return rest;
}

interface Indexed {
  summary: ArticleSummary;
  category: BlogCategory;
  featured: boolean;
  /** Folded titles, author and tags. */
  words: string;
  tags: Set<string>;
}

/** The article list in memory with its search; the answers are pure functions of the query. */
export class ArticleIndex {
  private readonly entries: Indexed[];

  constructor(articles: Article[]) {
    this.entries = articles.map((a) => ({
      summary: summaryOf(a),
      category: a.category,
      featured: a.featured,
      words: ` ${fold([a.titleBn, a.titleEn, a.author.name, ...a.tags].join(' '))} `,
      tags: new Set(a.tags.map(fold)),
    }));
  }

  /** The same query always gives the same key, so equal searches share a cached answer. */
  static key(query: ArticleQuery): string {
    return `${query.category ?? ''}|${query.q.startsWith('#') ? '#' : ''}${fold(query.q)}|${query.page}`;
  }

  private matches(e: Indexed, query: ArticleQuery): boolean {
    if (query.category && e.category !== query.category) return false;
    const q = query.q.trim();
    if (q.startsWith('#')) {
      const tag = fold(q.slice(1));
      return tag === '' || e.tags.has(tag);
    }
    return fold(q)
      .split(' ')
      .filter(Boolean)
      .every((w) => e.words.includes(w));
  }

  list(query: ArticleQuery): ArticleListPage {
    const hits = this.entries.filter((e) => this.matches(e, query));
    const start = (query.page - 1) * PAGE_SIZE;
    return {
      articles: hits.slice(start, start + PAGE_SIZE).map((e) => e.summary),
      featured: query.page === 1 ? hits.filter((e) => e.featured).map((e) => e.summary) : [],
      hasMore: hits.length > start + PAGE_SIZE,
    };
  }
}
