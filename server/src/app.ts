import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import { registerWeb } from './web.ts';

/** Builds the whole server without listening, so tests can drive it through `inject`. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 12 * 1024 * 1024,
    return503OnClosing: true,
  });

  app.get('/api/healthz', async () => ({ ok: true }));

  await registerWeb(app, config);
  return app;
}
