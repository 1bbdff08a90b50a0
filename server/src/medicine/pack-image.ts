import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Brand, Catalogue } from '../catalogue/catalogue.ts';
import { FORM_INFO } from '../catalogue/forms.ts';
import { toBengaliDigits } from '../catalogue/text.ts';
import { escapeMarkup } from '../markup.ts';

/** How a pack is drawn; the server draws every pack in its default style, test photos vary it. */
export interface PackStyle {
  width: number;
  height: number;
  font: string;
  brandFont: string;
  background: string;
  accent: string;
  ink: string;
  layout: 'left' | 'centre' | 'band';
  /** Brand, strength and form in Bengali as a second block. */
  bengali: boolean;
  /** Small print beside the brand (storage, batch, licence lines). */
  smallPrint: string[];
}

const ACCENTS = ['#0b5394', '#b45309', '#15803d', '#9d174d', '#6d28d9', '#0f766e', '#b91c1c'];

export function defaultPackStyle(b: Brand): PackStyle {
  const n = crypto.createHash('md5').update(b.nameKey).digest()[0];
  return {
    width: 960, height: 600, font: 'DejaVu Sans', brandFont: 'DejaVu Sans',
    background: '#fbfcfd', accent: ACCENTS[n % ACCENTS.length], ink: '#1f2937',
    layout: 'band', bengali: true, smallPrint: [],
  };
}

/** An SVG drawing of a brand's pack made from its catalogue entry. */
export function packSvg(catalogue: Catalogue, b: Brand, style: PackStyle): string {
  const g = catalogue.generic(b.generic)!;
  const { width: w, height: h, layout } = style;
  const x = layout === 'centre' ? w / 2 : w * 0.07;
  const anchor = layout === 'centre' ? 'middle' : 'start';
  const brandSize = Math.min(h * 0.2, (w * 0.86) / Math.max(4, b.brand.length * 0.62));
  const t = (y: number, size: number, text: string, opts: { bold?: boolean; fill?: string; font?: string } = {}) =>
    `<text x="${x}" y="${y}" font-family="${escapeMarkup(opts.font ?? style.font)}" font-size="${size.toFixed(1)}"${opts.bold ? ' font-weight="bold"' : ''} fill="${opts.fill ?? style.ink}" text-anchor="${anchor}">${escapeMarkup(text)}</text>`;

  const parts: string[] = [`<rect width="${w}" height="${h}" fill="${style.background}"/>`];
  let y = h * 0.08;
  if (layout === 'band') {
    parts.push(`<rect y="0" width="${w}" height="${h * 0.42}" fill="${style.accent}"/>`);
    y = h * 0.07 + brandSize * 0.95;
    parts.push(t(y, brandSize, b.brand, { bold: true, fill: '#ffffff', font: style.brandFont }));
    y += h * 0.13;
    parts.push(t(y, h * 0.08, b.strength, { bold: true, fill: '#ffffff' }));
    y = h * 0.42;
  } else {
    parts.push(`<rect y="${h - h * 0.06}" width="${w}" height="${h * 0.06}" fill="${style.accent}"/>`);
    y += brandSize * 0.95;
    parts.push(t(y, brandSize, b.brand, { bold: true, fill: style.accent, font: style.brandFont }));
    y += h * 0.12;
    parts.push(t(y, h * 0.08, b.strength, { bold: true }));
  }
  y += h * 0.085;
  parts.push(t(y, h * 0.05, `${g.name.en} ${b.strength}`));
  y += h * 0.07;
  parts.push(t(y, h * 0.042, FORM_INFO[b.form].label.en));
  if (style.bengali) {
    y += h * 0.085;
    parts.push(t(y, h * 0.06, `${b.brandBn} ${toBengaliDigits(b.strength).replace(/mg/g, 'মি.গ্রা.').replace(/ml/g, 'মি.লি.')} ${FORM_INFO[b.form].label.bn}`, { font: 'Noto Sans Bengali', bold: true }));
  }
  for (const line of style.smallPrint) {
    y += h * 0.045;
    if (y > h * 0.86) break;
    parts.push(t(y, h * 0.03, line, { fill: '#555555' }));
  }
  parts.push(t(h * 0.9, h * 0.038, b.manufacturer, { bold: true }));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

/**
 * An SVG drawn to PNG. librsvg's first use of a font can fail when several drawings load fonts at once
 * ("SVG rendering failed"); a second try then succeeds.
 */
export async function renderSvg(svg: string, options: sharp.PngOptions = {}): Promise<Buffer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sharp(Buffer.from(svg)).png(options).toBuffer();
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}

/**
 * The file name ("<slug>-<hash>.png") of a brand's drawn pack under "packs/" in the storage folder. The
 * hash of the drawing is part of the name, so a changed catalogue entry gets a new file, never a stale one.
 */
export function packFileName(catalogue: Catalogue, b: Brand): string {
  let name = fileNames.get(b);
  if (!name) {
    const hash = crypto.createHash('sha256').update(packSvg(catalogue, b, defaultPackStyle(b))).digest('hex').slice(0, 12);
    name = `${b.slug}-${hash}.png`;
    fileNames.set(b, name);
  }
  return name;
}
const fileNames = new WeakMap<Brand, string>();

/** The brand whose current pack drawing a file name names, or null (an old or unknown name). */
export function brandOfPackFile(catalogue: Catalogue, file: string): Brand | null {
  const m = /^([a-z0-9-]+)-[0-9a-f]{12}\.png$/.exec(file);
  const b = m ? catalogue.bySlug.get(m[1]) : undefined;
  return b && packFileName(catalogue, b) === file ? b : null;
}

/** The drawn pack's file in the storage folder, drawn on first use (so answers never wait for a drawing). */
export async function drawPack(catalogue: Catalogue, b: Brand, storageRoot: string): Promise<string> {
  const file = path.join(storageRoot, 'packs', packFileName(catalogue, b));
  try {
    await fs.access(file);
  } catch {
    await fs.mkdir(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    await fs.writeFile(tmp, await renderSvg(packSvg(catalogue, b, defaultPackStyle(b)), { compressionLevel: 9, palette: true }));
    // Written aside and renamed, so a reader never sees half a file.
    await fs.rename(tmp, file);
  }
  return file;
}
