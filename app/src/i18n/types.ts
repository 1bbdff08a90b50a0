export type Language = 'bn' | 'en';
export type { LocalizedText } from '@mirva/shared';
