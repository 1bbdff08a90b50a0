import zlib from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { Catalogue } from './catalogue/catalogue.ts';
import type { ServerConfig } from './config.ts';
import { openDatabase, type Db } from './db.ts';
import { createOcrService, type OcrService } from './ocr/read.ts';
import { registerContentRoutes } from './content/routes.ts';
import { registerMedicineRoutes } from './routes/medicine.ts';
import { registerPrescriptionRoutes } from './routes/prescription.ts';
import { registerStorageRoutes } from './routes/storage.ts';
import { registerWeb } from './web.ts';
import { sendError } from './errors.ts';
import { registerSecurityHeaders } from './headers.ts';
import { DEFAULT_BODY_LIMIT, registerJsonBodies } from './json-body.ts';
import { ImageInputError } from './ocr/image.ts';

/** What route modules are given: the one database, the catalogue built from it, the text reader, settings. */
export interface ServerDeps {
  config: ServerConfig;
  db: Db;
  catalogue: Catalogue;
  ocr: OcrService;
}

/**
 * Builds the whole server without listening, so tests can drive it through `inject`; `logStream` lets a
 * test read what is logged.
 */
export async function buildServer(config: ServerConfig, logStream?: NodeJS.WritableStream): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, ...(logStream && { stream: logStream }) },
    // Routes that take photos raise this for themselves; nothing else needs more than kilobytes.
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A request must arrive whole within its time: a body that trickles or stops is cut off rather than
    // held, with its buffered megabytes, for as long as the sender likes. Node checks these every second.
    requestTimeout: config.requestTimeoutMs,
    http: { headersTimeout: Math.min(15_000, config.requestTimeoutMs), connectionsCheckingInterval: 1_000 },
    // An idle kept-alive connection is closed soon; one silent for longer than any answer takes is dropped.
    keepAliveTimeout: 5_000,
    connectionTimeout: config.requestTimeoutMs + config.ocrTimeoutMs,
    return503OnClosing: true,
    // The router's own refusals (an address part too long, bad escapes) in the API's shape, never echoing
    // the address back.
    frameworkErrors: (error, _req, reply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      sendError(reply, status, status === 414 ? 'The address is too long.' : 'The address is not valid.');
    },
    // A number where a text is expected is a bad request, not a text made of its digits.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });

  app.server.maxConnections = config.maxConnections;
  registerJsonBodies(app);
  registerSecurityHeaders(app);

  const db = openDatabase(config.databasePath, (reason) => app.log.warn({ reason }, 'database unreadable; rebuilding it from the data files'));
  const { catalogue, problems } = Catalogue.open(db, config.catalogueDir);
  if (problems.length) app.log.warn({ problems: problems.slice(0, 20), count: problems.length }, 'catalogue records left out');
  const ocr = await createOcrService(config);
  const deps: ServerDeps = { config, db, catalogue, ocr };

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500 && status !== 503) req.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    // A photo that cannot be read is the sender's fault, but worth seeing when phones start sending them.
    if (error instanceof ImageInputError) req.log.info({ reason: error.message }, 'photo refused');
    // Messages below 500 (and the 503s of a busy or missing text reader) are written for the client;
    // anything else stays in the log, and no stack trace ever leaves the server.
    const message = status < 500 || status === 503 ? error.message : 'Something went wrong on the server.';
    return sendError(reply, status, message);
  });

  // Requests in flight finish first (fastify waits for them); then the OCR pool drains and the database closes.
  app.addHook('onClose', async () => {
    await ocr.close();
    db.close();
  });

  // Answers made per request (JSON, the app's page) are compressed here at a quick brotli level; the web
  // build's files carry their own .br and .gz made once at build time.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  app.get('/api/healthz', async () => ({ ok: true }));
  await registerMedicineRoutes(app, deps);
  await registerPrescriptionRoutes(app, deps);
  await registerStorageRoutes(app, config.storageRoot);
  await registerContentRoutes(app, deps);

  await registerWeb(app, config);
  return app;
}
