import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Catalogue } from '../src/catalogue/catalogue.ts';
import { openDatabase } from '../src/db.ts';
import { parseDate, parseMedicineLine, parsePrescription } from '../src/prescription/parse.ts';
import { FIXTURE_CATALOGUE } from './helpers.ts';

const { catalogue } = Catalogue.open(openDatabase(':memory:'), FIXTURE_CATALOGUE);

describe('prescription lines', () => {
  // [line, brand, strength, form, pattern, meal, days, note, matched]
  const cases: Array<[string, string, string, string, string, string, number | null, string, boolean]> = [
    ['Tab. Napa 500 mg 1+0+1 after meal 7 days', 'Napa', '500 mg', 'Tablet', '1+0+1', 'after', 7, '', true],
    ['2) Cap. Seclo 40mg 1+0+0 before food x 2 weeks', 'Seclo', '40 mg', 'Capsule', '1+0+0', 'before', 14, 'x', true],
    ['Syp. Ace 120 mg/5 ml 2+2+2 with food 5 days if fever', 'Ace', '120 mg/5 ml', 'Syrup', '2+2+2', 'with', 5, 'if fever', true],
    ['ট্যাব. ফেক্সো ১২০ মি.গ্রা. ০+০+১ খাবারের পরে ১০ দিন', 'Fexo', '120 mg', 'Tablet', '0+0+1', 'after', 10, '', true],
    ['Tab. Comet 500 mg ½+0+½ খাবারের আগে ১ মাস', 'Comet', '500 mg', 'Tablet', '½+0+½', 'before', 30, '', true],
    ['Tab. Amdocal 5 mg 0+0+1 at bedtime continue', 'Amdocal', '5 mg', 'Tablet', '0+0+1', 'bedtime', null, 'continue', true],
    // Misread brand within reach is matched; a brand not in the catalogue stays as read, unmatched.
    ['Tab. Nappa 500 mg 1+1+1', 'Napa', '500 mg', 'Tablet', '1+1+1', 'any', null, '', true],
    ['Tab. Zorvex 50 mg 1+0+1 after meal 3 days', 'Zorvex', '50 mg', 'Tablet', '1+0+1', 'after', 3, '', false],
  ];
  for (const [line, brand, strength, form, pattern, meal, days, note, matched] of cases) {
    test(line, () => {
      const m = parseMedicineLine(catalogue, line)!;
      assert.ok(m, 'a medicine line');
      assert.deepEqual([m.brand, m.strength, m.form, m.pattern, m.meal, m.durationDays, m.note, m.match !== null], [brand, strength, form, pattern, meal, days, note, matched]);
    });
  }

  test('lines that are not medicines', () => {
    for (const line of ['Dr. Farhana Rahman', 'Date: 05/03/2026', 'Advice: Drink plenty of water', 'BP 120/80 mmHg', 'Rx']) {
      assert.equal(parseMedicineLine(catalogue, line), null, line);
    }
  });
});

describe('prescription page', () => {
  test('header, advice over several lines, and a Bengali date', () => {
    const rx = parsePrescription(catalogue, [
      'ডাঃ মোঃ করিম', 'এমবিবিএস, এফসিপিএস', 'চেম্বার: ল্যাবএইড, ধানমন্ডি', 'তারিখ: ০৫/০৩/২০২৬',
      'Tab. Napa 500 mg 1+0+1 after meal 7 days', 'Advice:', 'Take rest.', 'Drink plenty of water.',
    ]);
    assert.deepEqual(rx.doctor, { name: 'ডাঃ মোঃ করিম', qualification: 'এমবিবিএস, এফসিপিএস', chamber: 'ল্যাবএইড, ধানমন্ডি' });
    assert.equal(rx.date, '2026-03-05');
    assert.equal(rx.advice, 'Take rest. Drink plenty of water.');
    assert.equal(rx.medicines.length, 1);
  });

  test('dates as printed', () => {
    const cases: Array<[string, string]> = [
      ['Date: 05/03/2026', '2026-03-05'], ['5-3-26', '2026-03-05'], ['2026-03-05', '2026-03-05'],
      ['5 Mar 2026', '2026-03-05'], ['31/02/2026', ''], ['no date', ''],
    ];
    for (const [text, want] of cases) assert.equal(parseDate(text), want, text);
  });
});
