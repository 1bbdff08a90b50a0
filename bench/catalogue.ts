// Catalogue start-up and memory. Builds the catalogue from the data files into a fresh SQLite file, as the
// first start of a server does (read and check the files, seed the tables, load them and build the name
// indexes), then opens the seeded file again as every later start does; three runs each, medians. Then
// starts the real server on a fresh database and reads its memory when it answers, and again after it has
// answered every brand name once. Measures and prints; it checks nothing.
// Run: cd server && npx tsx ../bench/catalogue.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Catalogue } from '../server/src/catalogue/catalogue.ts';
import { readCatalogueFiles } from '../server/src/catalogue/data.ts';
import { loadCatalogueRows, seedCatalogue } from '../server/src/catalogue/store.ts';
import { openDatabase } from '../server/src/db.ts';
import { captureOutput, serverPort, waitUntilUp } from '../server/test/spawn.ts';
import { CATALOGUE_DIR, SERVER_DIR, percentile, postJson } from './ocr-common.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-catalogue-'));
const median = (xs: number[]) => percentile(xs, 50);
const ms = (t0: number) => performance.now() - t0;
const mb = (bytes: number) => `${Math.round(bytes / 1e6)} MB`;

function firstStart(file: string) {
  const t0 = performance.now();
  const files = readCatalogueFiles(CATALOGUE_DIR);
  const read = ms(t0);
  const db = openDatabase(file);
  const t1 = performance.now();
  seedCatalogue(db, files);
  const seed = ms(t1);
  const t2 = performance.now();
  const rows = loadCatalogueRows(db);
  const catalogue = new Catalogue(rows.generics, rows.brands);
  const build = ms(t2);
  db.close();
  return { total: ms(t0), read, seed, build, catalogue, problems: files.problems.length };
}

function laterStart(file: string): number {
  const t0 = performance.now();
  const db = openDatabase(file);
  Catalogue.open(db, CATALOGUE_DIR);
  const took = ms(t0);
  db.close();
  return took;
}

/** Resident and peak memory of a process, from /proc. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

async function serverMemory(names: string[]) {
  const port = await serverPort(process.env.BENCH_PORT);
  const env = {
    ...process.env, PORT: String(port), HOST: '127.0.0.1', WEB_ROOT: '', DATABASE_PATH: path.join(dir, 'server.db'),
    STORAGE_ROOT: dir, CATALOGUE_DIR, LOG_LEVEL: 'error',
  };
  const t0 = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVER_DIR, env, stdio: ['ignore', 'ignore', 'pipe'] });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, captureOutput(child));
  const ready = ms(t0);
  await new Promise((r) => setTimeout(r, 1000));
  const idle = memoryOf(child.pid!);
  for (const name of names) await postJson(`${url}/api/medicine/search`, { name, language: 'bn' });
  const busy = memoryOf(child.pid!);
  const done = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await done;
  return { ready, idle, busy };
}

async function main() {
  const first = [0, 1, 2].map((i) => firstStart(path.join(dir, `first-${i}.db`)));
  const later = [0, 1, 2].map((i) => laterStart(path.join(dir, `first-${i}.db`)));
  const { catalogue, problems } = first[0];
  const names = [...catalogue.variants.values()].map((v) => v[0].brand);
  console.log(`catalogue: ${catalogue.generics.size} generics, ${catalogue.brands.length} brand variants, ${catalogue.variants.size} brand names, ${problems} records left out`);
  console.log(`first start (fresh database), median of 3: ${median(first.map((r) => r.total)).toFixed(0)} ms`
    + ` (read and check files ${median(first.map((r) => r.read)).toFixed(0)} ms, seed ${median(first.map((r) => r.seed)).toFixed(0)} ms,`
    + ` load and index ${median(first.map((r) => r.build)).toFixed(0)} ms)   goal ≤ 10 s`);
  console.log(`later start (seeded database), median of 3: ${median(later).toFixed(0)} ms`);
  const server = await serverMemory(names);
  console.log(`server on a fresh database: answering after ${server.ready.toFixed(0)} ms`);
  console.log(`server memory: ${mb(server.idle.rss)} resident at rest; ${mb(server.busy.rss)} after ${names.length} name searches (peak ${mb(server.busy.peak)})   goal ≤ 300 MB`);
  fs.rmSync(dir, { recursive: true, force: true });
}

void main();
