// Content endpoints under load: the real server pinned to one core, autocannon in this (second) process on
// loopback with a bounded number of connections. Prints requests per second and latency percentiles.
// Run: cd server && npx tsx ../bench/content.ts [seconds per endpoint, default 8]
import { createRequire } from 'node:module';
import path from 'node:path';
import { SERVER_DIR, startServer } from './ocr-common.ts';

interface Result {
  requests: { average: number };
  latency: { p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (opts: { url: string; connections: number; duration: number; pipelining: number }) => Promise<Result>;
const autocannon = createRequire(path.join(SERVER_DIR, 'package.json'))('autocannon') as Autocannon;

const seconds = Number(process.argv[2]) || 8;
const CONNECTIONS = 16;
const GOAL = { rps: 5000, p99: 20 };

async function main(): Promise<void> {
  const server = await startServer(1);
  try {
    const targets: Array<[string, string]> = [
      ['article list, page 1', '/api/blog/articles?page=1'],
      ['article list, search', '/api/blog/articles?q=%23antibiotics&category=SAFE_USAGE'],
      ['one article', '/api/blog/articles/dengue-warning-signs'],
      ['indications', '/api/indications'],
    ];
    console.log(`server on 1 core, ${CONNECTIONS} connections, ${seconds} s each\n`);
    console.log('endpoint                 req/s     p50 ms  p99 ms  max ms  errors');
    let met = true;
    for (const [name, url] of targets) {
      await autocannon({ url: server.url + url, connections: CONNECTIONS, duration: 1, pipelining: 1 });
      const r = await autocannon({ url: server.url + url, connections: CONNECTIONS, duration: seconds, pipelining: 1 });
      const ok = r.requests.average >= GOAL.rps && r.latency.p99 <= GOAL.p99 && r.non2xx + r.errors === 0;
      met &&= ok;
      console.log(
        `${name.padEnd(24)} ${String(Math.round(r.requests.average)).padStart(6)}  ${String(r.latency.p50).padStart(8)}  ${String(r.latency.p99).padStart(6)}  ${String(r.latency.max).padStart(6)}  ${String(r.non2xx + r.errors).padStart(6)}  ${ok ? 'ok' : 'BELOW GOAL'}`,
      );
    }
    console.log(`\ngoal: >= ${GOAL.rps} req/s and p99 <= ${GOAL.p99} ms on each: ${met ? 'met' : 'NOT met'}`);
  } finally {
    await server.stop();
}
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
