import type { Language } from '../i18n/types';

// Stored first-run flags: "1" means set, any other value or none means unset.
export const ONBOARDING_DONE_KEY = 'dovane_onboarding_done';
export const NAME_ASKED_KEY = 'dovane_name_asked';
export const guideDismissedKey = (lang: Language): string => `dovane_guide_dismissed_${lang}`;
