import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { readCatalogueFiles, type BrandRecord, type GenericRecord } from '../src/catalogue/data.ts';
import { matchPack, readingDistance, type ReadLine } from '../src/medicine/match.ts';
import { FIXTURE_CATALOGUE } from './helpers.ts';

// A crowded corner of the market: azithromycin brands a letter or two apart, as the real lists hold them.
const files = readCatalogueFiles(FIXTURE_CATALOGUE);
const generic = (key: string, en: string, bn: string): GenericRecord => ({ ...files.generics[0], key, name: { en, bn }, activeIngredient: { en, bn } });
const brand = (name: string, strength: string, genericKey: string, maker: string, form: BrandRecord['form'] = 'tablet'): BrandRecord => ({
  brand: name, brandBn: '', strength, form, generic: genericKey, manufacturer: maker, country: 'Bangladesh', unitPrice: null, packSize: 10,
});
const generics = [...files.generics, generic('azithromycin', 'Azithromycin', 'অ্যাজিথ্রোমাইসিন'), generic('pantoprazole', 'Pantoprazole', 'প্যান্টোপ্রাজল')];
const brands = [
  ...files.brands,
  brand('Ezith', '500 mg', 'azithromycin', 'Eskayef Pharmaceuticals Ltd.'),
  brand('Alzith', '500 mg', 'azithromycin', 'Alco Pharma Ltd.'),
  brand('Amzith', '250 mg', 'azithromycin', 'Ambee Pharmaceuticals Ltd.'),
  brand('Anzith', '500 mg', 'azithromycin', 'Navana Pharmaceuticals Ltd.'),
  brand('Aizith', '500 mg', 'azithromycin', 'Square Pharmaceuticals PLC'),
  brand('Arizith', '500 mg', 'azithromycin', 'Aristopharma Ltd.'),
  brand('Asizith', '500 mg', 'azithromycin', 'Asiatic Laboratories Ltd.'),
  brand('Amdocal Pro', '2.5 mg+5 mg', 'amlodipine', 'Beximco Pharmaceuticals Ltd.'),
  brand('Pantonix', '40 mg', 'pantoprazole', 'Incepta Pharmaceuticals Ltd.'),
];
const catalogue = new Catalogue(generics, brands.map((b, i) => ({ ...b, id: i + 1, slug: `b${i + 1}` })));

/** A pack's lines, the first one set large as a brand is. */
const pack = (...texts: string[]): ReadLine[] => texts.map((text, i) => ({ text, height: i === 0 ? 90 : 30 }));
const named = (lines: ReadLine[]) => {
  const m = matchPack(catalogue, lines);
  return m.brand ? `${m.brand.brand} ${m.brand.strength}` : null;
};

describe('matching read pack text to the catalogue', () => {
  const cases: Array<[string, ReadLine[], string | null]> = [
    // Names not on the market, a letter or two from real brands: never answered as those brands.
    ['"Azith" is not Ezith, though generic and strength fit', pack('Azith 500 mg', 'Azithromycin USP 500 mg', 'Tablets'), null],
    ['"Azithro" is not a crop of a known name', pack('Azithro', 'Azithromycin 500 mg'), null],
    ['"Amzit" is no brand', pack('Amzit 250', 'Azithromycin 250 mg'), null],
    // Misreadings of a real name: the strength and the maker decide between its neighbours.
    ['a misread between Amzith and Anzith: only Anzith comes in 500 mg', pack('Amzlth', 'Azithromycin 500 mg', 'Tablets'), 'Anzith 500 mg'],
    ['the same misread on a 250 mg pack', pack('Amzlth', 'Azithromycin 250 mg'), 'Amzith 250 mg'],
    ['two 500 mg neighbours: the maker printed decides', pack('A1zith', 'Azithromycin 500 mg', 'SQUARE'), 'Aizith 500 mg'],
    ['neighbours the pack cannot tell apart: nothing', pack('A1zith', 'Azithromycin 500 mg'), null],
    ['one letter more is another name, however well backed', pack('Losectail 20 mg', 'Omeprazole 20 mg', 'Eskayef'), null],
    ['a one read for an l, with its strength run in', pack('Sec1o20', 'Omeprazole 20 mg'), 'Seclo 20 mg'],
    // Variants of a brand are other products.
    ['Nexum MUPS is not Nexum when the catalogue lacks it', pack('Nexum MUPS 20', 'Esomeprazole 20 mg'), null],
    ['Amdocal Pro is not Amdocal', pack('AmdocalPro 2.5/5', 'Bisoprolol 2.5mg and Amlodipine 5mg'), 'Amdocal Pro 2.5 mg+5 mg'],
    ['a brand the catalogue lacks beside a generic it holds', pack('PANTOP 40', 'Pantoprazole 40 mg'), null],
    ['an unknown big name over a smaller known one (a maker\'s mark)',
      [{ text: 'PANTOP-40', height: 54 }, { text: 'Pantoprazole Tablets 40 mg', height: 49 }, { text: 'PANTONIX', height: 37 }], null],
    ['Napa read inside Napa Extra', pack('Napa Extra', 'Paracetamol 500 mg Caffeine 65 mg'), 'Napa Extra 500 mg + 65 mg'],
    // Strength glued to the name, and the strength choosing the variant.
    ['"Seclo20" on a strip', pack('Seclo20', 'Omeprazole 20 mg'), 'Seclo 20 mg'],
    ['a strength the brand is not sold in', pack('Seclo 30 mg', 'Omeprazole'), null],
    ['two of its strengths printed (a pack beside it)', pack('Seclo', 'Omeprazole 20 mg', 'Capsules 40 mg'), null],
    ['a name in small print, its strength unread: no strength guessed', [{ text: 'Omeprazole Capsules', height: 90 }, { text: 'Seclo', height: 40 }], null],
    ['pack counts are not strengths', pack('Comet', '10 x 10 Tablets', 'Metformin 850 mg'), 'Comet 850 mg'],
    // Short names and names with nothing on the pack to back them.
    ['a short name alone as the big word', pack('Ace', '100 tablets'), 'Ace 500 mg'],
    ['a short name in small print, unbacked', [{ text: 'Telfast', height: 90 }, { text: 'Ace of quality', height: 20 }], 'Telfast 120 mg'],
    ['a generic name on a foreign pack is not a brand', pack('Paracetamol Tablets IP', '500 mg'), null],
  ];
  for (const [label, lines, want] of cases) test(label, () => assert.equal(named(lines), want));

  test('an unidentified pack keeps the name as read', () => {
    const m = matchPack(catalogue, pack('Azith 500 mg', 'Azithromycin'));
    assert.equal(m.brand, null);
    assert.equal(m.readName, 'Azith 500 mg');
  });

  test('confusable letters cost less than other edits', () => {
    assert.ok(readingDistance('seclo', 'secio') < 1);
    assert.equal(readingDistance('azith', 'ezith'), 1);
    assert.equal(readingDistance('napa', 'napa'), 0);
  });
});
