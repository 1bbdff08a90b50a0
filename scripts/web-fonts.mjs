// Writes the web build's font files: each face the app uses as WOFF2, cut to the Latin characters it can
// draw (neither family has Bengali glyphs; Bengali text falls back to the system's font either way).
// The phone builds keep the packages' TTF files. Run after changing the faces or the character set:
//
//   node scripts/web-fonts.mjs

import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'app/package.json'));
const subsetFont = require('subset-font');

const FACES = [
  'inter/400Regular/Inter_400Regular',
  'inter/500Medium/Inter_500Medium',
  'inter/600SemiBold/Inter_600SemiBold',
  'inter/700Bold/Inter_700Bold',
  'manrope/600SemiBold/Manrope_600SemiBold',
  'manrope/700Bold/Manrope_700Bold',
  'manrope/800ExtraBold/Manrope_800ExtraBold',
];

// Basic Latin, Latin-1, Latin Extended-A (names of people and makers), general punctuation, and the
// signs medicine texts use (×, µ, °, ±, ≤, ≥, −, →, •, ™).
const RANGES = [[0x20, 0x7e], [0xa0, 0x17f], [0x2010, 0x2044], [0x2190, 0x2193], [0x2212, 0x2212], [0x2264, 0x2265], [0x2122, 0x2122]];
const text = RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

const out = path.join(root, 'app/src/shell/fonts');
fs.mkdirSync(out, { recursive: true });
for (const face of FACES) {
  const ttf = fs.readFileSync(require.resolve(`@expo-google-fonts/${face}.ttf`));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  const file = path.join(out, `${path.basename(face)}.woff2`);
  fs.writeFileSync(file, woff2);
  console.log(`${path.relative(root, file)}: ${(ttf.length / 1024).toFixed(0)} KB TTF → ${(woff2.length / 1024).toFixed(0)} KB`);
}
