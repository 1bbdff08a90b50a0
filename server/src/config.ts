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
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT) || 8080,
    webRoot: env.WEB_ROOT === '' ? null : path.resolve(env.WEB_ROOT || path.join(here, '../../app/dist')),
    storageRoot: path.resolve(env.STORAGE_ROOT || path.join(here, '../storage')),
    databasePath: env.DATABASE_PATH || path.join(here, '../data/mirva.db'),
  };
}
