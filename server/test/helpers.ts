import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestContext } from 'node:test';
import { buildServer } from '../src/app.ts';
import { readConfig, type ServerConfig } from '../src/config.ts';

export const FIXTURE_CATALOGUE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/catalogue');

/** A server on the small fixture catalogue, an in-memory database and a fresh storage folder; closed after t. */
export async function testServer(t: TestContext, overrides: Partial<ServerConfig> = {}, logStream?: NodeJS.WritableStream) {
  const storageRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-storage-'));
  const app = await buildServer({
    ...readConfig({}),
    webRoot: null,
    databasePath: ':memory:',
    catalogueDir: FIXTURE_CATALOGUE,
    storageRoot,
    logLevel: 'silent',
    // Tests check what is read, not how fast: a machine busy with other work must not fail them.
    ocrTimeoutMs: 120_000,
    ...overrides,
  }, logStream);
  t.after(async () => {
    await app.close();
    fs.rmSync(storageRoot, { recursive: true, force: true });
  });
  return { app, storageRoot };
}

export const post = (app: Awaited<ReturnType<typeof testServer>>['app'], url: string, body: unknown) =>
  app.inject({ method: 'POST', url, payload: body as object });
