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
