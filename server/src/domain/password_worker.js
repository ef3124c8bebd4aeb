// One thread of the password pool: argon2 runs here, synchronously, so that neither the event loop
// nor the thread pool that file reads share waits for it.
import { parentPort } from 'node:worker_threads';
import { hashSync, verifySync } from '@node-rs/argon2';

parentPort?.on('message', ({ id, kind, password, passwordHash, options }) => {
  try {
    const result = kind === 'hash' ? hashSync(password, options) : verifySync(passwordHash, password);
    parentPort?.postMessage({ id, result });
  } catch (error) {
    parentPort?.postMessage({ id, error: String(error instanceof Error ? error.message : error) });
  }
});
