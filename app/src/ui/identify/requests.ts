import { customFetch, getApiBaseUrl } from '../../api/client';
import type { Language, MedicineInfo } from '../../api/types';
import { addScanToHistory, toScanFields, type ScanRecord } from '../../records/history';

// The two ways a medicine is identified, and the step that turns an answer into a stored record.

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Posts a photo (JPEG base64 without any data-URL prefix) for identification. */
export const analyzePhoto = (imageBase64: string, language: Language): Promise<MedicineInfo> =>
  customFetch<MedicineInfo>('/api/medicine/analyze', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ imageBase64, language }),
  });

/**
 * Looks a name up with the platform's HTTP client itself: any status outside 2xx fails, and the body is
 * read as JSON whatever its content type says (an empty body fails too).
 */
export async function searchMedicine(name: string, language: Language): Promise<MedicineInfo> {
  const response = await fetch(`${getApiBaseUrl()}/api/medicine/search`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ name, language }),
  });
  if (response.status < 200 || response.status > 299) throw new Error(`Search failed with status ${response.status}`);
  return JSON.parse(await response.text()) as MedicineInfo;
}

/** A server answer as a new record, first in the history. An empty answer fails like a failed request. */
export const storeAnswer = (answer: MedicineInfo, language: Language, imageUri: string | null): Promise<ScanRecord> =>
  addScanToHistory({ ...toScanFields(answer, language), imageUri });
