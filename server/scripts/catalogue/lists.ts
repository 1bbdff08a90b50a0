// Reading the two public lists of brands sold in Bangladesh (2022 and 2025 scrapes of the country's drug
// index) and the normalisation both the import and the agreement test compare them by.
import fs from 'node:fs';
import path from 'node:path';
import type { Form } from '../../src/catalogue/data.ts';
import { compact, findStrengths } from '../../src/catalogue/text.ts';

export type ListYear = 2022 | 2025;

export interface ListRow {
  year: ListYear;
  brand: string;
  /** The generic as listed ("Omeprazole [Delayed Release]"). */
  generic: string;
  strength: string;
  /** The index's form ("Capsule (Delayed Release)"). */
  listForm: string;
  manufacturer: string;
  unitPrice: number | null;
  packSize: number | null;
  packPrice: number | null;
}

/** Splits CSV text into rows of fields (quoted fields may hold commas, quotes and line breaks). */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') (field += '"'), i++;
      else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') row.push(field), (field = '');
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field), rows.push(row), (row = []), (field = '');
    } else field += c;
  }
  if (field || row.length) row.push(field), rows.push(row);
  return rows.filter((r) => r.some((f) => f.trim()));
}

const num = (s: string | undefined) => {
  const n = Number((s ?? '').replace(/,/g, '').trim());
  return s && s.trim() && Number.isFinite(n) && n > 0 ? n : null;
};

/** One list's rows; a file with a "year" column (the agreement test's reference) gives each row's own year. */
export function readList(file: string, year?: ListYear): ListRow[] {
  const [head, ...rows] = parseCsv(fs.readFileSync(file, 'utf8'));
  const col = (name: string) => head.indexOf(name);
  const at = { year: col('year'), brand: col('brand'), generic: col('generic'), strength: col('strength'), form: col('form'), maker: col('manufacturer'), unit: col('unit_price_bdt'), pack: col('pack_size'), packPrice: col('pack_price_bdt') };
  return rows.map((r) => ({
    year: year ?? (Number(r[at.year]) as ListYear),
    brand: r[at.brand].trim().replace(/\s+/g, ' '),
    generic: r[at.generic].trim(),
    strength: r[at.strength].trim(),
    listForm: r[at.form].trim(),
    manufacturer: r[at.maker].trim().replace(/\s+/g, ' '),
    unitPrice: num(r[at.unit]),
    packSize: num(r[at.pack]),
    packPrice: num(r[at.packPrice]),
  }));
}

/** Both lists from a folder holding brands-2022.csv and brands-2025.csv. */
export function readLists(dir: string): ListRow[] {
  return [...readList(path.join(dir, 'brands-2022.csv'), 2022), ...readList(path.join(dir, 'brands-2025.csv'), 2025)];
}

// ---- normalisation ----

// Words that name the salt, hydrate or preparation of an active ingredient rather than the ingredient.
const SALT = new Set(
  ('hydrochloride dihydrochloride hcl sodium potassium calcium magnesium maleate fumarate hemifumarate besilate besylate ' +
    'mesylate mesilate tartrate succinate citrate phosphate sulfate sulphate bisulfate bisulphate tromethamine ' +
    'propanediol proxetil axetil medoxomil dipropionate propionate xinafoate oxalate acetate hyclate methylsulfate methylsulphate ' +
    'nitrate dimesylate malate mandelate furoate valerate gluconate')
    .split(' '),
);
const HYDRATE = new Set('trihydrate monohydrate dihydrate hemihydrate sesquihydrate pentahydrate anhydrous micronised micronized usp bp'.split(' '));
// Minerals: here the salt is part of what the product is (ferrous fumarate is not ferrous sulfate).
const MINERAL = new Set('calcium ferrous ferric zinc magnesium sodium potassium aluminium aluminum iron'.split(' '));
const SPELLING: Array<[RegExp, string]> = [
  [/sulph/g, 'sulf'], [/\bcolecalciferol\b/g, 'cholecalciferol'], [/\baciclovir\b/g, 'acyclovir'], [/\bfrusemide\b/g, 'furosemide'],
  [/\bamoxycillin\b/g, 'amoxicillin'], [/\bcephalexin\b/g, 'cefalexin'], [/\bglibenclamide\b/g, 'glyburide'], [/\bsalbutamol\b/g, 'salbutamol'],
  [/\bparacetamole\b/g, 'paracetamol'], [/\bvitamin d 3\b/g, 'vitamin d3'], [/\bmethylsulfate\b/g, 'methylsulfate'],
];

/**
 * A listed generic as the lists are compared by: lower case, notes in brackets dropped, salts and hydrates
 * dropped (not from minerals), the combination's parts sorted: "Cefixime Trihydrate" → "cefixime",
 * "Calcium Carbonate [Elemental] + Vitamin D3" → "calcium carbonate + vitamin d3".
 */
export function normGeneric(generic: string): string {
  // Human insulins differ only by the note: "Insulin Human [Fast-Acting]" is soluble, "[Long-Acting]" isophane.
  let s = generic.toLowerCase().replace(/\[fast-acting\]/g, ' soluble').replace(/\[long-acting\]/g, ' isophane').replace(/\[[^\]]*\]|\([^)]*\)/g, ' ');
  for (const [re, to] of SPELLING) s = s.replace(re, to);
  const parts = s
    .split(/\s*(?:\+|&|,|\band\b|\bwith\b)\s*/)
    .map((p) => {
      const words = p.replace(/[^a-z0-9 -]+/g, ' ').split(/\s+/).filter(Boolean).filter((w) => !HYDRATE.has(w));
      if (words.length === 0) return '';
      if (MINERAL.has(words[0])) return words.join(' ');
      return [words[0], ...words.slice(1).filter((w) => !SALT.has(w))].join(' ');
    })
    .filter(Boolean);
  return [...new Set(parts)].sort().join(' + ');
}

const MAKER_WORDS = new Set(
  'ltd limited plc pvt private co company inc corporation a s ag gmbh mfg manufacturing bangladesh bd pharmaceuticals pharmaceutical pharmacuticals pharmaceutcals pharma pharmacy laboratories laboratory labs lab industries industry the and of'.split(' '),
);

/** A maker as the lists are compared by: "Square Pharmaceuticals PLC" and "Square Pharmaceuticals Ltd." → "square". */
export function normMaker(maker: string): string {
  const words = maker
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .split(' ')
    .filter((w) => w && !MAKER_WORDS.has(w))
    .map((w) => w.replace(/s$/, ''));
  return words.join(' ') || maker.toLowerCase().trim();
}

/** Whether two listed makers are one company: the same words, or one's words all among the other's. */
export function sameMaker(a: string, b: string): boolean {
  const x = normMaker(a).split(' ');
  const y = normMaker(b).split(' ');
  const [short, long] = x.length <= y.length ? [x, y] : [y, x];
  return short.every((w) => long.includes(w));
}

/** The brand name as the catalogue compares brand names ("Napa Extra" → "napaextra"). */
export const normBrand = (brand: string) => compact(brand);

// ---- forms ----

const RELEASE = /extended|sustained|modified|controlled|retard|timed|prolonged/i;

/** The catalogue's form of a listed form, or null for forms the catalogue does not hold. */
export function catalogueForm(listForm: string): Form | null {
  const f = listForm.toLowerCase();
  if (/inhalation capsule|eye capsule|vaginal|rectal|dental|oral gel|oral paste/.test(f)) return null;
  if (/tablet/.test(f)) return 'tablet';
  if (/capsule/.test(f)) return 'capsule';
  // Lactulose "syrup" is listed as a concentrated oral solution.
  if (/^(syrup|elixir|concentrated oral solution)$/.test(f)) return 'syrup';
  if (/^(oral suspension|powder for suspension|suspension)$/.test(f)) return 'suspension';
  if (/^pediatric drops$/.test(f)) return 'oral drops';
  if (/injection|^iv infusion$|^vial$|^(cartridge|penfill|flexpen|kwikpen|bio pen)$/.test(f)) return 'injection';
  if (f === 'cream') return 'cream';
  if (f === 'ointment') return 'ointment';
  if (f === 'gel' || f === 'topical gel') return 'gel';
  if (/^(ophthalmic solution|ophthalmic suspension|eye drops?|eye\/ear drop)$/.test(f)) return 'eye drops';
  if (f === 'inhaler' || f === 'maxhaler') return 'inhaler';
  if (f === 'sachet' || f === 'oral powder' || f === 'eff. powder (in sachet)') return 'sachet';
  if (f === 'suppository') return 'suppository';
  if (f === 'nasal spray') return 'nasal spray';
  return null;
}

/** Whether a listed form releases its dose slowly ("Tablet (Extended Release)"). */
export const isSlowRelease = (listForm: string) => RELEASE.test(listForm);

/** Forms whose listed price is for one container (a bottle, tube, vial or inhaler), not one dose. */
export const CONTAINER_FORMS = new Set<Form>(['syrup', 'suspension', 'oral drops', 'injection', 'cream', 'ointment', 'gel', 'eye drops', 'inhaler', 'nasal spray']);

/**
 * The strength of a row as the catalogue writes it ("120 mg/5 ml"), or null when it does not read as one
 * strength. The 2025 list writes a liquid's bottle volume there ("60 ml"), which is not its strength.
 */
export function rowStrength(row: ListRow, form: Form): string | null {
  // A premixed insulin: "30%+70% in 100 IU/ml" is sold by its concentration.
  const text = (/\bin\s+(\d+\s*IU\/ml)$/i.exec(row.strength)?.[1] ?? row.strength).replace(/\s*anti-xa\s*/i, ' ');
  const found = findStrengths(text.replace(/\s*\+\s*/g, ' + '));
  if (found.length !== 1) return null;
  const s = found[0];
  if (s.parts.length === 1 && s.parts[0].unit === 'ml' && CONTAINER_FORMS.has(form)) return null;
  return s.text;
}

/** The price of one unit of the catalogue's form (a tablet, or a bottle), as the row gives it. */
export function rowUnitPrice(row: ListRow, form: Form): number | null {
  if (row.unitPrice !== null) return row.unitPrice;
  if (row.packSize === 1 && row.packPrice !== null && CONTAINER_FORMS.has(form)) return row.packPrice;
  return null;
}

/** A real box or strip size the row gives (more than one unit of a dose form), else null. */
export function rowPackSize(row: ListRow, form: Form): number | null {
  return row.packSize !== null && row.packSize > 1 && Number.isInteger(row.packSize) && !CONTAINER_FORMS.has(form) ? row.packSize : null;
}
