import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { marked, type Token, type Tokens } from 'marked';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { openDatabase } from '../src/db.ts';
import { BLOG_CATEGORIES } from '../src/content/articles.ts';
import type { IndicationList } from '../src/content/indications.ts';
import { imageAspect, splitCallout, youtubeId } from '../src/content/markdown.ts';
import { CONTENT_DIR, loadContent } from '../src/content/routes.ts';
import { post, testServer } from './helpers.ts';

const CATALOGUE_DIR = path.join(CONTENT_DIR, '../catalogue');
const { catalogue } = Catalogue.open(openDatabase(':memory:'), CATALOGUE_DIR);
const content = loadContent(catalogue);

test('every content file holds together: nothing is left out', () => {
  assert.deepEqual(content.problems, []);
});

test('the articles cover every category in both languages', () => {
  assert.ok(content.articles.length >= 15);
  for (const c of BLOG_CATEGORIES) assert.ok(content.articles.filter((a) => a.category === c).length >= 3, c);
  for (const a of content.articles) {
    assert.ok(/[\u0980-\u09FF]/.test(a.titleBn + a.summaryBn + a.contentMarkdownBn), `${a.slug} Bengali`);
    assert.ok(!/[\u0980-\u09FF]/.test(a.titleEn + a.summaryEn), `${a.slug} English title and summary`);
  }
});

/** Every token of a body, callout bodies lexed again as the app's renderer does. */
function walk(tokens: Token[], visit: (t: Token) => void): void {
  for (const t of tokens) {
    visit(t);
    if (t.type === 'blockquote') {
      const { callout, text } = splitCallout((t as Tokens.Blockquote).text);
      walk(callout ? marked.lexer(text) : (t as Tokens.Blockquote).tokens, visit);
    } else if (t.type === 'list') {
      for (const item of (t as Tokens.List).items) walk(item.tokens, visit);
    } else if ('tokens' in t && Array.isArray(t.tokens)) {
      walk(t.tokens, visit);
    }
  }
}

test('every body lexes with the app lexer and shows only figures, callouts and videos the app draws', () => {
  const seen = { callouts: new Set<string>(), figures: 0, videos: 0 };
  for (const a of content.articles) {
    for (const body of [a.contentMarkdownBn, a.contentMarkdownEn]) {
      const tokens = marked.lexer(body, { gfm: true });
      walk(tokens, (t) => {
        if (t.type === 'html') assert.fail(`${a.slug}: raw HTML is shown as text by the app`);
        if (t.type === 'blockquote') {
          const marker = /^\s*\[!(\w+)\]/.exec((t as Tokens.Blockquote).text);
          if (marker) {
            const { callout } = splitCallout((t as Tokens.Blockquote).text);
            assert.ok(callout, `${a.slug}: callout marker [!${marker[1]}] is not one the app knows`);
            seen.callouts.add(callout);
          }
        }
        if (t.type === 'paragraph') {
          const p = t as Tokens.Paragraph;
          if (youtubeId(p.text)) seen.videos++;
          const images = p.tokens.filter((i) => i.type === 'image') as Tokens.Image[];
          if (images.length === 0) return;
          assert.equal(p.tokens.length, 1, `${a.slug}: a picture inside running text is dropped by the app`);
          const src = images[0].href;
          assert.match(src, /^\/api\/blog\/images\/\d/, `${a.slug}: ${src} is not an address the app loads`);
          assert.ok(content.pictures.has(src.slice('/api/blog/images/'.length).split('?')[0]), `${a.slug}: ${src} missing`);
          assert.ok(imageAspect(src), `${a.slug}: ${src} gives no w and h`);
          assert.ok(images[0].text.trim(), `${a.slug}: figure without caption`);
          seen.figures++;
        }
        if (t.type === 'link') {
          const href = (t as Tokens.Link).href;
          const article = /^\/article\/(.+)$/.exec(href);
          if (article) assert.ok(content.bySlug.has(article[1]), `${a.slug}: link to missing article ${href}`);
          else assert.match(href, /^(https:\/\/|\/(guides|indications|inbox|scan|vault)$)/, `${a.slug}: link ${href}`);
        }
      });
    }
  }
  assert.deepEqual([...seen.callouts].sort(), ['DO', 'DONT', 'NOTE', 'WARNING']);
  assert.ok(seen.figures > 0 && seen.videos > 0);
});

test('Health A–Z: at least 60 conditions across the alphabet, each generic in the catalogue', () => {
  const list = content.indications;
  assert.ok(list.indications.length >= 60, `${list.indications.length} conditions`);
  assert.ok(new Set(list.indications.map((i) => i.letter)).size >= 20);
  assert.ok(list.indications.every((i) => i.generics.every((g) => [...catalogue.generics.values()].some((r) => r.name.en === g.name))));
});

test('every brand of every indication is found by the medicine search for "<brandName> <strength>"', async (t) => {
  const { app } = await testServer(t, { catalogueDir: CATALOGUE_DIR });
  const list = (await app.inject({ method: 'GET', url: '/api/indications' })).json() as IndicationList;
  const pairs = new Map<string, string>();
  for (const i of list.indications) for (const g of i.generics) pairs.set(`${g.name}|${g.form ?? ''}`, g.name);
  const missed: string[] = [];
  for (const [pair, generic] of pairs) {
    const form = pair.slice(generic.length + 1);
    const url = `/api/indications/brands?generic=${encodeURIComponent(generic)}&form=${encodeURIComponent(form)}`;
    const { brands } = (await app.inject({ method: 'GET', url })).json() as { brands: Array<{ brandName: string; strength: string }> };
    for (const b of brands) {
      const q = [b.brandName, b.strength].filter(Boolean).join(' ');
      const res = await post(app, '/api/medicine/search', { name: q, language: 'en' });
      const found = res.statusCode === 200 && res.json().identified && String(res.json().name).toLowerCase().includes(b.brandName.toLowerCase());
      if (!found) missed.push(`${q} (${generic})`);
    }
  }
  assert.deepEqual(missed, []);
});
