import type { FastifyInstance } from 'fastify';

/** Deepest object/array nesting a request body may have: the deepest schema (a translated record's lists) needs 3. */
export const MAX_JSON_DEPTH = 8;
/** What a body without a limit of its own may weigh: a name search or a substitutes query is well under 1 KB. */
export const DEFAULT_BODY_LIMIT = 16 * 1024;

class BodyError extends Error {
  readonly statusCode = 400;
}

/**
 * How deeply `text` nests objects and arrays, stopping as soon as it passes `max`. Strings are skipped
 * with indexOf, so a photo's megabytes of base64 cost one native scan rather than a loop per character.
 */
export function jsonDepthExceeds(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Find the closing quote: one not preceded by an odd run of backslashes.
      for (;;) {
        i = text.indexOf('"', i + 1);
        if (i < 0) return false; // unterminated: JSON.parse will say so
        let slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies, with their nesting checked before they are parsed: a body of millions of nested brackets
 * would otherwise hold the event loop for seconds inside JSON.parse and the validation after it.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  // fastify's own parser still does the parsing, with its guard against "__proto__" keys.
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (jsonDepthExceeds(body as string, MAX_JSON_DEPTH)) return done(new BodyError(`The body nests deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
    parse(req, body as string, done);
  });
}
