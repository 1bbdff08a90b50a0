// Pack photos for the identification benchmark, drawn unlike the tests' photos (server/test/render.ts):
// other fonts and layouts (blister strips, boxes with a coloured band, bottle labels, a shelf of boxes), and
// the faults of real phone photos: perspective, a strip's curve, foil glare, low light, motion blur, a
// thumb over the pack, small print.
import sharp from 'sharp';
import type { Brand, Catalogue } from '../server/src/catalogue/catalogue.ts';
import { FORM_INFO } from '../server/src/catalogue/forms.ts';
import { escapeMarkup } from '../server/src/markup.ts';

export type Layout = 'strip' | 'box' | 'bottle' | 'shelf' | 'small print';
export type Effect = 'perspective' | 'curve' | 'glare' | 'low light' | 'motion blur' | 'cover' | 'plain';

/** What is printed on the pack: a brand's facts, or another name on them (a label not on the market). */
export interface Label {
  name: string;
  strength: string;
  form: Brand['form'];
  generic: string;
  maker: string;
}

export const labelOf = (catalogue: Catalogue, b: Brand): Label => ({
  name: b.brand, strength: b.strength, form: b.form, generic: catalogue.generic(b.generic)!.activeIngredient.en, maker: b.manufacturer,
});

// Families and faces the tests never draw with.
const FONTS = ['DejaVu Sans Condensed', 'DejaVu Serif Condensed', 'DejaVu Sans Light', 'Liberation Sans Narrow', 'Noto Sans Display', 'Liberation Mono'];
const BRAND_FACES = [
  { family: 'Noto Sans Display', weight: 800, style: 'normal' },
  { family: 'DejaVu Serif Condensed', weight: 700, style: 'italic' },
  { family: 'Liberation Sans Narrow', weight: 700, style: 'normal' },
  { family: 'DejaVu Sans Condensed', weight: 700, style: 'oblique' },
  { family: 'Noto Sans Display', weight: 300, style: 'normal' },
];
const COLOURS = ['#c2185b', '#00695c', '#283593', '#ef6c00', '#2e7d32', '#6a1b9a', '#00838f', '#ad1457'];
const SMALL = [
  'Store in a cool and dry place, below 25 °C', 'Keep all medicines away from children', 'Batch: 24A117  Mfd: 03/25  Exp: 02/27',
  'DAR: 185-0231-046', 'Retail price Tk. 85.30 per strip', 'Dispense on a registered physician’s prescription',
];

export interface Shot {
  label: Label;
  layout: Layout;
  effect: Effect;
  /** Other packs on the shelf (layout 'shelf'). */
  neighbours?: Label[];
  /** A shelf photographed off its middle box, by this share of the photo's width (+ to the right). */
  aim?: number;
  /** How large the neighbours are drawn beside the middle box (about 0.6: further back). */
  neighbourScale?: number;
  seed: number;
}

const rndOf = (seed: number) => {
  let s = seed >>> 0 || 1;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
};

const txt = (x: number, y: number, size: number, text: string, o: { family: string; weight?: number; style?: string; fill?: string; anchor?: string; spacing?: number; upper?: boolean }) =>
  `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${o.family}" font-size="${size.toFixed(1)}" font-weight="${o.weight ?? 400}" font-style="${o.style ?? 'normal'}"` +
  ` fill="${o.fill ?? '#1a1a1a'}" text-anchor="${o.anchor ?? 'start'}" letter-spacing="${o.spacing ?? 0}">${escapeMarkup(o.upper ? text.toUpperCase() : text)}</text>`;

/** One pack face as SVG elements in a w × h box. */
function face(l: Label, w: number, h: number, layout: Layout, rnd: () => number): string {
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  const font = pick(FONTS);
  const brandFace = pick(BRAND_FACES);
  const colour = pick(COLOURS);
  const upper = rnd() < 0.35;
  const unit = FORM_INFO[l.form].label.en;
  const fit = (text: string, share: number, max: number) => Math.min(max, (w * share) / Math.max(3, text.length * 0.6));
  const out: string[] = [];
  if (layout === 'strip') {
    // A silver blister strip: the name printed in rows across it, small print between.
    out.push(`<rect width="${w}" height="${h}" fill="#c9ccd1"/>`);
    for (let i = 0; i < 3; i++) out.push(`<circle cx="${w * (0.2 + 0.3 * i)}" cy="${h * 0.78}" r="${h * 0.12}" fill="#b4b8be" stroke="#9ea3aa"/>`);
    const size = fit(l.name, 0.45, h * 0.2);
    out.push(txt(w * 0.05, h * 0.25, size, l.name, { ...brandFace, fill: colour, upper }));
    out.push(txt(w * 0.55, h * 0.25, size * 0.7, l.strength, { family: font, weight: 700, fill: colour }));
    out.push(txt(w * 0.05, h * 0.42, h * 0.06, `${l.generic} ${l.strength} ${unit}`, { family: font }));
    out.push(txt(w * 0.05, h * 0.52, h * 0.045, l.maker, { family: font }));
    out.push(txt(w * 0.55, h * 0.42, size * 0.6, l.name, { ...brandFace, fill: colour, upper }));
  } else if (layout === 'bottle') {
    out.push(`<rect width="${w}" height="${h}" fill="#fafafa"/><rect y="${h * 0.3}" width="${w}" height="${h * 0.4}" fill="${colour}"/>`);
    const size = fit(l.name, 0.8, h * 0.2);
    out.push(txt(w / 2, h * 0.52, size, l.name, { ...brandFace, fill: '#ffffff', anchor: 'middle', upper }));
    out.push(txt(w / 2, h * 0.64, h * 0.055, `${l.strength} ${unit}`, { family: font, fill: '#ffffff', anchor: 'middle', weight: 700 }));
    out.push(txt(w / 2, h * 0.2, h * 0.045, l.generic, { family: font, anchor: 'middle' }));
    out.push(txt(w / 2, h * 0.85, h * 0.04, l.maker, { family: font, anchor: 'middle' }));
  } else {
    // A box front: a coloured band with the name, the generic and strength under it, the maker in a corner.
    const small = layout === 'small print';
    out.push(`<rect width="${w}" height="${h}" fill="#ffffff"/><rect width="${w}" height="${h * 0.12}" fill="${colour}"/>`);
    out.push(`<path d="M0 ${h} L${w * 0.35} ${h * 0.82} L${w} ${h * 0.9} L${w} ${h} Z" fill="${colour}" opacity="0.85"/>`);
    const size = small ? h * 0.075 : fit(l.name, 0.7, h * 0.22);
    const x = w * 0.08;
    out.push(txt(x, h * (small ? 0.3 : 0.4), size, l.name, { ...brandFace, fill: colour, upper, spacing: rnd() < 0.3 ? 2 : 0 }));
    out.push(txt(x, h * (small ? 0.38 : 0.52), h * 0.05, `${l.generic} ${unit}`, { family: font }));
    out.push(`<rect x="${w * 0.62}" y="${h * 0.56}" width="${w * 0.3}" height="${h * 0.1}" rx="${h * 0.05}" fill="${colour}"/>`);
    out.push(txt(w * 0.77, h * 0.63, h * 0.05, l.strength, { family: font, weight: 700, fill: '#ffffff', anchor: 'middle' }));
    out.push(txt(x, h * 0.78, h * 0.04, l.maker, { family: font, weight: 700 }));
    const lines = small ? 6 : 2;
    for (let i = 0; i < lines; i++) out.push(txt(x, h * (0.45 + i * 0.045) + (small ? h * 0.02 : h * 0.2), h * 0.028, pick(SMALL), { family: font, fill: '#555' }));
  }
  return out.join('');
}

async function draw(shot: Shot): Promise<{ png: Buffer; width: number; height: number }> {
  const rnd = rndOf(shot.seed);
  if (shot.layout === 'shelf') {
    // Three boxes side by side, the middle one nearest (largest); the others cut by the photo's edges.
    const w = 1200;
    const h = 760;
    const parts = [`<rect width="${w}" height="${h}" fill="#d7d2c8"/>`];
    const [left, right] = shot.neighbours ?? [];
    const k = shot.neighbourScale ?? 0.6;
    const dx = -(shot.aim ?? 0) * w;
    // The left box keeps its right edge where it is, and grows (nearer) or shrinks out of the photo.
    if (left) parts.push(`<g transform="translate(${dx - 260 - 640 * (k - 0.6)} 150) scale(${k + 0.02})">${face(left, 640, 520, 'box', rnd)}</g>`);
    if (right) parts.push(`<g transform="translate(${dx + 930} 170) scale(${k})">${face(right, 640, 520, 'box', rnd)}</g>`);
    parts.push(`<g transform="translate(${dx + 290} 90)">${face(shot.label, 620, 560, 'box', rnd)}</g>`);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${parts.join('')}</svg>`;
    return { png: await sharp(Buffer.from(svg)).png().toBuffer(), width: w, height: h };
  }
  const [w, h] = shot.layout === 'strip' ? [1100, 420] : shot.layout === 'bottle' ? [760, 900] : [1000, 640];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${face(shot.label, w, h, shot.layout, rnd)}</svg>`;
  return { png: await sharp(Buffer.from(svg)).png().toBuffer(), width: w, height: h };
}

/** Moves each output pixel's source by `map` (inverse mapping, nearest pixel); outside the source is the table. */
function remap(src: Buffer, w: number, h: number, ch: number, map: (x: number, y: number) => [number, number], table: number[]): Buffer {
  const out = Buffer.alloc(src.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [sx, sy] = map(x, y);
      const o = (y * w + x) * ch;
      const ix = Math.round(sx);
      const iy = Math.round(sy);
      if (ix < 0 || iy < 0 || ix >= w || iy >= h) for (let c = 0; c < ch; c++) out[o + c] = table[c];
      else src.copy(out, o, (iy * w + ix) * ch, (iy * w + ix) * ch + ch);
    }
  }
  return out;
}

/** The shot as a phone photo: the pack on a table, with the shot's fault, as a JPEG. */
export async function shotPhoto(shot: Shot): Promise<Buffer> {
  const rnd = rndOf(shot.seed * 7 + 3);
  const { png, width, height } = await draw(shot);
  const margin = Math.round(Math.max(width, height) * 0.1);
  const table = [[92, 84, 76], [140, 132, 120], [60, 64, 70], [170, 160, 150]][Math.floor(rnd() * 4)];
  const W = width + 2 * margin;
  const H = height + 2 * margin;
  const laid = await sharp({ create: { width: W, height: H, channels: 3, background: { r: table[0], g: table[1], b: table[2] } } })
    .composite([{ input: png, left: margin, top: margin }])
    .png()
    .toBuffer();
  let data = await sharp(laid).removeAlpha().raw().toBuffer();
  const ch = 3;
  if (shot.effect === 'perspective') {
    // Seen from one side and above: the far edge shrinks.
    const k = 0.18 + rnd() * 0.17;
    const side = rnd() < 0.5;
    data = remap(data, W, H, ch, (x, y) => {
      const t = side ? x / W : y / H;
      const s = 1 - k * (1 - t);
      return side ? [x, H / 2 + (y - H / 2) / s] : [W / 2 + (x - W / 2) / s, y];
    }, table);
  } else if (shot.effect === 'curve') {
    // A strip bent over a finger: rows bow, the ends squeezed.
    const amp = H * (0.04 + rnd() * 0.05);
    data = remap(data, W, H, ch, (x, y) => {
      const u = (x / W) * 2 - 1;
      return [W / 2 + (Math.asin(Math.max(-1, Math.min(1, u * 0.95))) / Math.asin(0.95)) * (W / 2), y - amp * (1 - u * u)];
    }, table);
  }
  let out = sharp(data, { raw: { width: W, height: H, channels: ch } });
  const overlays: sharp.OverlayOptions[] = [];
  if (shot.effect === 'glare') {
    const cx = W * (0.3 + rnd() * 0.4);
    const cy = H * (0.3 + rnd() * 0.4);
    overlays.push({ input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><defs><radialGradient id="g"><stop offset="0" stop-color="#fff" stop-opacity="0.85"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><ellipse cx="${cx}" cy="${cy}" rx="${W * 0.22}" ry="${H * 0.12}" fill="url(#g)" transform="rotate(-20 ${cx} ${cy})"/></svg>`), blend: 'screen' });
  }
  if (shot.effect === 'cover') {
    // A thumb over a lower corner of the pack.
    const left = rnd() < 0.5;
    const cx = left ? margin + width * 0.12 : margin + width * 0.88;
    overlays.push({ input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><ellipse cx="${cx}" cy="${margin + height * 0.95}" rx="${width * 0.15}" ry="${height * 0.3}" fill="#c98f6b"/></svg>`) });
  }
  if (overlays.length) out = sharp(await out.composite(overlays).png().toBuffer());
  if (shot.effect === 'low light') out = sharp(await out.linear(0.3 + rnd() * 0.15, 4).gamma(1.6).png().toBuffer());
  if (shot.effect === 'motion blur') {
    const n = 7 + 2 * Math.floor(rnd() * 3);
    out = out.convolve({ width: n, height: 3, kernel: [...new Array(n).fill(0), ...new Array(n).fill(1), ...new Array(n).fill(0)] });
  }
  out = sharp(await out.rotate((rnd() - 0.5) * 14, { background: { r: table[0], g: table[1], b: table[2] } }).png().toBuffer());
  if (shot.effect === 'low light') {
    // Sensor noise, strong in the dark.
    const raw = await out.raw().toBuffer({ resolveWithObject: true });
    for (let i = 0; i < raw.data.length; i++) raw.data[i] = Math.max(0, Math.min(255, raw.data[i] + (rnd() - 0.5) * 40));
    out = sharp(raw.data, { raw: { width: raw.info.width, height: raw.info.height, channels: raw.info.channels } });
  }
  return out.jpeg({ quality: 55 + Math.floor(rnd() * 30) }).toBuffer();
}
