import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from '../src/app.ts';
import { readConfig } from '../src/config.ts';

test('health check and legal pages', async () => {
  const app = await buildServer({ ...readConfig({}), webRoot: null, databasePath: ':memory:' });
  assert.equal((await app.inject('/api/healthz')).json().ok, true);
  for (const url of ['/privacy', '/terms', '/delete-account']) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 200, url);
    assert.match(res.headers['content-type'] as string, /text\/html/);
  }
  assert.equal((await app.inject('/api/nope')).statusCode, 404);
  await app.close();
});
