import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendError } from '../errors.ts';
import { DRAWING_CSP } from '../headers.ts';

const TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.gif': 'image/gif',
  '.svg': 'image/svg+xml', '.json': 'application/json', '.txt': 'text/plain; charset=utf-8', '.md': 'text/markdown; charset=utf-8',
  '.mp4': 'video/mp4', '.pdf': 'application/pdf',
};

/**
 * The file under root that a request path names, or null. The real path (links resolved) must stay inside
 * the real root, so neither "..", an encoded "..", nor a symbolic link can reach another file. Dot files
 * (the folder's .gitignore and the like) belong to the repository, not to what is stored.
 */
export async function storageFile(root: string, rel: string): Promise<string | null> {
  if (!rel || rel.includes('\0')) return null;
  try {
    const realRoot = await fs.promises.realpath(root);
    const file = await fs.promises.realpath(path.resolve(realRoot, rel));
    if (!file.startsWith(realRoot + path.sep)) return null;
    if (path.relative(realRoot, file).split(path.sep).some((part) => part.startsWith('.'))) return null;
    return (await fs.promises.stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

export async function registerStorageRoutes(app: FastifyInstance, root: string): Promise<void> {
  app.get<{ Params: { '*': string } }>('/api/storage/objects/*', async (req, reply) => {
    const file = await storageFile(root, req.params['*']);
    if (!file) return sendError(reply, 404, 'No such stored object.');
    // SVG drawings are served as images only, never as documents that could run script.
    return reply
      .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', DRAWING_CSP)
      .send(fs.createReadStream(file));
  });
}
