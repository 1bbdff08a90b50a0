import sharp from 'sharp';

// Pictures of a medicine pack for the photo roads: drawn from SVG, as a phone would photograph a box
// front, and as the raw frames Chromium's fake camera plays.

export const FRAME = { width: 640, height: 480 };

const escape = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);

function packSvg(brand: string, strength: string, generic: string): string {
  const { width, height } = FRAME;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#ffffff"/>
    <rect x="24" y="24" width="${width - 48}" height="${height - 48}" rx="18" fill="#ffffff" stroke="#1b5e9a" stroke-width="6"/>
    <text x="60" y="190" font-family="DejaVu Sans" font-weight="bold" font-size="104" fill="#12335c">${escape(brand)}</text>
    <text x="64" y="280" font-family="DejaVu Sans" font-weight="bold" font-size="60" fill="#c0392b">${escape(strength)}</text>
    <text x="64" y="360" font-family="DejaVu Sans" font-size="40" fill="#222222">${escape(generic)}</text>
  </svg>`;
}

/** The pack as a JPEG photo. */
export const packJpeg = (brand: string, strength: string, generic: string): Promise<Buffer> =>
  sharp(Buffer.from(packSvg(brand, strength, generic))).jpeg({ quality: 85 }).toBuffer();

/** The pack as a one-frame Y4M video (4:2:0), which Chromium's fake camera loops. */
export async function packY4m(brand: string, strength: string, generic: string): Promise<Buffer> {
  const { width, height } = FRAME;
  const rgb = await sharp(Buffer.from(packSvg(brand, strength, generic))).removeAlpha().raw().toBuffer();
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = (row * width + col) * 3;
      const [r, g, b] = [rgb[i], rgb[i + 1], rgb[i + 2]];
      y[row * width + col] = Math.round(0.257 * r + 0.504 * g + 0.098 * b + 16);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = Math.round(-0.148 * r - 0.291 * g + 0.439 * b + 128);
        v[c] = Math.round(0.439 * r - 0.368 * g - 0.071 * b + 128);
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, Buffer.from('FRAME\n'), y, u, v]);
}
