import type { Db } from '../db.ts';
import { readCatalogueFiles, type Form, type GenericRecord } from './data.ts';
import { formsIn } from './forms.ts';
import { loadCatalogueRows, seedCatalogue, type StoredBrand } from './store.ts';
import { compact, findStrengths, fold, levenshtein, strengthKey } from './text.ts';
import { TrigramIndex } from './trigram.ts';

/** A brand variant in memory, with the keys it is matched by. */
export interface Brand extends StoredBrand {
  /** Canonical strength ("500mg+65mg"). */
  strengthKey: string;
  /** Compact Latin brand name ("napaextra"): the key of the brand's group of variants. */
  nameKey: string;
}

export type SearchHit =
  | { kind: 'brand'; brand: Brand; score: number }
  | { kind: 'generic'; generic: GenericRecord; strength: string | null; score: number };

export interface PriceRange {
  min: number | null;
  max: number | null;
  /** Brand variants counted (those without a known price included). */
  count: number;
}

/** How far apart a typed or read name may be from a catalogue name: short names must be near exact. */
export function allowedDistance(length: number): number {
  return length <= 3 ? 0 : length <= 5 ? 1 : length <= 9 ? 2 : 3;
}

/** Sorts cheapest unit price first; brands without a price last, then by name. */
export function byUnitPrice(a: Brand, b: Brand): number {
  const pa = a.unitPrice ?? Infinity;
  const pb = b.unitPrice ?? Infinity;
  return pa - pb || a.brand.localeCompare(b.brand) || a.id - b.id;
}

function nearest(index: TrigramIndex<string>, key: string): { value: string; score: number } | null {
  const exact = index.exact(key);
  if (exact.length) return { value: exact[0], score: 1 };
  const length = Array.from(key).length;
  let best: { value: string; score: number } | null = null;
  for (const c of index.candidates(key, 0.3)) {
    const distance = levenshtein(key, c.key);
    if (distance > allowedDistance(Math.min(length, Array.from(c.key).length))) continue;
    const score = 1 - distance / Math.max(length, Array.from(c.key).length);
    if (!best || score > best.score) best = { value: c.values[0], score };
  }
  return best;
}

export class Catalogue {
  readonly generics = new Map<string, GenericRecord>();
  /** Generics by their folded key, English name and Bengali name, exactly as written. */
  private readonly genericsByName = new Map<string, GenericRecord>();
  readonly brands: Brand[] = [];
  /** Variants of each brand name, in data-file order (the first is the one a bare brand name means). */
  readonly variants = new Map<string, Brand[]>();
  readonly bySlug = new Map<string, Brand>();
  /** Compact brand names, Latin and Bengali → brand name keys. */
  readonly brandIndex = new TrigramIndex<string>();
  /** Compact generic names in both languages and generic keys → generic keys. */
  readonly genericIndex = new TrigramIndex<string>();
  /** Folded words of generic names, manufacturers and forms: text on a pack that is not a brand. */
  readonly vocabulary = new TrigramIndex<string>();

  constructor(generics: GenericRecord[], brands: StoredBrand[]) {
    for (const g of generics) {
      this.generics.set(g.key, g);
      for (const name of [g.key, g.name.en, g.name.bn]) if (!this.genericsByName.has(fold(name))) this.genericsByName.set(fold(name), g);
      for (const name of [g.name.en, g.name.bn, g.key, g.activeIngredient.en]) {
        this.genericIndex.add(compact(name), g.key);
        // "Budesonide (inhaler)", "Human insulin, biphasic 30/70": also by the name without its qualifiers.
        const bare = name.replace(/\(.*?\)/g, ' ').replace(/[\d০-৯]+(\s*\/\s*[\d০-৯]+)?/g, ' ');
        if (bare !== name) this.genericIndex.add(compact(bare), g.key);
      }
      for (const w of fold(`${g.name.en} ${g.name.bn} ${g.activeIngredient.en}`).split(' ')) {
        if (w.length >= 3) this.vocabulary.add(w, 'generic');
      }
    }
    for (const b of brands) {
      const brand: Brand = { ...b, strengthKey: strengthKey(b.strength) ?? '', nameKey: compact(b.brand) };
      this.brands.push(brand);
      this.bySlug.set(brand.slug, brand);
      const list = this.variants.get(brand.nameKey);
      if (list) list.push(brand);
      else this.variants.set(brand.nameKey, [brand]);
      this.brandIndex.add(brand.nameKey, brand.nameKey);
      this.brandIndex.add(compact(b.brandBn), brand.nameKey);
      for (const w of fold(b.manufacturer).split(' ')) if (w.length >= 3) this.vocabulary.add(w, 'maker');
    }
  }

  /** Builds the catalogue from the data files: reseeds the database when they changed, then reads it. */
  static open(db: Db, dir: string): { catalogue: Catalogue; problems: string[] } {
    const files = readCatalogueFiles(dir);
    seedCatalogue(db, files);
    const rows = loadCatalogueRows(db);
    return { catalogue: new Catalogue(rows.generics, rows.brands), problems: files.problems };
  }

  generic(key: string): GenericRecord | undefined {
    return this.generics.get(key);
  }

  /** The generic of exactly this key or name, in either language (case and spacing aside). */
  genericNamed(name: string): GenericRecord | undefined {
    return this.genericsByName.get(fold(name));
  }

  /** Brands of a generic, cheapest first; form and strength narrow them when given. */
  brandsOfGeneric(genericKey: string, filter: { form?: Form | null; strengthKey?: string | null } = {}): Brand[] {
    return this.brands
      .filter((b) => b.generic === genericKey && (!filter.form || b.form === filter.form) && (!filter.strengthKey || b.strengthKey === filter.strengthKey))
      .sort(byUnitPrice);
  }

  /** Lowest and highest known unit price of a generic's brands, over the given forms (all when none). */
  unitPriceRange(genericKey: string, forms?: Form[]): PriceRange {
    const list = this.brands.filter((b) => b.generic === genericKey && (!forms || forms.length === 0 || forms.includes(b.form)));
    const prices = list.map((b) => b.unitPrice).filter((p): p is number => p !== null);
    return {
      min: prices.length ? Math.min(...prices) : null,
      max: prices.length ? Math.max(...prices) : null,
      count: list.length,
    };
  }

  /** Other brands with the same generic, strength and form, cheapest first. */
  substitutesOf(genericKey: string, key: string | null, form: Form | null, exceptNameKey?: string): Brand[] {
    return this.brandsOfGeneric(genericKey, { form, strengthKey: key }).filter((b) => b.nameKey !== exceptNameKey);
  }

  /** The brand name nearest to a compact key (Latin or Bengali), within the distance its length allows. */
  nearestBrandName(key: string): { nameKey: string; score: number } | null {
    const hit = nearest(this.brandIndex, key);
    return hit && { nameKey: hit.value, score: hit.score };
  }

  nearestGeneric(key: string): { genericKey: string; score: number } | null {
    const hit = nearest(this.genericIndex, key);
    return hit && { genericKey: hit.value, score: hit.score };
  }

  /**
   * The variant of a brand that a strength and form choose. Without a strength the first variant (of the
   * form, when given); a strength or form that no variant has gives null rather than another variant.
   */
  chooseVariant(nameKey: string, key: string | null, form: Form | null, bareAmount?: number): Brand | null {
    let list = this.variants.get(nameKey) ?? [];
    if (form) list = list.filter((b) => b.form === form);
    if (key) {
      const exact = list.filter((b) => b.strengthKey === key);
      // "Napa Extra 500 mg" names the first part of a combined strength.
      list = exact.length ? exact : list.filter((b) => b.strengthKey.startsWith(`${key}+`) || b.strengthKey.startsWith(`${key}/`));
    } else if (bareAmount !== undefined) {
      const n = String(bareAmount);
      const hits = list.filter((b) => b.strengthKey.replace(/[a-z%].*$/, '') === n);
      if (hits.length) list = hits;
    }
    return list[0] ?? null;
  }

  /**
   * A typed name: a brand (Latin or Bengali, with or without strength and form), or a generic, allowing
   * misspellings within the distance its length allows. Null when nothing is near enough.
   */
  search(typed: string): SearchHit | null {
    // "Seclo20", "Napa500mg": the strength typed without its space.
    const text = typed.replace(/([\p{L}\p{M}])(?=[\d০-৯])/gu, '$1 ');
    const strengths = findStrengths(text);
    let rest = text;
    for (const s of [...strengths].reverse()) rest = rest.slice(0, s.start) + ' ' + rest.slice(s.end);
    const forms = formsIn(rest);
    let words = ` ${fold(rest)} `;
    for (const f of forms) words = words.split(` ${f.word} `).join(' ');
    const tokens = words.trim().split(' ').filter(Boolean);
    if (tokens.length === 0 && forms.length === 0) return null;
    const key = strengths[0]?.key ?? null;
    let form: Form | null = forms[0]?.form ?? null;

    // The brand may be followed by words that are not part of it ("Napa tablet Beximco"), and a trailing
    // number may be part of the brand ("Cef-3") or its strength without a unit ("Napa 500"): try each prefix.
    // A brand may hold a form's word itself ("Hi Gel", "D-Cap"): then the words after it name the form.
    let brand: { nameKey: string; score: number; length: number; bare?: number; form?: Form | null } | null = null;
    const allTokens = fold(rest).split(' ').filter(Boolean);
    for (const [list, withForms] of [[tokens, false], [allTokens, true]] as const) {
      for (let n = list.length; n >= 1 && !(brand && brand.score === 1); n--) {
        if (n === 1 && /^\d+(\.\d+)?$/.test(list[0])) break;
        const hit = this.nearestBrandName(list.slice(0, n).join(''));
        const next = list[n];
        const bare = n === list.length - 1 && /^\d+(\.\d+)?$/.test(next) ? Number(next) : undefined;
        const after = withForms ? formsIn(list.slice(n).join(' ')) : [];
        const explained = n + (bare === undefined ? 0 : 1) + after.reduce((k, f) => k + f.word.split(' ').length, 0);
        const score = hit ? hit.score * (Math.min(explained, list.length) / list.length) ** 0.25 : 0;
        if (hit && (!brand || score > brand.score)) brand = { nameKey: hit.nameKey, score, length: list.slice(0, n).join('').length, bare, ...(withForms ? { form: after[0]?.form ?? null } : {}) };
      }
      if (brand?.score === 1) break;
    }
    if (brand && brand.form !== undefined) form = brand.form;
    const nameTokens = tokens.filter((t) => !/^\d+(\.\d+)?$/.test(t));
    if (nameTokens.length === 0 && !brand) return null;
    let generic: { genericKey: string; score: number; length: number } | null = null;
    for (let n = nameTokens.length; n >= 1 && !(generic && generic.score === 1); n--) {
      const hit = this.nearestGeneric(nameTokens.slice(0, n).join(''));
      const score = hit ? hit.score * (n / nameTokens.length) ** 0.25 : 0;
      if (hit && (!generic || score > generic.score)) generic = { genericKey: hit.genericKey, score, length: nameTokens.slice(0, n).join('').length };
    }

    // Some makers sell a generic under its own name ("Ketorolac"): that name, typed exactly, means the
    // generic; a longer exact name means the brand ("Syrup Zinc").
    const brandWins = brand && (!generic || brand.score > generic.score ||
      (brand.score === generic.score && (generic.score < 1 || brand.length > generic.length)));
    if (brand && brandWins) {
      const variant = this.chooseVariant(brand.nameKey, key, form, brand.bare);
      return variant ? { kind: 'brand', brand: variant, score: brand.score } : null;
    }
    if (generic) {
      const g = this.generics.get(generic.genericKey)!;
      const strength = strengths[0]?.text ?? null;
      return { kind: 'generic', generic: g, strength, score: generic.score };
    }
    return null;
  }
}
