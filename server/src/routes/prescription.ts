import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app.ts';
import { decodePhoto, PHOTO_BODY_LIMIT } from '../ocr/image.ts';
import { parsePrescription } from '../prescription/parse.ts';
import { imageBase64 } from './medicine.ts';
import { UnprocessableError } from '../errors.ts';

export async function registerPrescriptionRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  app.post<{ Body: { imageBase64: string } }>('/api/prescription/parse', {
    bodyLimit: PHOTO_BODY_LIMIT,
    schema: {
      body: { type: 'object', required: ['imageBase64'], properties: { imageBase64 } },
    },
  }, async (req) => {
    const image = await decodePhoto(req.body.imageBase64);
    const lines = await deps.ocr.readDocument(image);
    const parsed = parsePrescription(deps.catalogue, lines.map((l) => l.text));
    if (parsed.medicines.length === 0) throw new UnprocessableError('No prescription line was found in the photo.');
    return parsed;
  });
}
