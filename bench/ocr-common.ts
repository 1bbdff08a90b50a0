// Shared by the server benchmarks: start the real server on a loopback port, post JSON, percentiles.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { captureOutput, serverPort, waitUntilUp } from '../server/test/spawn.ts';

// The benchmarks run as CommonJS (the repository root is not an ES module package).
export const SERVER_DIR = path.join(__dirname, '../server');
export const CATALOGUE_DIR = path.join(SERVER_DIR, 'data/catalogue');

export interface RunningServer {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts `tsx src/main.ts` on BENCH_PORT (else a free port) with its own database and storage folder.
 * `cores` pins the process to that many CPUs (taskset) and sizes its OCR pool to them.
 */
export async function startServer(cores: number | null, settings: Record<string, string> = {}): Promise<RunningServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-bench-'));
  const port = await serverPort(process.env.BENCH_PORT);
  const env = {
    ...process.env, PORT: String(port), HOST: '127.0.0.1', WEB_ROOT: '', DATABASE_PATH: path.join(dir, 'bench.db'),
    STORAGE_ROOT: dir, CATALOGUE_DIR, OCR_QUEUE_LIMIT: '10000', LOG_LEVEL: 'error', MALLOC_ARENA_MAX: '2',
    ...(cores ? { OCR_WORKERS: String(cores) } : {}),
    ...settings,
  };
  const pin = cores !== null && spawnSync('taskset', ['--version']).status === 0;
  const [cmd, args] = pin
    ? ['taskset', ['-c', `0-${cores - 1}`, process.execPath, '--import', 'tsx', 'src/main.ts']]
    : [process.execPath, ['--import', 'tsx', 'src/main.ts']];
  const child = spawn(cmd as string, args as string[], { cwd: SERVER_DIR, env, stdio: ['ignore', 'ignore', 'pipe'] });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, captureOutput(child));
  child.stderr!.pipe(process.stderr);
  return {
    url,
    pid: child.pid!,
    stop: async () => {
      const done = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await done;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function postJson(url: string, body: unknown): Promise<{ status: number; json: any; ms: number }> {
  const t0 = performance.now();
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = await res.json().catch(() => null);
  return { status: res.status, json, ms: performance.now() - t0 };
}

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Runs jobs with at most `limit` in flight, in order. */
export async function inParallel<T, R>(items: T[], limit: number, job: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await job(items[i], i);
    }
  }));
  return out;
}

export const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)}%`;
