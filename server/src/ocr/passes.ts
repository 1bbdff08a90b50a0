// The reading passes over one photo, run inside a photo worker thread (photo-worker.ts): everything here is
// CPU work in JavaScript or waits on a child process, kept off the server's event loop.
import sharp from 'sharp';
import { cropLine, prepareForOcr, skewAngle } from './image.ts';
import { mergeLines, runTesseract, tooLong } from './tesseract.ts';

/**
 * A line of text read from a photo, with its letters' height and its box in the image it was read from;
 * a line without a box lies nowhere in particular.
 */
export interface TextLine {
  text: string;
  conf: number;
  height: number;
  left?: number;
  top?: number;
  width?: number;
}

/** The size of the image a reader's boxes lie in. */
export interface Frame {
  width: number;
  height: number;
}

export interface PassOptions {
  tessdataDir: string;
  /** When the photo's reading must be over; each pass gets what the earlier ones left. */
  deadline: number;
}

const letters = (s: string, re: RegExp) => (s.match(re) ?? []).length;

/**
 * Upright and sized for the text detector: a large photo costs memory and time in proportion to its pixels
 * with no gain in reading, and a small one (a shop's thumbnail) reads better enlarged.
 */
export async function sizedForDetector(image: Uint8Array, longSide: number): Promise<{ png: Buffer; frame: Frame }> {
  const { data, info } = await sharp(image).autoOrient().flatten({ background: '#ffffff' }).raw().toBuffer({ resolveWithObject: true });
  const scale = Math.min(longSide / Math.max(info.width, info.height), 2);
  const frame = { width: Math.max(32, Math.round(info.width * scale)), height: Math.max(32, Math.round(info.height * scale)) };
  const png = await sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .resize({ ...frame, fit: 'fill' })
    .png({ compressionLevel: 0 })
    .toBuffer();
  return { png, frame };
}

function run(pgm: Buffer, langs: string, psm: number, o: PassOptions) {
  const timeoutMs = o.deadline - Date.now();
  if (timeoutMs <= 0) return Promise.reject(tooLong());
  return runTesseract(pgm, { tessdataDir: o.tessdataDir, langs, psm, timeoutMs });
}

const asLine = (l: { text: string; left: number; top: number; width: number; height: number }, conf = 0): TextLine =>
  ({ text: l.text, conf, left: l.left, top: l.top, width: l.width, height: l.height });

/**
 * Tesseract over a pack photo, for what the photo reader cannot read (Bengali script): a sparse-text pass,
 * a single-line pass over the tallest line when it is Bengali, and a pass at low resolution.
 */
export async function tesseractPack(image: Uint8Array, o: PassOptions): Promise<TextLine[]> {
  const bytes = Buffer.from(image);
  const angle = await skewAngle(bytes);
  const img = await prepareForOcr(bytes, 1500, angle);
  const lines = mergeLines(await run(img.pgm, 'eng+ben', 11, o));
  const out = lines.map((l) => asLine(l));
  const tallest = lines.filter((l) => letters(l.text, /[\p{L}]/gu) >= 3).sort((a, b) => b.height - a.height)[0];
  if (tallest && letters(tallest.text, /[\u0980-\u09FF]/g) > 2 * letters(tallest.text, /[A-Za-z]/g)) {
    // Big stylised Bengali lettering is often misread in the sparse pass: read that line again on its own.
    const again = await run(await cropLine(img, tallest), 'ben', 7, o);
    out.push(...again.map((l) => asLine({ ...tallest, text: l.text })));
  }
  // A very large word, above all a Bengali one (its letters joined by the headline into one blob), can be
  // taken for a picture and skipped; at a low resolution it reads as text.
  const small = await prepareForOcr(bytes, 800, angle);
  const scale = img.width / small.width;
  const more = mergeLines(await run(small.pgm, 'eng+ben', 11, o));
  out.push(...more.map((l) => asLine({ ...l, height: l.height * scale })));
  return out;
}

/** Tesseract over a printed page (a prescription), read as one block of text. */
export async function tesseractDocument(image: Uint8Array, o: PassOptions): Promise<TextLine[]> {
  const bytes = Buffer.from(image);
  const img = await prepareForOcr(bytes, 2000, await skewAngle(bytes));
  return (await run(img.pgm, 'eng+ben', 6, o)).map((l) => asLine(l));
}
