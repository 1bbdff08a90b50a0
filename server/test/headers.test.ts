import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { testServer } from './helpers.ts';

/** A web build as the app's export lays it out: the page, one script, the icon. */
function fakeWebBuild(t: { after(fn: () => void): void }): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-web-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div><script src="/_expo/entry.js" defer></script>');
  fs.writeFileSync(path.join(root, '_expo/entry.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  return root;
}

const policy = (csp: unknown) =>
  new Map(String(csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([k, ...v]) => [k, v]));

test('every answer forbids type sniffing; every HTML page carries a policy and refuses to be framed', async (t) => {
  const { app, storageRoot } = await testServer(t, { webRoot: fakeWebBuild(t) });
  fs.writeFileSync(path.join(storageRoot, 'note.txt'), 'kept');
  const answers = ['/api/healthz', '/api/nope', '/_expo/entry.js', '/favicon.ico', '/api/storage/objects/note.txt', '/api/indications',
    '/', '/scan', '/no-such-screen', '/privacy', '/terms?lang=en', '/delete-account', '/blog/dengue-warning-signs', '/blog/no-such-article'];
  for (const url of answers) {
    const res = await app.inject(url);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    if (!/^text\/html/.test(String(res.headers['content-type']))) continue;
    const csp = policy(res.headers['content-security-policy']);
    assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], `${url}: ${res.headers['content-security-policy']}`);
    assert.ok(csp.has('default-src'), url);
    assert.ok(!csp.get('script-src')?.some((s) => /unsafe/.test(s)), `${url}: no inline or evaluated script`);
  }

  // The app's page runs its bundle, draws photos taken (data:) and picked (blob:), reaches the API at the
  // configured origin, and embeds the article video player.
  const app_ = policy((await app.inject('/')).headers['content-security-policy']);
  assert.deepEqual(app_.get('script-src'), ["'self'"]);
  for (const source of ["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:8080']) assert.ok(app_.get('img-src')!.includes(source), source);
  assert.ok(app_.get('connect-src')!.includes('http://127.0.0.1:8080'));
  assert.deepEqual(app_.get('frame-src'), ['https://www.youtube-nocookie.com']);
  const fav = await app.inject('/favicon.ico');
  assert.equal(fav.statusCode, 200);
});

test('the storage folder\'s own dot files are never served', async (t) => {
  const { app, storageRoot } = await testServer(t);
  fs.writeFileSync(path.join(storageRoot, '.gitignore'), 'packs/\n');
  fs.mkdirSync(path.join(storageRoot, '.cache'));
  fs.writeFileSync(path.join(storageRoot, '.cache/a.png'), 'x');
  fs.writeFileSync(path.join(storageRoot, 'a.png'), 'x');
  for (const p of ['.gitignore', '%2Egitignore', '.cache/a.png', 'sub/../.gitignore']) {
    assert.equal((await app.inject(`/api/storage/objects/${p}`)).statusCode, 404, p);
  }
  assert.equal((await app.inject('/api/storage/objects/a.png')).statusCode, 200);
});

test('an address too long or badly escaped is refused in a few words, never echoed back', async (t) => {
  const { app } = await testServer(t);
  const long = 'a'.repeat(5000);
  for (const [url, status] of [[`/api/blog/articles/${long}`, 414], [`/blog/${long}`, 414], [`/${long}/x`, 404], ['/api/blog/articles/%E0%A4%A', 400]] as const) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, status, url.slice(0, 40));
    assert.ok(res.body.length < 200, `${url.slice(0, 40)}: ${res.body.length} bytes`);
    assert.equal(typeof res.json().message, 'string');
  }
});
