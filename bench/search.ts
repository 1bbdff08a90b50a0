// Name-search benchmark: typed names of every catalogue brand and generic (exact, with strength,
// misspelled, Bengali) posted one at a time to the real server on loopback; prints latency and hit rate.
// Run: cd server && npx tsx ../bench/search.ts
import { Catalogue } from '../server/src/catalogue/catalogue.ts';
import { openDatabase } from '../server/src/db.ts';
import { random } from '../server/test/render.ts';
import { CATALOGUE_DIR, pct, percentile, postJson, startServer } from './ocr-common.ts';

const { catalogue } = Catalogue.open(openDatabase(':memory:'), CATALOGUE_DIR);
const rnd = random(7);

/** One letter changed, as a typing slip (names of 6 letters and more, where a slip is allowed). */
function slip(name: string): string {
  const i = 1 + Math.floor(rnd() * (name.length - 2));
  const c = 'aeiournst'[Math.floor(rnd() * 9)];
  return name.slice(0, i) + (name[i].toLowerCase() === c ? 'x' : c) + name.slice(i + 1);
}

interface Query { name: string; want: string | null }

function queries(): Query[] {
  const out: Query[] = [];
  for (const [nameKey, variants] of catalogue.variants) {
    const b = variants[0];
    out.push({ name: b.brand, want: `${b.brand} ${b.strength}` });
    out.push({ name: b.brandBn, want: `${b.brand} ${b.strength}` });
    for (const v of variants) out.push({ name: `${v.brand} ${v.strength}`, want: `${v.brand} ${v.strength}` });
    if (nameKey.length >= 6 && !/\d/.test(b.brand)) out.push({ name: slip(b.brand), want: null });
  }
  for (const g of catalogue.generics.values()) {
    out.push({ name: g.name.en, want: g.name.en });
    out.push({ name: g.name.bn, want: g.name.en });
  }
  out.push({ name: 'Qwertyzol 50 mg', want: null }, { name: 'zz', want: null });
  return out;
}

async function main() {
  const list = queries();
  const inProcess: number[] = [];
  for (const q of list) {
    const t0 = performance.now();
    catalogue.search(q.name);
    inProcess.push(performance.now() - t0);
  }
  const server = await startServer(1);
  const http: number[] = [];
  let hits = 0;
  let checked = 0;
  let slipsFound = 0;
  let slips = 0;
  for (const q of list) {
    const a = await postJson(`${server.url}/api/medicine/search`, { name: q.name, language: 'en' });
    http.push(a.ms);
    if (q.want === null && !/^(Qwertyzol|zz)/.test(q.name)) {
      slips++;
      if (a.json?.identified) slipsFound++;
    } else if (q.want !== null) {
      checked++;
      const got = a.json?.identified ? a.json.name : null;
      // A generic is answered in the request language: its English name, with no strength.
      if (got === q.want) hits++;
      else if (process.env.BENCH_VERBOSE === '1') console.log(`  miss: "${q.name}" → ${got}`);
    }
  }
  await server.stop();
  console.log(`search: ${list.length} typed names over ${catalogue.variants.size} brands and ${catalogue.generics.size} generics`);
  console.log(`  exact names answered with their entry: ${pct(hits, checked)}`);
  console.log(`  one-letter slips still identified: ${pct(slipsFound, slips)}`);
  console.log(`  HTTP latency on loopback: p50 ${percentile(http, 50).toFixed(2)} ms, p95 ${percentile(http, 95).toFixed(2)} ms   goal p95 ≤ 10 ms`);
  console.log(`  in-process lookup: p50 ${percentile(inProcess, 50).toFixed(3)} ms, p95 ${percentile(inProcess, 95).toFixed(3)} ms`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
