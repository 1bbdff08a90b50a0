import sharp from 'sharp';

// Each photo is decoded by one libuv thread, and nothing decoded is kept: libvips' operation cache and its
// own thread fan-out only grow the heap of a server that sees each photo once.
sharp.cache(false);
sharp.concurrency(1);

/** A photo the client sent that cannot be read: its fault, answered 4xx and logged at info. */
export class ImageInputError extends Error {
  constructor(message: string, readonly statusCode = 400) {
    super(message);
  }
}

/** Largest photo accepted, decoded (a phone photo at quality 0.7 is 1–4 MB). */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
/** A request body carrying one photo: its base64 (4/3 of the bytes), a data URL prefix and the JSON around it. */
export const PHOTO_BODY_LIMIT = 12 * 1024 * 1024;
/** A 12 MP phone photo with room to spare; a larger one costs seconds to decode and reads no better. */
export const MAX_PIXELS = 25_000_000;
/** Strips and prescriptions are long, but not this long: beyond it a picture is a decoding cost, not a photo. */
export const MAX_ASPECT_RATIO = 10;
/** Longest side a photo keeps past the door: every reading pass works at this size or below. */
export const PHOTO_LONG_SIDE = 2000;
const FORMATS = new Set(['jpeg', 'png', 'webp', 'heif', 'avif', 'tiff', 'gif']);
const NOT_AN_IMAGE = 'imageBase64 is not an image (JPEG, PNG or WebP expected).';

/**
 * The one way a photo enters the server. Its base64 (a data URL prefix is accepted) is checked for size,
 * and its header for format, pixel count and shape; then it is decoded in full, so that a picture cut
 * short or corrupted is refused here as the client's fault (400) rather than failing a reading pass. A
 * photo larger than the reading passes use is turned upright and shrunk once, here; one the decoder read
 * only with complaints is written out clean; any other is passed on as sent.
 */
export async function decodePhoto(imageBase64: string): Promise<Buffer> {
  const b64 = imageBase64.replace(/^data:image\/[\w.+-]+;base64,/i, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(b64)) throw new ImageInputError('imageBase64 is not base64 text.');
  if (Math.floor((b64.length * 3) / 4) > MAX_IMAGE_BYTES) {
    throw new ImageInputError(`The image is larger than ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`, 413);
  }
  const bytes = Buffer.from(b64, 'base64');
  let meta: sharp.Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new ImageInputError(NOT_AN_IMAGE);
  }
  const { width, height } = meta;
  if (!meta.format || !FORMATS.has(meta.format) || !width || !height) throw new ImageInputError(NOT_AN_IMAGE);
  if (width * height > MAX_PIXELS) {
    throw new ImageInputError(`The image has too many pixels (at most ${MAX_PIXELS / 1_000_000} million).`, 413);
  }
  if (Math.max(width, height) / Math.min(width, height) > MAX_ASPECT_RATIO) {
    throw new ImageInputError('The image is too long and thin to be a photo of a medicine or a prescription.');
  }
  if (Math.min(width, height) < 32) throw new ImageInputError('The image is too small to read.');

  const decode = (failOn: 'warning' | 'truncated') => sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn, pages: 1 });
  const shrunk = (img: sharp.Sharp) =>
    img
      .autoOrient()
      .resize({ width: PHOTO_LONG_SIDE, height: PHOTO_LONG_SIDE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 95, chromaSubsampling: '4:4:4' })
      .toBuffer();
  try {
    if (Math.max(width, height) > PHOTO_LONG_SIDE) return await shrunk(decode('warning'));
    await decode('warning').raw().toBuffer();
    return bytes;
  } catch {
    // Some cameras write small faults the decoder reads past; only a picture it cannot read whole is refused.
    try {
      return await shrunk(decode('truncated'));
    } catch {
      throw new ImageInputError('The image is damaged or cut short and cannot be read. Take or send the photo again.');
    }
  }
}

/** A greyscale image ready for Tesseract: its pixels and the same as a PGM file (read from stdin). */
export interface PreparedImage {
  pixels: Buffer;
  width: number;
  height: number;
  pgm: Buffer;
}

const toPgm = (pixels: Buffer, width: number, height: number) =>
  Buffer.concat([Buffer.from(`P5\n${width} ${height}\n255\n`), pixels]);

/** Stretches grey levels so the 1st and 99th percentiles become black and white (in place). */
function normalise(pixels: Buffer): void {
  const hist = new Uint32Array(256);
  for (let i = 0; i < pixels.length; i++) hist[pixels[i]]++;
  const cut = pixels.length * 0.01;
  let lo = 0;
  for (let acc = 0; lo < 255 && (acc += hist[lo]) < cut; lo++);
  let hi = 255;
  for (let acc = 0; hi > 0 && (acc += hist[hi]) < cut; hi--);
  if (hi - lo < 8) return;
  const map = new Uint8Array(256);
  for (let v = 0; v < 256; v++) map[v] = Math.max(0, Math.min(255, Math.round(((v - lo) * 255) / (hi - lo))));
  for (let i = 0; i < pixels.length; i++) pixels[i] = map[pixels[i]];
}

/**
 * The angle (degrees, as sharp's rotate takes it) that levels the text of a photo. Edge pixels (text
 * strokes, pack borders) are projected onto rows at each candidate angle; level text puts them into few,
 * full rows, which the sum of squared row counts rewards. Tesseract's sparse mode splits words of text
 * turned by more than a few degrees, so the photo is levelled first.
 */
export async function skewAngle(bytes: Buffer, maxAngle = 15): Promise<number> {
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
    .rotate()
    .greyscale()
    .resize({ width: 360, height: 360, fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < h - 1; y++) {
    for (let x = 0; x < w - 1; x++) {
      const v = data[y * w + x];
      if (Math.abs(v - data[y * w + x + 1]) + Math.abs(v - data[(y + 1) * w + x]) > 60) {
        xs.push(x - w / 2);
        ys.push(y - h / 2);
      }
    }
  }
  if (xs.length < 50) return 0;
  const size = Math.ceil(Math.hypot(w, h)) + 2;
  const bins = new Float64Array(size);
  const score = (deg: number) => {
    const t = (deg * Math.PI) / 180;
    const c = Math.cos(t);
    const sn = Math.sin(t);
    bins.fill(0);
    for (let i = 0; i < xs.length; i++) bins[Math.round(ys[i] * c - xs[i] * sn + size / 2)]++;
    let sum = 0;
    for (let i = 0; i < size; i++) sum += bins[i] * bins[i];
    return sum;
  };
  // Coarse steps over the whole range, then half degrees around the best.
  let best = 0;
  let bestScore = score(0);
  const tryAngle = (deg: number) => {
    const sc = score(deg);
    if (sc > bestScore) [best, bestScore] = [deg, sc];
  };
  for (let deg = -maxAngle; deg <= maxAngle; deg += 2) tryAngle(deg);
  const coarse = best;
  for (let deg = coarse - 1.5; deg <= coarse + 1.5; deg += 0.5) tryAngle(deg);
  return -best;
}

/**
 * Upright (EXIF), levelled, greyscale, normalised, long side `longSide` px: what measured best for
 * Tesseract. `angle` is the levelling angle (from `skewAngle`); 0 leaves the photo as it is. The grey
 * levels are stretched here rather than by sharp's normalise, which costs a second decoding pass.
 */
export async function prepareForOcr(bytes: Buffer, longSide = 1500, angle = 0): Promise<PreparedImage> {
  let img = sharp(bytes, { limitInputPixels: MAX_PIXELS }).autoOrient();
  if (Math.abs(angle) >= 1) img = img.rotate(angle, { background: '#ffffff' });
  const { data, info } = await img
    .greyscale()
    .resize({ width: longSide, height: longSide, fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = info.channels === 1 ? data : Buffer.from(data.filter((_, i) => i % info.channels === 0));
  normalise(pixels);
  return { pixels, width: info.width, height: info.height, pgm: toPgm(pixels, info.width, info.height) };
}

/** A crop of a prepared image (a text line), with a margin, scaled so its text is about `textHeight` px. */
export async function cropLine(
  img: PreparedImage,
  box: { left: number; top: number; width: number; height: number },
  textHeight = 64,
): Promise<Buffer> {
  const pad = Math.round(box.height * 0.35);
  const left = Math.max(0, box.left - pad);
  const top = Math.max(0, box.top - pad);
  const width = Math.min(img.width - left, box.width + 2 * pad);
  const height = Math.min(img.height - top, box.height + 2 * pad);
  const scale = Math.min(2, textHeight / Math.max(1, box.height));
  const { data, info } = await sharp(img.pixels, { raw: { width: img.width, height: img.height, channels: 1 } })
    .extract({ left, top, width, height })
    .resize({ width: Math.max(8, Math.round(width * scale)) })
    // Without this sharp writes the grey crop out as RGB, three bytes a pixel under a one-byte PGM header.
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return toPgm(data, info.width, info.height);
}
