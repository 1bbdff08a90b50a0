import type { MedicineInfo } from '../../api/types';
import type { Translate } from '../../i18n/language';
import type { Language } from '../../i18n/types';
import { needsTranslation, type ScanRecord } from '../../records/history';

// What the detail screen, its share text and its report mail read from one scan record.

/** The stored translation into lang, when the record wants one. */
export const storedTranslation = (record: ScanRecord, lang: Language): MedicineInfo | undefined =>
  needsTranslation(record, lang) ? record.translations?.[lang] : undefined;

/** The record with a translation laid over it; the record's own id, times and photos stay. */
export function shownResult(record: ScanRecord, translation: MedicineInfo | undefined): ScanRecord {
  if (!translation) return record;
  const shown: Record<string, unknown> = { ...record };
  for (const [field, value] of Object.entries(translation)) {
    if (value !== undefined && field !== 'packageImageUrl') shown[field] = value;
  }
  return shown as unknown as ScanRecord;
}

/** Newer-format answers carry a dosage-points list, even an empty one. */
export const isNewerFormat = (result: MedicineInfo): boolean => Array.isArray(result.dosagePoints);

export const dosagePointsOf = (result: MedicineInfo): string[] | undefined =>
  Array.isArray(result.dosagePoints) && result.dosagePoints.length > 0 ? result.dosagePoints : undefined;

/** The dosage on one line: the points joined, or the dosage text when there are none. */
export const dosageLine = (result: MedicineInfo): string =>
  dosagePointsOf(result)?.join('; ') ?? result.dosage ?? '';

/** Contraindications for the newer format, the warnings text for the older one. */
export const warningText = (result: MedicineInfo): string =>
  (isNewerFormat(result) ? result.contraindications : result.warnings) ?? '';

export function pregnancyTagKey(result: MedicineInfo): string | undefined {
  if (result.pregnancyRisk === 'avoid') return 'detail.tagAvoid';
  if (result.pregnancyRisk === 'caution') return 'detail.tagCaution';
  return undefined;
}

export function detailFacts(result: MedicineInfo): { labelKey: string; value: string }[] {
  const rows = [
    { labelKey: 'detail.price', value: result.approximatePrice },
    { labelKey: 'detail.manufacturer', value: result.manufacturer },
    { labelKey: 'detail.country', value: result.country },
  ];
  return rows.filter((row): row is { labelKey: string; value: string } => typeof row.value === 'string' && row.value !== '');
}

/** The plain-text message of the share sheet, in the interface language. */
export function shareMessage(result: MedicineInfo, t: Translate): string {
  const name = result.name ?? '';
  return [
    result.genericName ? `${name} (${result.genericName})` : name,
    '',
    `${t('detail.primaryUse')}: ${result.primaryUse ?? ''}`,
    `${t('detail.dosage')}: ${dosageLine(result)}`,
    `${t('label.warnings')}: ${warningText(result)}`,
    '',
    t('detail.disclaimer'),
  ].join('\n');
}

/**
 * The mailto: link of a report: subject and body percent-encoded byte by byte, leaving only letters,
 * digits and - _ . ! ~ * ' ( ) as they are (exactly what encodeURIComponent keeps).
 */
export function reportMailLink(result: MedicineInfo, reference: string, t: Translate, email: string): string {
  const details = [
    `${t('label.dosage')}: ${dosageLine(result)}`,
    `${t('label.primaryUse')}: ${result.primaryUse ?? ''}`,
    `${t('label.warnings')}: ${warningText(result)}`,
  ].join('\n');
  const subject = `${t('report.subject')}: ${result.name ?? ''}`;
  // Replacer functions, so that a "$" in a name or reference is taken as it stands.
  const body = t('report.body').replace('{ref}', () => reference).replace('{details}', () => details);
  return `mailto:${email}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
