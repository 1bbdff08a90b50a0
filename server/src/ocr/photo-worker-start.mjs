// Worker threads do not inherit the server's TypeScript loader: load the worker's source through tsx.
import { tsImport } from 'tsx/esm/api';

await tsImport('./photo-worker.ts', import.meta.url);
