import type { Worker } from 'node:cluster';
import { type HashingThreads, type PasswordJob, PasswordsBusy, UnreadableHash } from '../domain/passwords.js';

// The workers hash passwords on the primary's threads, which all of them share: one machine-wide
// pool of PASSWORD_HASH_THREADS threads, whose queue decides when a sign-in must come back later,
// instead of a few threads per worker that one worker's burst overruns while another's idle.

const JOB = 'orvanta:password-job';
const DONE = 'orvanta:password-done';

interface JobMessage {
  type: typeof JOB;
  id: number;
  job: PasswordJob;
}

interface DoneMessage {
  type: typeof DONE;
  id: number;
  result?: string | boolean;
  /** Refused: come back after this many seconds. */
  busy?: number;
  unreadable?: string;
  error?: string;
}

/** A worker's hashing: each job is sent to the primary and its answer awaited. */
export function primaryHashing(): HashingThreads {
  let nextId = 0;
  const waiting = new Map<number, { resolve(value: string | boolean): void; reject(error: Error): void }>();
  const onMessage = (message: DoneMessage) => {
    if (message?.type !== DONE) return;
    const job = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.busy !== undefined) job?.reject(new PasswordsBusy(message.busy));
    else if (message.unreadable !== undefined) job?.reject(new UnreadableHash(message.unreadable));
    else if (message.error !== undefined) job?.reject(new Error(message.error));
    else job?.resolve(message.result as string | boolean);
  };
  process.on('message', onMessage);
  return {
    run: (job) =>
      new Promise((resolve, reject) => {
        const id = ++nextId;
        waiting.set(id, { resolve, reject });
        const message: JobMessage = { type: JOB, id, job };
        process.send?.(message, undefined, undefined, (error) => {
          if (!error) return;
          waiting.delete(id);
          reject(error);
        });
      }),
    async close() {
      process.off('message', onMessage);
      const stopped = new Error('The password threads stopped');
      for (const job of waiting.values()) job.reject(stopped);
      waiting.clear();
    },
  };
}

/** The primary runs `worker`'s hashing jobs on the shared threads. */
export function hashForWorker(worker: Worker, threads: HashingThreads): void {
  worker.on('message', (message: JobMessage) => {
    if (message?.type !== JOB) return;
    const reply = (answer: Omit<DoneMessage, 'type' | 'id'>) => {
      if (worker.isConnected()) worker.send({ type: DONE, id: message.id, ...answer } satisfies DoneMessage);
    };
    threads.run(message.job).then(
      (result) => reply({ result }),
      (error: Error) =>
        reply(
          error instanceof PasswordsBusy
            ? { busy: error.retryAfterSeconds }
            : error instanceof UnreadableHash
              ? { unreadable: error.message }
              : { error: error.message },
        ),
    );
  });
}
