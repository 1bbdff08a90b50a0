// Checks the catalogue data files the server ships (they grow as they are written), not the fixture.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { readCatalogueFiles } from '../src/catalogue/data.ts';
import { openDatabase } from '../src/db.ts';

const DATA = path.join(path.dirname(fileURLToPath(import.meta.url)), '../data/catalogue');
const files = readCatalogueFiles(DATA);

test('every record of the data files holds together', { skip: files.generics.length === 0 && 'no data files yet' }, () => {
  assert.deepEqual(files.problems, []);
  for (const g of files.generics) {
    assert.equal(g.dosagePoints.en.length, g.dosagePoints.bn.length, g.key);
    assert.ok(g.dosagePoints.en.length >= 3, `${g.key}: at least 3 dosage points`);
  }
});

test('every brand variant is found by its own name, strength and form, and by its Bengali name', { skip: files.brands.length === 0 && 'no data files yet' }, () => {
  const { catalogue } = Catalogue.open(openDatabase(':memory:'), DATA);
  const wrong: string[] = [];
  for (const b of catalogue.brands) {
    const hit = catalogue.search(`${b.brand} ${b.strength} ${b.form}`);
    if (hit?.kind !== 'brand' || hit.brand.id !== b.id) wrong.push(`${b.brand} ${b.strength} ${b.form} → ${hit?.kind === 'brand' ? `${hit.brand.brand} ${hit.brand.strength} ${hit.brand.form}` : hit?.kind ?? 'nothing'}`);
    const bn = catalogue.search(b.brandBn);
    if (bn?.kind !== 'brand' || bn.brand.nameKey !== b.nameKey) wrong.push(`${b.brandBn} → ${bn?.kind === 'brand' ? bn.brand.brand : bn?.kind ?? 'nothing'}`);
  }
  assert.deepEqual(wrong, []);
});
