import { toBengaliDigits } from './text.ts';

export type Language = 'en' | 'bn';

// Makers' countries in Bengali; a country missing here is shown by its English name, as proper names are.
const COUNTRIES: Record<string, string> = {
  bangladesh: 'বাংলাদেশ',
  india: 'ভারত',
  pakistan: 'পাকিস্তান',
  switzerland: 'সুইজারল্যান্ড',
  'united kingdom': 'যুক্তরাজ্য',
  uk: 'যুক্তরাজ্য',
  'united states': 'যুক্তরাষ্ট্র',
  usa: 'যুক্তরাষ্ট্র',
  france: 'ফ্রান্স',
  germany: 'জার্মানি',
  denmark: 'ডেনমার্ক',
  belgium: 'বেলজিয়াম',
  ireland: 'আয়ারল্যান্ড',
  italy: 'ইতালি',
  spain: 'স্পেন',
  sweden: 'সুইডেন',
  netherlands: 'নেদারল্যান্ডস',
  austria: 'অস্ট্রিয়া',
  japan: 'জাপান',
  china: 'চীন',
  'south korea': 'দক্ষিণ কোরিয়া',
  korea: 'কোরিয়া',
  singapore: 'সিঙ্গাপুর',
  thailand: 'থাইল্যান্ড',
  indonesia: 'ইন্দোনেশিয়া',
  australia: 'অস্ট্রেলিয়া',
};

export function countryName(country: string, lang: Language): string {
  return lang === 'bn' ? (COUNTRIES[country.trim().toLowerCase()] ?? country) : country;
}

/** A taka amount with two decimals, in Bengali digits for Bengali. */
export function taka(amount: number, lang: Language): string {
  const text = amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `৳ ${lang === 'bn' ? toBengaliDigits(text) : text}`;
}

export const count = (n: number, lang: Language) => (lang === 'bn' ? toBengaliDigits(String(n)) : String(n));
