// Identification benchmark. Renders pack photos unlike the tests' (bench/pack-photos.ts: other fonts and
// layouts; perspective, curved strips, foil glare, low light, motion blur, a thumb over the pack, small
// print, a shelf of boxes, also photographed off its middle box) of brands sampled across the whole catalogue and among its near neighbours,
// labels of names not on the market one or two letters from real brands (all must be refused), and, when
// the folder is there, the labelled real photos (REAL_PACKS_DIR, read where they lie, never copied); posts
// them and printed prescriptions to the real server on loopback and prints each category apart.
// Run: cd server && npx tsx ../bench/ocr.ts
//   BENCH_PER_CATEGORY (photos per effect and shelves off the middle, 25), BENCH_NOT_ON_MARKET (40),
//   BENCH_NOT_ON_MARKET_SHELVES (25), BENCH_LATENCY_PHOTOS (40), BENCH_PRESCRIPTIONS (30),
//   REAL_PACKS_DIR (../shared/data/real-packs-dev beside the repository), BENCH_VERBOSE=1 lists every miss.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Catalogue, type Brand } from '../server/src/catalogue/catalogue.ts';
import { FORM_INFO } from '../server/src/catalogue/forms.ts';
import { compact, strengthKey } from '../server/src/catalogue/text.ts';
import { openDatabase } from '../server/src/db.ts';
import { readingDistance } from '../server/src/medicine/match.ts';
import { pagePhoto, random, type PageLine, type PhotoEffects } from '../server/test/render.ts';
import { labelOf, shotPhoto, type Effect, type Label, type Layout, type Shot } from './pack-photos.ts';
import { CATALOGUE_DIR, inParallel, pct, percentile, postJson, SERVER_DIR, startServer } from './ocr-common.ts';

const PER_CATEGORY = Number(process.env.BENCH_PER_CATEGORY) || 25;
const NOT_ON_MARKET = Number(process.env.BENCH_NOT_ON_MARKET) || 40;
const NOT_ON_MARKET_SHELVES = Number(process.env.BENCH_NOT_ON_MARKET_SHELVES) || 25;
const LATENCY_PHOTOS = Number(process.env.BENCH_LATENCY_PHOTOS) || 40;
const PRESCRIPTIONS = Number(process.env.BENCH_PRESCRIPTIONS) || 30;
const REAL_DIR = process.env.REAL_PACKS_DIR || path.join(SERVER_DIR, '../../shared/data/real-packs-dev');
const SHOW_MISSES = process.env.BENCH_VERBOSE === '1';

const { catalogue } = Catalogue.open(openDatabase(':memory:'), CATALOGUE_DIR);
const rnd = random(20261228);
const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];

const EFFECTS: Effect[] = ['perspective', 'curve', 'glare', 'low light', 'motion blur', 'cover', 'plain'];
const LAYOUTS: Layout[] = ['strip', 'box', 'bottle', 'shelf', 'small print'];
const layoutFor = (effect: Effect): Layout => (effect === 'curve' ? pick(['strip', 'bottle'] as const) : pick(LAYOUTS));

/** Brand names with another catalogue name a misreading away: where a matcher goes wrong first. */
function nearNeighbours(): Brand[] {
  const names = [...catalogue.variants.keys()];
  const near = names.filter((key) => {
    if (key.length < 5) return false;
    return catalogue.brandIndex.candidates(key, 0.3, 12).some((c) => c.key !== key && !/[\u0980-\u09FF]/.test(c.key) && readingDistance(key, c.key) <= 1);
  });
  return near.map((key) => catalogue.variants.get(key)![0]);
}

// Letters swapped in for a not-on-market name: never one an OCR reader confuses with the original.
const LETTERS = 'abdefhkmnprtwy';
const CONFUSED = new Set(['il', 'li', 'ce', 'ec', 'mn', 'nm', 'uv', 'vu', 'oq', 'qo']);

/** A name one or two letters from a real brand that no brand carries, nor any name a misreading away. */
function notOnMarket(source: Brand): string | null {
  const name = source.brand;
  if (!/^[A-Za-z]{5,}$/.test(name)) return null;
  let out = name;
  const edits = rnd() < 0.5 ? 1 : 2;
  for (let e = 0; e < edits; e++) {
    const i = Math.floor(rnd() * out.length);
    const kind = rnd();
    if (kind < 0.6) {
      const was = out[i].toLowerCase();
      const now = [...LETTERS].filter((c) => c !== was && !CONFUSED.has(was + c))[Math.floor(rnd() * 13)];
      out = out.slice(0, i) + (i === 0 ? now.toUpperCase() : now) + out.slice(i + 1);
    } else if (kind < 0.85) {
      out = out.slice(0, i + 1) + pick([...LETTERS]) + out.slice(i + 1);
    } else if (out.length > 5 && i > 0) {
      out = out.slice(0, i) + out.slice(i + 1);
    }
  }
  const key = compact(out);
  if (key === compact(name) || catalogue.variants.has(key) || catalogue.vocabulary.exact(key).length) return null;
  const tooNear = catalogue.brandIndex.candidates(key, 0.2, 24).some((c) => readingDistance(key, c.key) < 1);
  return tooNear ? null : out;
}

interface Case { category: string; shot: Shot; want: string | null }

/** Categories of labels not on the market, which must all be refused. */
const isRefusal = (category: string) => category.startsWith('not on');
const OFF_MIDDLE = 'shelf off the middle';

function cases(): Case[] {
  const out: Case[] = [];
  const others = () => [labelOf(catalogue, pick(catalogue.brands)), labelOf(catalogue, pick(catalogue.brands))];
  const shot = (label: Label, effect: Effect, seed: number, layout = layoutFor(effect)): Shot => ({ label, layout, effect, seed, neighbours: others() });
  let seed = 1;
  for (const effect of EFFECTS) {
    for (let i = 0; i < PER_CATEGORY; i++) {
      const b = pick(catalogue.brands);
      out.push({ category: effect, shot: shot(labelOf(catalogue, b), effect, seed++), want: `${b.brand} ${b.strength}` });
    }
  }
  const near = nearNeighbours();
  for (let i = 0; i < PER_CATEGORY && near.length; i++) {
    const b = pick(catalogue.variants.get(pick(near).nameKey)!);
    out.push({ category: 'near neighbours', shot: shot(labelOf(catalogue, b), pick(EFFECTS), seed++), want: `${b.brand} ${b.strength}` });
  }
  for (let made = 0; made < NOT_ON_MARKET; made++) {
    const label = offMarketLabel(near);
    if (!label) break;
    out.push({ category: 'not on the market', shot: shot(label, pick(EFFECTS), seed++, pick(['box', 'strip', 'bottle'] as const)), want: null });
  }
  return out;
}

/** A real brand's label with its name changed to one not on the market, or null when none was found. */
function offMarketLabel(near: Brand[]): Label | null {
  for (let tries = 0; tries < 50; tries++) {
    const b = rnd() < 0.5 && near.length ? pick(near) : pick(catalogue.brands);
    const name = notOnMarket(b);
    if (!name) continue;
    // Half keep the real brand's maker: then only the name tells them apart.
    return { ...labelOf(catalogue, b), name, maker: rnd() < 0.5 ? b.manufacturer : pick(catalogue.brands).manufacturer };
  }
  return null;
}

/**
 * Harder shelves, drawn after the prescriptions so that they change none of the other photos. First,
 * shelves whose middle pack, the one aimed at, has a name not on the market between two real brands: a
 * neighbour's name must never be taken for it. Then shelves photographed off their middle box, with the
 * neighbours nearer (larger): measured apart from the brand photos above.
 */
function harderShelves(): Case[] {
  const near = nearNeighbours();
  const neighbours = () => [labelOf(catalogue, pick(catalogue.brands)), labelOf(catalogue, pick(catalogue.brands))];
  const out: Case[] = [];
  for (let i = 0; i < NOT_ON_MARKET_SHELVES; i++) {
    const label = offMarketLabel(near);
    if (!label) break;
    out.push({ category: 'not on market, shelf', shot: { label, layout: 'shelf', effect: pick(EFFECTS), seed: 10_000 + i, neighbours: neighbours() }, want: null });
  }
  for (let i = 0; i < PER_CATEGORY; i++) {
    const b = pick(catalogue.brands);
    const aim = (rnd() < 0.5 ? -1 : 1) * (0.03 + rnd() * 0.1);
    const shot: Shot = { label: labelOf(catalogue, b), layout: 'shelf', effect: pick(EFFECTS), seed: 20_000 + i, neighbours: neighbours(), aim, neighbourScale: 0.55 + rnd() * 0.3 };
    out.push({ category: OFF_MIDDLE, shot, want: `${b.brand} ${b.strength}` });
  }
  return out;
}

// ---- prescriptions (printed pages; the parser's own measure) ----

const MEALS = [
  ['after meal', 'খাবারের পরে', 'after'], ['before meal', 'খাবারের আগে', 'before'],
  ['with food', 'খাবারের সাথে', 'with'], ['at bedtime', 'ঘুমানোর আগে', 'bedtime'],
] as const;
const PATTERNS = ['1+0+1', '1+1+1', '0+0+1', '1+0+0', '0+1+0', '½+0+½', '2+2+2'];
const LEAD: Partial<Record<string, string>> = { tablet: 'Tab.', capsule: 'Cap.', syrup: 'Syp.', suspension: 'Susp.' };
const bnDigits = (s: string) => s.replace(/[0-9]/g, (d) => '০১২৩৪৫৬৭৮৯'[+d]);

interface RxLine { brand: Brand; pattern: string; meal: string; days: number }

function prescriptionCases(): Array<{ lines: PageLine[]; expect: RxLine[]; font: string; fx: PhotoEffects }> {
  const oral = catalogue.brands.filter((b) => LEAD[b.form]);
  return Array.from({ length: PRESCRIPTIONS }, (_, i) => {
    const expect: RxLine[] = Array.from({ length: 2 + Math.floor(rnd() * 3) }, () => {
      const [, , meal] = pick(MEALS);
      return { brand: pick(oral), pattern: pick(PATTERNS), meal, days: pick([3, 5, 7, 10, 14, 30]) };
    });
    const bengali = i % 3 === 0;
    const lines: PageLine[] = [
      { text: pick(['Dr. Farhana Rahman', 'Dr. Md. Abdul Karim', 'Prof. Dr. Nasrin Akter', 'Dr. Tanvir Hossain']), size: 34, bold: true },
      pick(['MBBS, FCPS (Medicine)', 'MBBS, MD (Cardiology)', 'MBBS, DCH, FCPS (Paediatrics)']),
      `Chamber: ${pick(['Popular Diagnostic Centre, Dhanmondi', 'Labaid Hospital, Dhaka', 'Ibn Sina Diagnostic, Kallyanpur'])}`,
      `Date: ${String(1 + (i % 28)).padStart(2, '0')}/0${1 + (i % 9)}/2026`,
      'Rx',
      ...expect.map((m, n) => {
        const meal = MEALS.find((x) => x[2] === m.meal)!;
        const head = `${n + 1}. ${LEAD[m.brand.form]} ${m.brand.brand} ${m.brand.strength}`;
        return bengali
          ? `${head} ${bnDigits(m.pattern)} ${meal[1]} ${bnDigits(String(m.days))} দিন`
          : `${head} ${m.pattern} ${meal[0]} ${m.days} days`;
      }),
      `Advice: ${pick(['Drink plenty of water.', 'Take rest and avoid oily food.', 'Come back after two weeks.'])}`,
    ];
    return { lines, expect, font: pick(['DejaVu Sans', 'Liberation Serif', 'Noto Sans']), fx: { rotate: (rnd() - 0.5) * 6, quality: 60 + Math.floor(rnd() * 25), blur: rnd() < 0.3 ? 0.6 : 0 } };
  });
}

// ---- real photos ----

interface Truth { file: string; brand: string; strength: string; country: string }

/** The catalogue's names a printed brand may go by (some are listed with their strength too: "Monas 10"). */
const heldKeys = (t: Truth) => [compact(t.brand), compact(`${t.brand} ${t.strength}`)].filter((k) => catalogue.variants.has(k));
const sameStrength = (b: Brand, printed: string) => {
  const want = strengthKey(printed);
  return !want || b.strengthKey.replaceAll('/', '+') === want.replaceAll('/', '+');
};
const byShownName = new Map(catalogue.brands.map((b) => [`${b.brand} ${b.strength}`, b]));

async function realPhotos(url: string, cores: number) {
  const truth: Truth[] = JSON.parse(fs.readFileSync(path.join(REAL_DIR, 'truth.json'), 'utf8'));
  const answers = await inParallel(truth, cores, (t) =>
    postJson(`${url}/api/medicine/analyze`, { imageBase64: fs.readFileSync(path.join(REAL_DIR, 'images', t.file)).toString('base64'), language: 'en' }));
  const tally = { held: 0, heldRight: 0, wrong: 0, foreign: 0, foreignRefused: 0, notHeld: 0, notHeldRefused: 0 };
  answers.forEach((a, i) => {
    const t = truth[i];
    const keys = heldKeys(t);
    const got = a.status === 200 && a.json.identified ? a.json : null;
    const shown = got ? byShownName.get(String(got.name)) : undefined;
    const right = shown !== undefined && keys.includes(shown.nameKey) && sameStrength(shown, t.strength);
    let verdict = '';
    if (t.country === 'BD' && keys.length) {
      tally.held++;
      if (right) tally.heldRight++;
      else verdict = got ? 'WRONG' : 'missed';
      if (got && !right) tally.wrong++;
    } else if (t.country === 'BD') {
      tally.notHeld++;
      if (!got) tally.notHeldRefused++;
      else [tally.wrong, verdict] = [tally.wrong + 1, 'WRONG (brand not held)'];
    } else {
      tally.foreign++;
      // A foreign pack of a brand and strength also sold here may be named.
      if (!got || right) tally.foreignRefused++;
      else [tally.wrong, verdict] = [tally.wrong + 1, 'WRONG (foreign pack)'];
    }
    if (SHOW_MISSES && verdict) console.log(`  real ${verdict}: ${t.file} [${t.country}] ${t.brand} ${t.strength} → ${a.status} ${got ? got.name : a.json?.message ?? a.json?.name}`);
  });
  return { ...tally, photos: truth.length };
}

async function main() {
  const cores = os.availableParallelism();
  console.log(`catalogue: ${catalogue.generics.size} generics, ${catalogue.variants.size} brand names, ${catalogue.brands.length} brand variants; ${cores} cores`);
  const list = cases();
  const rx = prescriptionCases();
  // Latency is sampled over the photos drawn first, the same whatever is added after them.
  const sampled = list.length;
  list.push(...harderShelves());
  const photos = await inParallel(list, cores, (c) => shotPhoto(c.shot).then((b) => b.toString('base64')));
  if (process.env.BENCH_DUMP) {
    for (const i of process.env.BENCH_DUMP.split(',').map(Number)) fs.writeFileSync(path.join(os.tmpdir(), `bench-photo-${i}.jpg`), Buffer.from(photos[i], 'base64'));
  }
  const pages = await inParallel(rx, cores, (c) => pagePhoto(c.lines, c.font, c.fx).then((b) => b.toString('base64')));

  // Latency: one core, one photo at a time, over brand photos of every category.
  let server = await startServer(1);
  const latency: number[] = [];
  const step = Math.max(1, Math.floor(sampled / LATENCY_PHOTOS));
  for (let i = 0; i < sampled && latency.length < LATENCY_PHOTOS; i += step) {
    latency.push((await postJson(`${server.url}/api/medicine/analyze`, { imageBase64: photos[i], language: 'en' })).ms);
  }
  await server.stop();

  // Accuracy and throughput: all cores, as many photos in flight as cores.
  server = await startServer(null);
  const t0 = performance.now();
  const answers = await inParallel(photos, cores, (image) => postJson(`${server.url}/api/medicine/analyze`, { imageBase64: image, language: 'en' }));
  const seconds = (performance.now() - t0) / 1000;
  const byCategory = new Map<string, { n: number; right: number; wrong: number }>();
  answers.forEach((a, i) => {
    const c = list[i];
    const row = byCategory.get(c.category) ?? { n: 0, right: 0, wrong: 0 };
    byCategory.set(c.category, row);
    row.n++;
    const got = a.status === 200 && a.json.identified ? String(a.json.name) : null;
    if (got !== null && got === c.want) row.right++;
    else if (got !== null) row.wrong++;
    if (SHOW_MISSES && got !== c.want) {
      console.log(`  miss #${i} [${c.category}, ${c.shot.layout}, ${c.shot.effect}]: ${c.want ?? `"${c.shot.label.name}" (not on the market)`} → ${a.status} ${got ? `IDENTIFIED ${got}` : a.json?.name ?? a.json?.message}`);
    }
  });

  let lines = 0;
  let linesRight = 0;
  const rxMs: number[] = [];
  for (const [i, image] of pages.entries()) {
    const a = await postJson(`${server.url}/api/prescription/parse`, { imageBase64: image });
    rxMs.push(a.ms);
    // Each printed line is looked for among the parsed ones by its brand, so one lost line costs one.
    const parsed: any[] = [...(a.json?.medicines ?? [])];
    for (const want of rx[i].expect) {
      lines++;
      const at = parsed.findIndex((m) => m.brand === want.brand.brand);
      const got = at >= 0 ? parsed.splice(at, 1)[0] : undefined;
      const ok = got && got.strength === want.brand.strength && got.form === FORM_INFO[want.brand.form].label.en &&
        got.pattern === want.pattern && got.meal === want.meal && got.durationDays === want.days && got.match;
      if (ok) linesRight++;
      else if (SHOW_MISSES) console.log(`  rx miss #${i}: ${want.brand.brand} ${want.brand.strength} ${want.pattern} ${want.meal} ${want.days} → ${JSON.stringify(got ?? a.json?.message)}`);
    }
  }
  const real = fs.existsSync(path.join(REAL_DIR, 'truth.json')) ? await realPhotos(server.url, cores) : null;
  await server.stop();

  console.log(`rendered pack photos: ${photos.length}`);
  console.log('  category             photos  right   wrong   not identified');
  let brandPhotos = 0;
  let brandRight = 0;
  let brandWrong = 0;
  for (const [category, row] of byCategory) {
    const refusals = isRefusal(category);
    if (!refusals && category !== OFF_MIDDLE) [brandPhotos, brandRight, brandWrong] = [brandPhotos + row.n, brandRight + row.right, brandWrong + row.wrong];
    console.log(`  ${category.padEnd(20)} ${String(row.n).padStart(6)}  ${refusals ? '   -  ' : pct(row.right, row.n).padStart(6)}  ${pct(row.wrong, row.n).padStart(6)}  ${pct(row.n - row.right - row.wrong, row.n).padStart(6)}`);
  }
  const refused = [...byCategory].filter(([category]) => isRefusal(category)).reduce((sum, [, row]) => ({ n: sum.n + row.n, wrong: sum.wrong + row.wrong }), { n: 0, wrong: 0 });
  console.log(`  top-1 (brand and strength), brand photos: ${pct(brandRight, brandPhotos)}   goal ≥ 95%`);
  console.log(`  wrongly identified, brand photos:         ${pct(brandWrong, brandPhotos)}   goal ≤ 0.5%`);
  console.log(`  not-on-the-market labels refused:         ${refused.n - refused.wrong} of ${refused.n}   goal all`);
  const off = byCategory.get(OFF_MIDDLE);
  if (off) console.log(`  shelves photographed off the middle box (apart from the above): ${off.right} right, ${off.wrong} wrong of ${off.n}`);
  console.log(`  latency, one core (${latency.length} photos): p50 ${percentile(latency, 50).toFixed(0)} ms, p95 ${percentile(latency, 95).toFixed(0)} ms   goal p95 ≤ 1500 ms`);
  console.log(`  throughput, ${cores} cores: ${(photos.length / seconds).toFixed(1)} photos/s`);
  if (real) {
    console.log(`real photos (${REAL_DIR}): ${real.photos}`);
    console.log(`  Bangladeshi packs the catalogue holds, right brand and strength: ${real.heldRight} of ${real.held} (${pct(real.heldRight, real.held)})   goal ≥ 90%`);
    console.log(`  a wrong medicine shown: ${real.wrong} of ${real.photos}   goal ≤ 1`);
    console.log(`  foreign packs refused: ${real.foreignRefused} of ${real.foreign}   goal all`);
    console.log(`  Bangladeshi packs the catalogue lacks, refused: ${real.notHeldRefused} of ${real.notHeld}`);
  } else {
    console.log(`real photos: none at ${REAL_DIR} (set REAL_PACKS_DIR)`);
  }
  console.log(`prescriptions: ${rx.length} pages, ${lines} medicine lines`);
  console.log(`  lines fully right: ${pct(linesRight, lines)}   goal ≥ 90%`);
  console.log(`  latency p50 ${percentile(rxMs, 50).toFixed(0)} ms, p95 ${percentile(rxMs, 95).toFixed(0)} ms`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
