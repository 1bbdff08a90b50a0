// Checks shared by the readers of the data files (catalogue and content), which refuse a record that does
// not hold together rather than serve it half-formed.

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text with something besides white space in it. */
export const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** A text in both languages, neither empty. */
export const isLocalized = (v: unknown): v is { en: string; bn: string } => isObject(v) && isText(v.en) && isText(v.bn);
