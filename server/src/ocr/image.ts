import sharp from 'sharp';

export class ImageInputError extends Error {
  constructor(message: string, readonly statusCode = 400) {
    super(message);
  }
}

/** Largest photo accepted, decoded (a phone photo at quality 0.7 is 1–4 MB). */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
const MAX_PIXELS = 50_000_000;
const FORMATS = new Set(['jpeg', 'png', 'webp', 'heif', 'avif', 'tiff', 'gif']);

/** The photo's bytes from base64 (a data URL prefix is accepted); a text that is not a photo is a 4xx. */
export async function decodeImage(imageBase64: string): Promise<Buffer> {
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
    throw new ImageInputError('imageBase64 is not an image (JPEG, PNG or WebP expected).');
  }
  if (!meta.format || !FORMATS.has(meta.format) || !meta.width || !meta.height) {
    throw new ImageInputError('imageBase64 is not an image (JPEG, PNG or WebP expected).');
  }
  if (meta.width * meta.height > MAX_PIXELS) throw new ImageInputError('The image has too many pixels.', 413);
  if (Math.min(meta.width, meta.height) < 32) throw new ImageInputError('The image is too small to read.');
  return bytes;
}

export interface PreparedImage {
  png: Buffer;
  width: number;
  height: number;
}

/** Greyscale, normalised, upright (EXIF), long side `longSide` px: what measured best for Tesseract. */
export async function prepareForOcr(bytes: Buffer, longSide = 1500): Promise<PreparedImage> {
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
    .rotate()
    .greyscale()
    .normalise()
    .resize({ width: longSide, height: longSide, fit: 'inside' })
    .png({ compressionLevel: 1 })
    .toBuffer({ resolveWithObject: true });
  return { png: data, width: info.width, height: info.height };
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
  return sharp(img.png)
    .extract({ left, top, width, height })
    .resize({ width: Math.max(8, Math.round(width * scale)) })
    .png({ compressionLevel: 1 })
    .toBuffer();
}
