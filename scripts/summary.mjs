// Sums the results of every suite into one closing line, "N passed, N failed, N skipped". A stage that
// failed without results of its own (listed in failed-stages.txt) and a suite that left no results each
// count as one failure, so the line never reads "0 failed" for a run that failed.
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2];
const read = (f) => { try { return fs.readFileSync(path.join(dir, f), 'utf8'); } catch { return null; } };
let passed = 0, failed = 0, skipped = 0;
const problems = [];

const jest = read('app.json');
if (jest) {
  const j = JSON.parse(jest);
  passed += j.numPassedTests;
  failed += j.numFailedTests + (j.numRuntimeErrorTestSuites || 0);
  skipped += (j.numPendingTests || 0) + (j.numTodoTests || 0);
} else problems.push('app unit tests left no results');

const tap = read('server.tap');
if (tap) {
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  skipped += count('skipped') + count('todo');
} else problems.push('server tests left no results');

const e2e = read('e2e.json');
if (e2e) {
  const s = JSON.parse(e2e).stats;
  passed += s.expected + s.flaky;
  failed += s.unexpected;
  skipped += s.skipped || 0;
} else problems.push('browser tests left no results');

for (const stage of (read('failed-stages.txt') ?? '').split('\n').filter(Boolean)) problems.push(`failed: ${stage}`);
for (const p of problems) console.log(p);
failed += problems.length;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
