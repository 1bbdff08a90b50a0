// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle when the app is built;
// the defaults fit the local web build served by the API server with `npm start`.

const trimSlashes = (url: string) => url.replace(/\/+$/, '');

/** Origin of the API server, without a trailing slash. */
export const API_BASE_URL = trimSlashes(process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8080');

/** Origin of the public privacy, terms and data-deletion pages. */
export const PUBLIC_SITE_URL = trimSlashes(process.env.EXPO_PUBLIC_SITE_URL || API_BASE_URL);

/** The maker's web site: shared article links and the video page. */
export const MAKER_SITE_URL = trimSlashes(process.env.EXPO_PUBLIC_MAKER_SITE_URL || API_BASE_URL);

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@brivana.com';

/** Public pages served under PUBLIC_SITE_URL; the legal texts quote them. */
export const PRIVACY_POLICY_URL = `${PUBLIC_SITE_URL}/privacy`;
export const TERMS_URL = `${PUBLIC_SITE_URL}/terms`;
export const DATA_DELETION_URL = `${PUBLIC_SITE_URL}/delete-account`;

/** Days after which the server deletes scan photos and results; the phone's own history has no age limit. */
export const SCAN_RETENTION_DAYS = 30;
