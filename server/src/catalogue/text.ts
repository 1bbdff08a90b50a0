// Text folding and strength reading shared by the catalogue index, the photo matcher, the name search and
// the prescription parser. Latin and Bengali are folded by the same rules so that one index serves both.

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

export function toAsciiDigits(s: string): string {
  return s.replace(/[০-৯]/g, (d) => String(BN_DIGITS.indexOf(d)));
}

export function toBengaliDigits(s: string): string {
  return s.replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]);
}

/**
 * Lower case, Bengali digits as ASCII, Latin accents dropped, Bengali nukta letters in their one-code-point
 * form, joiners removed; every character that is neither a Latin letter, a digit nor Bengali becomes a space.
 */
export function fold(s: string): string {
  return toAsciiDigits(
    s
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .normalize('NFC')
      .replace(/\u09AF\u09BC/g, '\u09DF')
      .replace(/\u09A1\u09BC/g, '\u09DC')
      .replace(/\u09A2\u09BC/g, '\u09DD')
      .replace(/[\u200C\u200D]/g, '')
      .toLowerCase(),
  )
    .replace(/[^a-z0-9\u0980-\u09FF]+/g, ' ')
    .trim();
}

/** The folded text without spaces: the form brand names are compared in ("Napa Extra" → "napaextra"). */
export const compact = (s: string) => fold(s).replace(/ /g, '');

/** Edit distance over code points (Bengali vowel signs count as one each). */
export function levenshtein(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  if (x.length === 0) return y.length;
  if (y.length === 0) return x.length;
  let prev = Array.from({ length: y.length + 1 }, (_, i) => i);
  let cur = new Array<number>(y.length + 1);
  for (let i = 1; i <= x.length; i++) {
    cur[0] = i;
    for (let j = 1; j <= y.length; j++) {
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    [prev, cur] = [cur, prev];
  }
  return prev[y.length];
}

/** 1 for equal texts, 0 for nothing in common. */
export function similarity(a: string, b: string): number {
  const n = Math.max(Array.from(a).length, Array.from(b).length);
  return n === 0 ? 0 : 1 - levenshtein(a, b) / n;
}

// ---- strengths ----

export type Unit = 'mg' | 'mcg' | 'g' | 'ml' | 'iu' | '%';

export interface StrengthPart {
  amount: number;
  unit: Unit;
}

/** A strength read from text: its parts ("500 mg + 125 mg" has two) and where it stood. */
export interface FoundStrength {
  parts: StrengthPart[];
  /** Joins parts as the catalogue's canonical key does: "500mg+125mg", "120mg/5ml". */
  key: string;
  /** As the catalogue writes it: "500 mg + 125 mg", "120 mg/5 ml". */
  text: string;
  start: number;
  end: number;
}

// Bengali unit words as printed on packs and prescriptions, and the Latin units with the misreads OCR
// makes of them most often ("rng", "mq" for mg; "meg" for mcg).
const UNIT_WORDS: Array<[RegExp, Unit]> = [
  [/^(?:mcg|µg|μg|ug|meg|mcq)$/, 'mcg'],
  [/^(?:mg|rng|mq|m9|mgs)$/, 'mg'],
  [/^(?:ml|mi|rnl)$/, 'ml'],
  [/^(?:g|gm|gram)$/, 'g'],
  [/^(?:iu|lu|i\.u)$/, 'iu'],
  [/^%$/, '%'],
  [/^(?:মাইক্রোগ্রাম|মাইক্রো\s?গ্রা)$/, 'mcg'],
  [/^(?:মি\.?\s?গ্রা\.?|মিগ্রা\.?|মিলিগ্রাম)$/, 'mg'],
  [/^(?:মি\.?\s?লি\.?|মিলি\.?|মিলিলিটার)$/, 'ml'],
  [/^(?:গ্রাম|গ্রা\.?)$/, 'g'],
];

const UNIT_PATTERN =
  'মাইক্রোগ্রাম|মাইক্রো\\s?গ্রা|মিলিগ্রাম|মি\\.?\\s?গ্রা\\.?|মিগ্রা\\.?|মিলিলিটার|মি\\.?\\s?লি\\.?|মিলি\\.?|গ্রাম|গ্রা\\.?|' +
  'mcg|µg|μg|ug|meg|mcq|mgs|mg|rng|mq|m9|ml|rnl|mi|gm|gram|g|iu|lu|%';
// A number (OCR may read a zero as the letter O inside it), then the unit not run into a following letter.
const STRENGTH_RE = new RegExp(
  `(?<![\\p{L}\\p{N}.])(\\d[\\dOo]*(?:[.,]\\d+)?)\\s?(${UNIT_PATTERN})(?![a-z\\u0980-\\u09FF])`,
  'giu',
);

function unitOf(word: string): Unit | null {
  const w = word.toLowerCase();
  for (const [re, unit] of UNIT_WORDS) if (re.test(w)) return unit;
  return null;
}

export function formatAmount(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

export const partKey = (p: StrengthPart) => `${formatAmount(p.amount)}${p.unit}`;
const partText = (p: StrengthPart) => `${formatAmount(p.amount)}${p.unit === '%' ? '' : ' '}${p.unit === 'iu' ? 'IU' : p.unit}`;

/** Every strength written in the text, with neighbours joined by "+" or "/" read as one combined strength. */
export function findStrengths(text: string): FoundStrength[] {
  const src = toAsciiDigits(text);
  const singles: Array<{ part: StrengthPart; start: number; end: number }> = [];
  for (const m of src.matchAll(STRENGTH_RE)) {
    const unit = unitOf(m[2]);
    const amount = Number(m[1].replace(/[Oo]/g, '0').replace(',', '.'));
    if (!unit || !Number.isFinite(amount) || amount <= 0) continue;
    singles.push({ part: { amount, unit }, start: m.index!, end: m.index! + m[0].length });
  }
  const found: FoundStrength[] = [];
  for (let i = 0; i < singles.length; i++) {
    const group = [singles[i]];
    let key = partKey(singles[i].part);
    let shown = partText(singles[i].part);
    while (i + 1 < singles.length) {
      const gap = src.slice(group[group.length - 1].end, singles[i + 1].start);
      const sep = /^\s*([+/])\s*$/.exec(gap);
      if (!sep) break;
      i++;
      group.push(singles[i]);
      key += sep[1] + partKey(singles[i].part);
      shown += (sep[1] === '+' ? ' + ' : '/') + partText(singles[i].part);
    }
    let end = group[group.length - 1].end;
    // A concentration per millilitre written without the 1: "80 mg/ml".
    const per = /^\s*\/\s*(ml)(?![a-z])/i.exec(src.slice(end));
    if (per) {
      key += '/ml';
      shown += '/ml';
      end += per[0].length;
    }
    found.push({ parts: group.map((g) => g.part), key, text: shown, start: group[0].start, end });
  }
  return found;
}

/** The catalogue's key of a strength text ("500 mg + 125 mg" → "500mg+125mg"); null when it does not read. */
export function strengthKey(strength: string): string | null {
  const found = findStrengths(strength);
  return found.length === 1 ? found[0].key : null;
}
