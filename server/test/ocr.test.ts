/*
 * Reads rendered photos of packs and prescription pages with the real OCR and checks what the
 * routes make of them. Images are drawn by packPhoto or pagePhoto with set amounts of rotation,
 * blur, noise and compression, then posted as base64 to an app from testServer. The last group
 * limits the pool's workers, queue or time to check how overload and slow reads are answered, and
 * uses PhotoWorkers directly where a thread must be seen to recover.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Catalogue, type Brand } from '../src/catalogue/catalogue.ts';
import { openDatabase } from '../src/db.ts';
import type { PackStyle } from '../src/medicine/pack-image.ts';
import { readConfig } from '../src/config.ts';
import { PhotoWorkers } from '../src/ocr/workers.ts';
import { FIXTURE_CATALOGUE, post, testServer } from './helpers.ts';
import { packPhoto, pagePhoto, type PhotoEffects } from './render.ts';

/**
 * This catalogue is separate from the one inside each test server but opened from the same fixture
 * folder, so a brand drawn from it can also be found by the server.
 */
const { catalogue } = Catalogue.open(openDatabase(':memory:'), FIXTURE_CATALOGUE);
/**
 * The strength must be written exactly as in the fixture, for instance "500 mg + 65 mg". A
 * combination that does not exist gives undefined, which the non-null assertion hides from the
 * type checker.
 */
const variant = (brand: string, strength: string) => catalogue.brands.find((b) => b.brand === brand && b.strength === strength)!;

// Every test has its own server and OCR pool, so they read their photos at the same time.
describe('reading photos', { concurrency: true }, () => {
  describe('POST /api/medicine/analyze on rendered pack photos', { concurrency: true }, () => {
    // Each row holds a label, the brand to draw, its pack style and the damage done to the photo.
    // Brands with several strengths or forms are chosen on purpose: reading "Napa" alone would not
    // be enough to tell the syrup of 120 mg/5 ml from the 500 mg tablet.
    const cases: Array<[string, Brand, Partial<PackStyle>, PhotoEffects]> = [
      ['a straight English label', variant('Napa', '500 mg'), { bengali: false }, {}],
      ['turned, blurred, JPEG q55 on a pink pack (strength picks 40 mg)', variant('Sergel', '40 mg'),
        { background: '#ffe4e6', layout: 'left', font: 'Liberation Serif' }, { rotate: -8, blur: 1.3, quality: 55 }],
      ['noisy, centred serif lettering (form picks the syrup)', variant('Napa', '120 mg/5 ml'),
        { layout: 'centre', brandFont: 'DejaVu Serif', background: '#e0f2fe' }, { rotate: 5, noise: 28, quality: 60 }],
      ['a combined strength with Bengali lines', variant('Napa Extra', '500 mg + 65 mg'), { bengali: true }, { rotate: 3, quality: 70 }],
    ];
    for (const [label, brand, style, fx] of cases) {
      test(label, async (t) => {
        const { app } = await testServer(t);
        const photo = await packPhoto(catalogue, brand, style, fx);
        const res = await post(app, '/api/medicine/analyze', { imageBase64: photo.toString('base64'), language: 'en' });
        assert.equal(res.statusCode, 200);
        const info = res.json();
        assert.equal(info.identified, true);
        // Compares brand and strength together, so finding the right brand in the wrong strength
        // fails.
        assert.equal(info.name, `${brand.brand} ${brand.strength}`);
        assert.match(info.packageImageUrl, /\/api\/storage\/objects\/packs\//);
      });
    }

    test('a label printed in Bengali only', async (t) => {
      const { app } = await testServer(t);
      // No Latin letters or digits appear on this label. The strength has to come from ৪০
      // মি.গ্রা., which is 40 mg, and it decides between Seclo 40 mg and Seclo 20 mg.
      const photo = await pagePhoto([
        { text: 'সেকলো', size: 110, bold: true },
        { text: 'ওমিপ্রাজল ৪০ মি.গ্রা. ক্যাপসুল', size: 44 },
        { text: 'স্কয়ার ফার্মাসিউটিক্যালস', size: 30 },
      ], 'Noto Sans Bengali', { rotate: 4, quality: 65 });
      const info = (await post(app, '/api/medicine/analyze', { imageBase64: photo.toString('base64'), language: 'bn' })).json();
      assert.equal(info.identified, true);
      assert.equal(info.name, 'Seclo 40 mg');
      assert.equal(info.genericName, 'ওমিপ্রাজল');
    });

    test('a brand not in the catalogue is not identified, and keeps the name read', async (t) => {
      const { app } = await testServer(t);
      // Changes only the names and their key; strength, generic and maker remain those of Napa.
      // The details therefore fit a real entry, and the unknown name alone must prevent the pack
      // from being identified as Napa.
      const stranger: Brand = { ...variant('Napa', '500 mg'), brand: 'Zorvex', brandBn: 'জরভেক্স', nameKey: 'zorvex' };
      const photo = await packPhoto(catalogue, stranger, { bengali: false }, { rotate: 2 });
      const info = (await post(app, '/api/medicine/analyze', { imageBase64: photo.toString('base64'), language: 'en' })).json();
      assert.equal(info.identified, false);
      // Ignores case, because the name is returned as it was read from the photo and not in a
      // catalogue spelling.
      assert.match(info.name, /zorvex/i);
    });
  });

  describe('POST /api/prescription/parse on rendered pages', { concurrency: true }, () => {
    test('English and Bengali medicine lines, doctor, date, advice and condition', async (t) => {
      const { app } = await testServer(t);
      const page = await pagePhoto([
        'Dr. Farhana Rahman',
        'MBBS, FCPS (Medicine)',
        'Chamber: Popular Diagnostic Centre, Dhanmondi',
        'Date: 05/03/2026',
        'Dx: Acid peptic disease',
        'Rx',
        '1. Tab. Napa 500 mg 1+0+1 after meal 7 days',
        '2. Cap. Seclo 20 mg 1+0+0 before meal 14 days',
        '3. Tab. Fexo 120 mg ০+০+১ খাবারের পরে ১০ দিন',
        'Advice: Drink plenty of water.',
      ], 'DejaVu Sans', { rotate: 1.5, quality: 70 });
      const res = await post(app, '/api/prescription/parse', { imageBase64: page.toString('base64') });
      assert.equal(res.statusCode, 200);
      const rx = res.json();
      assert.equal(rx.doctor.name, 'Dr. Farhana Rahman');
      assert.equal(rx.doctor.qualification, 'MBBS, FCPS (Medicine)');
      assert.equal(rx.doctor.chamber, 'Popular Diagnostic Centre, Dhanmondi');
      // The printed date is day first: 05/03/2026 is 5 March, not 3 May.
      assert.equal(rx.date, '2026-03-05');
      assert.equal(rx.condition, 'Acid peptic disease');
      assert.match(rx.advice, /Drink plenty of water/);
      // The third medicine mixes scripts on one line: ০+০+১ becomes 0+0+1, খাবারের পরে becomes
      // "after" and ১০ দিন becomes 10 days. Tab. and Cap. are written out as the forms the
      // catalogue uses.
      assert.deepEqual(
        rx.medicines.map((m: Record<string, unknown>) => [m.brand, m.strength, m.form, m.pattern, m.meal, m.durationDays]),
        [
          ['Napa', '500 mg', 'Tablet', '1+0+1', 'after', 7],
          ['Seclo', '20 mg', 'Capsule', '1+0+0', 'before', 14],
          ['Fexo', '120 mg', 'Tablet', '0+0+1', 'after', 10],
        ],
      );
      // The page names only the brand, so the generic must come from linking the line to its
      // catalogue entry.
      assert.equal(rx.medicines[1].match.genericName, 'Omeprazole');
    });

    test('a page with no medicine line is 422', async (t) => {
      const { app } = await testServer(t);
      const page = await pagePhoto(['Dear customer,', 'Your order will arrive on Sunday.', 'Thank you for shopping with us.']);
      const res = await post(app, '/api/prescription/parse', { imageBase64: page.toString('base64') });
      // The image is valid and its text can be read, but it holds nothing to parse, hence 422 and
      // not the 400 for a bad image.
      assert.equal(res.statusCode, 422);
      assert.match(res.json().message, /prescription/);
    });
  });

  describe('the OCR pool', { concurrency: true }, () => {
    test('a photo beyond the OCR queue is refused at once with 503', async (t) => {
      // With one worker and no waiting places, the pool can hold exactly one photo at a time.
      const { app } = await testServer(t, { ocrWorkers: 1, ocrQueueLimit: 0 });
      const photo = (await packPhoto(catalogue, variant('Fexo', '120 mg'))).toString('base64');
      // Both requests have to be under way together; sent one after the other, each would find the
      // worker free.
      const answers = await Promise.all([1, 2].map(() => post(app, '/api/medicine/analyze', { imageBase64: photo, language: 'en' })));
      // Sorted because either of the two may be the one that gets the worker.
      assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, 503]);
      assert.match(answers.find((r) => r.statusCode === 503)!.json().message, /try again/i);
    });

    test('a photo read past its time limit is stopped and answered 503', async (t) => {
      // Overrides the 120 seconds that testServer sets. One millisecond is far too short to read a
      // photo, so the limit is sure to strike.
      const { app } = await testServer(t, { ocrTimeoutMs: 1 });
      const photo = (await packPhoto(catalogue, variant('Fexo', '120 mg'))).toString('base64');
      const res = await post(app, '/api/medicine/analyze', { imageBase64: photo, language: 'en' });
      assert.equal(res.statusCode, 503);
      assert.match(res.json().message, /too long/);
    });

    test('a reading thread stopped at its time limit is replaced for the next photo', async (t) => {
      const workers = new PhotoWorkers(readConfig({}).tessdataDir);
      // The pool is created here without a server, so no app.close will stop its threads.
      t.after(() => workers.close());
      const photo = await packPhoto(catalogue, variant('Fexo', '120 mg'));
      // Must be awaited before the next run: the second read only proves that the thread was
      // replaced once the first has been stopped.
      await assert.rejects(workers.run('photo', photo, 1), /too long/);
      // Same pool and same photo as before, now with ample time, so a success can only mean that a
      // working thread took the place of the stopped one.
      const { lines, frame } = await workers.run('photo', photo, 120_000);
      assert.ok(lines.some((l) => /fexo/i.test(l.text)));
      // The boxes lie in the frame the matcher places them by.
      assert.ok(frame && lines.every((l) => l.left! >= 0 && l.left! + l.width! <= frame.width + 1));
    });
  });
});
