import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { openDatabase } from '../src/db.ts';
import { BLOG_CATEGORIES, PAGE_SIZE, type Article, type ArticleListPage } from '../src/content/articles.ts';
import { inboxAt, INBOX_LIMIT, type InboxMessage, type StoredMessage } from '../src/content/inbox.ts';
import type { BrandPrice, IndicationList } from '../src/content/indications.ts';
import { CONTENT_DIR, registerContentRoutes } from '../src/content/routes.ts';
import { testServer } from './helpers.ts';

const CATALOGUE_DIR = path.join(CONTENT_DIR, '../catalogue');
const articles: Article[] = fs
  .readdirSync(path.join(CONTENT_DIR, 'articles'))
  .map((f) => JSON.parse(fs.readFileSync(path.join(CONTENT_DIR, 'articles', f), 'utf8')));

async function server(t: import('node:test').TestContext) {
  const { app } = await testServer(t, { catalogueDir: CATALOGUE_DIR });
  return app;
}

const getJson = async <T>(app: Awaited<ReturnType<typeof server>>, url: string) => {
  const res = await app.inject({ method: 'GET', url });
  assert.match(String(res.headers['content-type']), /^application\/json/, url);
  return { status: res.statusCode, body: res.json() as T };
};

test('article list: newest first in pages, featured on page 1 only, bodies left out', async (t) => {
  const app = await server(t);
  const one = await getJson<ArticleListPage>(app, '/api/blog/articles');
  assert.equal(one.status, 200);
  assert.equal(one.body.articles.length, Math.min(PAGE_SIZE, articles.length));
  assert.equal(one.body.hasMore, articles.length > PAGE_SIZE);
  assert.ok(one.body.featured.length > 0 && one.body.featured.every((a) => articles.find((x) => x.slug === a.slug)!.featured));
  assert.ok(one.body.articles.every((a) => !('contentMarkdownBn' in a) && a.titleBn && a.coverImageUrl && a.author.name));

  const two = await getJson<ArticleListPage>(app, '/api/blog/articles?page=2');
  assert.deepEqual(two.body.featured, []);
  const slugs = [...one.body.articles, ...two.body.articles].map((a) => a.slug);
  assert.equal(new Set(slugs).size, slugs.length, 'no article on two pages');
  const dates = slugs.map((s) => Date.parse(articles.find((a) => a.slug === s)!.publishedAt));
  assert.deepEqual(dates, [...dates].sort((a, b) => b - a));

  const far = await getJson<ArticleListPage>(app, '/api/blog/articles?page=99');
  assert.deepEqual(far.body, { articles: [], featured: [], hasMore: false });
});

test('article list: category filter, search by title in both scripts, author and #tag', async (t) => {
  const app = await server(t);
  for (const category of BLOG_CATEGORIES) {
    const { body } = await getJson<ArticleListPage>(app, `/api/blog/articles?category=${category}`);
    assert.ok(body.articles.length >= 3, `${category} has at least 3 articles`);
    assert.ok(body.articles.every((a) => a.category === category));
  }
  const cases: Array<[string, (a: Article) => boolean]> = [
    ['Dengue', (a) => /dengue/i.test(a.titleEn)],
    ['ডেঙ্গু', (a) => a.titleBn.includes('ডেঙ্গু')],
    ['  blood   PRESSURE ', (a) => /blood pressure/i.test(`${a.titleEn} ${a.author.name} ${a.tags.join(' ')}`)],
    ['Pharmacy Desk', (a) => a.author.name.includes('Pharmacy Desk')],
    ['#antibiotics', (a) => a.tags.includes('antibiotics')],
    ['#DGDA', (a) => a.tags.includes('dgda')],
    ['#nosuchtag', () => false],
  ];
  for (const [q, expected] of cases) {
    const { body } = await getJson<ArticleListPage>(app, `/api/blog/articles?q=${encodeURIComponent(q)}`);
    const want = articles.filter(expected).map((a) => a.slug).sort();
    assert.deepEqual(body.articles.map((a) => a.slug).sort(), want.slice(0, PAGE_SIZE), q);
    if (q !== '#nosuchtag') assert.ok(want.length > 0, `${q} finds something`);
  }
  const both = await getJson<ArticleListPage>(app, '/api/blog/articles?q=%23antibiotics&category=FOOD_INTERACTION');
  assert.deepEqual(both.body.articles.map((a) => a.slug), ['antibiotics-with-milk-and-antacids']);
});

test('article list: bad queries are refused with 400 and a message', async (t) => {
  const app = await server(t);
  for (const query of ['page=0', 'page=-1', 'page=1.5', 'page=abc', 'page=', 'page=1&page=2', 'category=NEWS', 'category=seasonal_alert', `q=${'a'.repeat(101)}`]) {
    const { status, body } = await getJson<{ message: string }>(app, `/api/blog/articles?${query}`);
    assert.equal(status, 400, query);
    assert.ok(body.message.length > 10, query);
  }
});

test('single article: the whole record; unknown slugs give 404 as JSON', async (t) => {
  const app = await server(t);
  const { status, body } = await getJson<Article>(app, '/api/blog/articles/dengue-warning-signs');
  assert.equal(status, 200);
  assert.deepEqual(body, articles.find((a) => a.slug === 'dengue-warning-signs'));
  for (const slug of ['no-such-article', 'DENGUE-WARNING-SIGNS', '..%2Fslides.json', '%3Cscript%3E']) {
    assert.equal((await getJson(app, `/api/blog/articles/${slug}`)).status, 404, slug);
  }
});

test('pictures are served from the picture folder only', async (t) => {
  const app = await server(t);
  const cover = await app.inject({ method: 'GET', url: articles[0].coverImageUrl });
  assert.equal(cover.statusCode, 200);
  assert.equal(cover.headers['content-type'], 'image/svg+xml');
  assert.match(String(cover.headers['content-security-policy']), /default-src 'none'/);
  for (const url of ['/api/blog/images/..%2F..%2Fpackage.json', '/api/blog/images/%2e%2e%2fslides.json', '/api/blog/images/1-nothing.svg', '/api/blog/images/slides.json']) {
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 404, url);
    assert.match(String(res.headers['content-type']), /^application\/json/);
  }
});

test('public article page: readable HTML with everything escaped; 404 for an unknown slug', async (t) => {
  const app = await server(t);
  const bn = await app.inject({ method: 'GET', url: '/blog/dengue-warning-signs' });
  assert.equal(bn.statusCode, 200);
  assert.match(String(bn.headers['content-type']), /^text\/html/);
  assert.match(bn.body, /<h1>ডেঙ্গু জ্বর/);
  assert.match(bn.body, /<aside class="callout warning">/);
  assert.match(bn.body, /<img src="\/api\/blog\/images\/2-fig-dengue-critical-days.svg\?w=800&amp;h=450"/);
  const en = await app.inject({ method: 'GET', url: '/blog/rainy-season-diarrhoea-ors?lang=en' });
  assert.match(en.body, /<h1>Diarrhoea in the rainy season/);
  assert.match(en.body, /href="https:\/\/www\.youtube\.com\/watch\?v=3PmVJQUCm4E"/);
  assert.equal((await app.inject({ method: 'GET', url: '/blog/nothing-here' })).statusCode, 404);
});

test('a broken data file leaves out its record, not the server', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-content-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.cpSync(CONTENT_DIR, dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'articles/broken.json'), '{"slug": "broken"');
  fs.writeFileSync(path.join(dir, 'articles/<b>.json'), JSON.stringify({ ...articles[0], slug: '<b>' }));
  fs.writeFileSync(path.join(dir, 'inbox.json'), 'not json');
  const app = Fastify();
  const warnings: unknown[] = [];
  app.log.warn = ((o: unknown) => void warnings.push(o)) as typeof app.log.warn;
  const { catalogue } = Catalogue.open(openDatabase(':memory:'), CATALOGUE_DIR);
  await registerContentRoutes(app, { catalogue, contentDir: dir });
  const list = (await app.inject({ method: 'GET', url: '/api/blog/articles?page=1' })).json() as ArticleListPage;
  assert.ok(list.articles.length > 0);
  assert.equal((await app.inject({ method: 'GET', url: '/api/inbox' })).json().messages.length, 0);
  for (const reported of [/broken\.json/, /<b>\.json: slug/, /inbox: /]) assert.match(JSON.stringify(warnings), reported);
});

test('home slides: three banners with our pictures and links into the app', async (t) => {
  const app = await server(t);
  const { body } = await getJson<{ slides: Array<{ id: string; imageUrl: string; linkUrl: string; altText: string }> }>(app, '/api/home/slides');
  assert.equal(body.slides.length, 3);
  for (const s of body.slides) {
    assert.match(s.linkUrl, /^\/(guides|indications|inbox|article\/[a-z0-9-]+)$/);
    const picture = await app.inject({ method: 'GET', url: s.imageUrl });
    assert.equal(picture.statusCode, 200, s.imageUrl);
    const size = /width="(\d+)" height="(\d+)"/.exec(picture.body)!;
    assert.equal(Number(size[2]) / Number(size[1]), 0.45, s.imageUrl);
  }
});

test('inbox: both languages, newest first, spread over today, yesterday and older', async (t) => {
  const app = await server(t);
  const { body } = await getJson<{ messages: InboxMessage[] }>(app, '/api/inbox');
  assert.ok(body.messages.length >= 10);
  const kinds = new Set(body.messages.map((m) => m.kind));
  assert.deepEqual([...kinds].sort(), ['notification', 'promotion']);
  assert.ok(body.messages.every((m) => m.title.en && m.title.bn && m.body.en && m.body.bn));
  assert.ok(body.messages.some((m) => m.linkUrl));
  const times = body.messages.map((m) => Date.parse(m.publishedAt));
  assert.deepEqual(times, [...times].sort((a, b) => b - a));
  assert.ok(times.every((ms) => ms <= Date.now()));
  // Days as a reader in Bangladesh counts them.
  const day = (ms: number) => Math.floor((ms + 6 * 3_600_000) / 86_400_000);
  const ages = new Set(times.map((ms) => Math.min(day(Date.now()) - day(ms), 2)));
  assert.deepEqual([...ages].sort(), [0, 1, 2]);
});

test('inbox dates: today stays today just after midnight; never more than the limit', () => {
  const stored: StoredMessage[] = [
    { id: 'a', kind: 'notification', title: { en: 'a', bn: 'অ' }, body: { en: 'a', bn: 'অ' }, minutesAgo: 300 },
    { id: 'b', kind: 'promotion', title: { en: 'b', bn: 'ব' }, body: { en: 'b', bn: 'ব' }, daysAgo: 1, time: '23:30' },
  ];
  const justAfterMidnight = Date.parse('2025-03-10T00:05:00+06:00');
  const [a, b] = inboxAt(stored, justAfterMidnight);
  assert.equal(a.publishedAt, new Date(Date.parse('2025-03-10T00:00:00+06:00')).toISOString());
  assert.equal(b.publishedAt, new Date(Date.parse('2025-03-09T23:30:00+06:00')).toISOString());
  const many = Array.from({ length: 250 }, (_, i) => ({ ...stored[1], id: String(i), daysAgo: i }));
  assert.equal(inboxAt(many, justAfterMidnight).length, INBOX_LIMIT);
});

test('indications: enabled, sorted conditions with names, letters and catalogue prices', async (t) => {
  const app = await server(t);
  const { body } = await getJson<IndicationList>(app, '/api/indications');
  assert.equal(body.enabled, true);
  assert.ok(body.indications.length > 0);
  const names = body.indications.map((i) => i.en);
  assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b, 'en')));
  for (const i of body.indications) {
    assert.match(i.letter, /^[A-Z]$/);
    assert.equal(i.letter, i.en[0].toUpperCase());
    assert.ok(i.bn && i.generics.length > 0, i.key);
    for (const g of i.generics) {
      assert.ok(g.brandCount >= 0 && g.form, `${i.key} ${g.name}`);
      if (g.brandCount === 0) assert.equal(g.minPrice, null, `${i.key} ${g.name}: no price without brands`);
      assert.ok(g.minPrice === null || (g.maxPrice !== null && g.minPrice <= g.maxPrice));
    }
  }
});

test('indication brands: cheapest unit price first, unknown last, only the asked forms', async (t) => {
  const app = await server(t);
  const { body: list } = await getJson<IndicationList>(app, '/api/indications');
  const fever = list.indications.find((i) => i.key === 'fever')!.generics.find((g) => g.name === 'Paracetamol')!;
  const url = `/api/indications/brands?generic=${encodeURIComponent(fever.name)}&form=${encodeURIComponent(fever.form!)}`;
  const { body } = await getJson<{ brands: BrandPrice[] }>(app, url);
  assert.equal(body.brands.length, fever.brandCount);
  const prices = body.brands.map((b) => b.unitPrice ?? Infinity);
  assert.deepEqual(prices, [...prices].sort((a, b) => a - b));

  const tablets = (await getJson<{ brands: BrandPrice[] }>(app, '/api/indications/brands?generic=paracetamol&form=tablet')).body.brands;
  assert.ok(tablets.length > 0 && tablets.every((b) => b.dosageForm === 'Tablet'));
  const perTablet = tablets.map((b) => b.unitPrice).filter((p) => p !== null);
  assert.equal(fever.minPrice, Math.min(...perTablet, ...(fever.form!.includes('capsule') ? [fever.minPrice!] : [])));

  assert.deepEqual((await getJson(app, '/api/indications/brands?generic=nothing-like-this')).body, { brands: [] });
  for (const query of ['', 'generic=', 'generic=paracetamol&form=potion', 'generic=a&generic=b', `generic=${'x'.repeat(101)}`]) {
    assert.equal((await getJson(app, `/api/indications/brands?${query}`)).status, 400, query);
  }
});
