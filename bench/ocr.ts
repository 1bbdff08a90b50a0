// Identification benchmark: renders pack photos of catalogue brands and printed prescriptions, posts them
// to the real server on loopback and prints accuracy, wrong identifications, latency and throughput.
// Run: cd server && npx tsx ../bench/ocr.ts   (BENCH_PHOTOS, BENCH_LATENCY_PHOTOS, BENCH_PRESCRIPTIONS to resize)
import os from 'node:os';
import { Catalogue, type Brand } from '../server/src/catalogue/catalogue.ts';
import { FORM_INFO } from '../server/src/catalogue/forms.ts';
import { openDatabase } from '../server/src/db.ts';
import type { PackStyle } from '../server/src/medicine/pack-image.ts';
import { packPhoto, pagePhoto, random, type PageLine, type PhotoEffects } from '../server/test/render.ts';
import { CATALOGUE_DIR, inParallel, pct, percentile, postJson, startServer } from './ocr-common.ts';

const PHOTOS = Number(process.env.BENCH_PHOTOS) || 220;
const LATENCY_PHOTOS = Number(process.env.BENCH_LATENCY_PHOTOS) || 60;
const PRESCRIPTIONS = Number(process.env.BENCH_PRESCRIPTIONS) || 30;
const SHOW_MISSES = process.env.BENCH_VERBOSE === '1';

const { catalogue } = Catalogue.open(openDatabase(':memory:'), CATALOGUE_DIR);
const rnd = random(20260305);
const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
const between = (a: number, b: number) => a + rnd() * (b - a);

const FONTS = ['DejaVu Sans', 'DejaVu Serif', 'Liberation Sans', 'Liberation Serif', 'Noto Sans', 'Noto Serif', 'DejaVu Sans Mono'];
const BRAND_FONTS = ['DejaVu Sans', 'DejaVu Serif', 'Liberation Sans', 'Noto Sans', 'Noto Serif', 'Liberation Sans Narrow'];
const PACKS = ['#ffffff', '#fbfcfd', '#fff7e6', '#e8f4ff', '#f0fdf4', '#fdf2f8', '#f5f3ff', '#fefce8'];
const ACCENTS = ['#0b5394', '#b45309', '#15803d', '#9d174d', '#6d28d9', '#0f766e', '#b91c1c', '#1e3a8a', '#374151'];
const TABLES = ['#8a7f72', '#5b6470', '#c9b79c', '#3f3f46', '#a3a3a3', '#7c5c44'];
const CLUTTER = [
  'Store below 30°C. Protect from light and moisture.', 'Keep out of reach of children.',
  'Mfg. Lic. No.: 245 & 301', 'Batch No.: B2307', 'Mfg. Date: 08/2025  Exp. Date: 07/2027',
  'DAR No.: 327-0112-016', 'To be sold on prescription of a registered physician only',
  'MRP Tk. 120.00 per box', '10 x 10 tablets in blister strips', 'Read the leaflet before use',
];

interface PackCase { brand: Brand; style: Partial<PackStyle>; fx: PhotoEffects }

function packCases(): PackCase[] {
  const out: PackCase[] = [];
  for (let i = 0; i < PHOTOS; i++) {
    const brand = catalogue.brands[Math.floor(rnd() * catalogue.brands.length)];
    const smallPrint = Array.from({ length: Math.floor(between(0, 4)) }, () => pick(CLUTTER));
    out.push({
      brand,
      style: {
        font: pick(FONTS), brandFont: pick(BRAND_FONTS), background: pick(PACKS), accent: pick(ACCENTS),
        layout: pick(['left', 'centre', 'band'] as const), bengali: i % 4 === 0, smallPrint,
        width: Math.round(between(820, 1100)), height: Math.round(between(520, 700)),
      },
      fx: {
        rotate: between(-10, 10), blur: rnd() < 0.6 ? between(0.3, 1.6) : 0, noise: rnd() < 0.5 ? between(5, 30) : 0,
        quality: Math.round(between(50, 80)), table: pick(TABLES), seed: i + 1,
      },
    });
  }
  return out;
}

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
    return { lines, expect, font: pick(['DejaVu Sans', 'Liberation Serif', 'Noto Sans']), fx: { rotate: between(-3, 3), quality: Math.round(between(60, 85)), blur: rnd() < 0.3 ? 0.6 : 0 } };
  });
}

async function main() {
  const cores = os.availableParallelism();
  console.log(`catalogue: ${catalogue.generics.size} generics, ${catalogue.brands.length} brand variants; ${cores} cores`);
  const cases = packCases();
  const photos = await inParallel(cases, cores, (c) => packPhoto(catalogue, c.brand, c.style, c.fx).then((b) => b.toString('base64')));
  if (process.env.BENCH_DUMP) {
    const fs = await import('node:fs');
    for (const i of process.env.BENCH_DUMP.split(',').map(Number)) fs.writeFileSync(`/tmp/bench-photo-${i}.jpg`, Buffer.from(photos[i], 'base64'));
  }
  const rx = prescriptionCases();
  const pages = await inParallel(rx, cores, (c) => pagePhoto(c.lines, c.font, c.fx).then((b) => b.toString('base64')));

  // Latency: one core, one photo at a time.
  let server = await startServer(1);
  const latency: number[] = [];
  for (const image of photos.slice(0, LATENCY_PHOTOS)) {
    latency.push((await postJson(`${server.url}/api/medicine/analyze`, { imageBase64: image, language: 'en' })).ms);
  }
  await server.stop();

  // Accuracy and throughput: all cores, as many photos in flight as cores.
  server = await startServer(null);
  const t0 = performance.now();
  const answers = await inParallel(photos, cores, (image) => postJson(`${server.url}/api/medicine/analyze`, { imageBase64: image, language: 'en' }));
  const seconds = (performance.now() - t0) / 1000;
  let right = 0;
  let wrong = 0;
  let unidentified = 0;
  answers.forEach((a, i) => {
    const want = `${cases[i].brand.brand} ${cases[i].brand.strength}`;
    if (a.status !== 200) unidentified++;
    else if (!a.json.identified) unidentified++;
    else if (a.json.name === want) right++;
    else wrong++;
    if (SHOW_MISSES && !(a.status === 200 && a.json.identified && a.json.name === want)) {
      console.log(`  miss #${i}: ${want} [${cases[i].brand.form}] → ${a.status} ${a.json?.identified ? 'IDENTIFIED ' : ''}${a.json?.name ?? a.json?.message}`);
    }
  });

  // Prescriptions.
  let lines = 0;
  let linesRight = 0;
  const rxMs: number[] = [];
  for (const [i, image] of pages.entries()) {
    const a = await postJson(`${server.url}/api/prescription/parse`, { imageBase64: image });
    rxMs.push(a.ms);
    // Each printed line is looked for among the parsed ones by its brand, so one lost line costs one.
    const parsed: any[] = [...(a.json?.medicines ?? [])];
    for (const [n, want] of rx[i].expect.entries()) {
      lines++;
      const at = parsed.findIndex((m) => m.brand === want.brand.brand);
      const got = at >= 0 ? parsed.splice(at, 1)[0] : undefined;
      const ok = got && got.brand === want.brand.brand && got.strength === want.brand.strength && got.form === FORM_INFO[want.brand.form].label.en &&
        got.pattern === want.pattern && got.meal === want.meal && got.durationDays === want.days && got.match;
      if (ok) linesRight++;
      else if (SHOW_MISSES) console.log(`  rx miss #${i}.${n}: ${want.brand.brand} ${want.brand.strength} ${want.pattern} ${want.meal} ${want.days} → ${JSON.stringify(got ?? a.json?.message)}`);
    }
  }
  await server.stop();

  console.log(`pack photos: ${photos.length} (${photos.length / 4 | 0} with Bengali lines)`);
  console.log(`  top-1 (brand and strength): ${pct(right, photos.length)}   goal ≥ 95%`);
  console.log(`  wrongly identified:        ${pct(wrong, photos.length)}   goal ≤ 1%`);
  console.log(`  not identified:            ${pct(unidentified, photos.length)}`);
  console.log(`  latency, one core (${latency.length} photos): p50 ${percentile(latency, 50).toFixed(0)} ms, p95 ${percentile(latency, 95).toFixed(0)} ms   goal p95 ≤ 1500 ms`);
  console.log(`  throughput, ${cores} cores: ${(photos.length / seconds).toFixed(1)} photos/s`);
  console.log(`prescriptions: ${rx.length} pages, ${lines} medicine lines`);
  console.log(`  lines fully right: ${pct(linesRight, lines)}   goal ≥ 90%`);
  console.log(`  latency p50 ${percentile(rxMs, 50).toFixed(0)} ms, p95 ${percentile(rxMs, 95).toFixed(0)} ms`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
