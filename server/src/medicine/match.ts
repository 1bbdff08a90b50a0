import type { Brand, Catalogue } from '../catalogue/catalogue.ts';
import { formsIn } from '../catalogue/forms.ts';
import { compact, findStrengths, fold, levenshtein, similarity, type FoundStrength } from '../catalogue/text.ts';
import { TrigramIndex } from '../catalogue/trigram.ts';
import type { Frame } from '../ocr/passes.ts';

/** A line of text read from a photo, with its letter height (taller lines are more likely the brand). */
export interface ReadLine {
  text: string;
  height: number;
  /** Where the line lies across the photo, when the reader says. */
  left?: number;
  width?: number;
}

export type { Frame };

export interface PackMatch {
  /** The catalogue variant, only when brand and strength are both beyond doubt. */
  brand: Brand | null;
  /** What was read as the medicine's name, for an answer that identifies nothing. */
  readName: string;
  /** How sure the brand name is (0–1), for tuning. */
  score: number;
}

// Words printed on most packs that must never be taken for a brand name.
const PACK_WORDS = new Set(
  ('tablet tablets capsule capsules syrup suspension injection cream ointment drops each contains film coated usp bp ip ' +
    'mg ml mcg ltd plc limited pharmaceuticals pharma pharmaceutical industries laboratories bangladesh store below keep out ' +
    'reach children batch exp mfg lic dar price mrp only prescription oral use dose medicine tabs caps strip blister ' +
    'manufactured marketed by made in india nepal registered trade mark vitamin').split(' '),
);

// Pairs an OCR reader confuses in print (a zero for an o, an l for an i): such a difference costs less than
// a different letter, which on a pack is more often a different name than a misreading.
const CONFUSABLE = ['0o', '1l', '1i', 'il', '5s', '8b', '2z', '6g', 'ce', 'uv', 'oq', 'ij', 'mn'];
const CHEAP = new Set(CONFUSABLE.flatMap(([a, b]) => [a + b, b + a]));
const CHEAP_COST = 0.3;

/** Edit distance in which a confusable pair (above) costs CHEAP_COST and every other edit 1. */
export function readingDistance(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  let prev = Array.from({ length: y.length + 1 }, (_, i) => i);
  let cur = new Array<number>(y.length + 1);
  for (let i = 1; i <= x.length; i++) {
    cur[0] = i;
    for (let j = 1; j <= y.length; j++) {
      const sub = x[i - 1] === y[j - 1] ? 0 : CHEAP.has(x[i - 1] + y[j - 1]) ? CHEAP_COST : 1;
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + sub);
    }
    [prev, cur] = [cur, prev];
  }
  return prev[y.length];
}

/**
 * How far a read name may be from a catalogue name: only confusable letters, two in a name of up to seven
 * letters, three beyond, none in a short one. A different letter, one more or one less makes another name:
 * with thousands of brands a letter apart (Alzith, Amzith, Arizith, Asizith), and labels not on the market
 * a letter from real ones ("Azith" beside Ezith), that is likelier than a misreading.
 */
function allowance(length: number): number {
  return length <= 4 ? 0 : length <= 7 ? 2 * CHEAP_COST : 3 * CHEAP_COST;
}

const AS_LETTER: Record<string, string> = { '0': 'o', '1': 'l', '5': 's' };
// A name's letters, then the strength running to the end of the word ("seclo20", "mups40mg").
const splitDigits = (s: string) => s.replace(/(\p{L})(?=\d+(?:[.,]\d+)?(?:mg|mcg|ml|g|iu)?(?:\s|$))/gu, '$1 ').replace(/(\d)([a-z]{3,})/gu, '$1 $2');

/**
 * Words of a read line; also with letters and digits run together split apart ("Seclo20"), and with a
 * digit right after a name's letters and before its strength read as a letter ("Fex0120" is Fexo 120).
 * Digits inside a word ("Sec1o") are left to readingDistance, which knows them for the letters they resemble.
 */
function words(text: string): string[][] {
  const plain = fold(text);
  const lettered = plain.replace(/([a-z]{2,})([015])(\d{2,})/g, (_, w: string, d: string, n: string) => `${w}${AS_LETTER[d]} ${n}`);
  const out = new Set([plain, splitDigits(plain), splitDigits(lettered)]);
  return [...out].map((line) => line.split(' ').filter(Boolean));
}

interface Segment {
  key: string;
  /** Words joined into it: a run of several words is compared exactly with a shorter name. */
  size: number;
  /** The word printed right after it ("MUPS" after "Nexum"), or ''. */
  next: string;
  /** Where it starts: its line and first word. */
  at: string;
  /** Letters of its shortest word. */
  short: number;
}

/** Runs of one to three neighbouring words, as compact keys; a number may end a name ("Cef-3") but never starts one. */
function segments(text: string, line: number): Segment[] {
  const out = new Map<string, Segment>();
  for (const list of words(text)) {
    for (let i = 0; i < list.length; i++) {
      if (!/[a-z\u0980-\u09FF]/.test(list[i])) continue;
      for (let n = 1; n <= 3 && i + n <= list.length; n++) {
        const key = list.slice(i, i + n).join('');
        const short = Math.min(...list.slice(i, i + n).map((w) => w.length));
        if (!out.has(key)) out.set(key, { key, size: n, next: (list[i + n] ?? '').replace(/\d.*$/, ''), at: `${line}:${list[i]}`, short });
      }
    }
  }
  return [...out.values()];
}

interface Reading {
  nameKey: string;
  /** readingDistance of the read segment to the brand name. */
  cost: number;
  /** Other brand names about as near to the same segment: the pack must tell them apart. */
  rivals: string[];
  weight: number;
  /** Where the name was read (line and first word), every time it was. */
  at: Set<string>;
  /** The whole of its line is the name (the big word of a pack front). */
  alone: boolean;
  /** Read followed by a word that makes another product of a brand ("Nexum MUPS", "Amdocal Pro"). */
  extended: boolean;
  /** Letter height of the tallest line it was read in. */
  height: number;
}

// Confusable letters folded into one, so that the names a misreading may stand for share trigrams with it.
const SKELETON: Record<string, string> = { '0': 'o', q: 'o', '1': 'l', i: 'l', j: 'l', '5': 's', '8': 'b', '2': 'z', '6': 'g', c: 'e', u: 'v', m: 'n' };
const skeleton = (key: string) => key.replace(/[0q1ij5826cum]/g, (c) => SKELETON[c] ?? c);
const skeletonCache = new WeakMap<Catalogue, TrigramIndex<string>>();

function skeletonIndex(catalogue: Catalogue): TrigramIndex<string> {
  let index = skeletonCache.get(catalogue);
  if (!index) {
    index = new TrigramIndex<string>();
    for (const [nameKey, list] of catalogue.variants) {
      index.add(skeleton(nameKey), nameKey);
      index.add(compact(list[0].brandBn), nameKey);
    }
    skeletonCache.set(catalogue, index);
  }
  return index;
}

/** The brands a read segment may name: the nearest one, and any others nearly as near. */
function nearBrands(catalogue: Catalogue, seg: Segment): Array<{ nameKey: string; cost: number }> {
  // Short words run together ("or in") make a name ("Orin") by chance.
  const exact = catalogue.brandIndex.exact(seg.key).filter((nameKey) => seg.size <= fold(catalogue.variants.get(nameKey)![0].brand).split(' ').length || seg.short >= 3);
  if (exact.length) return exact.map((nameKey) => ({ nameKey, cost: 0 }));
  const length = Array.from(seg.key).length;
  const limit = allowance(length);
  if (limit === 0) return [];
  const found = new Map<string, number>();
  for (const c of skeletonIndex(catalogue).candidates(skeleton(seg.key), 0.25, 24)) {
    if (Math.abs(Array.from(c.key).length - length) > limit) continue;
    for (const nameKey of c.values) {
      const cost = readingDistance(seg.key, nameKey);
      if (cost > limit) continue;
      if (seg.size > 1 && fold(catalogue.variants.get(nameKey)![0].brand).split(' ').length < seg.size) continue;
      if (cost < (found.get(nameKey) ?? Infinity)) found.set(nameKey, cost);
    }
  }
  const list = [...found].map(([nameKey, cost]) => ({ nameKey, cost })).sort((a, b) => a.cost - b.cost);
  return list;
}

const variantWordCache = new WeakMap<Catalogue, Set<string>>();
const VARIANT_WORDS = 'plus pro forte extra extend max mups ds sr xr mr cr er xl odt dt duo kids junior jr l m d hz am'.split(' ');

/**
 * Words that name another product of a brand when they follow its name: the usual ones, and every last word
 * by which two or more of the catalogue's brands extend another ("Nexum MUPS", "Amdocal Pro").
 */
function variantWords(catalogue: Catalogue): Set<string> {
  let set = variantWordCache.get(catalogue);
  if (set) return set;
  const count = new Map<string, number>();
  for (const list of catalogue.variants.values()) {
    const w = fold(list[0].brand).split(' ');
    if (w.length > 1 && /^[a-z]+$/.test(w.at(-1)!) && catalogue.variants.has(w.slice(0, -1).join(''))) count.set(w.at(-1)!, (count.get(w.at(-1)!) ?? 0) + 1);
  }
  set = new Set([...VARIANT_WORDS, ...[...count].filter(([, n]) => n >= 2).map(([w]) => w)]);
  variantWordCache.set(catalogue, set);
  return set;
}

const classCache = new WeakMap<Catalogue, Set<string>>();

/** Words of the generics' classes ("antibiotic", "antihistamine"), printed large on many packs. */
function classWords(catalogue: Catalogue): Set<string> {
  let set = classCache.get(catalogue);
  if (!set) {
    set = new Set([...catalogue.generics.values()].flatMap((g) => fold(g.therapeuticClass.en).split(' ')));
    classCache.set(catalogue, set);
  }
  return set;
}

/** A word that begins with a generic's name, misread or run into the next word ("AzthromycinUSP"). */
function genericLike(catalogue: Catalogue, word: string): boolean {
  return [...catalogue.generics.values()].some((g) => {
    const n = compact(g.name.en.split(/[ (+]/)[0]);
    return n.length >= 4 && similarity(word.slice(0, n.length), n) >= 0.8;
  });
}

/** A word that looks like a medicine's name and is no word the catalogue knows, nor a misreading of one. */
function unknownName(catalogue: Catalogue, word: string): boolean {
  return /^[a-z]{4,}$/.test(word) && !PACK_WORDS.has(word) && !catalogue.vocabulary.exact(word).length && !classWords(catalogue).has(word) &&
    !genericLike(catalogue, word) && !nearBrands(catalogue, { key: word, size: 1, next: '', at: '', short: word.length }).length;
}

function readings(catalogue: Catalogue, lines: ReadLine[]): Reading[] {
  const tallest = Math.max(1, ...lines.map((l) => l.height));
  const extra = variantWords(catalogue);
  const best = new Map<string, Reading>();
  lines.forEach((line, index) => {
    const weight = 0.8 + 0.2 * Math.min(1, line.height / tallest);
    const whole = compact(line.text).replace(/\d/g, '');
    for (const seg of segments(line.text, index)) {
      if (Array.from(seg.key).length < 2 || PACK_WORDS.has(seg.key)) continue;
      const near = nearBrands(catalogue, seg);
      // A word that is exactly a generic or a maker's name is that, unless it is exactly a brand too.
      if (!near.length || (near[0].cost > 0 && catalogue.vocabulary.exact(seg.key).length)) continue;
      for (const n of near) {
        const rivals = near.filter((o) => o.nameKey !== n.nameKey).map((o) => o.nameKey);
        const known = best.get(n.nameKey);
        const r: Reading = {
          nameKey: n.nameKey, cost: n.cost, rivals, weight, at: new Set([seg.at]), height: Math.max(line.height, known?.height ?? 0),
          alone: n.cost === 0 && whole.replaceAll(seg.key, '') === '',
          extended: extra.has(seg.next) && !catalogue.variants.has(n.nameKey + seg.next) && !catalogue.variants.has(seg.key + seg.next),
        };
        if (known) for (const a of known.at) r.at.add(a);
        if (!known || rank(r) > rank(known)) best.set(n.nameKey, { ...r, alone: r.alone || known?.alone === true, extended: r.extended || known?.extended === true });
        else {
          known.alone ||= r.alone;
          known.extended ||= r.extended;
          known.height = r.height;
        }
      }
    }
  });
  return [...best.values()];
}

const rank = (r: Reading) => (1 - r.cost / Math.max(3, Array.from(r.nameKey).length)) * r.weight - 0.01 * r.rivals.length;

interface Support {
  genericSeen: boolean;
  makerSeen: boolean;
  strengthSeen: boolean;
}

/** Support for a brand from the rest of the pack: its generic's name, its maker, a strength it comes in. */
function support(catalogue: Catalogue, nameKey: string, packWords: string[], strengths: FoundStrength[], bare: Set<string>): Support {
  const variants = catalogue.variants.get(nameKey)!;
  const generics = new Set(variants.map((v) => v.generic));
  const genericSeen = [...generics].some((key) => {
    const g = catalogue.generic(key)!;
    const names = [g.name.en, g.name.bn, g.activeIngredient.en].map((n) => compact(n.split(/[ (+]/)[0]));
    return packWords.some((w) => names.some((n) => n.length >= 4 && (w.startsWith(n) || similarity(w, n) >= 0.8)));
  });
  // A maker's first word as one ("Ad-din"); read run into the word after it ("APCPharma") as well.
  const makers = new Set(variants.map((v) => compact(v.manufacturer.split(' ')[0])));
  const makerSeen = packWords.some((w) => [...makers].some((m) => m.length >= 3 && (similarity(w, m) >= 0.8 || (w.startsWith(m) && MAKER_TAIL.test(w.slice(m.length))))));
  const keys = strengthKeys(strengths);
  const strengthSeen = variants.some((v) => strengthPrinted(v.strengthKey, keys) || bare.has(amountOf(v.strengthKey)));
  return { genericSeen, makerSeen, strengthSeen };
}

/** The strengths read, and each part of a combined one. */
const strengthKeys = (strengths: FoundStrength[]) => new Set(strengths.flatMap((s) => [s.key, ...s.key.split(/[+/]/)]));
/** A strength read whole, or every part of it read. */
const strengthPrinted = (strengthKey: string, keys: Set<string>) => keys.has(strengthKey) || strengthKey.split(/[+/]/).every((p) => keys.has(p));

const MAKER_TAIL = /^(pharma|laborator|lab|health|ltd|limited|plc|industries)/;

const amountOf = (key: string) => key.replace(/[a-z%].*$/, '');

/** Numbers printed without a readable unit ("Napa 500" on a strip), as possible strength amounts. */
function bareAmounts(text: string): Set<string> {
  const out = new Set<string>();
  // Pack counts ("10 x 10", "3X5 Tablets") are not strengths.
  text = text.replace(/\d+\s?[x×*]\s?\d+/giu, ' ');
  for (const m of fold(text.replace(/(\p{L})(\d)/gu, '$1 $2')).matchAll(/(?<![\d])(\d{1,4})(?![\d])/g)) out.add(String(Number(m[1])));
  return out;
}

/**
 * The variant of a brand that the strengths and forms on the pack point to; null when they point to none or
 * to several, or when nothing of the strength was read and the brand comes in more than one.
 */
function pickVariant(catalogue: Catalogue, nameKey: string, strengths: FoundStrength[], bare: Set<string>, text: string, headline: boolean): Brand | null {
  let variants = catalogue.variants.get(nameKey)!;
  const forms = new Set(formsIn(text).map((f) => f.form));
  const byForm = variants.filter((v) => forms.has(v.form));
  if (byForm.length) variants = byForm;
  const keys = new Set(strengths.map((s) => s.key));
  const exact = variants.filter((v) => keys.has(v.strengthKey));
  // Two of its strengths printed (a pack beside it, a misread): the pack does not say which.
  const one = (list: Brand[]) => list.length > 0 && list.every((v) => v.strengthKey === list[0].strengthKey);
  if (one(exact)) return exact[0];
  if (exact.length) return null;
  // Every part of a combined strength read separately ("500 mg" … "65 mg"); but one part of a combination
  // printed on the pack is not a single strength ("Galvus 50 mg" is not "50 mg + 850 mg").
  const parts = new Set(strengths.flatMap((s) => s.key.split(/[+/]/)));
  const inCombination = new Set(strengths.filter((s) => s.parts.length > 1).flatMap((s) => s.key.split(/[+/]/)));
  const candidates = variants.filter((v) => /[+/]/.test(v.strengthKey) || !inCombination.has(v.strengthKey));
  const partial = candidates.filter((v) => v.strengthKey.split(/[+/]/).every((p) => parts.has(p)));
  if (one(partial)) return partial[0];
  if (partial.length > 1) return null;
  // A strength in the brand's own units that none of its variants has: not a product the catalogue holds
  // (or a strength misread, which must not name another of its strengths).
  const units = new Set(variants.flatMap((v) => v.strengthKey.split(/[+/]/).map((p) => p.replace(/^[\d.]+/, ''))));
  const amounts = new Set(variants.flatMap((v) => v.strengthKey.split(/[+/]/)));
  if (strengths.some((s) => s.parts.length === 1 && units.has(s.parts[0].unit) && !amounts.has(s.key))) return null;
  // The unit misread or left off ("Seclo 20" on a strip): a bare number equal to the first amount of one
  // variant; a liquid's strength is printed with its volume, so a bare number means a solid's first.
  let byAmount = candidates.filter((v) => bare.has(amountOf(v.strengthKey)));
  if (byAmount.some((v) => !v.strengthKey.includes('/'))) byAmount = byAmount.filter((v) => !v.strengthKey.includes('/'));
  if (one(byAmount)) return byAmount[0];
  if (byAmount.length > 1) return null;
  // No strength read: the name alone names a brand sold in one strength (of the form read); a brand sold in
  // several only by its first (what the bare name means, as in the name search), and only when the name is
  // the pack's biggest print, where a strength beside it would have been read too.
  return one(variants) || headline ? variants[0] : null;
}

const spacedOut = (text: string) =>
  text.replace(/(\p{L})(\d)/gu, '$1 $2').replace(/(\d)\s?(mg|mcg|ml|iu)(?=[a-z]{2,})/giu, '$1$2 ').replace(/(\d)([a-z]{3,})/giu, '$1 $2');
const strengthsIn = (spaced: string) => spaced.split('\n').flatMap((l) => findStrengths(l));

/**
 * Matches the text read from a pack photo against the catalogue. The brand name first: each run of one to
 * three words is compared with the catalogue's names, allowing only the misreadings its length allows;
 * names nearly as near as the best are its rivals, and the pack's strength, generic and maker must then
 * single one out. A name read with a real edit also needs that support. Strength and form then choose the
 * variant. Anything less than a clear brand and strength gives no brand.
 *
 * With the frame the lines' boxes lie in, where the names lie counts too: a person aims at the pack they
 * mean, so a photo of several packs is of the one in the middle (see shelfPick), and a brand read beside
 * another name as large nearer the middle is not the pack photographed.
 */
export function matchPack(catalogue: Catalogue, lines: ReadLine[], frame?: Frame): PackMatch {
  const whole = judgePack(catalogue, lines);
  if (!frame) return whole.match;
  const found = whole.match.brand && whole.contenders.find((r) => r.nameKey === whole.match.brand!.nameKey);
  if (found) {
    const aimed = nameBeside(catalogue, lines, frame, found);
    if (aimed) return { brand: null, readName: aimed, score: whole.match.score };
    // Another brand read nearer the middle and printed as large, or a product of one the catalogue lacks
    // ("Laxadil E…" beside E-Soft): the better-backed name is not the pack aimed at.
    const nearer = (o: Reading) => o.nameKey !== found.nameKey && o.height >= found.height && offCentre(o, lines, frame) < offCentre(found, lines, frame);
    if ([...whole.contenders, ...whole.read.filter((r) => r.extended && r.cost === 0)].some(nearer)) return { ...whole.match, brand: null };
    return whole.match;
  }
  if (whole.match.brand || whole.contenders.length < 2) return whole.match;
  return shelfPick(catalogue, lines, frame, whole) ?? whole.match;
}

interface Judgement {
  match: PackMatch;
  /** The brands read that passed every check, best first: more than one is a photo that names several. */
  contenders: Reading[];
  /** Every brand name read, passed or not. */
  read: Reading[];
  strengths: FoundStrength[];
}

// The middle half of a photo's width, a quarter either side of its centre: where the pack a person aims at lies.
const MIDDLE = 0.25;

/**
 * Each word of a line with the stretch across the photo it takes. A reader's line may run across two
 * packs side by side ("Sinlair CP"), so a word's place is estimated from its share of the line's letters.
 */
function placedWords(l: ReadLine): Array<{ word: string; from: number; to: number }> {
  if (l.left === undefined || l.width === undefined) return [];
  const chars = Math.max(1, Array.from(l.text).length);
  const x = (at: number) => l.left! + (l.width! * at) / chars;
  let at = 0;
  return l.text.split(' ').map((word) => {
    const n = Array.from(word).length;
    const placed = { word, from: x(at), to: x(at + n) };
    at += n + 1;
    return placed;
  }).filter((w) => w.word);
}

/** The line a reading's place ("line:first word") lies in. */
const lineOf = (at: string) => Number(at.slice(0, at.indexOf(':')));

/** How far from the photo's centre a stretch across it lies, as a share of its width. */
const offCentreOf = (from: number, to: number, frame: Frame) => Math.abs((from + to) / 2 / frame.width - 0.5);

/** The words of each line whose middle lies in the middle of the photo. */
function middleWords(lines: ReadLine[], frame: Frame): ReadLine[] {
  return lines.flatMap((l) => {
    const kept = placedWords(l).filter((w) => offCentreOf(w.from, w.to, frame) <= MIDDLE).map((w) => w.word);
    return kept.length ? [{ ...l, text: kept.join(' ') }] : [];
  });
}

/**
 * How far from the photo's middle (a share of its width) a brand's name was read, where it was read
 * nearest; a line without a box may lie anywhere, so it counts as the middle.
 */
function offCentre(r: Reading, lines: ReadLine[], frame: Frame): number {
  return Math.min(...[...r.at].map((a) => {
    const placed = placedWords(lines[lineOf(a)]);
    const first = a.slice(a.indexOf(':') + 1);
    const at = placed.findIndex((w) => compact(w.word).includes(first) || first.includes(compact(w.word)));
    if (at < 0) return 0;
    // The name's words from the first read on, as far as its letters go.
    let letters = Array.from(r.nameKey).length;
    let to = at;
    while (to + 1 < placed.length && (letters -= Array.from(compact(placed[to].word)).length) > 0) to++;
    return offCentreOf(placed[at].from, placed[to].to, frame);
  }));
}

const readInMiddle = (r: Reading, lines: ReadLine[], frame: Frame) => offCentre(r, lines, frame) <= MIDDLE;

/**
 * A brand read only at the photo's side, while the middle's biggest print, about as large as its name or
 * larger, is a name the catalogue does not know: the photo is of that other pack, and the brand is on the
 * one beside it. Gives that middle print, or null.
 */
function nameBeside(catalogue: Catalogue, lines: ReadLine[], frame: Frame, r: Reading): string | null {
  if (readInMiddle(r, lines, frame)) return null;
  const biggest = middleWords(lines, frame).filter((l) => /\p{L}{4}/u.test(l.text)).sort((a, b) => b.height - a.height)[0];
  // A word printed as a name is letters only: "(elemeniacaldin)Tahlei" is a misread line, not a name.
  const first = biggest?.text.trim().split(/\s+/)[0] ?? '';
  const other = biggest && biggest.height >= 0.9 * r.height && /^\p{L}+$/u.test(first) && unknownName(catalogue, fold(first));
  return other ? biggest.text.trim().slice(0, 80) : null;
}

/**
 * A photo of a shelf: several brands read, none clearly the pack's. A person photographing a shelf aims
 * at the pack they mean, so the brand read in the middle of the photo is that pack's when every other
 * brand lies wholly outside the middle (on the packs beside it, cut by the photo's edges), its name is
 * printed no smaller than theirs, and the middle alone names it with a strength printed there.
 */
function shelfPick(catalogue: Catalogue, lines: ReadLine[], frame: Frame, whole: Judgement): PackMatch | null {
  const middle = judgePack(catalogue, middleWords(lines, frame));
  const brand = middle.match.brand;
  if (!brand || !strengthPrinted(brand.strengthKey, strengthKeys(middle.strengths))) return null;
  const winner = whole.contenders.find((r) => r.nameKey === brand.nameKey);
  const others = whole.contenders.filter((r) => r !== winner);
  const beside = (o: Reading) => !middle.read.some((m) => m.nameKey === o.nameKey) && !readInMiddle(o, lines, frame) && o.height <= winner!.height;
  return winner && others.every(beside) ? middle.match : null;
}

/** The match of a pack's text, with what it weighed. */
function judgePack(catalogue: Catalogue, lines: ReadLine[]): Judgement {
  const text = lines.map((l) => l.text).join('\n');
  const spaced = spacedOut(text);
  const strengths = strengthsIn(spaced);
  const bare = bareAmounts(text);
  // Words as read, and words printed with a hyphen or stop inside as one ("Ad-din").
  const packWords = [...new Set([...words(text).flat(), ...text.split(/\s+/).map(compact)])].filter((w) => w.length >= 3);
  // Printed words, but not one right after a number: that may have a unit's letter run into it ("20 mSpasmoson").
  const printedWords = new Set(lines.flatMap((l) => fold(l.text).split(' ').filter((_, i, all) => i === 0 || !/^\d+$/.test(all[i - 1]))));
  // Read every time as one part of a word printed with a hyphen that is no brand: "din" of the maker "Ad-din".
  const hyphenPart = (r: Reading) => [...r.at].every((a) => lines[lineOf(a)].text.split(/\s+/).some((w) =>
    /^\p{L}+(-\p{L}+)+$/u.test(w) && w.split('-').map(compact).includes(r.nameKey) && !catalogue.brandIndex.exact(compact(w)).length));
  const tallestLine = [...lines].sort((a, b) => b.height - a.height).find((l) => /\p{L}{2}/u.test(l.text));
  const fallbackName = (tallestLine?.text ?? '').trim().slice(0, 80);
  const nameOf = (nameKey: string) => catalogue.variants.get(nameKey)![0].brand;
  const all = readings(catalogue, lines);
  if (process.env.MATCH_DEBUG) console.log(all.map((r) => `${r.nameKey}:${r.cost}${r.rivals.length ? `~${r.rivals.join(',')}` : ''}${r.extended ? '+ext' : ''}${r.alone ? '!' : ''}@${r.weight.toFixed(2)}`).join(' '));
  const supportOf = new Map(all.map((r) => [r.nameKey, support(catalogue, r.nameKey, packWords, strengths, bare)]));
  const backed = (s: Support) => s.strengthSeen && (s.genericSeen || s.makerSeen);
  const level = (s: Support) => +s.strengthSeen + +s.genericSeen + +s.makerSeen;
  const why = (r: Reading, reason: string) => {
    if (process.env.MATCH_DEBUG) console.log(`  ${r.nameKey}: ${reason}`);
    return false;
  };
  const accepted = all.filter((r) => {
    const s = supportOf.get(r.nameKey)!;
    const length = Array.from(r.nameKey).length;
    // Another product of the brand that the catalogue does not hold ("Emep MUPS" beside "Emep").
    if (r.extended) return why(r, 'variant not held');
    if (hyphenPart(r)) return why(r, 'part of a hyphened word');
    // A name read as the tail or head of a longer printed word that is no catalogue name ("Zithro" of
    // "Azithro", "Solone" of a split "Prednisolone") is a piece of another name.
    if ([...printedWords].some((w) => w !== r.nameKey && w !== `${r.nameKey}s` && /^[a-z]+$/.test(w) && w.length <= r.nameKey.length + 2 &&
      (w.endsWith(r.nameKey) || w.startsWith(r.nameKey)) && !catalogue.brandIndex.exact(w).length && !catalogue.vocabulary.exact(w).length)) return why(r, 'piece of a longer word');
    // A name made of a generic's word ("Folic Acid", "G-Paracetamol") says nothing of the brand without its maker.
    if (fold(nameOf(r.nameKey)).split(' ').some((w) => w.length >= 4 && catalogue.vocabulary.exact(w).includes('generic')) && !s.makerSeen) return why(r, 'a generic word without its maker');
    // A name with nothing on the pack to back it must be the pack's big word, printed alone ("Napa"); a short
    // one ("Ace") is a common run of letters and must be the biggest.
    if (!(s.strengthSeen || s.genericSeen || s.makerSeen) && !(r.alone && r.weight >= (length <= 4 ? 0.99 : 0.97))) return why(r, 'unbacked');
    // The tail of a generic's name printed on the pack ("Dipine" of "Amlodipine") is read alone or not at all.
    if (!r.alone && [...printedWords].some((w) => w.length > r.nameKey.length + 2 && w.endsWith(r.nameKey) && catalogue.vocabulary.exact(w).includes('generic'))) return why(r, 'tail of a generic');
    // A misread name needs something else on the pack that fits it.
    if (r.cost > 0 && !(s.strengthSeen || s.genericSeen || s.makerSeen)) return why(r, 'misread, unbacked');
    // Rivals as near: the pack must back this name better than each of theirs.
    if (r.rivals.length && !(backed(s) && r.rivals.every((o) => level(supportOf.get(o) ?? support(catalogue, o, packWords, strengths, bare)) < level(s)))) return why(r, 'rivals');
    return true;
  });

  // "Napa" read inside "Napa Extra", or "Zithro" in a cropped "Azithro": the longer name, read as well, is
  // the brand, unless the shorter one is read elsewhere on the pack and better backed ("Fexo" beside "Fexofen").
  // Read only where the longer one is, the shorter loses to it even with a confusable letter in the rest
  // ("Imped Pius" is Imped Plus).
  const backing = (r: Reading) => { const s = supportOf.get(r.nameKey)!; return +s.genericSeen + +s.makerSeen + +s.strengthSeen; };
  const longest = accepted.filter((c) => !accepted.some((o) => o !== c && o.nameKey.includes(c.nameKey) &&
    ([...c.at].every((a) => o.at.has(a)) ? o.cost <= c.cost + CHEAP_COST : o.cost <= c.cost && backing(o) >= backing(c))));
  const scored = longest
    .map((r) => {
      const s = supportOf.get(r.nameKey)!;
      return { ...r, total: rank(r) + 0.08 * +s.genericSeen + 0.07 * +s.makerSeen + 0.07 * +s.strengthSeen };
    })
    .sort((a, b) => b.total - a.total);
  // The pack's biggest word, when it is a name the catalogue does not know ("METRO-400" over a maker's
  // "ONIDA"), is the medicine's name: a smaller name found elsewhere on the pack is not.
  const headline = lines.filter((l) => /\p{L}{4}/u.test(l.text)).sort((a, b) => b.height - a.height)[0];
  const head = headline ? splitDigits(fold(headline.text)).split(' ') : [];
  const unknownHeadline = head.length <= 3 && unknownName(catalogue, head[0] ?? '');
  const top = scored[0];
  if (process.env.MATCH_DEBUG) console.log(scored.map((r) => `${r.nameKey}=${r.total.toFixed(3)}`).join(' '));
  const judged = (match: PackMatch): Judgement => ({ match, contenders: scored, read: all, strengths });
  // …unless it is that name misread by a letter ("Serger" over "Sergel").
  if (top && !(unknownHeadline && top.weight < 0.96 && levenshtein(head[0], top.nameKey) > 1)) {
    const rival = scored[1];
    if (!rival || top.total - rival.total >= 0.06) {
      return judged({ brand: pickVariant(catalogue, top.nameKey, strengths, bare, spaced, top.weight >= 0.97), readName: nameOf(top.nameKey), score: rank(top) });
    }
  }
  // A name read exactly is shown as the catalogue writes it; anything else as it was read.
  const named = all.filter((r) => r.cost === 0).sort((a, b) => rank(b) - rank(a))[0];
  return judged({ brand: null, readName: named ? nameOf(named.nameKey) : fallbackName, score: top ? rank(top) : 0 });
}
