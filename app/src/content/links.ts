import { getApiBaseUrl } from '../api/client';
import { openUrl } from '../ui/platform/openUrl';

// Links and picture paths that arrive in server content (banners, inbox messages, article bodies). The server
// is ours, but a wrong record or a hijacked answer must not be able to drive the app: an in-app link opens
// only screens that merely show something, never one that writes on arrival ("/alarm" marks a dose taken),
// and only web addresses leave the app.

/** Screens a server link may open as they are. */
const SCREENS = new Set([
  '/',
  '/scan',
  '/search',
  '/history',
  '/vault',
  '/prescriptions',
  '/guides',
  '/indications',
  '/inbox',
  '/profile',
]);

/** Screens of one record, opened by its identifier: "/article/<slug>", "/indication/<key>". */
const RECORD_SCREEN = /^\/(?:article|indication)\/[A-Za-z0-9][A-Za-z0-9_-]*$/;

// Only a host name may follow the scheme: no credentials, blanks or control characters anywhere.
const WEB_ADDRESS = /^https?:\/\/[A-Za-z0-9.-]+(?::\d+)?(?:[/?#][^\s\\]*)?$/i;

export type LinkTarget = { kind: 'screen'; path: string } | { kind: 'web'; url: string };

/**
 * Where a link from the server leads, or null when it leads nowhere we allow. A screen path must be one of
 * the allowed screens exactly, without query or fragment ("//host" is another site, not a path).
 */
export function linkTarget(link: string | null | undefined): LinkTarget | null {
  const text = (link ?? '').trim();
  if (SCREENS.has(text) || RECORD_SCREEN.test(text)) return { kind: 'screen', path: text };
  if (WEB_ADDRESS.test(text) && !/[\u0000-\u001f\u007f]/.test(text)) return { kind: 'web', url: text };
  return null;
}

/**
 * Follows a server link: pushes an allowed screen, hands a web address to the system (a failure to open is
 * ignored), and does nothing for anything else. True when the link led somewhere.
 */
export function openServerLink(link: string | null | undefined, push: (path: string) => void): boolean {
  const target = linkTarget(link);
  if (!target) return false;
  if (target.kind === 'screen') push(target.path);
  else openUrl(target.url).catch(() => {});
  return true;
}

/**
 * A picture path of the API server as a full address. Only a path beginning with exactly one "/" is joined:
 * anything else ("//host/x", "@host/x", ".host/x") would change which host the joined address names.
 */
export function apiAssetUri(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) return null;
  return getApiBaseUrl() + path;
}
