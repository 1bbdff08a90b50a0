import { describe, test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { openDatabase } from '../src/db.ts';
import { FIXTURE_CATALOGUE } from './helpers.ts';
import { packPhoto } from './render.ts';
import { captureOutput, serverPort, waitUntilUp } from './spawn.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const { catalogue } = Catalogue.open(openDatabase(':memory:'), FIXTURE_CATALOGUE);

// TEST_PORT picks the port of the first server these tests start (the next ones take the ports after it).
let nextPort = Number(process.env.TEST_PORT) || 0;
const port = () => serverPort(nextPort ? String(nextPort++) : undefined);

/** Starts `command` in `cwd` with a server's settings on a fresh database and storage folder; killed after t. */
async function start(t: TestContext, command: string[], settings: Record<string, string> = {}, cwd = path.join(ROOT, 'server')) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-stop-'));
  const p = await port();
  const child = spawn(command[0], command.slice(1), {
    cwd,
    env: {
      ...process.env, PORT: String(p), WEB_ROOT: '', DATABASE_PATH: path.join(dir, 'db.sqlite'), STORAGE_ROOT: dir,
      CATALOGUE_DIR: FIXTURE_CATALOGUE, LOG_LEVEL: 'info', ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = captureOutput(child);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  t.after(() => {
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const url = `http://127.0.0.1:${p}`;
  await waitUntilUp(url, child, output);
  return { child, url, exited, output };
}

/** Resolves once the server has logged `count` incoming requests to `route`: they are in its hands. */
function received(child: ChildProcess, route: string, count: number): Promise<void> {
  let seen = 0;
  let buffered = '';
  return new Promise((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const lines = (buffered + chunk.toString()).split('\n');
      buffered = lines.pop()!;
      for (const line of lines) {
        if (line.includes('"incoming request"') && line.includes(route) && ++seen === count) resolve();
      }
    });
  });
}

const analyze = async (url: string, photo: Buffer) =>
  fetch(`${url}/api/medicine/analyze`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify({ imageBase64: photo.toString('base64'), language: 'en' }),
  });

describe('stopping the server', { concurrency: true, timeout: 120_000 }, () => {
  test('SIGTERM lets a photo in flight finish, then the process exits cleanly', async (t) => {
    const server = await start(t, [process.execPath, '--import', 'tsx', 'src/main.ts']);
    const photo = await packPhoto(catalogue, catalogue.brands[0]);
    const inHand = received(server.child, '/api/medicine/analyze', 1);
    const answer = analyze(server.url, photo);
    await inHand;
    server.child.kill('SIGTERM');
    const res = await answer;
    assert.equal(res.status, 200);
    assert.equal((await res.json()).name, 'Napa 500 mg');
    assert.equal(await server.exited, 0);
  });

  test('photos still queued when the grace ends do not keep the process', async (t) => {
    const server = await start(t, [process.execPath, '--import', 'tsx', 'src/main.ts'], { SHUTDOWN_GRACE_MS: '1000', OCR_WORKERS: '1' });
    const photo = await packPhoto(catalogue, catalogue.brands[0]);
    const inHand = received(server.child, '/api/medicine/analyze', 12);
    const answers = Array.from({ length: 12 }, () => analyze(server.url, photo).then((r) => r.status, () => 'cut off'));
    await inHand;
    server.child.kill('SIGTERM');
    // One reader, a photo takes most of a second: twelve cannot all finish within the grace.
    // Exit status 1, not an abort: the readers are let finish their pass before the process goes.
    assert.equal(await server.exited, 1, 'a stop forced by the grace is not a clean exit');
    // What was still waiting is refused as the server stops, or cut off with it.
    assert.ok((await Promise.all(answers)).some((answer) => answer === 503 || answer === 'cut off'));
    assert.match(server.output(), /end of the shutdown grace/);
  });

  test('SIGTERM to `npm start` reaches the server: nothing is left answering', async (t) => {
    const server = await start(t, ['npm', 'start'], { SKIP_WEB_BUILD: '1' }, ROOT);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    assert.equal(await fetch(`${server.url}/api/healthz`).then(() => 'answered', () => 'gone'), 'gone');
  });
});
