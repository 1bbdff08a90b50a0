// Finishes the web build in app/dist after `expo export`:
// - the page carries the logo frame the app opens on, so the first paint is the app's own splash
//   rather than a blank page (React replaces it with the live overlay when it mounts);
// - the fonts are preloaded beside the scripts, so the splash's wait for them is short;
// - the root layout's and home's chunks load with the page rather than one after the other;
// - the other screens' code is prefetched once the page has loaded, so a screen opened later, even with
//   the connection gone, does not wait for (or fail on) its code;
// - every text file gets .br and .gz twins that the server sends to browsers which accept them.
//
//   node scripts/web-shell.mjs [dist folder]

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.argv[2] || path.join(root, 'app/dist'));
const web = JSON.parse(fs.readFileSync(path.join(root, 'app/app.json'), 'utf8')).expo.web;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const all = filesUnder(dist);
// Raw paths, as the script loader asks for them ("[id]-….js"): an encoded twin would miss the cache.
const href = (file) => `/${path.relative(dist, file).split(path.sep).join('/')}`;
const logo = all.find((file) => /\/assets\/src\/shell\/logo\.[0-9a-f]+\.png$/.test(file));
const fonts = all.filter((file) => /\/assets\/src\/shell\/fonts\/.+\.woff2$/.test(file));
if (!logo) throw new Error(`no logo in ${dist}: is this a web export?`);

const indexFile = path.join(dist, 'index.html');
let html = fs.readFileSync(indexFile, 'utf8');
if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root (finished already?)');
const chunks = all.filter((file) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(file));
const entry = chunks.find((file) => /\/entry-[0-9a-f]+\.js$/.test(file));
if (!entry || !html.includes(href(entry))) throw new Error(`no entry script in ${indexFile}`);
const entryCode = fs.readFileSync(entry, 'utf8');
// The chunks of the root layout and of home are named after their route files; the entry's route table
// names every route chunk, which tells home's "index" apart from other chunks of that name.
const routeChunk = (name) => {
  const found = chunks.filter((file) => path.basename(file).startsWith(`${name}-`) && entryCode.includes(`"${href(file)}"`));
  if (found.length !== 1) throw new Error(`expected one route chunk "${name}", found ${found.length}`);
  return found[0];
};
// Fetched with the page, run when the router asks for them (as it would without this): the entry finds them
// in the cache instead of fetching the root layout, running it, and only then fetching home.
const startChunks = [routeChunk('_layout'), routeChunk('index')];
const scripts = chunks.filter((file) => !html.includes(href(file)) && !startChunks.includes(file));
const head = [
  ...fonts.map((file) => `<link rel="preload" href="${href(file)}" as="font" type="font/woff2" crossorigin>`),
  ...startChunks.map((file) => `<link rel="preload" href="${href(file)}" as="script">`),
  ...scripts.map((file) => `<link rel="prefetch" href="${href(file)}" as="script">`),
  `<style>#boot{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:${web.backgroundColor}}#boot img{width:78%;height:120px;object-fit:contain}</style>`,
].join('\n');
html = html
  .replace('</head>', `${head}\n</head>`)
  .replace('<div id="root"></div>', `<div id="root"><div id="boot"><img src="${href(logo)}" alt=""></div></div>`);
fs.writeFileSync(indexFile, html);

let plain = 0;
let brotli = 0;
for (const file of filesUnder(dist)) {
  if (!/\.(js|html|css|json|svg|txt)$/.test(file)) continue;
  const body = fs.readFileSync(file);
  const br = zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
  fs.writeFileSync(`${file}.br`, br);
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
  plain += body.length;
  brotli += br.length;
}
console.log(`web shell: splash frame, ${fonts.length} font preloads, root and home chunks with the page, ${scripts.length} screen prefetches in index.html; ${(plain / 1024).toFixed(0)} KB of text compressed to ${(brotli / 1024).toFixed(0)} KB (brotli)`);
