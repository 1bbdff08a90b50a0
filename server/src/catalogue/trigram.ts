/** Padded trigrams of a compact key, by code point so that Bengali vowel signs count as characters. */
function trigrams(key: string): string[] {
  const c = ['^', ...Array.from(key), '$'];
  const grams = new Set<string>();
  for (let i = 0; i + 3 <= c.length; i++) grams.add(c.slice(i, i + 3).join(''));
  return [...grams];
}

interface Term<T> {
  key: string;
  size: number;
  values: T[];
}

/**
 * Fuzzy lookup of short keys (brand and generic names): only terms that share trigrams with the query are
 * scored, so a lookup costs the length of a few posting lists, not the size of the catalogue.
 */
export class TrigramIndex<T> {
  private readonly terms: Term<T>[] = [];
  private readonly byKey = new Map<string, number>();
  private readonly postings = new Map<string, number[]>();

  add(key: string, value: T): void {
    if (!key) return;
    const known = this.byKey.get(key);
    if (known !== undefined) {
      if (!this.terms[known].values.includes(value)) this.terms[known].values.push(value);
      return;
    }
    const grams = trigrams(key);
    const id = this.terms.push({ key, size: grams.length, values: [value] }) - 1;
    this.byKey.set(key, id);
    for (const g of grams) {
      const list = this.postings.get(g);
      if (list) list.push(id);
      else this.postings.set(g, [id]);
    }
  }

  exact(key: string): T[] {
    const id = this.byKey.get(key);
    return id === undefined ? [] : this.terms[id].values;
  }

  /** Terms whose trigram overlap (Dice coefficient) with key reaches minDice, best first. */
  candidates(key: string, minDice = 0.3, limit = 12): Array<{ key: string; values: T[]; dice: number }> {
    const grams = trigrams(key);
    const hits = new Map<number, number>();
    for (const g of grams) {
      for (const id of this.postings.get(g) ?? []) hits.set(id, (hits.get(id) ?? 0) + 1);
    }
    const out: Array<{ key: string; values: T[]; dice: number }> = [];
    for (const [id, n] of hits) {
      const t = this.terms[id];
      const dice = (2 * n) / (grams.length + t.size);
      if (dice >= minDice) out.push({ key: t.key, values: t.values, dice });
    }
    out.sort((a, b) => b.dice - a.dice);
    return out.slice(0, limit);
  }
}
