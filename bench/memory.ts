// Memory under mixed good and bad traffic: replays rounds of pack photos, damaged and oversized pictures,
// deeply nested and oversized bodies, bodies that stop half-way and name searches against the real server
// (started with the start script's memory settings), and prints its resident memory after each round.
// Run: cd server && npx tsx ../bench/memory.ts [rounds]   (BENCH_ARENAS=8 to compare with more glibc arenas)
import net from 'node:net';
import fs from 'node:fs';
import sharp from 'sharp';
import { Catalogue } from '../server/src/catalogue/catalogue.ts';
import { openDatabase } from '../server/src/db.ts';
import { packPhoto } from '../server/test/render.ts';
import { CATALOGUE_DIR, inParallel, startServer } from './ocr-common.ts';

const ROUNDS = Number(process.argv[2]) || 12;
const IN_FLIGHT = 32;

const rssMb = (pid: number) => {
  if (!fs.existsSync(`/proc/${pid}/status`)) throw new Error('the server has stopped (see its output above)');
  return Number(/^VmRSS:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
};

async function badPictures(good: Buffer): Promise<Buffer[]> {
  const noise = Buffer.alloc(1600 * 1200 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + (i >> 9) * 31) % 251;
  const big = await sharp(noise, { raw: { width: 1600, height: 1200, channels: 3 } }).jpeg({ quality: 85 }).toBuffer();
  const marker = Buffer.from(big).fill(0xff, 40_000, 40_002);
  marker[40_002] = 0xd3;
  return [
    big.subarray(0, big.length >> 1), // cut short
    marker, // a stray marker: read with complaints
    Buffer.concat([good, Buffer.alloc(200_000, 7)]), // garbage after the end
    await sharp({ create: { width: 6000, height: 5000, channels: 3, background: '#abc' } }).png().toBuffer(), // 30 MP
    await sharp({ create: { width: 5000, height: 40, channels: 3, background: '#abc' } }).png().toBuffer(), // a sliver
    await sharp({ create: { width: 5400, height: 4400, channels: 3, background: '#abc' } }).png({ compressionLevel: 9 }).toBuffer(), // 24 MP, tiny file
  ];
}

/** Sends headers and half a body, then stops; the server must cut it off itself. */
function halfSent(url: string, bytes: number): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const s = net.connect(Number(port), hostname, () => {
      s.write(`POST /api/medicine/analyze HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${bytes * 2}\r\n\r\n{"imageBase64":"`);
      s.write('A'.repeat(bytes));
    });
    s.resume(); // read the server's 408, so that its closing reaches this side
    s.on('error', () => resolve());
    s.on('close', () => resolve());
  });
}

async function main() {
  const { catalogue } = Catalogue.open(openDatabase(':memory:'), CATALOGUE_DIR);
  const photos = await Promise.all(catalogue.brands.slice(0, 16).map((b, i) => packPhoto(catalogue, b, {}, { rotate: (i % 7) - 3, quality: 70 })));
  const bad = await badPictures(photos[0]);
  const arenas = process.env.BENCH_ARENAS || '2';
  const server = await startServer(null, { MALLOC_ARENA_MAX: arenas, REQUEST_TIMEOUT_MS: '5000', OCR_TIMEOUT_MS: '60000' });
  const post = (path: string, body: string) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => r.arrayBuffer().then(() => r.status), () => 0);
  const requests: Array<() => Promise<unknown>> = [
    ...photos.map((p) => () => post('/api/medicine/analyze', JSON.stringify({ imageBase64: p.toString('base64'), language: 'en' }))),
    ...bad.map((p) => () => post('/api/medicine/analyze', JSON.stringify({ imageBase64: p.toString('base64'), language: 'en' }))),
    ...bad.map((p) => () => post('/api/prescription/parse', JSON.stringify({ imageBase64: p.toString('base64') }))),
    () => post('/api/medicine/search', `{"name":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}`),
    () => post('/api/medicine/analyze', `{"imageBase64":${'['.repeat(3_000_000)}${']'.repeat(3_000_000)}}`),
    () => post('/api/medicine/search', JSON.stringify({ name: 'x'.repeat(5_000_000), language: 'en' })),
    ...Array.from({ length: 40 }, (_, i) => () => post('/api/medicine/search', JSON.stringify({ name: catalogue.brands[i].brand, language: 'bn' }))),
    ...Array.from({ length: 8 }, () => () => halfSent(server.url, 4 * 1024 * 1024)),
  ];
  console.log(`MALLOC_ARENA_MAX=${arenas}; ${requests.length} requests a round, ${IN_FLIGHT} in flight; ${photos.length} good photos, ${bad.length * 2} bad pictures, 8 bodies that stop`);
  const start = rssMb(server.pid);
  console.log(`resident memory at start: ${start.toFixed(0)} MB`);
  const after: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // Shuffled so good and bad work overlap differently each round.
    const order = requests.map((r, i) => [r, (i * 7919 + round * 104729) % 1009] as const).sort((a, b) => a[1] - b[1]).map(([r]) => r);
    const t0 = performance.now();
    await inParallel(order, IN_FLIGHT, (r) => r());
    await new Promise((r) => setTimeout(r, 500));
    after.push(rssMb(server.pid));
    console.log(`round ${String(round).padStart(2)}: ${after.at(-1)!.toFixed(0)} MB resident (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  }
  const settled = after[Math.min(2, after.length - 1)];
  const peak = Math.max(...after);
  console.log(`after round 3: ${settled.toFixed(0)} MB; last round: ${after.at(-1)!.toFixed(0)} MB; highest: ${peak.toFixed(0)} MB; growth from round 3 to the last: ${(after.at(-1)! - settled).toFixed(0)} MB`);
  await server.stop();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
