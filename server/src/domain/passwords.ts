import { Worker } from 'node:worker_threads';
import type { Algorithm } from '@node-rs/argon2';

// argon2id with OWASP's first recommended setting: 19 MiB, 2 passes, 1 lane.
const ARGON2ID = 2 as Algorithm;
const options = { algorithm: ARGON2ID, memoryCost: 19456, timeCost: 2, parallelism: 1 };

/** The pool has more work than it can start within its wait budget; the caller should come back. */
export class PasswordsBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('The password threads are busy');
  }
}

/** A stored hash that argon2 cannot read: it matches no password. */
export class UnreadableHash extends Error {}

export type PasswordJob =
  { kind: 'hash'; password: string } | { kind: 'verify'; password: string; passwordHash: string };

/** What hashes: threads of this process, or, for a worker, the primary's threads that all workers share. */
export interface HashingThreads {
  /** Refuses with `PasswordsBusy` work it would not start soon; `UnreadableHash` for a hash argon2 cannot read. */
  run(job: PasswordJob): Promise<string | boolean>;
  close(): Promise<void>;
}

/** argon2id hashing and checking of passwords, and the decoy check that hides which accounts exist. */
export class PasswordHasher {
  private decoy: Promise<string> | undefined;

  constructor(private readonly threads: HashingThreads) {}

  hash(password: string): Promise<string> {
    return this.threads.run({ kind: 'hash', password }) as Promise<string>;
  }

  async verify(passwordHash: string, password: string): Promise<boolean> {
    try {
      return (await this.threads.run({ kind: 'verify', password, passwordHash })) as boolean;
    } catch (error) {
      if (error instanceof UnreadableHash) return false; // a stored hash that is no argon2 hash matches nothing
      throw error;
    }
  }

  /** Spends the same time as a real check, so an unknown account answers as slowly as a wrong password. */
  async verifyAgainstDecoy(password: string): Promise<false> {
    this.decoy ??= this.hash('decoy password that matches nothing');
    const decoy = await this.decoy.catch((error) => {
      this.decoy = undefined;
      throw error;
    });
    await this.verify(decoy, password);
    return false;
  }

  close(): Promise<void> {
    return this.threads.close();
  }
}

interface Waiting {
  job: PasswordJob;
  resolve(value: string | boolean): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  busy: Waiting | undefined;
  startedAt: number;
}

/**
 * Worker threads of their own that run argon2. Work beyond what the threads would start within
 * `maxWaitMs` (judged by how long recent hashes took) is refused at once with `PasswordsBusy`
 * instead of queueing for seconds.
 */
export class PasswordThreads implements HashingThreads {
  private readonly threads: Thread[] = [];
  private readonly queue: Waiting[] = [];
  private nextId = 0;
  /** A running average of one hash's duration, in milliseconds. */
  private averageMs = 50;

  constructor(
    private readonly size: number,
    private readonly maxWaitMs = 300,
  ) {}

  async close(): Promise<void> {
    const stopped = new Error('The password threads stopped');
    for (const waiting of this.queue.splice(0)) waiting.reject(stopped);
    for (const thread of this.threads) thread.busy?.reject(stopped);
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()));
  }

  run(job: PasswordJob): Promise<string | boolean> {
    const running = this.threads.filter((thread) => thread.busy).length;
    const ahead = this.queue.length + running - this.size + 1;
    const expectedWaitMs = Math.max(0, Math.ceil(ahead / this.size)) * this.averageMs;
    if (expectedWaitMs > this.maxWaitMs)
      return Promise.reject(new PasswordsBusy(Math.max(1, Math.ceil(expectedWaitMs / 1000))));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.threads.find((candidate) => !candidate.busy) ?? this.addThread();
      if (!thread) return;
      const waiting = this.queue.shift() as Waiting;
      thread.busy = waiting;
      thread.startedAt = performance.now();
      thread.worker.postMessage({ id: ++this.nextId, ...waiting.job, options });
    }
  }

  private addThread(): Thread | undefined {
    if (this.threads.length >= this.size) return undefined;
    const worker = new Worker(new URL('./password_worker.js', import.meta.url));
    worker.unref(); // idle threads do not keep the process alive
    const thread: Thread = { worker, busy: undefined, startedAt: 0 };
    worker.on('message', (answer: { result?: string | boolean; error?: string }) => {
      const waiting = thread.busy;
      thread.busy = undefined;
      this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - thread.startedAt);
      if (answer.error !== undefined)
        waiting?.reject(
          waiting.job.kind === 'verify' ? new UnreadableHash(answer.error) : new Error(answer.error),
        );
      else waiting?.resolve(answer.result as string | boolean);
      this.dispatch();
    });
    worker.on('error', (error) => {
      thread.busy?.reject(error);
      this.threads.splice(this.threads.indexOf(thread), 1);
      this.dispatch();
    });
    this.threads.push(thread);
    return thread;
  }
}
