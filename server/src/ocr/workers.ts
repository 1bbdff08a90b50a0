import { Worker } from 'node:worker_threads';
import { OcrError, tooLong } from './tesseract.ts';
import type { ReadText, WorkerOp, WorkerReply, WorkerRequest } from './photo-worker.ts';

// Worker threads do not inherit the server's TypeScript loader: this small module loads the worker's source.
const WORKER_URL = new URL('./photo-worker-start.mjs', import.meta.url);

// Every reader thread of the process, so that a forced stop can wait for them (see stopAllReaders).
const live = new Set<Slot>();
let stopping = false;

/**
 * Lets every reader thread finish the pass it is in, starts no other, then stops them all. The process
 * must not exit while a thread is inside the photo reader's native code: torn down there, it aborts
 * instead of exiting with its own status.
 */
export async function stopAllReaders(): Promise<void> {
  stopping = true;
  await Promise.all([...live].map((slot) => slot.busy));
  await Promise.all([...live].map((slot) => slot.worker.terminate()));
}

// A thread left idle this long is stopped, giving its memory back; the next photo starts a fresh one.
const IDLE_MS = 60_000;

interface Slot {
  worker: Worker;
  idleTimer?: NodeJS.Timeout;
  pending: Map<number, { resolve: (text: ReadText) => void; reject: (e: Error) => void }>;
  /** Settles once the thread has answered the pass it was given last (or has died). */
  busy?: Promise<void>;
  idleAgain?: () => void;
}

/**
 * Worker threads that read photos, started when first needed and stopped after a minute without work (one
 * holds 0.7–1 GB once it has read photos). The caller bounds how many reads run at once (the OCR pool), so
 * there are never more threads than pool slots; a thread that overruns its time limit or dies is dropped,
 * and the next read starts a fresh one.
 */
export class PhotoWorkers {
  private readonly idle: Slot[] = [];
  private readonly all = new Set<Slot>();
  private nextId = 1;

  constructor(private readonly tessdataDir: string) {}

  private start(): Slot {
    const worker = new Worker(WORKER_URL);
    const slot: Slot = { worker, pending: new Map() };
    live.add(slot);
    const fail = (message: string) => {
      slot.idleAgain?.();
      this.drop(slot);
      for (const job of slot.pending.values()) job.reject(new OcrError(message));
      slot.pending.clear();
    };
    worker.on('message', (m: WorkerReply) => {
      slot.idleAgain?.();
      const job = slot.pending.get(m.id);
      slot.pending.delete(m.id);
      if (!job) return;
      if ('lines' in m) job.resolve({ lines: m.lines, frame: m.frame });
      else job.reject(new OcrError(`The text reader failed: ${m.error}`));
    });
    worker.on('error', (e) => fail(`The text reader stopped: ${e.message}`));
    worker.on('exit', () => {
      live.delete(slot);
      fail('The text reader stopped.');
    });
    this.all.add(slot);
    return slot;
  }

  private drop(slot: Slot): void {
    clearTimeout(slot.idleTimer);
    if (!this.all.delete(slot)) return;
    const i = this.idle.indexOf(slot);
    if (i >= 0) this.idle.splice(i, 1);
    void slot.worker.terminate();
  }

  /** Runs one reading pass over a photo in a free thread, within `timeoutMs`. */
  async run(op: WorkerOp, image: Uint8Array, timeoutMs: number, longSide = 960): Promise<ReadText> {
    if (timeoutMs <= 0) throw tooLong();
    if (stopping) throw new OcrError('The server is stopping.');
    const slot = this.idle.pop() ?? this.start();
    clearTimeout(slot.idleTimer);
    const id = this.nextId++;
    let timer: NodeJS.Timeout | undefined;
    try {
      const text = await new Promise<ReadText>((resolve, reject) => {
        slot.pending.set(id, { resolve, reject });
        timer = setTimeout(() => {
          // A thread stuck on a photo cannot be interrupted any other way.
          reject(tooLong());
          this.drop(slot);
        }, timeoutMs);
        // The thread gets its own copy of the bytes, moved rather than copied again.
        const copy = new Uint8Array(image);
        slot.busy = new Promise((idle) => (slot.idleAgain = idle));
        const req: WorkerRequest = { id, op, image: copy, longSide, tessdataDir: this.tessdataDir, deadline: Date.now() + timeoutMs };
        slot.worker.postMessage(req, [copy.buffer]);
      });
      this.rest(slot);
      return text;
    } catch (e) {
      if (this.all.has(slot)) this.rest(slot);
      throw e;
    } finally {
      clearTimeout(timer);
      slot.pending.delete(id);
    }
  }

  private rest(slot: Slot): void {
    this.idle.push(slot);
    slot.idleTimer = setTimeout(() => this.drop(slot), IDLE_MS);
    slot.idleTimer.unref();
  }

  async close(): Promise<void> {
    const slots = [...this.all];
    this.all.clear();
    this.idle.length = 0;
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}
