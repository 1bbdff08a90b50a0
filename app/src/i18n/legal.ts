// Placeholder until the legal texts are written.
import type { LocalizedText } from './types';
export const PRIVACY_POLICY: LocalizedText = { en: 'Brivana Privacy Policy', bn: 'ব্রিভানা গোপনীয়তা নীতি' };
export const TERMS: LocalizedText = { en: 'Brivana Terms and Conditions', bn: 'ব্রিভানা শর্তাবলি' };
