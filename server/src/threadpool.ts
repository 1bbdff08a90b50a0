import os from 'node:os';

// Image decoding and resizing (sharp) run on libuv's thread pool, 4 threads unless told otherwise; with
// one OCR process per core the pool must be as wide as the machine. Imported first by main.ts, before
// anything uses the pool.
process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, os.availableParallelism()));
