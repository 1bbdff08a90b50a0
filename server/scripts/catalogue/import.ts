// Derives the catalogue's brand files from the two public lists of brands sold in Bangladesh:
//
//   BD_MEDICINES_DIR=/path/to/bd-medicines npx tsx scripts/catalogue/import.ts
//
// A brand of a catalogue generic comes in when both lists hold it with the same generic and maker, or when
// one list holds it and the other says nothing against it (does not hold that brand name with another
// generic or maker). Unit prices come from the 2025 list where it has one, else from 2022's; box sizes only
// where a list gives one. Bengali names and makers' spellings written by hand (spellings.json) are kept. The
// brands of brands-by-hand.json (products the lists miss or muddle) are left as written there. Writes
// brands-N.json and the reference rows the agreement test compares against (test/reference/brand-lists.csv).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrandRecord, Form, GenericRecord } from '../../src/catalogue/data.ts';
import { FORMS } from '../../src/catalogue/data.ts';
import { findStrengths, strengthKey } from '../../src/catalogue/text.ts';
import { spellInBengali } from './bengali.ts';
import {
  CONTAINER_FORMS, catalogueForm, isSlowRelease, normBrand, normGeneric, normMaker, readLists, sameMaker, rowPackSize, rowStrength, rowUnitPrice,
  type ListRow, type ListYear,
} from './lists.ts';
import { SOURCES } from './sources.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const DATA = path.resolve(here, '../../data/catalogue');
const REFERENCE = path.resolve(here, '../../test/reference/brand-lists.csv');
const LISTS = process.env.BD_MEDICINES_DIR || path.resolve(here, '../../../../../shared/data/bd-medicines');
const PER_FILE = 1500;

const productKey = (r: ListRow) => `${normBrand(r.brand)}|${normGeneric(r.generic)}|${strengthKey(r.strength) ?? r.strength}`;

/**
 * The catalogue generic a listed row belongs to, or null. slowProducts: the products either list calls
 * slow-release (one list may call a slow-release tablet just "Tablet").
 */
export function genericOfRow(row: ListRow, form: Form, slowProducts: Set<string>): string | null {
  const g = normGeneric(row.generic);
  const slow = isSlowRelease(row.listForm) || slowProducts.has(productKey(row)) || /\b(xr|sr|er|mr|cr)\b/i.test(row.brand);
  for (const [key, src] of Object.entries(SOURCES)) {
    if (!src.names.includes(g) || !src.forms.includes(form)) continue;
    if (src.slow !== undefined && src.slow !== slow) continue;
    if (src.strength && !src.strength.test(row.strength)) continue;
    if (src.maxMg !== undefined) {
      const s = findStrengths(row.strength)[0];
      if (!s || s.parts.some((p) => p.unit !== 'mg' || p.amount > src.maxMg!)) continue;
    }
    return key;
  }
  return null;
}

interface Product {
  form: Form;
  strength: string;
  key: string;
  slow: boolean;
  rows: ListRow[];
}

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(file, 'utf8')) as T;
const dataFiles = (prefix: string) =>
  fs.readdirSync(DATA).filter((n) => new RegExp(`^${prefix}-\\d+\\.json$`).test(n)).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));

function main() {
  const rows = readLists(LISTS);
  const slowProducts = new Set(rows.filter((r) => isSlowRelease(r.listForm)).map(productKey));
  const generics = dataFiles('generics').flatMap((f) => readJson<GenericRecord[]>(path.join(DATA, f)));
  const genericOrder = new Map(generics.map((g, i) => [g.key, i]));
  const genericNames = new Map(generics.flatMap((g) => [g.key, g.name.en].map((n) => [normBrand(n), g.key] as const)));
  // Bengali brand names and makers' spellings written by hand before the lists came.
  const spellings = readJson<{ brands: Record<string, string>; makers: Record<string, string> }>(path.join(here, 'spellings.json'));
  const handFile = path.join(DATA, 'brands-by-hand.json');
  const byHandRecords = fs.existsSync(handFile) ? readJson<BrandRecord[]>(handFile) : [];

  // A brand written by hand is not derived again.
  const byHand = new Set(byHandRecords.map((u) => normBrand(u.brand)));
  const bengali = new Map<string, string>();
  const makerSpelling = new Map<string, { name: string; country: string }>();
  for (const [brand, bn] of Object.entries(spellings.brands)) bengali.set(normBrand(brand), bn);
  for (const [name, country] of Object.entries(spellings.makers)) makerSpelling.set(normMaker(name), { name, country });
  // The order the data files hold a brand's variants in stays (the first is what a bare name means).
  const existing = dataFiles('brands').flatMap((f) => readJson<BrandRecord[]>(path.join(DATA, f)));
  const existingOrder = new Map(existing.map((b, i) => [`${normBrand(b.brand)}|${strengthKey(b.strength)}|${b.form}`, i]));

  // Every row of a brand name, per list: what the other list "says" about a brand.
  const byBrand = new Map<string, ListRow[]>();
  for (const r of rows) {
    const k = normBrand(r.brand);
    if (!byBrand.has(k)) byBrand.set(k, []);
    byBrand.get(k)!.push(r);
  }

  const records: Array<BrandRecord & { order: number[] }> = [];
  const log: string[] = [];
  for (const [name, all] of byBrand) {
    const ofGeneric = new Map<string, Array<{ row: ListRow; form: Form }>>();
    for (const row of all) {
      const form = catalogueForm(row.listForm);
      const key = form && genericOfRow(row, form, slowProducts);
      if (!form || !key || !genericOrder.has(key)) continue;
      if (!ofGeneric.has(key)) ofGeneric.set(key, []);
      ofGeneric.get(key)!.push({ row, form });
    }
    for (const [generic, listed] of ofGeneric) {
      // A brand named as another generic ("Prednisolone" listed as methylprednisolone) is a slip of the list
      // or a trap for the reader: the name means that other generic.
      const namesGeneric = genericNames.get(name);
      if (namesGeneric && namesGeneric !== generic) {
        log.push(`${name} (${generic}): named as the generic ${namesGeneric}`);
        continue;
      }
      const names = SOURCES[generic].names;
      const makersIn = (year: ListYear) => listed.filter((l) => l.row.year === year).map((l) => l.row.manufacturer);
      const m22 = makersIn(2022);
      const m25 = makersIn(2025);
      const one = m22.length ? m22 : m25;
      if (!one.every((m) => sameMaker(m, one[0])) || !m25.every((m) => sameMaker(m, m25[0] ?? m))) {
        log.push(`${name} (${generic}): one list names several makers`);
        continue;
      }
      const maker = one[0];
      if (m22.length && m25.length) {
        if (!sameMaker(m22[0], m25[0])) {
          log.push(`${name} (${generic}): the lists name different makers`);
          continue;
        }
      } else {
        // Held by one list: the other must not hold this brand name as another generic or another maker's.
        const year: ListYear = m22.length ? 2025 : 2022;
        if (all.some((r) => r.year === year && !(names.includes(normGeneric(r.generic)) && sameMaker(r.manufacturer, maker)))) {
          log.push(`${name} (${generic}): the ${year} list holds the name as something else`);
          continue;
        }
      }
      const mine = listed.filter((l) => sameMaker(l.row.manufacturer, maker));

      // Products by form and strength. A 2025 liquid gives its bottle volume, not its strength, and some
      // rows give none: such a row is the product of that form the other rows give, when they give one.
      const products = new Map<string, Product>();
      const unplaced: Array<{ row: ListRow; form: Form }> = [];
      for (const l of mine) {
        const strength = rowStrength(l.row, l.form);
        if (!strength) {
          unplaced.push(l);
          continue;
        }
        const slow = isSlowRelease(l.row.listForm);
        const key = `${l.form}|${strengthKey(strength)}|${slow}`;
        if (!products.has(key)) products.set(key, { form: l.form, strength, key: strengthKey(strength)!, slow, rows: [] });
        products.get(key)!.rows.push(l.row);
      }
      // The catalogue's forms do not tell a slow-release tablet from the plain one of the same strength.
      // One list may name a form slow-release where the other does not: one product. Where one list holds
      // both, they are two, and the catalogue keeps the plain one.
      for (const [key, p] of products) {
        const plain = products.get(key.replace(/\|true$/, '|false'));
        if (!p.slow || !plain) continue;
        products.delete(key);
        const years = (q: Product) => new Set(q.rows.map((r) => r.year));
        if ([...years(p)].some((y) => years(plain).has(y))) log.push(`${name} ${p.strength}: slow-release twin of a plain ${p.form} left out`);
        else plain.rows.push(...p.rows);
      }
      for (const l of unplaced) {
        const same = [...products.values()].filter((p) => p.form === l.form);
        if (same.length === 1 && (CONTAINER_FORMS.has(l.form) || l.row.strength === '')) same[0].rows.push(l.row);
      }

      const latest = mine.find((l) => l.row.year === 2025)?.row ?? mine[0].row;
      const spelling = makerSpelling.get(normMaker(maker)) ?? {
        name: mine.find((l) => l.row.year === 2022)?.row.manufacturer ?? latest.manufacturer,
        country: 'Bangladesh',
      };
      for (const p of products.values()) {
        const priced = (year: ListYear) =>
          p.rows.filter((r) => r.year === year).map((r) => ({ r, price: rowUnitPrice(r, p.form) })).filter((x) => x.price !== null).sort((a, b) => a.price! - b.price!);
        const chosen = priced(2025)[0] ?? priced(2022)[0];
        const packSize = CONTAINER_FORMS.has(p.form) ? 1 : chosen ? rowPackSize(chosen.r, p.form) : null;
        const brand = latest.brand;
        records.push({
          brand,
          brandBn: bengali.get(name) ?? spellInBengali(brand),
          strength: p.strength,
          form: p.form,
          generic,
          manufacturer: spelling.name,
          country: spelling.country,
          unitPrice: chosen ? Math.round(chosen.price! * 100) / 100 : null,
          ...(chosen ? { priceYear: chosen.r.year } : {}),
          packSize,
          order: [genericOrder.get(generic)!, existingOrder.get(`${name}|${p.key}|${p.form}`) ?? Infinity, FORMS.indexOf(p.form), findStrengths(p.strength)[0].parts[0].amount],
        });
      }
    }
  }

  // One brand name is one medicine of one maker: where the lists give a name to two, the catalogue keeps
  // the one with more products (a search for the name can only mean one).
  const groups = new Map<string, typeof records>();
  for (const r of records) {
    const k = normBrand(r.brand);
    if (!groups.has(k)) groups.set(k, []);
    groups.get(k)!.push(r);
  }
  const kept: typeof records = [];
  for (const [name, list] of groups) {
    if (byHand.has(name)) continue;
    const owners = new Map<string, typeof records>();
    for (const r of list) {
      const o = `${r.generic}|${normMaker(r.manufacturer)}`;
      if (!owners.has(o)) owners.set(o, []);
      owners.get(o)!.push(r);
    }
    const ranked = [...owners.values()].sort((a, b) => b.length - a.length || a[0].order[0] - b[0].order[0]);
    if (ranked.length > 1) log.push(`${name}: named for ${ranked.length} medicines, kept ${ranked[0][0].generic}`);
    kept.push(...ranked[0]);
  }
  const listed = new Set(byBrand.keys());

  kept.sort((a, b) => {
    for (let i = 0; i < a.order.length; i++) if (a.order[i] !== b.order[i]) return a.order[i] - b.order[i];
    return 0;
  });
  // Variants of one brand together, in the order above; brands in the order of their first variant.
  const first = new Map<string, number>();
  kept.forEach((r, i) => first.has(normBrand(r.brand)) || first.set(normBrand(r.brand), i));
  const ordered = kept
    .map((r, i) => ({ r, i }))
    .sort((a, b) => first.get(normBrand(a.r.brand))! - first.get(normBrand(b.r.brand))! || a.i - b.i)
    .map(({ r: { order: _, ...rec } }) => rec);

  for (const f of dataFiles('brands')) fs.unlinkSync(path.join(DATA, f));
  for (let i = 0; i * PER_FILE < ordered.length; i++) {
    fs.writeFileSync(path.join(DATA, `brands-${i + 1}.json`), `${JSON.stringify(ordered.slice(i * PER_FILE, (i + 1) * PER_FILE), null, 1)}\n`);
  }

  // The reference: every listed row of a brand name the catalogue holds.
  const names = new Set([...ordered, ...byHandRecords].map((r) => normBrand(r.brand)));
  const cell = (v: string | number | null) => (v === null ? '' : /[",\n]/.test(String(v)) ? `"${String(v).replace(/"/g, '""')}"` : String(v));
  const lines = ['year,brand,generic,strength,form,manufacturer,unit_price_bdt,pack_size,pack_price_bdt'];
  for (const r of rows) {
    if (!names.has(normBrand(r.brand))) continue;
    lines.push([r.year, r.brand, r.generic, r.strength, r.listForm, r.manufacturer, r.unitPrice, r.packSize, r.packPrice].map(cell).join(','));
  }
  fs.mkdirSync(path.dirname(REFERENCE), { recursive: true });
  fs.writeFileSync(REFERENCE, `${lines.join('\n')}\n`);

  const brandNames = new Set(ordered.map((r) => normBrand(r.brand)));
  const both = ordered.filter((r) => {
    const years = new Set(byBrand.get(normBrand(r.brand))!.map((x) => x.year));
    return years.size === 2;
  });
  console.log(`${ordered.length} products of ${brandNames.size} brand names (${both.length} products of brands both lists hold), ${generics.length} generics`);
  if (process.env.VERBOSE) console.log(log.join('\n'));
  else console.log(`${log.length} listed brands left out or narrowed (VERBOSE=1 lists them)`);
}

main();
