// Checks the catalogue data files the server ships (they grow as they are written), not the fixture.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { testServer, post } from './helpers.ts';
import { readCatalogueFiles } from '../src/catalogue/data.ts';
import { compact } from '../src/catalogue/text.ts';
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
    const namedAsGeneric = hit?.kind === 'generic' && hit.generic.key === b.generic && catalogue.genericNamed(b.brand);
    if (!namedAsGeneric && (hit?.kind !== 'brand' || hit.brand.id !== b.id)) wrong.push(`${b.brand} ${b.strength} ${b.form} → ${hit?.kind === 'brand' ? `${hit.brand.brand} ${hit.brand.strength} ${hit.brand.form}` : hit?.kind ?? 'nothing'}`);
    // Latin names that sound alike share a Bengali spelling (D-Fenac, Difenac): the name finds one of them.
    const bn = catalogue.search(b.brandBn);
    if (!catalogue.genericNamed(b.brandBn) && (bn?.kind !== 'brand' || compact(bn.brand.brandBn) !== compact(b.brandBn))) wrong.push(`${b.brandBn} → ${bn?.kind === 'brand' ? bn.brand.brand : bn?.kind ?? 'nothing'}`);
  }
  assert.deepEqual(wrong, []);
});

// The fields the app sends back to be translated, with its defaults for absent ones.
const SENT: Record<string, unknown> = {
  identified: undefined, name: undefined, genericName: '', form: '', prescriptionOnly: false, activeIngredient: '',
  activeIngredientNote: '', primaryUse: undefined, dosagePoints: [], pregnancyRisk: 'unknown', pregnancyAdvice: '',
  contraindications: '', sideEffects: [], approximatePrice: undefined, manufacturer: '', country: '', generalInfo: undefined,
};
const sentBack = (info: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(SENT).map(([k, d]) => [k, info[k] ?? d]).filter(([, v]) => v !== undefined));

test('every brand and generic the search answers is translated both ways into what the search answers in that language', { skip: files.brands.length === 0 && 'no data files yet' }, async (t) => {
  const { app } = await testServer(t, { catalogueDir: DATA });
  const { catalogue } = Catalogue.open(openDatabase(':memory:'), DATA);
  const names = [...catalogue.brands.map((b) => `${b.brand} ${b.strength}`), ...[...catalogue.generics.values()].flatMap((g) => [g.name.en, g.name.bn])];
  const wrong: string[] = [];
  for (const name of names) {
    for (const [from, to] of [['en', 'bn'], ['bn', 'en']]) {
      const stored = (await post(app, '/api/medicine/search', { name, language: from })).json();
      const res = await post(app, '/api/medicine/translate', { language: to, result: sentBack(stored) });
      const { packageImageUrl: _, ...want } = (await post(app, '/api/medicine/search', { name, language: to })).json();
      if (res.statusCode !== 200) wrong.push(`${name} ${from}→${to}: ${res.statusCode} ${res.json().message}`);
      else if (JSON.stringify(res.json()) !== JSON.stringify(want)) wrong.push(`${name} ${from}→${to}: another entry`);
    }
  }
  assert.deepEqual(wrong, []);
});
