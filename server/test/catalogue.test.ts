import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { readCatalogueFiles } from '../src/catalogue/data.ts';
import { seedCatalogue } from '../src/catalogue/store.ts';
import { findStrengths, fold } from '../src/catalogue/text.ts';
import { openDatabase } from '../src/db.ts';
import { FIXTURE_CATALOGUE } from './helpers.ts';

const { catalogue } = Catalogue.open(openDatabase(':memory:'), FIXTURE_CATALOGUE);

describe('text folding and strengths', () => {
  test('folds Latin and Bengali alike', () => {
    assert.equal(fold('  NAPA-Extra®  '), 'napa extra');
    assert.equal(fold('নাপা ৫০০'), 'নাপা 500');
    // য় typed as two code points folds to the one-code-point letter.
    assert.equal(fold('\u09AF\u09BC'), '\u09DF');
  });

  const cases: Array<[string, string[]]> = [
    ['Paracetamol BP 500 mg', ['500mg']],
    ['Napa Extra 500mg + 65mg', ['500mg+65mg']],
    ['Syrup 120 mg/5 ml', ['120mg/5ml']],
    ['নাপা ৫০০ মি.গ্রা. ট্যাবলেট', ['500mg']],
    ['Vitamin D3 1000 IU', ['1000iu']],
    ['5O0 rng', ['500mg']],
    ['Store below 30°C, 10 x 10 tablets', []],
    ['0.05% cream', ['0.05%']],
    ['Drops 80 mg/ml', ['80mg/ml']],
    ['Co-amoxiclav 125 mg + 31.25 mg/5 ml', ['125mg+31.25mg/5ml']],
  ];
  for (const [text, keys] of cases) {
    test(`strengths in "${text}"`, () => assert.deepEqual(findStrengths(text).map((s) => s.key), keys));
  }
});

describe('catalogue search', () => {
  const cases: Array<[string, string | null]> = [
    ['Napa', 'brand:Napa 500 mg'],
    ['napa 500mg', 'brand:Napa 500 mg'],
    ['Napa syrup', 'brand:Napa 120 mg/5 ml'],
    ['Napa Extra', 'brand:Napa Extra 500 mg + 65 mg'],
    ['Napa Extra 500 mg', 'brand:Napa Extra 500 mg + 65 mg'],
    ['Nappa', 'brand:Napa 500 mg'],
    ['Seclo 40', 'brand:Seclo 40 mg'],
    // The strength typed without its space.
    ['Seclo20', 'brand:Seclo 20 mg'],
    ['seclo40mg', 'brand:Seclo 40 mg'],
    ['নাপা৫০০', 'brand:Napa 500 mg'],
    ['সেকলো ৪০ মি.গ্রা.', 'brand:Seclo 40 mg'],
    ['সারজেল', 'brand:Sergel 20 mg'],
    ['omeprazol', 'generic:omeprazole'],
    ['ওমিপ্রাজল', 'generic:omeprazole'],
    ['Metformin 500 mg', 'generic:metformin'],
    // A strength the brand is not sold in is not answered with another strength.
    ['Napa 1000 mg', null],
    // Short names must be exact: "Acee" is not "Ace".
    ['Acee', null],
    ['xyzzy', null],
  ];
  for (const [text, want] of cases) {
    test(`"${text}"`, () => {
      const hit = catalogue.search(text);
      const got = !hit ? null : hit.kind === 'brand' ? `brand:${hit.brand.brand} ${hit.brand.strength}` : `generic:${hit.generic.key}`;
      assert.equal(got, want);
    });
  }
});

describe('catalogue queries', () => {
  test('brands of a generic and substitutes are cheapest first, unknown prices last', () => {
    assert.deepEqual(catalogue.brandsOfGeneric('fexofenadine').map((b) => `${b.brand} ${b.strength}`), ['Fexo 120 mg', 'Fexo 180 mg', 'Telfast 120 mg']);
    assert.deepEqual(catalogue.substitutesOf('omeprazole', '20mg', 'capsule', 'seclo').map((b) => b.brand), ['Losectil']);
    assert.deepEqual(catalogue.unitPriceRange('esomeprazole'), { min: 6.5, max: 10, count: 4 });
    assert.deepEqual(catalogue.unitPriceRange('esomeprazole', ['tablet']), { min: 6.5, max: 7, count: 2 });
  });
});

describe('catalogue files and database', () => {
  test('bad records are left out and reported; the rest loads', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-cat-'));
    fs.copyFileSync(path.join(FIXTURE_CATALOGUE, 'generics-1.json'), path.join(dir, 'generics-1.json'));
    const good = JSON.parse(fs.readFileSync(path.join(FIXTURE_CATALOGUE, 'brands-1.json'), 'utf8'));
    const bad = [
      { ...good[0], generic: 'no-such-generic' },
      { ...good[0], strength: '500' },
      { ...good[0], form: 'pill' },
      good[0],
    ];
    fs.writeFileSync(path.join(dir, 'brands-1.json'), JSON.stringify(good));
    fs.writeFileSync(path.join(dir, 'brands-2.json'), JSON.stringify(bad));
    fs.writeFileSync(path.join(dir, 'generics-2.json'), '[{"key": "half-writ');
    const files = readCatalogueFiles(dir);
    assert.equal(files.brands.length, good.length);
    assert.equal(files.problems.length, 5, files.problems.join('\n'));
    assert.match(files.problems.join('\n'), /no-such-generic/);
    assert.match(files.problems.join('\n'), /listed twice/);
    fs.rmSync(dir, { recursive: true });
  });

  test('the database is seeded once and reseeded when a data file changes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-cat-'));
    for (const f of ['generics-1.json', 'brands-1.json']) fs.copyFileSync(path.join(FIXTURE_CATALOGUE, f), path.join(dir, f));
    const dbFile = path.join(dir, 'test.db');
    const db = openDatabase(dbFile);
    assert.equal(seedCatalogue(db, readCatalogueFiles(dir)), true);
    assert.equal(seedCatalogue(db, readCatalogueFiles(dir)), false);
    const brands = JSON.parse(fs.readFileSync(path.join(dir, 'brands-1.json'), 'utf8'));
    fs.writeFileSync(path.join(dir, 'brands-1.json'), JSON.stringify(brands.slice(0, 3)));
    assert.equal(seedCatalogue(db, readCatalogueFiles(dir)), true);
    assert.equal(db.prepare('SELECT count(*) FROM catalogue_brands').pluck().get(), 3);
    db.close();
    fs.rmSync(dir, { recursive: true });
  });

  test('a database an older server wrote gets this server\'s columns: an unknown box size and the price\'s year', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-cat-'));
    fs.copyFileSync(path.join(FIXTURE_CATALOGUE, 'generics-1.json'), path.join(dir, 'generics-1.json'));
    const brands = JSON.parse(fs.readFileSync(path.join(FIXTURE_CATALOGUE, 'brands-1.json'), 'utf8'));
    fs.writeFileSync(path.join(dir, 'brands-1.json'), JSON.stringify([{ ...brands[0], packSize: null, priceYear: 2022 }, ...brands.slice(1)]));
    const db = openDatabase(path.join(dir, 'test.db'));
    db.exec(`CREATE TABLE catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO catalogue_meta VALUES ('hash', 'older');
      CREATE TABLE catalogue_generics (key TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_bn TEXT NOT NULL, data TEXT NOT NULL);
      CREATE TABLE catalogue_brands (id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, brand TEXT NOT NULL, brand_bn TEXT NOT NULL,
        strength TEXT NOT NULL, form TEXT NOT NULL, generic TEXT NOT NULL, manufacturer TEXT NOT NULL,
        country TEXT NOT NULL, unit_price REAL, pack_size INTEGER NOT NULL);`);
    const { catalogue } = Catalogue.open(db, dir);
    assert.equal(catalogue.brands.length, brands.length);
    assert.deepEqual([catalogue.brands[0].packSize, catalogue.brands[0].priceYear], [null, 2022]);
    assert.equal(catalogue.brands[1].priceYear, undefined);
    db.close();
    fs.rmSync(dir, { recursive: true });
  });
});
