// The app renders article bodies by these rules (figures, callouts, video links); the web page of an
// article and the data checks follow the same ones so that an article looks alike everywhere.

export type CalloutKind = 'DO' | 'DONT' | 'WARNING' | 'NOTE';

const CALLOUT = /^\s*\[!(DO|DONT|WARNING|NOTE)\][ \t]*\r?\n?/i;

export function splitCallout(text: string): { callout: CalloutKind | null; text: string } {
  const m = CALLOUT.exec(text);
  return m ? { callout: m[1].toUpperCase() as CalloutKind, text: text.slice(m[0].length) } : { callout: null, text };
}

const YOUTUBE =
  /^<?(?:https?:\/\/)?(?:www\.|m\.)?(?:(?:youtube\.com|youtube-nocookie\.com)\/(?:watch\?(?:[^\s>]*&)?v=|shorts\/|live\/|embed\/)|youtu\.be\/)([A-Za-z0-9_-]{11})[^\s>]*>?$/i;

/** The video id when the whole text is one YouTube link. */
export function youtubeId(text: string): string | null {
  return YOUTUBE.exec(text.trim())?.[1] ?? null;
}

/** Width divided by height from "?w=…&h=…" in a picture address. */
export function imageAspect(address: string): number | null {
  const m = /[?&]w=(\d+)&h=(\d+)/.exec(address);
  if (!m || Number(m[2]) === 0) return null;
  return Number(m[1]) / Number(m[2]);
}

export const BLOG_IMAGES = '/api/blog/images/';

/** Body pictures the app shows: our own picture folder (file names begin with a digit) or https. */
export const isShownFigure = (src: string) => /^\/api\/blog\/images\/\d/.test(src) || /^https:\/\//i.test(src);
