import type { Db } from '../db.ts';
import type { BrandRecord, CatalogueFiles, GenericRecord } from './data.ts';

/** A brand row as stored: the data file's record with its row id and a slug that stays the same across reseeds. */
export interface StoredBrand extends BrandRecord {
  id: number;
  slug: string;
}

// Other modules keep their own tables in the same database; a reseed touches only these three. They carry
// no foreign keys to the outside so that a reseed never has to wait for, or break, another module's rows.
const META = 'CREATE TABLE IF NOT EXISTS catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);';
// The rows are the data files' and nothing else's, so a reseed builds these tables anew: a database
// written by an older server gets the columns of this one.
const TABLES = `
DROP TABLE IF EXISTS catalogue_brands;
DROP TABLE IF EXISTS catalogue_generics;
CREATE TABLE catalogue_generics (
  key TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_bn TEXT NOT NULL, data TEXT NOT NULL);
CREATE TABLE catalogue_brands (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, brand TEXT NOT NULL, brand_bn TEXT NOT NULL,
  strength TEXT NOT NULL, form TEXT NOT NULL, generic TEXT NOT NULL, manufacturer TEXT NOT NULL,
  country TEXT NOT NULL, unit_price REAL, price_year INTEGER, pack_size INTEGER);
CREATE INDEX catalogue_brands_generic ON catalogue_brands (generic, unit_price);
`;

function slugOf(b: BrandRecord, taken: Set<string>): string {
  const base = `${b.brand} ${b.strength} ${b.form}`
    .toLowerCase()
    .replace(/%/g, ' pct ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  let slug = base;
  for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}`;
  taken.add(slug);
  return slug;
}

const GENERIC_COLUMNS = 'key, name_en, name_bn, data';
const BRAND_COLUMNS = 'id, slug, brand, brand_bn, strength, form, generic, manufacturer, country, unit_price, price_year, pack_size';

/** The rows the data files make, in table order and column order. */
function rowsOf(files: CatalogueFiles): { generics: unknown[][]; brands: unknown[][] } {
  const taken = new Set<string>();
  return {
    generics: files.generics.map((g) => [g.key, g.name.en, g.name.bn, JSON.stringify(g)]),
    brands: files.brands.map((b, i) => [
      i + 1, slugOf(b, taken), b.brand, b.brandBn, b.strength, b.form, b.generic, b.manufacturer, b.country,
      b.unitPrice, b.priceYear ?? null, b.packSize,
    ]),
  };
}

/**
 * Whether the tables hold exactly these rows. The stored hash says which data files the tables were
 * built from, not that nobody has changed a row since: the rows themselves are compared.
 */
function tablesHold(db: Db, rows: ReturnType<typeof rowsOf>): boolean {
  try {
    const generics = db.prepare(`SELECT ${GENERIC_COLUMNS} FROM catalogue_generics ORDER BY rowid`).raw().all();
    const brands = db.prepare(`SELECT ${BRAND_COLUMNS} FROM catalogue_brands ORDER BY id`).raw().all();
    return JSON.stringify(generics) === JSON.stringify(rows.generics) && JSON.stringify(brands) === JSON.stringify(rows.brands);
  } catch {
    return false; // a table missing or of other columns: built by an older server
  }
}

/**
 * Makes the catalogue tables hold exactly the data files' records. Runs in one write transaction and
 * compares inside it, so server processes starting together seed once. True when it reseeded.
 */
export function seedCatalogue(db: Db, files: CatalogueFiles): boolean {
  db.exec(META);
  const current = db.prepare('SELECT value FROM catalogue_meta WHERE key = ?').pluck();
  const rows = rowsOf(files);
  const reseed = db.transaction(() => {
    if (current.get('hash') === files.hash && tablesHold(db, rows)) return false;
    db.exec(TABLES);
    const insertGeneric = db.prepare(`INSERT INTO catalogue_generics (${GENERIC_COLUMNS}) VALUES (?, ?, ?, ?)`);
    const insertBrand = db.prepare(`INSERT INTO catalogue_brands (${BRAND_COLUMNS}) VALUES (${BRAND_COLUMNS.split(',').map(() => '?').join(', ')})`);
    for (const g of rows.generics) insertGeneric.run(...g);
    for (const b of rows.brands) insertBrand.run(...b);
    db.prepare('INSERT OR REPLACE INTO catalogue_meta (key, value) VALUES (?, ?)').run('hash', files.hash);
    return true;
  });
  return reseed.immediate();
}

export function loadCatalogueRows(db: Db): { generics: GenericRecord[]; brands: StoredBrand[] } {
  const generics = db
    .prepare('SELECT data FROM catalogue_generics ORDER BY rowid')
    .pluck()
    .all()
    .map((d) => JSON.parse(d as string) as GenericRecord);
  const brands = db
    .prepare(
      `SELECT id, slug, brand, brand_bn AS brandBn, strength, form, generic, manufacturer, country,
              unit_price AS unitPrice, price_year AS priceYear, pack_size AS packSize FROM catalogue_brands ORDER BY id`,
    )
    .all() as Array<StoredBrand & { priceYear: number | null }>;
  for (const b of brands) if (b.priceYear === null) delete (b as Partial<StoredBrand>).priceYear;
  return { generics, brands };
}
