// Sums the results of every suite into one closing line.
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2];
const read = (f) => { try { return fs.readFileSync(path.join(dir, f), 'utf8'); } catch { return null; } };
let passed = 0, failed = 0;
const missing = [];

for (const [file, suite] of [['app.json', 'app'], ['app-dhaka.json', 'app in Bangladesh time']]) {
  const jest = read(file);
  if (jest) { const j = JSON.parse(jest); passed += j.numPassedTests; failed += j.numFailedTests + (j.numRuntimeErrorTestSuites || 0); } else missing.push(suite);
}

const tap = read('server.tap');
if (tap) {
  passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(tap)?.[1] ?? 0);
} else missing.push('server');

const e2e = read('e2e.json');
if (e2e) { const s = JSON.parse(e2e).stats; passed += s.expected + s.flaky; failed += s.unexpected; } else missing.push('e2e');

if (missing.length) { console.log(`suites that left no results: ${missing.join(', ')}`); failed += missing.length; }
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
