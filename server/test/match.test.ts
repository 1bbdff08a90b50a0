/*
 * Checks how lines of text read from a medicine pack are matched to one catalogue brand and
 * strength, or to none. The fixture catalogue is extended with near-identical names, and tables of
 * read lines are run through matchPack, whose answer is reduced to a short string or null. The
 * first group gives text and letter height only; the second adds each line's place in a photo, so
 * that a pack in the middle can be told from its neighbours. Many rows expect null, since a wrong
 * medicine is a worse answer than no medicine.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { readCatalogueFiles, type BrandRecord, type GenericRecord } from '../src/catalogue/data.ts';
import { matchPack, readingDistance, type Frame, type ReadLine } from '../src/medicine/match.ts';
import { FIXTURE_CATALOGUE } from './helpers.ts';

// A crowded corner of the market: azithromycin brands a letter or two apart, as the real lists hold them.
const files = readCatalogueFiles(FIXTURE_CATALOGUE);
/**
 * Borrows the remaining fields from the first fixture generic, so the monograph text of these
 * entries belongs to another medicine. The tests here use only the names and the key.
 */
const generic = (key: string, en: string, bn: string): GenericRecord => ({ ...files.generics[0], key, name: { en, bn }, activeIngredient: { en, bn } });
/**
 * The genericKey must equal the key of an entry in generics below, as that is what ties a brand to
 * the generic name printed on its pack.
 */
const brand = (name: string, strength: string, genericKey: string, maker: string, form: BrandRecord['form'] = 'tablet'): BrandRecord => ({
  brand: name, brandBn: '', strength, form, generic: genericKey, manufacturer: maker, country: 'Bangladesh', unitPrice: null, packSize: 10,
});
const generics = [...files.generics, generic('azithromycin', 'Azithromycin', 'অ্যাজিথ্রোমাইসিন'), generic('pantoprazole', 'Pantoprazole', 'প্যান্টোপ্রাজল')];
/**
 * The added rows are chosen for their collisions. Amzith is the only azithromycin brand added in
 * 250 mg, so a printed strength can separate it from Anzith. Aizith and Alzith share 500 mg and
 * differ in their second letter, which leaves only the maker to separate them. Din is also the
 * second half of the maker name Ad-din.
 */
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
  // Named as its generic is: only its maker printed beside the name makes it this brand.
  brand('Pantoprazole', '20 mg', 'pantoprazole', 'Ad-din Pharmaceuticals Ltd.'),
  brand('Din', '500 mg', 'azithromycin', 'Millat Pharmaceuticals Ltd.'),
];
/**
 * The records carry no id or slug of their own, so both are numbered from 1 in list order, which
 * keeps them unique.
 */
const catalogue = new Catalogue(generics, brands.map((b, i) => ({ ...b, id: i + 1, slug: `b${i + 1}` })));

/** A pack's lines, the first one set large as a brand is. */
const pack = (...texts: string[]): ReadLine[] => texts.map((text, i) => ({ text, height: i === 0 ? 90 : 30 }));
const named = (lines: ReadLine[]) => {
  const m = matchPack(catalogue, lines);
  return m.brand ? `${m.brand.brand} ${m.brand.strength}` : null;
};

describe('matching read pack text to the catalogue', () => {
  // Each row holds a label, the lines read and the answer wanted. Take "A1zith" with 500 mg: the 1
  // may stand for i or l, so Aizith and Alzith both fit in name and strength. "SQUARE" on the pack
  // settles it for Aizith, whose maker is Square; without that line the answer must be null. In
  // "Sec1o20" the digits at the end are the strength and the 1 is a misread l, which gives Seclo
  // 20 mg. "Losectail" has a whole letter too many, so even a fitting generic, strength and maker
  // must not turn it into Losectil.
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
    ['the longer name with a confusable letter in its rest ("Pr0")', pack('Amdocal Pr0 2.5/5', 'Bisoprolol 2.5mg and Amlodipine 5mg'), 'Amdocal Pro 2.5 mg+5 mg'],
    // A brand named as its generic, and its maker printed as packs print it.
    ['a hyphened maker ("Ad-din")', pack('Pantoprazole 20 mg', 'Ad-din Pharmaceuticals Ltd.'), 'Pantoprazole 20 mg'],
    ['the maker run into the next word', pack('Pantoprazole 20 mg', 'Ad-dinPharmaceuticals Ltd.'), 'Pantoprazole 20 mg'],
    ['the generic\'s name without that maker', pack('Pantoprazole 20 mg', 'Incepta Pharmaceuticals Ltd.'), null],
    ['a brand that is one part of a hyphened maker ("din" of "Ad-din")', pack('Azithromycin 500 mg', 'Ad-din Pharmaceuticals Ltd.'), null],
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
    // The name comes back as the whole line, strength included, so a caller can still show what
    // was printed although no brand was found.
    assert.equal(m.readName, 'Azith 500 mg');
  });

  test('confusable letters cost less than other edits', () => {
    // An l read as i costs less than one full edit, while a for e costs exactly 1. The table above
    // shows the same split: "Amzlth" may still be answered as Anzith, but "Azith" must not become
    // Ezith.
    assert.ok(readingDistance('seclo', 'secio') < 1);
    assert.equal(readingDistance('azith', 'ezith'), 1);
    assert.equal(readingDistance('napa', 'napa'), 0);
  });
});

describe('matching a photo of several packs by where their names lie', () => {
  // A photo 960 wide: its middle half runs from 240 to 720.
  const frame: Frame = { width: 960, height: 640 };
  const at = (text: string, height: number, left: number, width: number): ReadLine => ({ text, height, left, width });
  // The pack aimed at, whole in the middle, and its neighbours cut by the photo's edges.
  const middle = [at('Sergel', 70, 330, 220), at('Esomeprazole 20 mg', 24, 330, 260), at('Healthcare Pharmaceuticals', 18, 330, 280)];
  // These lines end at 150, left of the middle half that starts at 240. The lines of rightCut
  // start at 800, beyond its end at 720, so neither neighbour reaches into the middle.
  const leftCut = [at('Telfast', 60, 0, 150), at('Fexofenadine 120 mg', 14, 0, 150), at('Sanofi', 12, 0, 100)];
  const rightCut = [at('Comet', 60, 800, 160), at('Metformin 850 mg', 14, 800, 160), at('Square', 12, 800, 100)];
  // Replaces the outer helper within this group and takes an optional frame. Without a frame the
  // matcher has text and heights to go by but no photo size to place the boxes in.
  const named = (lines: ReadLine[], f?: Frame) => {
    const m = matchPack(catalogue, lines, f);
    return m.brand ? `${m.brand.brand} ${m.brand.strength}` : null;
  };

  test('the three packs of a shelf name three brands: without where they lie, none is chosen', () => {
    // All three brands come with their generic, strength and maker, so the text gives no ground
    // for preferring one, although Sergel is set slightly larger (70 against 60).
    assert.equal(named([...leftCut, ...middle, ...rightCut]), null);
  });

  // All rows are matched with the frame. Sergel at left 330 and width 220 covers 330 to 550,
  // inside 240 to 720, and is larger than its neighbours, so it wins. Set at 50 against their 60
  // it must not, and neither may it when its "20 mg" lies at 760, outside the middle. Being in the
  // middle is not required when nothing competes: in the last two rows Sergel ends at 220 and 200,
  // yet it is answered, because the text across the middle is a smaller slogan or the generic's
  // own name.
  const cases: Array<[string, ReadLine[], string | null]> = [
    ['the larger brand in the middle, its neighbours at the edges', [...leftCut, ...middle, ...rightCut], 'Sergel 20 mg'],
    ['a line the reader ran across two packs ("Sergel Comet")',
      [at('Sergel Comet', 70, 330, 600), ...middle.slice(1), ...rightCut.slice(1)], 'Sergel 20 mg'],
    ['two whole packs of one size, both in the middle',
      [at('Sergel', 60, 250, 180), at('Esomeprazole 20 mg', 20, 250, 200), at('Comet', 60, 520, 180), at('Metformin 850 mg', 20, 520, 200)], null],
    ['the brand in the middle printed smaller than a neighbour at the edge',
      [...leftCut, at('Sergel', 50, 330, 120), ...middle.slice(1), ...rightCut], null],
    ['the middle pack\'s strength printed only beside it', [...leftCut, middle[0], at('Esomeprazole', 24, 330, 200), at('20 mg', 14, 760, 60), ...rightCut], null],
    ['a rival read without a box may lie anywhere', [...leftCut, ...middle, { text: 'Comet 850 mg Square', height: 60 }], null],
    // The other way round: the one brand read lies at the edge, the middle pack's big name is unknown.
    ['a single pack with its name at the left and a smaller slogan in the middle',
      [at('Sergel', 60, 60, 160), at('Gastrocare', 30, 300, 300), at('Esomeprazole 20 mg', 24, 60, 260), at('Healthcare Pharmaceuticals Ltd.', 20, 60, 300)], 'Sergel 20 mg'],
    ['a single pack with its name printed at the left, the generic across the middle',
      [at('Sergel', 40, 60, 140), at('Esomeprazole Capsules USP', 44, 200, 520), at('20 mg', 24, 600, 80), at('Healthcare Pharmaceuticals Ltd.', 20, 60, 300)], 'Sergel 20 mg'],
  ];
  for (const [label, lines, want] of cases) test(label, () => assert.equal(named(lines, frame), want));

  // A name printed beside the pack aimed at, which the pack alone would answer.
  const refused: Array<[string, ReadLine[], string]> = [
    ['a known brand at the side of an unknown one in the middle', [at('Zimbrax', 70, 330, 240), ...rightCut], 'Comet 850 mg'],
    ['a better-backed brand at the side of another as large nearer the middle',
      [at('Sergel', 60, 380, 180), at('20 mg', 20, 400, 60), ...rightCut], 'Comet 850 mg'],
    ['a brand at the side of a product the catalogue lacks in the middle ("Sergel MUPS")',
      [at('Sergel MUPS', 60, 330, 300), at('Esomeprazole 20 mg', 24, 330, 260), ...rightCut], 'Comet 850 mg'],
  ];
  for (const [label, lines, alone] of refused) {
    test(label, () => {
      // Shows first that the text alone is good enough for a match. Otherwise the null below could
      // come from weak evidence and would prove nothing about position.
      assert.equal(named(lines), alone);
      // Comet starts at 800, so it belongs to a neighbour. The pack in the middle is unknown or
      // poorly backed, and the answer must be nothing rather than the product beside it.
      assert.equal(named(lines, frame), null);
    });
  }

  test('a photo of an unknown pack between known ones keeps the unknown name as read', () => {
    const lines = [at('Zimbrax', 70, 330, 240), at('Sergel', 66, 800, 150), at('Esomeprazole 20 mg', 14, 800, 160)];
    assert.equal(named(lines), 'Sergel 20 mg');
    // The expected score is taken from the match without a frame: position withdraws the brand and
    // puts the middle name in readName, but leaves the score as it was. The strict comparison also
    // fails on an additional field.
    assert.deepEqual(matchPack(catalogue, lines, frame), { brand: null, readName: 'Zimbrax', score: matchPack(catalogue, lines).score });
  });
});
