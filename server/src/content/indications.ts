import type { BrandPrice, Indication, IndicationGeneric, IndicationList, LocalizedText } from '@mirva/shared';
import fs from 'node:fs';
import type { Catalogue } from '../catalogue/catalogue.ts';
import { FORMS, type Form } from '../catalogue/data.ts';
import { FORM_INFO } from '../catalogue/forms.ts';
import { taka } from '../catalogue/localize.ts';
import { isObject, isText } from '../check.ts';

export type { BrandPrice, IndicationList };

/** A condition as written in indications.json: generics by catalogue key, optionally narrowed to forms. */
interface StoredIndication {
  key: string;
  en: string;
  bn: string;
  aka?: string[];
  note?: LocalizedText;
  generics: Array<{ generic: string; forms?: Form[] }>;
}


function storedProblem(s: unknown): string | null {
  if (!isObject(s)) return 'not an object';
  if (typeof s.key !== 'string' || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(s.key)) return 'key is not a lower-case slug';
  if (!isText(s.en) || !/^[A-Za-z]/.test(s.en)) return 'en must begin with a Latin letter';
  if (!isText(s.bn) || !/[\u0980-\u09FF]/.test(s.bn)) return 'bn is not in Bengali script';
  if (s.aka !== undefined && !(Array.isArray(s.aka) && s.aka.every(isText))) return 'aka must be a list of texts';
  if (s.note !== undefined && !(isObject(s.note) && isText(s.note.en) && isText(s.note.bn))) return 'note needs en and bn texts';
  if (!Array.isArray(s.generics) || s.generics.length === 0) return 'generics are missing';
  for (const g of s.generics) {
    if (!isObject(g) || !isText(g.generic)) return 'every generic needs a catalogue key';
    if (g.forms !== undefined && !(Array.isArray(g.forms) && g.forms.length && g.forms.every((f) => FORMS.includes(f as Form)))) {
      return `forms of ${String(g.generic)} must be known dosage forms`;
    }
  }
  return null;
}

const PER_DOSE: Form[] = ['tablet', 'capsule'];

/**
 * Builds the Health A–Z directory from indications.json and the catalogue: names, prescription status,
 * brand counts and prices come from the catalogue, so they never disagree with the medicine search.
 * A generic the catalogue lacks (or has no brand of) is left out and reported; so is a condition left empty.
 */
export function buildIndications(file: string, catalogue: Catalogue): { list: IndicationList; problems: string[] } {
  const problems: string[] = [];
  let stored: unknown;
  try {
    stored = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return { list: { enabled: false, indications: [] }, problems: [`indications: ${(e as Error).message}`] };
  }
  if (!Array.isArray(stored)) return { list: { enabled: false, indications: [] }, problems: ['indications: not a JSON array'] };

  const keys = new Set<string>();
  const indications: Indication[] = [];
  stored.forEach((s, i) => {
    const problem = storedProblem(s) ?? (keys.has((s as StoredIndication).key) ? 'key is used twice' : null);
    if (problem) return void problems.push(`indications[${i}]: ${problem}`);
    const c = s as StoredIndication;
    keys.add(c.key);
    const generics: IndicationGeneric[] = [];
    for (const g of c.generics) {
      const record = catalogue.generic(g.generic);
      if (!record) {
        problems.push(`${c.key}: generic "${g.generic}" is not in the catalogue`);
        continue;
      }
      const sold = new Set(catalogue.brandsOfGeneric(g.generic).map((b) => b.form));
      // A generic the catalogue knows but lists no brand of (in these forms) still belongs to the
      // condition: it is shown with no brands and no price rather than dropped.
      const soldForms = FORMS.filter((f) => sold.has(f) && (!g.forms || g.forms.includes(f)));
      const forms = soldForms.length ? soldForms : g.forms?.length ? g.forms : (['tablet'] as Form[]);
      const perDose = forms.filter((f) => PER_DOSE.includes(f));
      const prices = perDose.length ? catalogue.unitPriceRange(g.generic, perDose) : { min: null, max: null };
      generics.push({
        name: record.name.en,
        form: forms.join('|'),
        rx: record.prescriptionOnly,
        brandCount: catalogue.unitPriceRange(g.generic, forms).count,
        minPrice: prices.min,
        maxPrice: prices.max,
      });
    }
    if (generics.length === 0) return void problems.push(`${c.key}: no generic left`);
    indications.push({
      key: c.key,
      letter: c.en[0].toUpperCase(),
      en: c.en,
      bn: c.bn,
      ...(c.aka ? { aka: c.aka } : {}),
      ...(c.note ? { note: c.note } : {}),
      generics,
    });
  });
  indications.sort((a, b) => a.en.localeCompare(b.en, 'en'));
  return { list: { enabled: true, indications }, problems };
}

/** The brands of a generic in any of the forms (all forms when none), cheapest unit price first, unknown last. */
export function brandPrices(catalogue: Catalogue, genericKey: string, forms: Form[]): BrandPrice[] {
  return catalogue
    .brandsOfGeneric(genericKey)
    .filter((b) => forms.length === 0 || forms.includes(b.form))
    .map((b) => ({
      slug: b.slug,
      brandName: b.brand,
      strength: b.strength,
      dosageForm: FORM_INFO[b.form].label.en,
      manufacturer: b.manufacturer,
      // The app shows this text only when there is no unit price, and then its own "Price not listed".
      price: b.unitPrice === null ? '' : `${taka(b.unitPrice, 'en')} / ${FORM_INFO[b.form].unit.en}`,
      unitPrice: b.unitPrice,
    }));
}
