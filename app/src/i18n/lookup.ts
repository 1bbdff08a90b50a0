import { STRINGS } from './strings';
import type { Language } from './types';

/** Values for the "{name}" placeholders of a text; whole numbers are written in ASCII digits. */
export type TextParams = Record<string, string | number>;

const PLACEHOLDER = /\{([^{}]+)\}/g;

/**
 * Fills each named placeholder's first occurrence in one pass over the original text, so a value that
 * itself holds "{time}" or "$&" is inserted as it is and never read again.
 */
export function fillPlaceholders(text: string, params: TextParams): string {
  const used = new Set<string>();
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (used.has(name) || !Object.prototype.hasOwnProperty.call(params, name)) return whole;
    used.add(name);
    return String(params[name]);
  });
}

/** The table's text for `key` in `lang` (English when that language has none); the key itself when unknown. */
export function translate(key: string, lang: Language, params?: TextParams): string {
  if (!Object.prototype.hasOwnProperty.call(STRINGS, key)) return key;
  const entry = STRINGS[key];
  const text = entry[lang] ?? entry.en;
  return params ? fillPlaceholders(text, params) : text;
}
