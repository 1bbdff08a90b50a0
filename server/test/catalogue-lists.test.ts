// Every brand record of the shipped data agrees with the two public price lists wherever they hold its brand
// name: generic, maker, strength and form, the price and its year, the box size. test/reference holds the
// lists' rows of the catalogue's brand names (scripts/catalogue/import.ts writes it from the lists).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readCatalogueFiles, type BrandRecord, type Form } from '../src/catalogue/data.ts';
import { strengthKey } from '../src/catalogue/text.ts';
import {
  CONTAINER_FORMS, catalogueForm, normBrand, normGeneric, readList, rowPackSize, rowStrength, rowUnitPrice, sameMaker, type ListRow,
} from '../scripts/catalogue/lists.ts';
import { SOURCES } from '../scripts/catalogue/sources.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const files = readCatalogueFiles(path.join(here, '../data/catalogue'));
const reference = readList(path.join(here, 'reference/brand-lists.csv'));
const byBrand = new Map<string, ListRow[]>();
for (const r of reference) {
  const k = normBrand(r.brand);
  if (!byBrand.has(k)) byBrand.set(k, []);
  byBrand.get(k)!.push(r);
}

/** What is wrong with a record by the lists, or null when they agree or do not hold its brand name. */
function disagreement(b: BrandRecord): string | null {
  const rows = byBrand.get(normBrand(b.brand));
  if (!rows) return null;
  const names = SOURCES[b.generic]?.names ?? [];
  const own = (r: ListRow) => names.includes(normGeneric(r.generic)) && sameMaker(r.manufacturer, b.manufacturer);
  if (!rows.some(own)) return `the lists hold ${b.brand} as ${[...new Set(rows.map((r) => `${r.generic} by ${r.manufacturer}`))].join('; ')}`;
  for (const year of [2022, 2025]) {
    const other = rows.filter((r) => r.year === year);
    if (other.length && !other.some(own)) return `the ${year} list holds ${b.brand} as ${other[0].generic} by ${other[0].manufacturer}`;
  }
  const mine = rows.filter((r) => own(r) && catalogueForm(r.listForm) === b.form);
  const key = strengthKey(b.strength);
  const product = mine.filter((r) => strengthKey(rowStrength(r, b.form) ?? '') === key);
  if (product.length === 0) return `no list gives ${b.brand} as ${b.strength} ${b.form}`;
  // The 2025 list gives a bottle's volume where the strength belongs, and some rows give none: such a row
  // is this product's price only when the brand has no other strength in that form.
  const strengths = new Set(mine.map((r) => rowStrength(r, b.form)).filter(Boolean).map((s) => strengthKey(s!)));
  const unsized = mine.filter((r) => rowStrength(r, b.form) === null && (CONTAINER_FORMS.has(b.form) || r.strength === ''));
  const priced = [...product, ...(strengths.size === 1 ? unsized : [])]
    .map((r) => ({ r, price: rowUnitPrice(r, b.form) }))
    .filter((x) => x.price !== null);
  const latest = priced.some((x) => x.r.year === 2025) ? priced.filter((x) => x.r.year === 2025) : priced;
  const near = (a: number, c: number) => Math.abs(a - c) < 0.006;
  if (latest.length === 0) return b.unitPrice === null ? null : `${b.brand} ${b.strength}: ৳${b.unitPrice} is in no list`;
  const match = latest.filter((x) => b.unitPrice !== null && near(x.price!, b.unitPrice));
  if (match.length === 0) return `${b.brand} ${b.strength} ${b.form}: ৳${b.unitPrice} where the ${latest[0].r.year} list gives ${latest.map((x) => x.price).join(' or ')}`;
  if (b.priceYear !== match[0].r.year) return `${b.brand} ${b.strength}: the price is ${match[0].r.year}'s, marked ${b.priceYear ?? 'without a year'}`;
  if (CONTAINER_FORMS.has(b.form) ? b.packSize !== 1 : b.packSize !== null && !match.some((x) => rowPackSize(x.r, b.form) === b.packSize)) {
    return `${b.brand} ${b.strength}: no list gives a box of ${b.packSize}`;
  }
  return null;
}

test('every brand record agrees with the public lists wherever they hold its brand', () => {
  const wrong = files.brands.map(disagreement).filter(Boolean);
  assert.deepEqual(wrong, []);
  // The check has teeth: it holds most records to the lists.
  const checked = files.brands.filter((b) => byBrand.has(normBrand(b.brand))).length;
  assert.ok(checked > files.brands.length * 0.95, `${checked} of ${files.brands.length} records checked`);
});

test('the check catches a wrong maker, strength, price, year or box size', () => {
  const napa = files.brands.find((b) => b.brand === 'Napa' && b.form === 'tablet')!;
  const cases: Array<[string, Partial<BrandRecord>, RegExp]> = [
    ['maker', { manufacturer: 'Jiska Pharmaceuticals Ltd.' }, /hold Napa as/],
    ['generic', { generic: 'ibuprofen' }, /hold Napa as/],
    ['strength', { strength: '650 mg' }, /no list gives Napa as 650 mg/],
    ['price', { unitPrice: napa.unitPrice! * 1.5 }, /in no list|where the 2025 list gives/],
    ['year', { priceYear: 2022 }, /marked 2022/],
    ['box', { packSize: 500 }, /box of 500/],
  ];
  for (const [what, change, message] of cases) assert.match(disagreement({ ...napa, ...change }) ?? 'agrees', message, what);
});

test('brands no list confirms are gone, and the faults found in the old records stay mended', () => {
  const named = (brand: string) => files.brands.filter((b) => b.brand === brand);
  for (const brand of ['Itogut', 'Etopride', 'Indus', 'Dapatab']) assert.deepEqual(named(brand), [], brand);
  assert.ok(!files.brands.some((b) => /jiska/i.test(b.manufacturer)), 'Ziska is not spelt Jiska');
  const cases: Array<[string, (b: BrandRecord) => boolean]> = [
    ['Montene is Square\'s', (b) => b.brand === 'Montene' && /Square/.test(b.manufacturer)],
    ['Disopan is Incepta\'s', (b) => b.brand === 'Disopan' && /Incepta/.test(b.manufacturer)],
    ['Napa 125 mg suppository at ৳4', (b) => b.brand === 'Napa' && b.form === 'suppository' && b.strength === '125 mg' && b.unitPrice === 4],
  ];
  for (const [what, holds] of cases) assert.ok(files.brands.some(holds), what);
  // The 20 mg and 40 mg of one brand are priced apart.
  const pantium = named('Pantium').filter((b) => b.form === 'tablet');
  assert.equal(new Set(pantium.map((b) => b.unitPrice)).size, pantium.length, 'Pantium strengths have their own prices');
  assert.ok(named('Glipita-M').concat(named('Glipita M')).every((b) => b.packSize !== 1), 'Glipita-M is not sold one tablet to a box');
});

test('the lists are compared by generic, maker, form and strength as a pharmacist reads them', () => {
  const generics: Array<[string, string]> = [
    ['Cefixime Trihydrate', 'cefixime'],
    ['Calcium Carbonate [Elemental] + Vitamin D3', 'calcium carbonate + vitamin d3'],
    ['Vitamin D3 + Calcium Carbonate', 'calcium carbonate + vitamin d3'],
    ['Ferrous Fumarate + Folic Acid', 'ferrous fumarate + folic acid'],
    ['Ferrous Sulphate + Folic Acid', 'ferrous sulfate + folic acid'],
    ['Insulin Human [Fast-Acting]', 'insulin human soluble'],
    ['Insulin Human [Long-Acting]', 'insulin human isophane'],
    ['Hyoscine Butylbromide', 'hyoscine butylbromide'],
  ];
  for (const [listed, want] of generics) assert.equal(normGeneric(listed), want, listed);
  const makers: Array<[string, string, boolean]> = [
    ['Square Pharmaceuticals PLC', 'Square Pharmaceuticals Ltd.', true],
    ['Healthcare Pharmacuticals Ltd.', 'Healthcare Pharmaceuticals Ltd.', true],
    ['UniMed UniHealth', 'Unimed Unihealth MFG. Ltd.', true],
    ['Ziska Pharmaceuticals Ltd.', 'Jiska Pharmaceuticals Ltd.', false],
    ['Beximco Pharmaceuticals Ltd.', 'Aristopharma Ltd.', false],
  ];
  for (const [a, b, same] of makers) assert.equal(sameMaker(a, b), same, `${a} / ${b}`);
  const row = (strength: string, listForm: string): ListRow =>
    ({ year: 2025, brand: 'X', generic: 'Y', strength, listForm, manufacturer: 'Z', unitPrice: 1, packSize: null, packPrice: null });
  const rows: Array<[string, string, Form | null, string | null]> = [
    ['500 mg', 'Tablet (Extended Release)', 'tablet', '500 mg'],
    ['120 mg/5 ml', 'Oral Suspension', 'suspension', '120 mg/5 ml'],
    ['60 ml', 'Syrup', 'syrup', null],
    ['500 mg+200 IU', 'Tablet', 'tablet', '500 mg + 200 IU'],
    ['30%+70% in 100 IU/ml', 'Penfill', 'injection', '100 IU/ml'],
    ['4000 Anti-Xa IU/0.4 ml', 'SC Injection', 'injection', '4000 IU/0.4 ml'],
    ['200 mcg', 'Inhalation Capsule', null, null],
  ];
  for (const [strength, listForm, form, want] of rows) {
    assert.equal(catalogueForm(listForm), form, listForm);
    if (form) assert.equal(rowStrength(row(strength, listForm), form), want, `${strength} ${listForm}`);
  }
});
