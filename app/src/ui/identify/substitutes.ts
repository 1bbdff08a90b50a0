import type { Language } from '../../i18n/types';

// The brands of the same ingredient and strength that the server offers, and how their cards read.

export interface Substitute {
  id: number | string;
  brandName: string;
  strength: string;
  form: string;
  manufacturer: string;
  unitPrice?: number | null;
  price?: string;
}

export interface SubstitutesAnswer {
  substitutes?: Substitute[];
}

/** Brand and strength, as the name search is asked for it. */
export const substituteQuery = (substitute: Substitute): string =>
  `${substitute.brandName} ${substitute.strength ?? ''}`.trim();

export const strengthAndForm = (substitute: Substitute): string =>
  [substitute.strength, substitute.form].filter((part) => !!part).join(' · ');

/** "৳ 12.50" in English, "৳ ১২.৫০" in Bengali; none without a unit price. */
export function unitPriceText(unitPrice: number | null | undefined, lang: Language): string | undefined {
  if (unitPrice == null) return undefined;
  const number = unitPrice.toLocaleString(lang === 'bn' ? 'bn-BD' : 'en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `৳ ${number}`;
}

/** The pack price inside the first brackets, or the price text without its "Unit Price:" lead. */
export function packText(price: string): string {
  const bracketed = /\(([^)]+)\)/.exec(price);
  if (bracketed) return bracketed[1];
  return price.replace(/^unit price:\s*/i, '');
}

/** Only the first brand, and only when its unit price is known, carries the lowest-price badge. */
export const showsCheapestBadge = (index: number, substitute: Substitute): boolean =>
  index === 0 && substitute.unitPrice != null;
