import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import sharp from 'sharp';
import { decodePhoto } from '../src/ocr/image.ts';
import { post, testServer } from './helpers.ts';

/** A photo-like JPEG: noise does not compress, so cutting it short loses real scan data. */
async function noisyJpeg(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 7919 + (i >> 7) * 31) % 251;
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 80 }).toBuffer();
}
const plain = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#9ab' } });

describe('photos the server refuses before reading them', () => {
  test('damaged, oversized and absurdly shaped pictures are the client\'s fault, logged at info', async (t) => {
    const log = new PassThrough();
    const lines: string[] = [];
    log.on('data', (chunk) => lines.push(...String(chunk).split('\n').filter(Boolean)));
    const { app } = await testServer(t, { logLevel: 'info' }, log);
    const jpeg = await noisyJpeg(640, 480);
    const png = await plain(640, 480).png().toBuffer();
    const cases: Array<[string, Buffer, number, RegExp]> = [
      ['a JPEG cut short', jpeg.subarray(0, jpeg.length >> 1), 400, /damaged or cut short/],
      ['a PNG without its last chunks', png.subarray(0, png.length - 20), 400, /damaged or cut short/],
      ['over 25 million pixels', await plain(5100, 5000).png().toBuffer(), 413, /too many pixels/],
      ['a 4000 × 100 sliver', await plain(4000, 100).png().toBuffer(), 400, /long and thin/],
    ];
    for (const [label, bytes, status, message] of cases) {
      for (const [url, body] of [
        ['/api/medicine/analyze', { imageBase64: bytes.toString('base64'), language: 'en' }],
        ['/api/prescription/parse', { imageBase64: bytes.toString('base64') }],
      ] as const) {
        const res = await post(app, url, body);
        assert.equal(res.statusCode, status, `${label} at ${url}: ${res.body}`);
        assert.match(res.json().message, message, label);
      }
    }
    const refused = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'photo refused');
    assert.equal(refused.length, cases.length * 2);
    assert.ok(refused.every((l) => l.level === 30 && typeof l.reason === 'string'));
    assert.ok(!lines.some((l) => JSON.parse(l).level >= 50), 'nothing is logged as a server error');
  });

  test('a large photo is turned upright and shrunk once; a small fault is written out clean; a sound one passes as sent', async () => {
    // 4000 × 3000 stored sideways (EXIF orientation 6: shown turned a quarter clockwise).
    const sideways = await sharp(await noisyJpeg(400, 300)).resize(4000, 3000).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    const shrunk = await sharp(await decodePhoto(`data:image/jpeg;base64,${sideways.toString('base64')}`)).metadata();
    assert.deepEqual([shrunk.width, shrunk.height, shrunk.orientation ?? 1], [1500, 2000, 1]);

    // A stray marker inside the scan data: the decoder complains but reads on; the reading passes (which
    // decode strictly) get a clean copy.
    const flipped = Buffer.from(await noisyJpeg(640, 480)).fill(0xff, 30000, 30002);
    flipped[30002] = 0xd3;
    await assert.rejects(sharp(flipped).raw().toBuffer(), 'the fixture does upset a strict decoder');
    await sharp(await decodePhoto(flipped.toString('base64'))).raw().toBuffer();

    const small = await plain(600, 400).webp().toBuffer();
    assert.ok((await decodePhoto(small.toString('base64'))).equals(small));
  });
});
