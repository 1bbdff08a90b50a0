import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { loadCatalogueRows } from '../src/catalogue/store.ts';
import { openDatabase, type Db } from '../src/db.ts';
import { FIXTURE_CATALOGUE, post, testServer } from './helpers.ts';

const fresh = () => {
  const db = openDatabase(':memory:');
  Catalogue.open(db, FIXTURE_CATALOGUE);
  return loadCatalogueRows(db);
};
const random = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 7919 + 13) % 256));

test('a database file that is damaged, or whose rows were changed, is rebuilt from the data files', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirva-db-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const want = fresh();
  const cases: Array<[string, (file: string) => void, boolean]> = [
    ['random bytes', (f) => fs.writeFileSync(f, random(64 * 1024)), true],
    ['cut short', (f) => fs.truncateSync(f, Math.floor(fs.statSync(f).size / 2)), true],
    ['pages overwritten', (f) => {
      const fd = fs.openSync(f, 'r+');
      fs.writeSync(fd, random(8192), 0, 8192, 4096);
      fs.closeSync(fd);
    }, true],
    ['a price edited', (f) => rows(f, (db) => db.prepare("UPDATE catalogue_brands SET unit_price = 0.01 WHERE brand = 'Seclo'").run()), false],
    ['a brand deleted', (f) => rows(f, (db) => db.prepare('DELETE FROM catalogue_brands WHERE id = 2').run()), false],
    ['a generic added', (f) => rows(f, (db) => db.prepare("INSERT INTO catalogue_generics VALUES ('x', 'X', 'এক্স', '{}')").run()), false],
  ];
  const rows = (file: string, change: (db: Db) => void) => {
    const db = openDatabase(file);
    change(db);
    db.close();
  };
  for (const [label, damage, unreadable] of cases) {
    const file = path.join(dir, `${label.replace(/\W+/g, '-')}.db`);
    const seeded = openDatabase(file);
    Catalogue.open(seeded, FIXTURE_CATALOGUE);
    seeded.close();
    damage(file);

    const reasons: string[] = [];
    const db = openDatabase(file, (reason) => reasons.push(reason));
    assert.equal(reasons.length, unreadable ? 1 : 0, `${label}: ${reasons}`);
    Catalogue.open(db, FIXTURE_CATALOGUE);
    assert.deepEqual(loadCatalogueRows(db), want, label);
    db.close();
  }

  // The server itself starts on a damaged file and answers from the rebuilt one.
  const file = path.join(dir, 'server.db');
  fs.writeFileSync(file, random(20_000));
  const { app } = await testServer(t, { databasePath: file });
  const res = await post(app, '/api/medicine/search', { name: 'Seclo 20', language: 'en' });
  assert.equal(res.json().name, 'Seclo 20 mg');
});
