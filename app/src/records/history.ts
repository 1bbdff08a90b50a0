// The scan history: every medicine identified, looked up or prescribed becomes a record here. A record's
// id is also its My Meds key and the first part of every dose key, so records are never renumbered.

import { translateMedicine } from '../api/endpoints';
import type { Language, MedicineInfo } from '../api/types';
import { loadJson, removeJson, updateJson } from './kv';
import { useLoaded } from './useLoaded';

export const HISTORY_KEY = 'dovane_history';

export interface ScanFields extends Omit<MedicineInfo, 'packageImageUrl'> {
  packageImageUrl: string | null;
  /** The language the answer was made in; only newer-format answers carry it. */
  lang?: Language;
  /** Address of the analysed photo, or null when there is none. */
  imageUri?: string | null;
}

export interface ScanRecord extends ScanFields {
  id: string;
  createdAt: string;
  translations?: Partial<Record<Language, MedicineInfo>>;
}

const MEDICINE_FIELDS = [
  'identified',
  'name',
  'genericName',
  'form',
  'prescriptionOnly',
  'activeIngredient',
  'activeIngredientNote',
  'primaryUse',
  'dosagePoints',
  'pregnancyRisk',
  'pregnancyAdvice',
  'contraindications',
  'sideEffects',
  'approximatePrice',
  'manufacturer',
  'country',
  'generalInfo',
  'dosage',
  'warnings',
] as const satisfies readonly (keyof MedicineInfo)[];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Anything but a list of objects reads as the empty history. */
const coerceHistory = (raw: unknown): ScanRecord[] =>
  Array.isArray(raw) ? (raw.filter(isRecord) as unknown as ScanRecord[]) : [];

/** The fields of a record made from a server answer. An empty answer is a failed analysis. */
export function toScanFields(result: MedicineInfo | null | undefined, lang: Language): Omit<ScanFields, 'imageUri'> {
  if (result == null || typeof result !== 'object') throw new Error('The server gave no medicine result');
  const fields: Omit<ScanFields, 'imageUri'> = { packageImageUrl: result.packageImageUrl ?? null };
  for (const name of MEDICINE_FIELDS) {
    if (result[name] !== undefined) (fields as Record<string, unknown>)[name] = result[name];
  }
  if (Array.isArray(result.dosagePoints)) fields.lang = lang;
  return fields;
}

/** Only identified newer-format records made in another language are translated. */
export const needsTranslation = (scan: ScanRecord, lang: Language): boolean =>
  !!scan.lang && scan.lang !== lang && scan.identified === true;

/** Asks the server for the record's texts in language; stores nothing. */
export function translateScan(scan: ScanRecord, language: Language): Promise<MedicineInfo> {
  const result: MedicineInfo = {
    identified: scan.identified,
    name: scan.name,
    genericName: scan.genericName ?? '',
    form: scan.form ?? '',
    prescriptionOnly: scan.prescriptionOnly ?? false,
    activeIngredient: scan.activeIngredient ?? '',
    activeIngredientNote: scan.activeIngredientNote ?? '',
    primaryUse: scan.primaryUse,
    dosagePoints: scan.dosagePoints ?? [],
    pregnancyRisk: scan.pregnancyRisk ?? 'unknown',
    pregnancyAdvice: scan.pregnancyAdvice ?? '',
    contraindications: scan.contraindications ?? '',
    sideEffects: scan.sideEffects ?? [],
    approximatePrice: scan.approximatePrice,
    manufacturer: scan.manufacturer ?? '',
    country: scan.country ?? '',
    generalInfo: scan.generalInfo,
  };
  return translateMedicine({ language, result });
}

/** The millisecond clock, raised by one until no record has it. */
function newScanId(list: ScanRecord[]): string {
  const taken = new Set(list.map((record) => record.id));
  let n = Date.now();
  while (taken.has(String(n))) n += 1;
  return String(n);
}

// A web camera gives the photo itself as a data: address; keeping it would fill the browser's storage
// with pictures, so such a record keeps no photo.
const storableImageUri = (uri: string | null | undefined) => (uri && !uri.startsWith('data:') ? uri : null);

export async function addScanToHistory(fields: ScanFields): Promise<ScanRecord> {
  let added: ScanRecord | undefined;
  await updateJson(HISTORY_KEY, coerceHistory, (list) => {
    const id = newScanId(list);
    added = { ...fields, imageUri: storableImageUri(fields.imageUri), id, createdAt: new Date().toISOString() };
    if (fields.imageUri === undefined) delete added.imageUri;
    return [added, ...list];
  });
  return added!;
}

export const getAllScans = (): Promise<ScanRecord[]> => loadJson(HISTORY_KEY, coerceHistory);

export async function getScanById(id: string): Promise<ScanRecord | null> {
  return (await getAllScans()).find((record) => record.id === id) ?? null;
}

export type ScanPatch = Partial<Omit<ScanRecord, 'id'>>;

/**
 * Sets the fields of patch over the record (a shallow merge). patch may be a function of the freshly
 * read record, so that two overlapping updates (a translation and a pack-picture refresh) build on each
 * other. Null when no record has that id; the list is then left unwritten.
 */
export async function updateScan(
  id: string,
  patch: ScanPatch | ((record: ScanRecord) => ScanPatch),
): Promise<ScanRecord | null> {
  let updated: ScanRecord | null = null;
  await updateJson(HISTORY_KEY, coerceHistory, (list) => {
    const index = list.findIndex((record) => record.id === id);
    if (index < 0) return undefined;
    const current = list[index];
    updated = { ...current, ...(typeof patch === 'function' ? patch(current) : patch), id };
    return list.map((record, i) => (i === index ? updated! : record));
  });
  return updated;
}

export async function deleteScanById(id: string): Promise<void> {
  await updateJson(HISTORY_KEY, coerceHistory, (list) => list.filter((record) => record.id !== id));
}

export const clearAllScans = (): Promise<void> => removeJson(HISTORY_KEY);

/** The history for one screen: loaded when it mounts and on reload; it does not follow other writers. */
export function useLocalHistory(): { items: ScanRecord[]; isLoading: boolean; reload: () => Promise<void> } {
  const { value: items, isLoading, reload } = useLoaded(getAllScans, NO_SCANS);
  return { items, isLoading, reload };
}

const NO_SCANS: ScanRecord[] = [];
