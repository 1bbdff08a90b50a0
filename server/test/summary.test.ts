import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SUMMARY = path.resolve(import.meta.dirname, '../../scripts/summary.mjs');

function summarise(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-results-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const run = spawnSync(process.execPath, [SUMMARY, dir], { encoding: 'utf8' });
  fs.rmSync(dir, { recursive: true, force: true });
  return { last: run.stdout.trim().split('\n').at(-1), status: run.status };
}

const jest = (passed: number, failed: number, pending: number) =>
  JSON.stringify({ numPassedTests: passed, numFailedTests: failed, numPendingTests: pending, numTodoTests: 0, numRuntimeErrorTestSuites: 0 });
const tap = (pass: number, fail: number, skipped: number) => `TAP version 13\n# tests ${pass + fail + skipped}\n# pass ${pass}\n# fail ${fail}\n# cancelled 0\n# skipped ${skipped}\n# todo 0\n`;
const e2e = (expected: number, unexpected: number, skipped: number) => JSON.stringify({ stats: { expected, unexpected, flaky: 0, skipped } });

test('the closing line counts failed stages, missing suites and skipped tests', () => {
  const all = { 'app.json': jest(10, 0, 1), 'server.tap': tap(20, 0, 2), 'e2e.json': e2e(30, 0, 3) };
  const cases: Array<[string, Record<string, string>, string, number]> = [
    ['all green', all, '60 passed, 0 failed, 6 skipped', 0],
    ['a failed type check and phone bundle', { ...all, 'failed-stages.txt': 'type check\nphone bundle\n' }, '60 passed, 2 failed, 6 skipped', 1],
    ['browser tests that never ran', { 'app.json': all['app.json'], 'server.tap': all['server.tap'] }, '30 passed, 1 failed, 3 skipped', 1],
    ['failing tests in every suite', { 'app.json': jest(9, 1, 0), 'server.tap': tap(19, 1, 0), 'e2e.json': e2e(29, 1, 0) }, '57 passed, 3 failed, 0 skipped', 1],
  ];
  for (const [label, files, line, status] of cases) {
    const run = summarise(files);
    assert.equal(run.last, line, label);
    assert.equal(run.status, status, label);
  }
});
