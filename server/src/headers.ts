import type { FastifyInstance } from 'fastify';

// Every HTML page refuses to be framed (no clickjacking of the delete-account page or the app) and may
// load only what it draws with.
const NOT_FRAMED = "frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** A stored picture or file opened on its own is a document of this origin: it may draw, never run scripts. */
export const DRAWING_CSP = "default-src 'none'; style-src 'unsafe-inline'";
/** The legal pages: text and their own inline style. */
export const LEGAL_PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; ${NOT_FRAMED}`;
/** An article page: its pictures (ours or elsewhere on https) and an embedded video. */
export const ARTICLE_PAGE_CSP = `default-src 'none'; img-src 'self' https:; style-src 'unsafe-inline'; frame-src https://www.youtube-nocookie.com; ${NOT_FRAMED}`;
/** Any other HTML (a not-found page): nothing but its text. */
const OTHER_PAGE_CSP = `default-src 'none'; ${NOT_FRAMED}`;

/**
 * The app's page. Its script is the one bundle it is built into (no inline script); react-native-web writes
 * its styles into <style> elements at run time. Photos taken or picked are data: and blob: addresses. The
 * API may sit at another origin than the page (the build names it), so those origins are allowed too.
 */
export function appPageCsp(apiOrigins: string[]): string {
  const api = [...new Set(apiOrigins)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Article figures may sit on any https host, and a video's poster is on YouTube's picture host.
    `img-src 'self' data: blob: https: ${api}`,
    "font-src 'self' data:",
    "media-src 'self' blob: data:",
    // The camera's picture is re-read from its data: address before it is sent.
    `connect-src 'self' data: blob: ${api}`,
    'frame-src https://www.youtube-nocookie.com',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "frame-ancestors 'none'; base-uri 'self'; form-action 'none'",
  ].join('; ');
}

/** The origin of an address, or null when it is not an http(s) address. */
export function originOf(address: string | undefined): string | null {
  try {
    const url = new URL(address ?? '');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Headers every answer carries; an HTML page without a policy of its own gets the strictest one. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? '')) && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', OTHER_PAGE_CSP);
    }
    return payload;
  });
}
