import './threadpool.ts';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';

const config = readConfig();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
console.log(`MIRVA server on http://${config.host}:${config.port}`);

// Requests in flight finish before the process exits.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
