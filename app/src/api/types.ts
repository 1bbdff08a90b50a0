// Records exchanged with the medicine service of the API server.

import type { Language as InterfaceLanguage } from '../i18n/types';

/** The request language: the interface language the answer is written in. */
export const Language = { en: 'en', bn: 'bn' } as const satisfies Record<InterfaceLanguage, InterfaceLanguage>;
export type Language = InterfaceLanguage;

export const MedicineInfoPregnancyRisk = {
  avoid: 'avoid',
  caution: 'caution',
  safe: 'safe',
  unknown: 'unknown',
} as const;
export type MedicineInfoPregnancyRisk = (typeof MedicineInfoPregnancyRisk)[keyof typeof MedicineInfoPregnancyRisk];

/**
 * A medicine as the server describes it. Answers come in two formats: the newer one carries a
 * `dosagePoints` list (empty counts) and `contraindications`, the older one `dosage` and `warnings` texts.
 */
export interface MedicineInfo {
  identified?: boolean;
  name?: string;
  genericName?: string;
  form?: string;
  prescriptionOnly?: boolean;
  activeIngredient?: string;
  activeIngredientNote?: string;
  primaryUse?: string;
  dosagePoints?: string[];
  pregnancyRisk?: MedicineInfoPregnancyRisk;
  pregnancyAdvice?: string;
  contraindications?: string;
  sideEffects?: string[];
  approximatePrice?: string;
  manufacturer?: string;
  country?: string;
  generalInfo?: string;
  dosage?: string;
  warnings?: string;
  packageImageUrl?: string | null;
}

export interface AnalyzeMedicineBody { imageBase64: string; language: Language }
export interface SearchMedicineBody { name: string; language: Language }
export interface TranslateMedicineBody { language: Language; result: MedicineInfo }
export interface GetMedicinePackageImageParams { name?: string | null }
export interface MedicinePackageImage { packageImageUrl: string | null }
