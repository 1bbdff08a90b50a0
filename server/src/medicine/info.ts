import type { ServedMedicineInfo } from '@mirva/shared';
import type { Brand, Catalogue } from '../catalogue/catalogue.ts';
import type { GenericRecord, PregnancyRisk } from '../catalogue/data.ts';
import { FORM_INFO } from '../catalogue/forms.ts';
import { count, countryName, taka, type Language } from '../catalogue/localize.ts';

/** The medicine result of analyze, search and translate: the record the app reads, in its newer format. */
export type MedicineInfo = ServedMedicineInfo;

export interface Substitute {
  id: string;
  brandName: string;
  strength: string;
  form: string;
  manufacturer: string;
  unitPrice: number | null;
  price?: string;
}

const perUnit = (b: Brand, lang: Language) =>
  lang === 'bn' ? `প্রতি ${FORM_INFO[b.form].unit.bn}` : `per ${FORM_INFO[b.form].unit.en}`;

// A box price only where the price list gave the box's size.
const boxOf = (b: Brand) => (b.packSize !== null && b.packSize > 1 ? b.packSize : null);

/** "৳ 1.20 per tablet (box of 100: ৳ 120.00), 2025 price"; none when the price is not known. */
export function approximatePrice(b: Brand, lang: Language): string | undefined {
  if (b.unitPrice === null) return undefined;
  let text = `${lang === 'bn' ? `${perUnit(b, lang)} ${taka(b.unitPrice, lang)}` : `${taka(b.unitPrice, lang)} ${perUnit(b, lang)}`}`;
  const box = boxOf(b);
  if (box) {
    const pack = taka(b.unitPrice * box, lang);
    text += lang === 'bn' ? ` (${count(box, lang)}টির বক্স: ${pack})` : ` (box of ${box}: ${pack})`;
  }
  // Prices rise: the year of the list says how old the figure is.
  if (b.priceYear) text += lang === 'bn' ? `, ${count(b.priceYear, lang)} সালের দাম` : `, ${b.priceYear} price`;
  return text;
}

function monograph(g: GenericRecord, lang: Language) {
  return {
    genericName: g.name[lang],
    prescriptionOnly: g.prescriptionOnly,
    activeIngredient: g.activeIngredient[lang],
    ...(g.activeIngredientNote ? { activeIngredientNote: g.activeIngredientNote[lang] } : {}),
    primaryUse: g.primaryUse[lang],
    dosagePoints: g.dosagePoints[lang],
    pregnancyRisk: g.pregnancyRisk,
    pregnancyAdvice: g.pregnancyAdvice[lang],
    contraindications: g.contraindications[lang],
    sideEffects: g.sideEffects[lang],
    generalInfo: g.generalInfo[lang],
  };
}

/** The name of a brand variant as packs print it and `splitStrength` reads it: "Napa 500 mg". */
export const brandName = (b: Brand) => `${b.brand} ${b.strength}`;

export function brandInfo(catalogue: Catalogue, b: Brand, lang: Language): MedicineInfo {
  const g = catalogue.generic(b.generic)!;
  return {
    identified: true,
    name: brandName(b),
    form: FORM_INFO[b.form].label[lang],
    ...monograph(g, lang),
    approximatePrice: approximatePrice(b, lang),
    manufacturer: b.manufacturer,
    country: countryName(b.country, lang),
  };
}

/** A generic typed without a brand: its monograph, and the price range of its brands (of that strength). */
export function genericInfo(catalogue: Catalogue, g: GenericRecord, strength: string | null, strengthKey: string | null, lang: Language): MedicineInfo {
  const brands = catalogue.brandsOfGeneric(g.key, { strengthKey });
  const forms = [...new Set(brands.map((b) => b.form))];
  const prices = brands.map((b) => b.unitPrice).filter((p): p is number => p !== null);
  let approximate: string | undefined;
  if (prices.length && forms.length === 1) {
    const lo = Math.min(...prices);
    const hi = Math.max(...prices);
    const range = lo === hi ? taka(lo, lang) : `${taka(lo, lang)}–${taka(hi, lang).replace('৳ ', '')}`;
    const unit = perUnit(brands[0], lang);
    approximate = lang === 'bn'
      ? `${unit} ${range} (${count(brands.length, lang)}টি ব্র্যান্ড)`
      : `${range} ${unit} (${brands.length} brand${brands.length === 1 ? '' : 's'})`;
  }
  return {
    identified: true,
    name: strength ? `${g.name[lang]} ${strength}` : g.name[lang],
    ...(forms.length === 1 ? { form: FORM_INFO[forms[0]].label[lang] } : {}),
    ...monograph(g, lang),
    ...(approximate ? { approximatePrice: approximate } : {}),
    packageImageUrl: null,
  };
}

/** No confident match: only what was read, never a guess. */
export function unidentified(name: string): MedicineInfo {
  return { identified: false, name, dosagePoints: [], sideEffects: [], packageImageUrl: null };
}

export function toSubstitute(b: Brand, lang: Language): Substitute {
  const box = boxOf(b);
  const price = b.unitPrice === null
    ? undefined
    : lang === 'bn'
      ? `একক মূল্য: ${taka(b.unitPrice, lang)}${box ? ` (${count(box, lang)}টির প্যাক: ${taka(b.unitPrice * box, lang)})` : ''}`
      : `Unit Price: ${taka(b.unitPrice, lang)}${box ? ` (${box}'s pack: ${taka(b.unitPrice * box, lang)})` : ''}`;
  return {
    id: b.slug,
    brandName: b.brand,
    strength: b.strength,
    form: FORM_INFO[b.form].label[lang],
    manufacturer: b.manufacturer,
    unitPrice: b.unitPrice,
    ...(price ? { price } : {}),
  };
}
