import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config.ts';
import { DATA_DELETION, PRIVACY_POLICY, TERMS } from '../../app/src/i18n/legal.ts';
import type { LocalizedText } from '@mirva/shared';
import { escapeMarkup } from './markup.ts';
import { sendError } from './errors.ts';
import { appPageCsp, LEGAL_PAGE_CSP, originOf } from './headers.ts';

// Paths the app's router knows. The web build is a single page, so the server answers these with the
// page and 200, and anything else with the same page and 404 (the app then draws its not-found screen).
const APP_ROUTES: RegExp[] = [
  /^\/$/, /^\/scan$/, /^\/search$/, /^\/result$/, /^\/detail$/, /^\/history$/, /^\/vault$/,
  /^\/prescriptions$/, /^\/prescription\/[^/]+$/, /^\/guides$/, /^\/article\/[^/]+$/,
  /^\/indications$/, /^\/indication\/[^/]+$/, /^\/inbox$/, /^\/profile$/, /^\/onboarding$/, /^\/alarm$/,
];

// The name of a compressed twin ends in .br or .gz after the file's own extension.
const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/;

export function isAppRoute(pathname: string): boolean {
  const p = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return APP_ROUTES.some((re) => re.test(p));
}

/** A plain readable page of a legal text in both languages (Bengali first, as in the app). */
export function legalPage(text: LocalizedText, lang: 'bn' | 'en' | null): string {
  const langs = lang ? [lang] : (['bn', 'en'] as const);
  const body = langs
    .map((l) => {
      const [title, ...rest] = text[l].split('\n');
      return `<article lang="${l}"><h1>${escapeMarkup(title)}</h1><div class="t">${escapeMarkup(rest.join('\n'))}</div></article>`;
    })
    .join('<hr>');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeMarkup(text.en.split('\n')[0])}</title>
<style>body{font-family:system-ui,sans-serif;max-width:760px;margin:2rem auto;padding:0 1rem;line-height:1.55;color:#10201c}.t{white-space:pre-wrap}hr{margin:3rem 0}</style>
</head><body>${body}</body></html>`;
}

function pageLang(query: unknown): 'bn' | 'en' | null {
  const l = (query as { lang?: string }).lang;
  return l === 'bn' || l === 'en' ? l : null;
}

type Page = { identity: Buffer; br?: Buffer; gzip?: Buffer };

/** The app's page and the compressed twins the build made of it. */
function readPage(file: string): Page {
  const twin = (ext: string) => (fs.existsSync(file + ext) ? fs.readFileSync(file + ext) : undefined);
  return { identity: fs.readFileSync(file), br: twin('.br'), gzip: twin('.gz') };
}

function pageEncoding(accept: string | undefined, page: Page): 'br' | 'gzip' | null {
  const accepted = new Set((accept ?? '').split(',').map((part) => part.split(';')[0].trim().toLowerCase()));
  if (page.br && accepted.has('br')) return 'br';
  if (page.gzip && accepted.has('gzip')) return 'gzip';
  return null;
}

const noRoute = (req: FastifyRequest, reply: FastifyReply) => sendError(reply, 404, `No route ${req.method} ${req.url.split('?')[0].slice(0, 100)}`);

export async function registerWeb(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const pages: Record<string, LocalizedText> = {
    '/privacy': PRIVACY_POLICY,
    '/terms': TERMS,
    '/delete-account': DATA_DELETION,
  };
  for (const [url, text] of Object.entries(pages)) {
    app.get(url, async (req, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', LEGAL_PAGE_CSP).send(legalPage(text, pageLang(req.query))));
  }

  const webRoot = config.webRoot;
  const indexFile = webRoot ? path.join(webRoot, 'index.html') : null;
  if (webRoot && indexFile && fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: webRoot,
      index: false,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      // Scripts and assets carry a content hash in their names: a browser may keep them for good.
      setHeaders: (res, file) => {
        res.setHeader('cache-control', HASHED_FILE.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600');
      },
    });
    const page = readPage(indexFile);
    // The build names its API origin; the start script passes the same setting to this process.
    const csp = appPageCsp([originOf(config.publicBaseUrl), originOf(process.env.EXPO_PUBLIC_API_BASE_URL)].filter((o): o is string => !!o));
    // Static files are registered one by one (wildcard off); every other GET falls through here.
    app.setNotFoundHandler((req, reply) => {
      const pathname = req.url.split('?')[0];
      // HEAD is answered like GET (Node leaves the body out), so link checkers see the page exists.
      if ((req.method !== 'GET' && req.method !== 'HEAD') || pathname.startsWith('/api/')) return noRoute(req, reply);
      const encoding = pageEncoding(req.headers['accept-encoding'], page);
      if (encoding) reply.header('content-encoding', encoding);
      return reply
        .code(isAppRoute(pathname) ? 200 : 404)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding')
        .header('content-security-policy', csp)
        .send(encoding ? page[encoding] : page.identity);
    });
  } else {
    app.setNotFoundHandler(noRoute);
  }
}
