// Health A–Z records and the number formatters of the A–Z and prescription screens.

import type { Language } from '../i18n/types';

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

function localDigits(text: string, language: Language): string {
  return language === 'bn' ? text.replace(/[0-9]/g, (digit) => BENGALI_DIGITS[Number(digit)]) : text;
}

/** A plain count, in Bengali digits for "bn": 12 → "১২". */
export function count(n: number, language: Language): string {
  return localDigits(String(n), language);
}

/** "৳ 2.50"; toFixed already picks the larger hundredth on an exact tie. */
export function taka(amount: number, language: Language): string {
  return localDigits(`৳ ${amount.toFixed(2)}`, language);
}

/** "৳ 2.00 – ৳ 5.00" in the order given; one price when both ends agree, "" when either is missing. */
export function priceRange(
  lowest: number | null | undefined,
  highest: number | null | undefined,
  language: Language,
): string {
  if (lowest == null || highest == null) return '';
  if (lowest === highest) return taka(lowest, language);
  return `${taka(lowest, language)} – ${taka(highest, language)}`;
}

/** The unit word a unit price is quoted per: tablets and caplets, capsules, else nothing. */
export function unitLabel(form: string | null | undefined, language: Language): string {
  const lower = (form ?? '').toLowerCase();
  if (lower.includes('tablet') || lower.includes('caplet')) return language === 'bn' ? 'ট্যাবলেট' : 'tablet';
  if (lower.includes('capsule')) return language === 'bn' ? 'ক্যাপসুল' : 'capsule';
  return '';
}
