import './threadpool.ts';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { stopAllReaders } from './ocr/workers.ts';

const config = readConfig();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
console.log(`MIRVA server on http://${config.host}:${config.port}`);

// Requests in flight finish before the process exits, within a bounded grace: a host stopping the server
// waits that long and no longer, and a queue of photos must not hold it for minutes.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    setTimeout(() => {
      app.log.warn({ graceMs: config.shutdownGraceMs }, 'requests still in flight at the end of the shutdown grace; stopping');
      // A photo being read is let finish its pass (about a second), and no longer than 5 s.
      const cap = new Promise((resolve) => setTimeout(resolve, 5000).unref());
      void Promise.race([stopAllReaders(), cap]).finally(() => process.exit(1));
    }, config.shutdownGraceMs).unref();
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
