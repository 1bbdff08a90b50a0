import { MAKER_SITE_URL } from '../../config';
import { openUrl } from '../platform/openUrl';

// YouTube's privacy-enhanced player for one video, and the rule that keeps its web view on the player.

const WATCH_HOST = 'www.youtube.com';
const EMBED_HOST = 'www.youtube-nocookie.com';
const IMAGE_HOST = 'i.ytimg.com';

export const posterUrl = (videoId: string) => `https://${IMAGE_HOST}/vi/${videoId}/hqdefault.jpg`;
export const watchUrl = (videoId: string) => `https://${WATCH_HOST}/watch?v=${videoId}`;
export const playerUrl = (videoId: string) =>
  `https://${EMBED_HOST}/embed/${videoId}?autoplay=1&playsinline=1&rel=0&modestbranding=1`;

export const PLAYER_PERMISSIONS = 'autoplay; encrypted-media; picture-in-picture; fullscreen';

/** The page the phone's web view loads, with the maker's site as its base address. */
export const playerPage = (videoId: string) => `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<meta name="referrer" content="strict-origin-when-cross-origin">
<style>html,body{margin:0;padding:0;height:100%;background:#000;overflow:hidden}iframe{position:absolute;inset:0;width:100%;height:100%;border:0}</style>
</head><body><iframe src="${playerUrl(videoId)}" allow="${PLAYER_PERMISSIONS}" allowfullscreen></iframe></body></html>`;

/** "https://host:port" of an address in lower case, or null; an address with credentials has none. */
function httpsOrigin(address: string): string | null {
  const match = /^https:\/\/([^/?#\\]*)/i.exec(address);
  if (!match || match[1] === '' || match[1].includes('@')) return null;
  const host = match[1].toLowerCase();
  return `https://${host.endsWith(':443') ? host.slice(0, -4) : host}`;
}

const PLAYER_ADDRESS = /^https:\/\/(?:www\.)?(?:youtube-nocookie\.com|youtube\.com)\/embed\//i;

/** Whether the player's web view may go to an address; anything else belongs in the system's browser. */
export function playerMayOpen(address: string, isTopFrame: boolean): boolean {
  if (address === 'about:blank') return true;
  const maker = httpsOrigin(MAKER_SITE_URL);
  if (maker !== null && httpsOrigin(address) === maker) return true;
  if (PLAYER_ADDRESS.test(address)) return true;
  return !isTopFrame;
}

/** The web view's navigation filter: an address the player may not open is opened outside instead. */
export function stayInPlayer({ url, isTopFrame }: { url: string; isTopFrame?: boolean }): boolean {
  if (playerMayOpen(url, isTopFrame !== false)) return true;
  openUrl(url).catch(() => {});
  return false;
}
