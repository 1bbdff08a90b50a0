/*
 * Runs the medicine routes from request to answer on the fixture catalogue: search, translation,
 * substitutes, pack pictures and the refusal of malformed input. Each test builds its own app with
 * testServer and injects requests, so no port is opened and tests share no database or storage
 * folder. Expected names, prices and texts are written out in full, which ties these tests to the
 * fixture data: a changed price or brand there has to be changed here as well.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { readConfig } from '../src/config.ts';
import { post, testServer } from './helpers.ts';

describe('POST /api/medicine/search', () => {
  test('answers the catalogue entry in the requested language', async (t) => {
    const { app } = await testServer(t);
    // The query is in lower case and lacks the unit, yet must reach the entry Seclo 20 mg.
    const en = (await post(app, '/api/medicine/search', { name: 'seclo 20', language: 'en' })).json();
    assert.equal(en.identified, true);
    assert.equal(en.name, 'Seclo 20 mg');
    assert.equal(en.genericName, 'Omeprazole');
    assert.equal(en.form, 'Capsule');
    assert.equal(en.prescriptionOnly, true);
    assert.ok(Array.isArray(en.dosagePoints) && en.dosagePoints.length > 0);
    // The box price is the unit price times the pack size: 6.00 × 50 = 300.00.
    assert.equal(en.approximatePrice, '৳ 6.00 per capsule (box of 50: ৳ 300.00), 2025 price');
    assert.equal(en.manufacturer, 'Square Pharmaceuticals PLC');
    // The part before .png is matched loosely as it is not fixed here; the rest of the address
    // follows from brand, strength and form.
    assert.match(en.packageImageUrl, /^http:\/\/127\.0\.0\.1:8080\/api\/storage\/objects\/packs\/seclo-20-mg-capsule-\w+\.png$/);

    // No strength is given, and the fixture also holds Seclo 40 mg, so this fixes which entry a
    // bare brand name answers. The brand name stays in Latin letters in the Bengali answer, while
    // generic, form, country and the digits of the price are translated.
    const bn = (await post(app, '/api/medicine/search', { name: 'সেকলো', language: 'bn' })).json();
    assert.equal(bn.name, 'Seclo 20 mg');
    assert.equal(bn.genericName, 'ওমিপ্রাজল');
    assert.equal(bn.form, 'ক্যাপসুল');
    assert.equal(bn.country, 'বাংলাদেশ');
    assert.equal(bn.approximatePrice, 'প্রতি ক্যাপসুল ৳ ৬.০০ (৫০টির বক্স: ৳ ৩০০.০০), ২০২৫ সালের দাম');
  });

  test('pack picture addresses start with the configured origin, whatever Host the request names', async (t) => {
    for (const [publicBaseUrl, origin] of [[undefined, 'http://127.0.0.1:8080'], ['https://mirva.example/', 'https://mirva.example']] as const) {
      // The address goes through readConfig instead of straight into the overrides, because that
      // is where the trailing slash is removed. With the slash kept, the result would contain a
      // double slash before api and miss the expected prefix.
      const { app } = await testServer(t, publicBaseUrl ? { publicBaseUrl: readConfig({ PUBLIC_BASE_URL: publicBaseUrl }).publicBaseUrl } : {});
      for (const url of ['/api/medicine/search', '/api/medicine/package-image?name=Seclo%2020']) {
        // The question mark decides the kind of request: the address with a query is sent as GET
        // without a body, the other as POST with one.
        const res = await app.inject({
          method: url.includes('?') ? 'GET' : 'POST', url, headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
          ...(url.includes('?') ? {} : { payload: { name: 'Seclo 20', language: 'en' } }),
        });
        assert.ok(res.json().packageImageUrl.startsWith(`${origin}/api/storage/objects/packs/`), `${url}: ${res.body}`);
      }
    }
  });

  test('a generic answers its monograph with the price range of its brands; an unknown name is not identified', async (t) => {
    const { app } = await testServer(t);
    // The final e is missing on purpose: a slightly misspelt generic must still be found, and the
    // answer carries the correct spelling.
    const g = (await post(app, '/api/medicine/search', { name: 'Omeprazol', language: 'en' })).json();
    assert.equal(g.identified, true);
    assert.equal(g.name, 'Omeprazole');
    assert.equal(g.approximatePrice, '৳ 5.50–9.00 per capsule (3 brands)');
    // A generic has no pack of its own, so there is no picture to show.
    assert.equal(g.packageImageUrl, null);
    // An unknown name is an ordinary answer with identified set to false, and it returns the name
    // as sent, strength included.
    const none = (await post(app, '/api/medicine/search', { name: 'Zorvex 50 mg', language: 'en' })).json();
    assert.deepEqual({ identified: none.identified, name: none.name }, { identified: false, name: 'Zorvex 50 mg' });
  });
});

describe('POST /api/medicine/translate', () => {
  test('answers the same entry in the other language, without a pack picture to lay over the record', async (t) => {
    const { app } = await testServer(t);
    const en = (await post(app, '/api/medicine/search', { name: 'Napa Extra', language: 'en' })).json();
    // Leaves out the picture and the price, so the route has to find the entry from the remaining
    // fields.
    const { packageImageUrl: _, approximatePrice: __, ...sent } = en;
    const res = await post(app, '/api/medicine/translate', { language: 'bn', result: sent });
    assert.equal(res.statusCode, 200);
    const bn = res.json();
    assert.equal(bn.name, 'Napa Extra 500 mg + 65 mg');
    assert.equal(bn.genericName, 'প্যারাসিটামল + ক্যাফেইন');
    assert.equal(bn.primaryUse, 'মাথাব্যথা, মাইগ্রেন ও অন্যান্য ব্যথা কমায়; ক্যাফেইন ব্যথা কমানোর কাজ বাড়ায়।');
    // The key itself must be absent. A null would overwrite the picture the client already holds
    // when it lays the translation over its record.
    assert.equal('packageImageUrl' in bn, false);
  });

  test('a result it cannot place is an error, never untranslated text', async (t) => {
    const { app } = await testServer(t);
    const cases = [
      { identified: true, name: 'Zorvex 50 mg', genericName: 'Zorvexine' },
      { identified: false, name: 'Napa 500 mg' },
      // The name is a catalogue entry but the generic sent is another medicine's.
      { identified: true, name: 'Napa 500 mg', genericName: 'Omeprazole' },
    ];
    // These bodies are well formed, so the status is 422 and not the 400 used for malformed input.
    // The second one shows that a name found in the catalogue is not enough when the result says
    // it was not identified.
    for (const result of cases) {
      const res = await post(app, '/api/medicine/translate', { language: 'bn', result });
      assert.equal(res.statusCode, 422, JSON.stringify(result));
      assert.ok(res.json().message);
    }
  });
});

describe('POST /api/medicine/substitutes', () => {
  test('other brands of the same generic, strength and form, cheapest first', async (t) => {
    const { app } = await testServer(t);
    const res = await post(app, '/api/medicine/substitutes', { name: 'Maxpro 20 mg', genericName: 'Esomeprazole', activeIngredient: null, form: 'Tablet', language: 'en' });
    // The whole list is compared, so it also proves that Maxpro is not offered as a substitute for
    // itself. The pack price is again derived: 6.50 × 50 = 325.00.
    assert.deepEqual(res.json().substitutes, [
      { id: 'nexum-20-mg-tablet', brandName: 'Nexum', strength: '20 mg', form: 'Tablet', manufacturer: 'Square Pharmaceuticals PLC', unitPrice: 6.5, price: "Unit Price: ৳ 6.50 (50's pack: ৳ 325.00)" },
    ]);
    // An unknown brand falls back to the generic and strength it names; unknown prices come last.
    const byGeneric = await post(app, '/api/medicine/substitutes', { name: 'Allerfree 120 mg', genericName: 'Fexofenadine', language: 'bn' });
    // Allerfree is not in the catalogue, so the generic and the 120 mg in the name have to do.
    // Telfast has no known price and must follow Fexo; a null treated as zero would put it first.
    assert.deepEqual(byGeneric.json().substitutes.map((s: { brandName: string; unitPrice: number | null }) => [s.brandName, s.unitPrice]), [['Fexo', 8], ['Telfast', null]]);
    // A generic named without a strength: its brands only when they share one strength and form.
    const names = async (body: object) => (await post(app, '/api/medicine/substitutes', body)).json().substitutes.map((s: { brandName: string }) => s.brandName);
    assert.deepEqual(await names({ name: 'Amlodipine', genericName: 'Amlodipine', language: 'en' }), ['Amdocal', 'Camlodin']);
    // Seclo alone comes in 20 mg and 40 mg, so without a strength there is no telling which brands
    // are equal, and the list stays empty. The next request adds 20 mg, with the generic in
    // Bengali, and gets its brands.
    assert.deepEqual(await names({ name: 'Omeprazole', genericName: 'Omeprazole', activeIngredient: 'Omeprazole', language: 'en' }), []);
    assert.deepEqual(await names({ name: 'ওমিপ্রাজল 20 mg', genericName: 'ওমিপ্রাজল', language: 'bn' }), ['Losectil', 'Seclo']);
    const nothing = await post(app, '/api/medicine/substitutes', { name: 'Zorvex', genericName: null, language: 'en' });
    assert.deepEqual(nothing.json(), { substitutes: [] });
  });
});

describe('GET /api/medicine/package-image and /api/storage/objects/', () => {
  test('a drawn pack served from the storage folder; null for a name not in the catalogue', async (t) => {
    const { app, storageRoot } = await testServer(t, { publicBaseUrl: 'https://api.example.org' });
    const res = await app.inject('/api/medicine/package-image?name=Fexo+180+mg');
    const url: string = res.json().packageImageUrl;
    assert.match(url, /^https:\/\/api\.example\.org\/api\/storage\/objects\/packs\/fexo-180-mg-tablet-\w+\.png$/);
    // inject takes a path on this app, so the public origin is cut off first.
    const img = await app.inject(url.replace('https://api.example.org', ''));
    assert.equal(img.statusCode, 200);
    assert.equal(img.headers['content-type'], 'image/png');
    // Decodes the bytes actually sent, since the content type alone would not prove that a PNG
    // arrived.
    const meta = await sharp(img.rawPayload).metadata();
    assert.equal(meta.format, 'png');
    // The path after /api/storage/objects/ is also the file's path below storageRoot. That folder
    // starts empty for each test, so the picture was made during this one.
    assert.ok(fs.existsSync(path.join(storageRoot, new URL(url).pathname.replace('/api/storage/objects/', ''))));
    assert.deepEqual((await app.inject('/api/medicine/package-image?name=Zorvex')).json(), { packageImageUrl: null });
  });

  test('only files inside the storage folder are served', async (t) => {
    const { app, storageRoot } = await testServer(t);
    fs.writeFileSync(path.join(storageRoot, 'note.txt'), 'kept');
    // Placed in the parent of the storage folder, where a path that climbs one level would find
    // it.
    fs.writeFileSync(path.join(path.dirname(storageRoot), 'mirva-outside.txt'), 'secret');
    // The link's own path lies inside the folder and looks acceptable; only its target lies
    // outside. Comparing path texts would not be enough to refuse it.
    fs.symlinkSync('/etc/hostname', path.join(storageRoot, 'link.txt'));
    assert.equal((await app.inject('/api/storage/objects/note.txt')).body, 'kept');
    // The climbing paths are written in several ways because URL parsing treats them differently:
    // %2e%2e counts as a dot segment, while %2F is not taken for a slash. The empty path names the
    // folder itself. All get the same 404 as a missing file, so the answer does not tell whether
    // something exists there.
    for (const p of ['../mirva-outside.txt', '..%2Fmirva-outside.txt', '%2e%2e/%2e%2e/etc/passwd', 'link.txt', 'missing.png', '']) {
      assert.equal((await app.inject(`/api/storage/objects/${p}`)).statusCode, 404, p);
    }
    // This file lies outside storageRoot, so the clean-up in testServer would not remove it.
    fs.rmSync(path.join(path.dirname(storageRoot), 'mirva-outside.txt'));
  });
});

describe('bad input', () => {
  test('every malformed request is a 4xx with a message, never a crash', async (t) => {
    const { app } = await testServer(t);
    // Each row holds a label, route, body, status and, where given, a pattern for the message. "
    // a " is four characters long and would pass a plain length check, so it must be measured
    // after trimming. The number 12345 must be refused and not turned into text.
    const cases: Array<[string, string, unknown, number, RegExp?]> = [
      ['search: one character', '/api/medicine/search', { name: 'a', language: 'en' }, 400, /name/],
      ['search: one character and spaces', '/api/medicine/search', { name: '  a ', language: 'en' }, 400, /2 characters/],
      ['search: name of the wrong type', '/api/medicine/search', { name: 12345, language: 'en' }, 400, /name must be string/],
      ['search: no language', '/api/medicine/search', { name: 'Napa' }, 400, /language/],
      ['search: unknown language', '/api/medicine/search', { name: 'Napa', language: 'fr' }, 400, /language/],
      ['analyze: base64 of text', '/api/medicine/analyze', { imageBase64: Buffer.from('hello, not a photo').toString('base64'), language: 'en' }, 400, /not an image/],
      ['analyze: not base64', '/api/medicine/analyze', { imageBase64: '***', language: 'en' }, 400, /base64/],
      ['analyze: empty image', '/api/medicine/analyze', { imageBase64: '', language: 'en' }, 400],
      ['analyze: no image', '/api/medicine/analyze', { language: 'en' }, 400, /imageBase64/],
      ['analyze: too large', '/api/medicine/analyze', { imageBase64: 'A'.repeat(11 * 1024 * 1024), language: 'en' }, 413, /larger/],
      ['translate: no result', '/api/medicine/translate', { language: 'en' }, 400, /result/],
      ['translate: result without a name', '/api/medicine/translate', { language: 'en', result: { identified: true } }, 400, /name/],
      ['substitutes: no name', '/api/medicine/substitutes', { language: 'en' }, 400, /name/],
      ['parse: image of the wrong type', '/api/prescription/parse', { imageBase64: 42 }, 400, /imageBase64/],
    ];
    for (const [label, url, body, status, message] of cases) {
      const res = await post(app, url, body);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      const json = res.json();
      assert.equal(typeof json.message, 'string', label);
      if (message) assert.match(json.message, message, label);
      // Looks for the shape of a stack frame, the word "at" followed by a source file and line
      // number, anywhere in the body and not just in the message.
      assert.doesNotMatch(res.body, /at .*\.ts:\d+/, `${label}: no stack trace`);
    }
    assert.equal((await app.inject('/api/medicine/package-image')).statusCode, 400);
    // Sent as a string because an object would be serialised into valid JSON; the missing end is
    // the point.
    const notJson = await app.inject({ method: 'POST', url: '/api/medicine/search', headers: { 'content-type': 'application/json' }, payload: '{"name": "Napa",' });
    assert.equal(notJson.statusCode, 400);
    assert.match(notJson.json().message, /JSON/);
    // A tiny picture is an image, but one too small to read.
    const tiny = await post(app, '/api/medicine/analyze', { imageBase64: (await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).png().toBuffer()).toString('base64'), language: 'en' });
    assert.equal(tiny.statusCode, 400);
  });
});
