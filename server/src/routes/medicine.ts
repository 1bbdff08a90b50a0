import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Brand, Catalogue, SearchHit } from '../catalogue/catalogue.ts';
import { FORM_INFO, formOfLabel } from '../catalogue/forms.ts';
import type { Language } from '../catalogue/localize.ts';
import { compact, findStrengths, strengthKey } from '../catalogue/text.ts';
import type { ServerConfig } from '../config.ts';
import { brandInfo, genericInfo, toSubstitute, unidentified, type MedicineInfo } from '../medicine/info.ts';
import { matchPack, type PackMatch } from '../medicine/match.ts';
import { brandOfPackFile, drawPack, packFileName } from '../medicine/pack-image.ts';
import { decodePhoto, PHOTO_BODY_LIMIT } from '../ocr/image.ts';
import type { ReadText } from '../ocr/photo-worker.ts';
import type { OcrService } from '../ocr/read.ts';
import { sendError, UnprocessableError } from '../errors.ts';

export interface MedicineDeps {
  catalogue: Catalogue;
  ocr: OcrService;
  config: ServerConfig;
}

const language = { type: 'string', enum: ['en', 'bn'] } as const;
const text = { type: 'string', maxLength: 2000 } as const;
const optionalText = { type: ['string', 'null'], maxLength: 2000 } as const;
const textList = { type: 'array', maxItems: 50, items: text } as const;
// Base64 of the largest accepted photo, with room for a data URL prefix.
export const imageBase64 = { type: 'string', minLength: 1, maxLength: PHOTO_BODY_LIMIT } as const;
// A translation request carries one stored record, a few kilobytes; this leaves it room many times over.
const TRANSLATE_BODY_LIMIT = 256 * 1024;

/**
 * The catalogue entry a stored result names, exactly as this server wrote it, never a near miss: a brand
 * variant (its form label in either language picks between forms) or a generic, by its own name and the
 * strength after it ("Hydrocortisone (skin cream)" holds words the name search reads as a form).
 */
function storedEntry(catalogue: Catalogue, result: { name: string; genericName?: string; form?: string }): SearchHit | null {
  const form = result.form ? formOfLabel(result.form) : null;
  for (const text of form ? [`${result.name} ${FORM_INFO[form].label.en}`, result.name] : [result.name]) {
    const hit = catalogue.search(text);
    if (hit && hit.score >= 0.999) return hit;
  }
  const g = result.genericName ? catalogue.genericNamed(result.genericName) : undefined;
  const own = g && [g.name.en, g.name.bn].find((n) => result.name === n || result.name.startsWith(`${n} `));
  if (!g || !own) return null;
  const rest = result.name.slice(own.length).trim();
  if (rest && findStrengths(rest)[0]?.text !== rest) return null;
  return { kind: 'generic', generic: g, strength: rest || null, score: 1 };
}

export async function registerMedicineRoutes(app: FastifyInstance, deps: MedicineDeps): Promise<void> {
  const { catalogue, ocr, config } = deps;

  const packUrl = (hit: SearchHit | null): string | null =>
    hit?.kind === 'brand' ? `${config.publicBaseUrl}/api/storage/objects/packs/${packFileName(catalogue, hit.brand)}` : null;

  // Drawn packs live in the storage folder like any stored object, drawn when first asked for.
  app.get<{ Params: { file: string } }>('/api/storage/objects/packs/:file', async (req, reply) => {
    const brand = brandOfPackFile(catalogue, req.params.file);
    if (!brand) return sendError(reply, 404, 'No such stored object.');
    const file = await drawPack(catalogue, brand, config.storageRoot);
    return reply.type('image/png').header('cache-control', 'public, max-age=31536000, immutable').send(fs.createReadStream(file));
  });

  const answer = async (hit: SearchHit | null, readName: string, lang: Language): Promise<MedicineInfo> => {
    if (!hit) return unidentified(readName);
    if (hit.kind === 'generic') {
      return genericInfo(catalogue, hit.generic, hit.strength, hit.strength ? strengthKey(hit.strength) : null, lang);
    }
    return { ...brandInfo(catalogue, hit.brand, lang), packageImageUrl: packUrl(hit) };
  };

  app.post<{ Body: { imageBase64: string; language: Language } }>('/api/medicine/analyze', {
    bodyLimit: PHOTO_BODY_LIMIT,
    schema: {
      body: {
        type: 'object',
        required: ['imageBase64', 'language'],
        properties: { imageBase64, language },
      },
    },
  }, async (req) => {
    const image = await decodePhoto(req.body.imageBase64);
    // The match that decided the photo had been read enough is the answer, unless more was read after it.
    const judged = new Map<ReadText, PackMatch>();
    const read = await ocr.readPack(image, (text) => {
      const m = matchPack(catalogue, text.lines, text.frame);
      judged.set(text, m);
      return m.brand !== null;
    });
    const match = judged.get(read) ?? matchPack(catalogue, read.lines, read.frame);
    const hit: SearchHit | null = match.brand ? { kind: 'brand', brand: match.brand, score: match.score } : null;
    return answer(hit, match.readName, req.body.language);
  });

  app.post<{ Body: { name: string; language: Language } }>('/api/medicine/search', {
    schema: {
      body: {
        type: 'object',
        required: ['name', 'language'],
        properties: { name: { type: 'string', minLength: 2, maxLength: 200 }, language },
      },
    },
  }, async (req, reply) => {
    const name = req.body.name.trim();
    if (Array.from(name).length < 2) return sendError(reply, 400, 'body/name must have at least 2 characters besides spaces');
    return answer(catalogue.search(name), name, req.body.language);
  });

  app.post<{ Body: { language: Language; result: { name: string; identified?: boolean; genericName?: string; form?: string } } }>('/api/medicine/translate', {
    bodyLimit: TRANSLATE_BODY_LIMIT,
    schema: {
      body: {
        type: 'object',
        required: ['language', 'result'],
        properties: {
          language,
          result: {
            type: 'object',
            required: ['name'],
            properties: {
              identified: { type: 'boolean' }, name: { type: 'string', minLength: 1, maxLength: 200 },
              genericName: text, form: text, prescriptionOnly: { type: 'boolean' }, activeIngredient: text,
              activeIngredientNote: text, primaryUse: text, dosagePoints: textList, pregnancyRisk: text,
              pregnancyAdvice: text, contraindications: text, sideEffects: textList, approximatePrice: text,
              manufacturer: text, country: text, generalInfo: text,
            },
          },
        },
      },
    },
  }, async (req) => {
    const { result, language: lang } = req.body;
    if (result.identified === false) throw new UnprocessableError('An unidentified result has no catalogue entry to translate.');
    const hit = storedEntry(catalogue, result);
    if (!hit) throw new UnprocessableError(`"${result.name}" is not in the catalogue, so it cannot be translated.`);
    const g = hit.kind === 'brand' ? catalogue.generic(hit.brand.generic)! : hit.generic;
    const sentGeneric = result.genericName ? compact(result.genericName) : '';
    if (sentGeneric && sentGeneric !== compact(g.name.en) && sentGeneric !== compact(g.name.bn)) {
      throw new UnprocessableError(`"${result.name}" does not match the generic "${result.genericName}", so it cannot be translated.`);
    }
    const info = await answer(hit, result.name, lang);
    // The app lays a translation over the stored record; the record keeps its own pack picture.
    delete info.packageImageUrl;
    return info;
  });

  app.get<{ Querystring: { name: string } }>('/api/medicine/package-image', {
    schema: {
      querystring: {
        type: 'object',
        required: ['name'],
        properties: { name: { type: 'string', minLength: 1, maxLength: 200 } },
      },
    },
  }, async (req) => {
    const hit = catalogue.search(req.query.name.trim());
    return { packageImageUrl: hit && hit.score >= 0.9 ? packUrl(hit) : null };
  });

  app.post<{ Body: { name: string; genericName?: string | null; activeIngredient?: string | null; form?: string | null; language: Language } }>('/api/medicine/substitutes', {
    schema: {
      body: {
        type: 'object',
        required: ['name', 'language'],
        properties: {
          name: { type: 'string', minLength: 1, maxLength: 200 },
          genericName: optionalText, activeIngredient: optionalText, form: optionalText, language,
        },
      },
    },
  }, async (req) => {
    const { name, genericName, activeIngredient, form, language: lang } = req.body;
    const hit = catalogue.search(name);
    let list: Brand[];
    if (hit?.kind === 'brand') {
      list = catalogue.substitutesOf(hit.brand.generic, hit.brand.strengthKey, hit.brand.form, hit.brand.nameKey);
    } else {
      const generic = hit?.kind === 'generic'
        ? hit.generic.key
        : [genericName, activeIngredient].map((n) => (n ? catalogue.nearestGeneric(compact(n)) : null)).find((g) => g && g.score >= 0.9)?.genericKey;
      const key = hit?.kind === 'generic' && hit.strength ? strengthKey(hit.strength) : strengthKey(name);
      list = generic ? catalogue.brandsOfGeneric(generic, { strengthKey: key, form: form ? formOfLabel(form) : null }) : [];
      // The carousel offers brands of the same strength and form, cheapest first: without a strength to go
      // by, brands of several strengths or forms are no such list (a tablet is not priced like a bottle).
      if (!key && new Set(list.map((b) => `${b.strengthKey}|${b.form}`)).size > 1) list = [];
    }
    return { substitutes: list.map((b) => toSubstitute(b, lang)) };
  });
}
