import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Settings read once at start; every one has a local default that works with `npm start`. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the exported web build of the app, or null to serve the API alone. */
  webRoot: string | null;
  /** Folder whose files "/api/storage/objects/…" serves. */
  storageRoot: string;
  /** SQLite file of the catalogue and content; ":memory:" in tests. */
  databasePath: string;
  /** Folder of the catalogue data files (generics-*.json, brands-*.json). */
  catalogueDir: string;
  /**
   * Origin of the absolute URLs the server hands out (pack pictures). Never taken from a request's Host
   * header, which anyone can set; by default the address the server listens on.
   */
  publicBaseUrl: string;
  /** Longest time a request may take to arrive, headers and body; a slower one is cut off. */
  requestTimeoutMs: number;
  /** Connections held open at once; more are refused until one closes. */
  maxConnections: number;
  /** How long requests in flight may take to finish once the server is told to stop. */
  shutdownGraceMs: number;
  /** Photos read at once, each in its own worker thread (0.7–1 GB each once it has read photos). */
  ocrWorkers: number;
  /** OCR jobs that may wait for a free process; one more is refused at once with 503. */
  ocrQueueLimit: number;
  /** Longest time the reading of one photo (all its passes) may take; the thread reading it is then stopped. */
  ocrTimeoutMs: number;
  /** Folder of Tesseract's traineddata files (eng and ben). */
  tessdataDir: string;
  /** fastify log level; photos and request bodies are never logged at any level. */
  logLevel: string;
}

const positive = (value: string | undefined, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
};

/** The listening address as a URL origin; a wildcard address is reached on loopback. */
function listenOrigin(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
}

export function readConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  // A reading thread holds 0.7–1 GB once it has read photos (models, OpenCV's heap, buffers): by default no
  // more than four, and no more than the memory allows.
  const workers = positive(env.OCR_WORKERS, Math.max(1, Math.min(4, os.availableParallelism(), Math.floor(os.totalmem() / 2 ** 31))));
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT) || 8080;
  return {
    host,
    port,
    webRoot: env.WEB_ROOT === '' ? null : path.resolve(env.WEB_ROOT || path.join(here, '../../app/dist')),
    storageRoot: path.resolve(env.STORAGE_ROOT || path.join(here, '../storage')),
    databasePath: env.DATABASE_PATH || path.join(here, '../data/mirva.db'),
    catalogueDir: path.resolve(env.CATALOGUE_DIR || path.join(here, '../data/catalogue')),
    publicBaseUrl: (env.PUBLIC_BASE_URL || listenOrigin(host, port)).replace(/\/+$/, ''),
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_MS, 60_000),
    maxConnections: positive(env.MAX_CONNECTIONS, 1024),
    shutdownGraceMs: positive(env.SHUTDOWN_GRACE_MS, 10_000),
    ocrWorkers: workers,
    ocrQueueLimit: positive(env.OCR_QUEUE_LIMIT, workers * 8),
    ocrTimeoutMs: positive(env.OCR_TIMEOUT_MS, 20_000),
    tessdataDir: env.TESSDATA_DIR || '/usr/share/tesseract-ocr/5/tessdata',
    logLevel: env.LOG_LEVEL || 'warn',
  };
}
