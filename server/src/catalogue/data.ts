import type { LocalizedText } from '@mirva/shared';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { strengthKey } from './text.ts';
import { isObject, isText, isLocalized } from '../check.ts';


export interface LocalizedList {
  en: string[];
  bn: string[];
}

export type PregnancyRisk = 'safe' | 'caution' | 'avoid' | 'unknown';

export const FORMS = [
  'tablet', 'capsule', 'syrup', 'suspension', 'oral drops', 'injection', 'cream', 'ointment', 'gel',
  'eye drops', 'inhaler', 'sachet', 'suppository', 'nasal spray',
] as const;
export type Form = (typeof FORMS)[number];

/** One generic medicine with its bilingual monograph, as written in generics-N.json. */
export interface GenericRecord {
  key: string;
  name: LocalizedText;
  activeIngredient: LocalizedText;
  activeIngredientNote?: LocalizedText;
  therapeuticClass: LocalizedText;
  prescriptionOnly: boolean;
  primaryUse: LocalizedText;
  dosagePoints: LocalizedList;
  pregnancyRisk: PregnancyRisk;
  pregnancyAdvice: LocalizedText;
  contraindications: LocalizedText;
  sideEffects: LocalizedList;
  generalInfo: LocalizedText;
}

/** One brand in one strength and form, as written in brands-N.json. */
export interface BrandRecord {
  brand: string;
  brandBn: string;
  strength: string;
  form: Form;
  generic: string;
  manufacturer: string;
  country: string;
  unitPrice: number | null;
  /** The year of the public list the unit price is from (prices are approximate and rise). */
  priceYear?: number;
  /** Units in the box the price list gives; 1 where the price is for one container; null when not known. */
  packSize: number | null;
}

export interface CatalogueFiles {
  generics: GenericRecord[];
  brands: BrandRecord[];
  /** Hash of every data file's name and bytes: the database is reseeded when it changes. */
  hash: string;
  /** Records left out, each with its file, index and reason; empty for sound data. */
  problems: string[];
}

const isLocalizedList = (v: unknown) =>
  isObject(v) &&
  Array.isArray(v.en) && Array.isArray(v.bn) &&
  v.en.length > 0 && v.en.length === v.bn.length &&
  v.en.every(isText) && v.bn.every(isText);

function genericProblem(g: unknown): string | null {
  if (!isObject(g)) return 'not an object';
  if (typeof g.key !== 'string' || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(g.key)) return 'key is not a lower-case slug';
  for (const f of ['name', 'activeIngredient', 'therapeuticClass', 'primaryUse', 'pregnancyAdvice', 'contraindications', 'generalInfo']) {
    if (!isLocalized(g[f])) return `${f} needs en and bn texts`;
  }
  if (g.activeIngredientNote !== undefined && !isLocalized(g.activeIngredientNote)) return 'activeIngredientNote needs en and bn texts';
  for (const f of ['dosagePoints', 'sideEffects']) {
    if (!isLocalizedList(g[f])) return `${f} needs en and bn lists of the same length`;
  }
  if (typeof g.prescriptionOnly !== 'boolean') return 'prescriptionOnly is not a boolean';
  if (!['safe', 'caution', 'avoid', 'unknown'].includes(g.pregnancyRisk as string)) return 'pregnancyRisk is not one of safe, caution, avoid, unknown';
  return null;
}

function brandProblem(b: unknown, genericKeys: Set<string>): string | null {
  if (!isObject(b)) return 'not an object';
  for (const f of ['brand', 'brandBn', 'strength', 'manufacturer', 'country']) {
    if (!isText(b[f])) return `${f} is missing`;
  }
  if (!/[A-Za-z]/.test(b.brand as string)) return 'brand is not in Latin letters';
  if (!/[\u0980-\u09FF]/.test(b.brandBn as string)) return 'brandBn is not in Bengali script';
  if (strengthKey(b.strength as string) === null) return `strength "${b.strength}" does not read as amount and unit`;
  if (!FORMS.includes(b.form as Form)) return `form "${b.form}" is not a known form`;
  if (!genericKeys.has(b.generic as string)) return `generic "${b.generic}" is not in any generics file`;
  if (b.unitPrice !== null && !(typeof b.unitPrice === 'number' && b.unitPrice > 0)) return 'unitPrice is neither a positive number nor null';
  if (b.packSize !== null && !(Number.isInteger(b.packSize) && (b.packSize as number) > 0)) return 'packSize is neither a positive whole number nor null';
  if (b.priceYear !== undefined && !(Number.isInteger(b.priceYear) && b.unitPrice !== null)) return 'priceYear is not a year of a known price';
  return null;
}

function readArray(file: string, problems: string[]): unknown[] {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (Array.isArray(value)) return value;
    problems.push(`${path.basename(file)}: not a JSON array`);
  } catch (e) {
    problems.push(`${path.basename(file)}: ${(e as Error).message}`);
  }
  return [];
}

/** The data files of a folder in a stable order: generics-2.json after generics-1.json, 10 after 9. */
function dataFiles(dir: string, prefix: 'generics' | 'brands'): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((n) => new RegExp(`^${prefix}-[\\w.-]+\\.json$`).test(n))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .map((n) => path.join(dir, n));
}

/**
 * Reads every generics-*.json and brands-*.json of dir. A record that does not hold together is left out and
 * reported in problems (the server still starts with the rest); a missing folder is an empty catalogue.
 */
export function readCatalogueFiles(dir: string): CatalogueFiles {
  const problems: string[] = [];
  const hash = crypto.createHash('sha256');
  const genericFiles = dataFiles(dir, 'generics');
  const brandFiles = dataFiles(dir, 'brands');
  for (const f of [...genericFiles, ...brandFiles]) {
    hash.update(path.basename(f)).update('\0').update(fs.readFileSync(f)).update('\0');
  }

  const generics: GenericRecord[] = [];
  const genericKeys = new Set<string>();
  for (const file of genericFiles) {
    readArray(file, problems).forEach((g, i) => {
      const problem = genericProblem(g) ?? (genericKeys.has((g as GenericRecord).key) ? 'key is used twice' : null);
      if (problem) return void problems.push(`${path.basename(file)}[${i}]: ${problem}`);
      genericKeys.add((g as GenericRecord).key);
      generics.push(g as GenericRecord);
    });
  }

  const brands: BrandRecord[] = [];
  const seen = new Set<string>();
  for (const file of brandFiles) {
    readArray(file, problems).forEach((b, i) => {
      let problem = brandProblem(b, genericKeys);
      const r = b as BrandRecord;
      const id = problem ? '' : `${r.brand.toLowerCase()}|${strengthKey(r.strength)}|${r.form}`;
      if (!problem && seen.has(id)) problem = `${r.brand} ${r.strength} ${r.form} is listed twice`;
      if (problem) return void problems.push(`${path.basename(file)}[${i}] ${isObject(b) ? String(b.brand) : ''}: ${problem}`);
      seen.add(id);
      brands.push(r);
    });
  }
  return { generics, brands, hash: hash.digest('hex'), problems };
}
