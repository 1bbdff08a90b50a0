// Photos rendered for the OCR tests and the benchmark: a drawn pack (or a printed page) put on a table,
// turned, blurred, noised and JPEG-compressed like a phone photo.
import sharp from 'sharp';
import type { Brand, Catalogue } from '../src/catalogue/catalogue.ts';
import { defaultPackStyle, packSvg, renderSvg, type PackStyle } from '../src/medicine/pack-image.ts';
import { escapeMarkup } from '../src/markup.ts';

export interface PhotoEffects {
  /** Degrees, either way. */
  rotate?: number;
  /** Gaussian blur sigma (0.3 and up). */
  blur?: number;
  /** Largest change of a pixel value by noise, 0–255. */
  noise?: number;
  /** JPEG quality, 1–100. */
  quality?: number;
  /** The table around the pack. */
  table?: string;
  /** A deterministic seed for the noise. */
  seed?: number;
}

/** A small deterministic random source, so a failing photo can be drawn again. */
export function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

async function photograph(png: Buffer, width: number, height: number, fx: PhotoEffects): Promise<Buffer> {
  const margin = Math.round(Math.max(width, height) * 0.08);
  const table = fx.table ?? '#8a7f72';
  let img = sharp({ create: { width: width + 2 * margin, height: height + 2 * margin, channels: 3, background: table } })
    .composite([{ input: png, left: margin, top: margin }])
    .png();
  let buf = await img.toBuffer();
  if (fx.rotate) buf = await sharp(buf).rotate(fx.rotate, { background: table }).png().toBuffer();
  if (fx.blur && fx.blur >= 0.3) buf = await sharp(buf).blur(fx.blur).png().toBuffer();
  if (fx.noise) {
    const { data, info } = await sharp(buf).raw().toBuffer({ resolveWithObject: true });
    const rnd = random(fx.seed ?? 7);
    for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i] + (rnd() - 0.5) * 2 * fx.noise));
    buf = await sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } }).png().toBuffer();
  }
  img = sharp(buf);
  return img.jpeg({ quality: fx.quality ?? 80 }).toBuffer();
}

/** A photo of a brand's pack, drawn in the given style. */
export async function packPhoto(catalogue: Catalogue, brand: Brand, style: Partial<PackStyle> = {}, fx: PhotoEffects = {}): Promise<Buffer> {
  const s = { ...defaultPackStyle(brand), ...style };
  const png = await renderSvg(packSvg(catalogue, brand, s));
  return photograph(png, s.width, s.height, fx);
}


/** A line of a printed page; a line given as text is printed at 27 px. */
export type PageLine = string | { text: string; size: number; bold?: boolean };

/** A photo of a printed page: each line in its font (Bengali lines in a Bengali font). */
export async function pagePhoto(lines: PageLine[], font = 'DejaVu Sans', fx: PhotoEffects = {}): Promise<Buffer> {
  const width = 1240;
  let y = 60;
  const body = lines
    .map((line) => {
      const l = typeof line === 'string' ? { text: line, size: 27, bold: false } : line;
      y += Math.round(l.size * 1.7);
      const family = /[\u0980-\u09FF]/.test(l.text) ? `Noto Sans Bengali, ${font}` : font;
      return `<text x="70" y="${y}" font-family="${family}" font-size="${l.size}"${l.bold ? ' font-weight="bold"' : ''} fill="#111">${escapeMarkup(l.text)}</text>`;
    })
    .join('');
  const height = y + 60;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#fdfdf8"/>${body}</svg>`;
  const png = await renderSvg(svg);
  return photograph(png, width, height, { table: '#6b6b6b', ...fx });
}
