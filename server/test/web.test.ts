import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { DATA_DELETION, PRIVACY_POLICY, TERMS } from '../../app/src/i18n/legal.ts';

test('health check and unknown API path', async () => {
  const app = await buildServer({ ...readConfig({}), webRoot: null, databasePath: ':memory:' });
  assert.equal((await app.inject('/api/healthz')).json().ok, true);
  assert.equal((await app.inject('/api/nope')).statusCode, 404);
  await app.close();
});

test('legal pages are served as HTML in both languages, or in the one asked for', async () => {
  const app = await buildServer({ ...readConfig({}), webRoot: null, databasePath: ':memory:' });
  const pages = { '/privacy': PRIVACY_POLICY, '/terms': TERMS, '/delete-account': DATA_DELETION };
  // First and last lines carry no characters that HTML escaping would change.
  const ends = (text: string) => [text.split('\n')[0], text.split('\n').at(-1)!];
  for (const [url, text] of Object.entries(pages)) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 200, url);
    assert.match(res.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    for (const line of [...ends(text.en), ...ends(text.bn)]) assert.ok(res.body.includes(line), `${url}: ${line}`);
    assert.ok(res.body.indexOf('lang="bn"') < res.body.indexOf('lang="en"'), `${url}: Bengali first`);

    const en = await app.inject(`${url}?lang=en`);
    assert.ok(en.body.includes(ends(text.en)[1]), url);
    assert.ok(!en.body.includes(ends(text.bn)[0]), url);
  }
  await app.close();
});

test('the web build is sent compressed, with hashed files cached for good and the page never', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  const page = '<!doctype html><div id="root"></div>'.padEnd(4000, ' ');
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  const scriptName = 'entry-0123456789abcdef0123456789abcdef.js';
  fs.mkdirSync(path.join(root, '_expo'));
  for (const [file, body] of [['index.html', page], [`_expo/${scriptName}`, script], ['metadata.json', '{}']]) {
    fs.writeFileSync(path.join(root, file), body);
    fs.writeFileSync(path.join(root, `${file}.br`), zlib.brotliCompressSync(body));
    fs.writeFileSync(path.join(root, `${file}.gz`), zlib.gzipSync(body));
  }
  const app = await buildServer({ ...readConfig({}), webRoot: root, databasePath: ':memory:' });
  try {
    const cases = [
      { url: '/vault', encoding: 'br', accept: 'gzip, deflate, br', body: page, cache: 'no-cache' },
      { url: '/', encoding: 'gzip', accept: 'gzip', body: page, cache: 'no-cache' },
      { url: '/', encoding: undefined, accept: undefined, body: page, cache: 'no-cache' },
      { url: `/_expo/${scriptName}`, encoding: 'br', accept: 'br', body: script, cache: 'public, max-age=31536000, immutable' },
      { url: '/metadata.json', encoding: undefined, accept: undefined, body: '{}', cache: 'public, max-age=3600' },
    ];
    for (const c of cases) {
      const res = await app.inject({ url: c.url, headers: c.accept ? { 'accept-encoding': c.accept } : {} });
      assert.equal(res.statusCode, 200, c.url);
      assert.equal(res.headers['content-encoding'], c.encoding, `${c.url} (${c.accept})`);
      assert.equal(res.headers['cache-control'], c.cache, c.url);
      const raw = res.rawPayload;
      const body = c.encoding === 'br' ? zlib.brotliDecompressSync(raw) : c.encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
      assert.equal(body.toString(), c.body, c.url);
    }
    assert.equal((await app.inject('/no-such-screen')).statusCode, 404);
    for (const [url, status] of [['/vault', 200], ['/no-such-screen', 404], ['/api/nope', 404]] as const) {
      const head = await app.inject({ method: 'HEAD', url });
      assert.equal(head.statusCode, status, `HEAD ${url}`);
      assert.equal(head.body, '', `HEAD ${url}`);
    }
    assert.equal((await app.inject({ method: 'POST', url: '/vault' })).statusCode, 404);

    const json = await app.inject({ url: '/api/indications', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(json.headers['content-encoding'], 'gzip');
    assert.ok(Array.isArray(JSON.parse(zlib.gunzipSync(json.rawPayload).toString()).indications));
  } finally {
    await app.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
});
