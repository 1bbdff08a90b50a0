import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { openDatabase } from '../src/db.ts';
import { FIXTURE_CATALOGUE } from './helpers.ts';
import { packPhoto } from './render.ts';

test('SIGTERM lets a photo in flight finish, then the process exits cleanly', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-stop-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const port = 18100 + Math.floor(Math.random() * 900);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { ...process.env, PORT: String(port), WEB_ROOT: '', DATABASE_PATH: path.join(dir, 'db.sqlite'), STORAGE_ROOT: dir, CATALOGUE_DIR: FIXTURE_CATALOGUE },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  t.after(() => child.kill('SIGKILL'));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    if (await fetch(`${base}/api/healthz`).then((r) => r.ok, () => false)) break;
    await new Promise((r) => setTimeout(r, 100));
  }

  const { catalogue } = Catalogue.open(openDatabase(':memory:'), FIXTURE_CATALOGUE);
  const photo = await packPhoto(catalogue, catalogue.brands[0]);
  const inFlight = fetch(`${base}/api/medicine/analyze`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify({ imageBase64: photo.toString('base64'), language: 'en' }),
  });
  await new Promise((r) => setTimeout(r, 150));
  child.kill('SIGTERM');
  const res = await inFlight;
  assert.equal(res.status, 200);
  assert.equal((await res.json()).name, 'Napa 500 mg');
  assert.equal(await exited, 0);
});
