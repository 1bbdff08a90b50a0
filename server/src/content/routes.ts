import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Catalogue } from '../catalogue/catalogue.ts';
import { FORMS, type Form } from '../catalogue/data.ts';
import { ArticleIndex, BLOG_CATEGORIES, SLUG, readArticles, type Article, type BlogCategory } from './articles.ts';
import { inboxAt, readInbox } from './inbox.ts';
import { brandPrices, buildIndications } from './indications.ts';
import { BLOG_IMAGES } from './markdown.ts';
import { articlePage } from './page.ts';
import { PICTURE_NAME, loadPictures } from './pictures.ts';
import { readSlides } from './slides.ts';
import { sendError } from '../errors.ts';
import { ARTICLE_PAGE_CSP, DRAWING_CSP } from '../headers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const CONTENT_DIR = path.join(here, '../../data/content');

export interface ContentDeps {
  catalogue: Catalogue;
  /** Folder of articles/, pictures/, inbox.json, slides.json and indications.json. */
  contentDir?: string;
}

export const MAX_QUERY_LENGTH = 100;
const MAX_PAGE = 10_000;
/** Distinct list answers kept; a flood of different searches evicts the oldest rather than growing memory. */
const CACHE_LIMIT = 2_000;

/** A bounded map of ready JSON answers, oldest entry out first. */
class AnswerCache {
  private readonly map = new Map<string, string>();
  constructor(private readonly limit: number) {}

  get(key: string, make: () => unknown): string {
    let body = this.map.get(key);
    if (body === undefined) {
      body = JSON.stringify(make());
      if (this.map.size >= this.limit) this.map.delete(this.map.keys().next().value!);
      this.map.set(key, body);
    }
    return body;
  }
}

const json = (reply: FastifyReply, body: string, maxAge = 60) =>
  reply.type('application/json; charset=utf-8').header('cache-control', `public, max-age=${maxAge}`).send(body);

/** One query parameter as a single text; a repeated parameter is refused rather than guessed at. */
function param(query: unknown, name: string): string | undefined | null {
  const v = (query as Record<string, unknown>)[name];
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : null;
}

type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

export function parseArticleQuery(query: unknown): Parsed<{ q: string; category: BlogCategory | null; page: number }> {
  const q = param(query, 'q');
  const category = param(query, 'category');
  const page = param(query, 'page');
  if (q === null || category === null || page === null) return { ok: false, message: 'q, category and page may each be given once' };
  const text = (q ?? '').trim();
  if (text.length > MAX_QUERY_LENGTH) return { ok: false, message: `q is longer than ${MAX_QUERY_LENGTH} characters` };
  if (category && !BLOG_CATEGORIES.includes(category as BlogCategory)) {
    return { ok: false, message: `category must be one of ${BLOG_CATEGORIES.join(', ')}` };
  }
  if (page !== undefined && !(/^[1-9]\d*$/.test(page) && Number(page) <= MAX_PAGE)) {
    return { ok: false, message: `page must be a whole number from 1 to ${MAX_PAGE}` };
  }
  return { ok: true, value: { q: text, category: (category || null) as BlogCategory | null, page: page ? Number(page) : 1 } };
}

function parseBrandQuery(query: unknown): Parsed<{ generic: string; forms: Form[] }> {
  const generic = param(query, 'generic');
  const form = param(query, 'form');
  if (generic === null || form === null) return { ok: false, message: 'generic and form may each be given once' };
  if (!generic?.trim()) return { ok: false, message: 'generic is required' };
  if (generic.length > MAX_QUERY_LENGTH || (form ?? '').length > 200) return { ok: false, message: 'generic or form is too long' };
  const forms = (form ?? '').split('|').map((f) => f.trim().toLowerCase()).filter(Boolean);
  const unknown = forms.find((f) => !FORMS.includes(f as Form));
  if (unknown) return { ok: false, message: `form "${unknown}" is not a dosage form (${FORMS.join(', ')})` };
  return { ok: true, value: { generic, forms: [...new Set(forms)].sort() as Form[] } };
}

/** Screens of the app that banners and messages may open without parameters. */
const APP_SCREENS = ['/', '/scan', '/search', '/history', '/vault', '/prescriptions', '/guides', '/indications', '/inbox', '/profile'];

/** Everything the content endpoints answer from, read once at start, with the records left out of it. */
export function loadContent(catalogue: Catalogue, dir = CONTENT_DIR) {
  const pictures = loadPictures(path.join(dir, 'pictures'));
  const hasPicture = (url: string) => url.startsWith(BLOG_IMAGES) && pictures.has(url.slice(BLOG_IMAGES.length).split('?')[0]);
  const articles = readArticles(path.join(dir, 'articles'));
  const bySlug = new Map<string, { article: Article; body: string }>(
    articles.articles.map((a) => [a.slug, { article: a, body: JSON.stringify(a) }]),
  );
  const appLink = (url: string) =>
    APP_SCREENS.includes(url) ||
    (url.startsWith('/article/') && bySlug.has(url.slice('/article/'.length))) ||
    url.startsWith('https://');
  const slides = readSlides(path.join(dir, 'slides.json'), hasPicture, appLink);
  const inbox = readInbox(path.join(dir, 'inbox.json'));
  const indications = buildIndications(path.join(dir, 'indications.json'), catalogue);
  const pictureProblems = articles.articles.flatMap((a) =>
    [a.coverImageUrl, ...(a.author.avatarUrl ? [a.author.avatarUrl] : [])]
      .filter((url) => !hasPicture(url))
      .map((url) => `${a.slug}: picture ${url} is not in the picture folder`),
  );
  const inboxLinks = inbox.messages
    .filter((m) => m.linkUrl && !appLink(m.linkUrl))
    .map((m) => `inbox ${m.id}: link ${m.linkUrl} leads nowhere`);
  return {
    pictures,
    articles: articles.articles,
    bySlug,
    slides: slides.slides,
    inbox: inbox.messages,
    indications: indications.list,
    problems: [...articles.problems, ...pictureProblems, ...slides.problems, ...inbox.problems, ...inboxLinks, ...indications.problems],
  };
}

/** The health content endpoints: guides, their pictures and public pages, banners, inbox and Health A–Z. */
export async function registerContentRoutes(app: FastifyInstance, deps: ContentDeps): Promise<void> {
  const content = loadContent(deps.catalogue, deps.contentDir);
  if (content.problems.length) app.log.warn({ problems: content.problems }, 'content records left out or broken');
  const { pictures, bySlug } = content;
  const index = new ArticleIndex(content.articles);
  const lists = new AnswerCache(CACHE_LIMIT);
  const slidesBody = JSON.stringify({ slides: content.slides });
  const indicationsBody = JSON.stringify(content.indications);
  const brands = new AnswerCache(CACHE_LIMIT);

  app.get('/api/blog/articles', async (req, reply) => {
    const parsed = parseArticleQuery(req.query);
    if (!parsed.ok) return sendError(reply, 400, parsed.message);
    return json(reply, lists.get(ArticleIndex.key(parsed.value), () => index.list(parsed.value)));
  });

  app.get<{ Params: { slug: string } }>('/api/blog/articles/:slug', async (req, reply) => {
    const hit = bySlug.get(req.params.slug);
    if (!hit) return sendError(reply, 404, `No article "${req.params.slug.slice(0, 100)}"`);
    return json(reply, hit.body);
  });

  app.get<{ Params: { name: string } }>('/api/blog/images/:name', async (req, reply) => {
    const name = req.params.name;
    const picture = PICTURE_NAME.test(name) ? pictures.get(name) : undefined;
    if (!picture) return sendError(reply, 404, 'No such picture');
    return reply
      .type(picture.type)
      .header('cache-control', 'public, max-age=86400')
      // An SVG opened on its own is a document of this origin: it may draw, never run scripts or load more.
      .header('content-security-policy', DRAWING_CSP)
      .send(picture.body);
  });

  app.get<{ Params: { slug: string } }>('/blog/:slug', async (req, reply) => {
    const hit = SLUG.test(req.params.slug) ? bySlug.get(req.params.slug) : undefined;
    const lang = (req.query as { lang?: string }).lang === 'en' ? 'en' : 'bn';
    if (!hit) {
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>Not found</title><p>এই লেখাটি পাওয়া যায়নি। / This article was not found.</p>');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', ARTICLE_PAGE_CSP)
      .send(articlePage(hit.article, lang));
  });

  app.get('/api/home/slides', async (_req, reply) => json(reply, slidesBody));

  // Dates are relative to the moment of the request, so this answer is made each time (a few messages).
  app.get('/api/inbox', async (_req, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send({ messages: inboxAt(content.inbox, Date.now()) }),
  );

  app.get('/api/indications', async (_req, reply) => json(reply, indicationsBody));

  app.get('/api/indications/brands', async (req, reply) => {
    const parsed = parseBrandQuery(req.query);
    if (!parsed.ok) return sendError(reply, 400, parsed.message);
    const key = deps.catalogue.genericNamed(parsed.value.generic)?.key;
    const forms = parsed.value.forms;
    // An unknown generic has no brands: the comparison screen then says "Nothing found".
    if (!key) return json(reply, JSON.stringify({ brands: [] }));
    return json(reply, brands.get(`${key}|${forms.join('|')}`, () => ({ brands: brandPrices(deps.catalogue, key, forms) })));
  });
}
