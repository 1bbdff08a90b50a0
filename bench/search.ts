// Name-search benchmark: typed names of every catalogue brand and generic (exact, with strength and with
// the strength typed without its space, misspelled, Bengali) posted one at a time to the real server on
// loopback; prints latency and hit rate, alone and again while the server's OCR pool is kept full of photos.
// Run: cd server && npx tsx ../bench/search.ts
import { Catalogue } from '../server/src/catalogue/catalogue.ts';
import { openDatabase } from '../server/src/db.ts';
import { random } from '../server/test/render.ts';
import { CATALOGUE_DIR, pct, percentile, postJson, startServer } from './ocr-common.ts';
import { labelOf, shotPhoto } from './pack-photos.ts';

const { catalogue } = Catalogue.open(openDatabase(':memory:'), CATALOGUE_DIR);
const rnd = random(7);

/** One letter changed, as a typing slip (names of 6 letters and more, where a slip is allowed). */
function slip(name: string): string {
  const i = 1 + Math.floor(rnd() * (name.length - 2));
  const c = 'aeiournst'[Math.floor(rnd() * 9)];
  return name.slice(0, i) + (name[i].toLowerCase() === c ? 'x' : c) + name.slice(i + 1);
}

interface Query { name: string; want: string | null; joined?: boolean }

function queries(): Query[] {
  const out: Query[] = [];
  for (const [nameKey, variants] of catalogue.variants) {
    const b = variants[0];
    out.push({ name: b.brand, want: `${b.brand} ${b.strength}` });
    out.push({ name: b.brandBn, want: `${b.brand} ${b.strength}` });
    for (const v of variants) {
      out.push({ name: `${v.brand} ${v.strength}`, want: `${v.brand} ${v.strength}` });
      // "Seclo20": the first amount run into the name, as people type it.
      const amount = v.strength.match(/^[\d.]+/)?.[0];
      if (amount && !/\d$/.test(v.brand) && !v.strength.includes('/') && variants.filter((o) => o.strength.startsWith(`${amount} `)).length === 1) {
        out.push({ name: `${v.brand}${amount}`, want: `${v.brand} ${v.strength}`, joined: true });
      }
    }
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
  let joinedHits = 0;
  let joined = 0;
  let slipsFound = 0;
  let slips = 0;
  for (const q of list) {
    const a = await postJson(`${server.url}/api/medicine/search`, { name: q.name, language: 'en' });
    http.push(a.ms);
    const got = a.json?.identified ? a.json.name : null;
    if (q.want === null && !/^(Qwertyzol|zz)/.test(q.name)) {
      slips++;
      if (got) slipsFound++;
    } else if (q.joined) {
      joined++;
      if (got === q.want) joinedHits++;
      else if (process.env.BENCH_VERBOSE === '1') console.log(`  miss: "${q.name}" → ${got}`);
    } else if (q.want !== null) {
      checked++;
      // A generic is answered in the request language: its English name, with no strength.
      if (got === q.want) hits++;
      else if (process.env.BENCH_VERBOSE === '1') console.log(`  miss: "${q.name}" → ${got}`);
    }
  }
  await server.stop();

  // The same searches while photos keep every OCR slot busy and a queue waiting.
  const loaded = await startServer(null);
  const photos = await Promise.all(catalogue.brands.slice(0, 12).map((b, i) => shotPhoto({ label: labelOf(catalogue, b), layout: 'box', effect: 'plain', seed: i + 1 })));
  let reading = true;
  let read = 0;
  const feeders = Array.from({ length: 16 }, async (_, i) => {
    while (reading) {
      await postJson(`${loaded.url}/api/medicine/analyze`, { imageBase64: photos[i % photos.length].toString('base64'), language: 'en' });
      read++;
    }
  });
  await new Promise((r) => setTimeout(r, 3000)); // the reading threads start and fill
  const underLoad: number[] = [];
  const sample = list.filter((_, i) => i % 3 === 0);
  for (const q of sample) underLoad.push((await postJson(`${loaded.url}/api/medicine/search`, { name: q.name, language: 'en' })).ms);
  reading = false;
  await Promise.all(feeders);
  await loaded.stop();

  console.log(`search: ${list.length} typed names over ${catalogue.variants.size} brands and ${catalogue.generics.size} generics`);
  console.log(`  exact names answered with their entry: ${pct(hits, checked)}`);
  console.log(`  strength typed without its space ("Seclo20"): ${pct(joinedHits, joined)} of ${joined}`);
  console.log(`  one-letter slips still identified: ${pct(slipsFound, slips)}`);
  console.log(`  HTTP latency on loopback: p50 ${percentile(http, 50).toFixed(2)} ms, p95 ${percentile(http, 95).toFixed(2)} ms   goal p95 ≤ 10 ms`);
  console.log(`  HTTP latency with the OCR pool full (${read} photos read meanwhile): p50 ${percentile(underLoad, 50).toFixed(2)} ms, p95 ${percentile(underLoad, 95).toFixed(2)} ms   goal p95 ≤ 10 ms`);
  console.log(`  in-process lookup: p50 ${percentile(inProcess, 50).toFixed(3)} ms, p95 ${percentile(inProcess, 95).toFixed(3)} ms`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
