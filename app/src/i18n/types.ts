export type Language = 'bn' | 'en';
/** A text in both languages. */
export interface LocalizedText { en: string; bn: string }
