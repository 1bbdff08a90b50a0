/** Raised at once when every worker is busy and the queue is full: the request is answered 503. */
export class PoolBusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is reading too many photos right now. Try again in a moment.');
  }
}

/**
 * Runs at most `size` jobs at once and lets at most `queueLimit` wait; a job beyond that is refused at
 * once rather than left to time out. Jobs run in arrival order.
 */
export class WorkPool {
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  private idle: Array<() => void> = [];

  constructor(readonly size: number, readonly queueLimit: number) {}

  get running(): number {
    return this.active;
  }

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.size) {
      if (this.waiting.length >= this.queueLimit) throw new PoolBusyError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next(); // the slot passes straight to the next job
      else if (--this.active === 0) for (const done of this.idle.splice(0)) done();
    }
  }

  /** Resolves when no job runs or waits (jobs already accepted finish first). */
  drain(): Promise<void> {
    if (this.active === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }
}
