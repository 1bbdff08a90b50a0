import type { Brand, Catalogue } from '../catalogue/catalogue.ts';
import { formsIn } from '../catalogue/forms.ts';
import { compact, findStrengths, fold, similarity, type FoundStrength } from '../catalogue/text.ts';

/** A line of text read from a photo, with its letter height (taller lines are more likely the brand). */
export interface ReadLine {
  text: string;
  height: number;
}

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
  'tablet tablets capsule capsules syrup suspension injection cream ointment drops each contains film coated usp bp mg ml mcg ltd plc limited pharmaceuticals pharma pharmaceutical industries laboratories bangladesh store below keep out reach children batch exp mfg lic dar price mrp only prescription oral use dose'.split(' '),
);

// Misreads of Latin letters as digits inside a word ("Nap4", "5eclo"), tried as a second reading of a word.
const DIGIT_AS_LETTER: Record<string, string> = { '0': 'o', '1': 'l', '4': 'a', '5': 's', '8': 'b', '6': 'g' };

interface Candidate {
  nameKey: string;
  score: number;
  segment: string;
}

/** Segments of one to three neighbouring words of a line, as compact keys. */
function segments(text: string): string[] {
  // A number may end a brand name ("Cef-3") but never starts one.
  const words = fold(text).split(' ').filter(Boolean);
  const out: string[] = [];
  for (let i = 0; i < words.length; i++) {
    if (!/[a-z\u0980-\u09FF]/.test(words[i])) continue;
    for (let n = 1; n <= 3 && i + n <= words.length; n++) out.push(words.slice(i, i + n).join(''));
  }
  return out;
}

function brandCandidates(catalogue: Catalogue, lines: ReadLine[]): Candidate[] {
  const tallest = Math.max(1, ...lines.map((l) => l.height));
  const best = new Map<string, Candidate>();
  for (const line of lines) {
    const weight = 0.9 + 0.1 * Math.min(1, line.height / tallest);
    for (const seg of segments(line.text)) {
      if (Array.from(seg).length < 2 || PACK_WORDS.has(seg)) continue;
      const readings = new Set([seg, seg.replace(/[014568]/g, (d) => DIGIT_AS_LETTER[d])]);
      for (const reading of readings) {
        const hit = catalogue.nearestBrandName(reading);
        if (!hit) continue;
        // A word that is exactly a generic or a maker's name is that, unless it is exactly a brand too.
        if (hit.score < 1 && catalogue.vocabulary.exact(reading).length) continue;
        const score = hit.score * weight;
        const known = best.get(hit.nameKey);
        if (!known || score > known.score) best.set(hit.nameKey, { nameKey: hit.nameKey, score, segment: seg });
      }
    }
  }
  return [...best.values()].sort((a, b) => b.score - a.score);
}

/** Support for a brand from the rest of the pack: its generic's name, its maker, a strength it comes in. */
function support(catalogue: Catalogue, nameKey: string, words: string[], strengths: FoundStrength[]) {
  const variants = catalogue.variants.get(nameKey)!;
  const generics = new Set(variants.map((v) => v.generic));
  const genericSeen = [...generics].some((key) => {
    const g = catalogue.generic(key)!;
    const names = [g.name.en, g.name.bn, g.activeIngredient.en].map((n) => compact(n.split(/[ (+]/)[0]));
    return words.some((w) => names.some((n) => n.length >= 4 && similarity(w, n) >= 0.8));
  });
  const makers = new Set(variants.map((v) => fold(v.manufacturer).split(' ')[0]));
  const makerSeen = words.some((w) => [...makers].some((m) => m.length >= 3 && similarity(w, m) >= 0.8));
  const keys = new Set(strengths.map((s) => s.key));
  const strengthSeen = variants.some((v) => keys.has(v.strengthKey));
  return { genericSeen, makerSeen, strengthSeen };
}

/** Numbers printed without a readable unit ("Napa 500" on a strip), as possible strength amounts. */
function bareAmounts(text: string): Set<string> {
  const out = new Set<string>();
  for (const m of fold(text).matchAll(/(?<![\d])(\d{1,4}(?:\s?\d{3})?)(?![\d])/g)) out.add(String(Number(m[1].replace(' ', ''))));
  return out;
}

/** The variant of a brand that the strengths and forms on the pack point to, or null when unclear. */
function pickVariant(catalogue: Catalogue, nameKey: string, strengths: FoundStrength[], text: string, confident: boolean): Brand | null {
  let variants = catalogue.variants.get(nameKey)!;
  const forms = new Set(formsIn(text).map((f) => f.form));
  const byForm = variants.filter((v) => forms.has(v.form));
  if (byForm.length) variants = byForm;
  const keys = new Set(strengths.map((s) => s.key));
  const exact = variants.filter((v) => keys.has(v.strengthKey));
  if (exact.length) return exact[0];
  // Every part of a combined strength read separately ("500 mg" … "65 mg"); but one part of a combination
  // printed on the pack is not a single strength ("Galvus 50 mg" is not "50 mg + 850 mg").
  const parts = new Set(strengths.flatMap((s) => s.key.split(/[+/]/)));
  const inCombination = new Set(strengths.filter((s) => s.parts.length > 1).flatMap((s) => s.key.split(/[+/]/)));
  variants = variants.filter((v) => v.strengthKey.includes('+') || v.strengthKey.includes('/') || !inCombination.has(v.strengthKey));
  const partial = variants.filter((v) => v.strengthKey.split(/[+/]/).every((p) => parts.has(p)));
  if (partial.length === 1) return partial[0];
  // The unit misread: a bare number equal to the first amount of exactly one variant.
  const bare = bareAmounts(text);
  const byAmount = variants.filter((v) => bare.has(v.strengthKey.replace(/[a-z%].*$/, '')));
  if (byAmount.length === 1) return byAmount[0];
  // A brand sold in one strength, read beyond doubt, needs no strength to be named.
  if (confident && variants.length === 1 && strengths.every((s) => !s.parts.some((p) => p.unit === variants[0].strengthKey.replace(/^[\d.]+/, '').split(/[+/]/)[0]))) {
    return variants[0];
  }
  return null;
}

/**
 * Matches the text read from a pack photo against the catalogue: the brand name first (the nearest
 * catalogue name to any run of one to three words, taller lines weighing more), then strength and form to
 * choose between its variants, with the generic name and maker as support. Anything less than a clear,
 * supported brand and strength gives no brand.
 */
export function matchPack(catalogue: Catalogue, lines: ReadLine[]): PackMatch {
  const text = lines.map((l) => l.text).join('\n');
  const strengths = lines.flatMap((l) => findStrengths(l.text));
  const words = fold(text).split(' ').filter((w) => w.length >= 3);
  const candidates = brandCandidates(catalogue, lines);
  const tallestLine = [...lines].sort((a, b) => b.height - a.height).find((l) => /\p{L}{2}/u.test(l.text));
  const fallbackName = (tallestLine?.text ?? '').trim().slice(0, 80);

  // "Napa" read inside "Napa Extra": the longer name, read as well or better, is the brand.
  const longest = candidates.filter((c) => !candidates.some((o) => o !== c && o.nameKey.startsWith(c.nameKey) && o.score >= c.score));
  const ranked = longest.slice(0, 6).map((c) => {
    const s = support(catalogue, c.nameKey, words, strengths);
    const total = c.score + 0.08 * +s.genericSeen + 0.05 * +s.makerSeen + 0.07 * +s.strengthSeen;
    return { ...c, ...s, total };
  }).sort((a, b) => b.total - a.total);

  const top = ranked[0];
  if (top) {
    const length = Array.from(top.nameKey).length;
    const supported = top.genericSeen || top.makerSeen || top.strengthSeen;
    // A short brand name ("Ace") is a common run of letters: it must be read exactly and backed by the pack.
    const clear = length <= 4 ? top.score >= 0.99 && supported : top.score >= 0.8 && (supported || top.score >= 0.95);
    const rival = ranked[1];
    const unrivalled = !rival || top.total - rival.total >= 0.06;
    if (clear && unrivalled) {
      const variant = pickVariant(catalogue, top.nameKey, strengths, text, top.score >= 0.95 && top.genericSeen);
      const name = catalogue.variants.get(top.nameKey)![0].brand;
      return { brand: variant, readName: name, score: top.score };
    }
  }
  return { brand: null, readName: top && top.score >= 0.8 ? catalogue.variants.get(top.nameKey)![0].brand : fallbackName, score: top?.score ?? 0 };
}
