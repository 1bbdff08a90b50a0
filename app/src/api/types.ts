// Records exchanged with the medicine service of the API server.

import type { MedicineInfo, PregnancyRisk } from '@mirva/shared';
import type { Language as InterfaceLanguage } from '../i18n/types';

/** The request language: the interface language the answer is written in. */
export const Language = { en: 'en', bn: 'bn' } as const satisfies Record<InterfaceLanguage, InterfaceLanguage>;
export type Language = InterfaceLanguage;

export const MedicineInfoPregnancyRisk = {
  avoid: 'avoid',
  caution: 'caution',
  safe: 'safe',
  unknown: 'unknown',
} as const satisfies Record<PregnancyRisk, PregnancyRisk>;
export type MedicineInfoPregnancyRisk = PregnancyRisk;

// The record itself is the server's too: one definition for both sides.
export type { MedicineInfo };

export interface AnalyzeMedicineBody { imageBase64: string; language: Language }
export interface SearchMedicineBody { name: string; language: Language }
export interface TranslateMedicineBody { language: Language; result: MedicineInfo }
export interface GetMedicinePackageImageParams { name?: string | null }
export interface MedicinePackageImage { packageImageUrl: string | null }
