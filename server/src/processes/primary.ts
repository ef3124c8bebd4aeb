import cluster, { type Worker } from 'node:cluster';
import type { Config } from '../config.js';
import { backgroundCheckpoints, openDatabase } from '../db/database.js';
import { PasswordThreads } from '../domain/passwords.js';
import { processLogger } from '../http/logging.js';
import { prepare } from './prepare.js';
import { announce, DRAIN, makeVariantsAfterStart } from './serve.js';
import { hashForWorker } from './shared_hashing.js';

/** How long the workers may take to finish their open requests once asked to stop. */
const DRAIN_LIMIT_MS = 30_000;
/** A replacement that stops before it serves is tried again after 1 s, then 2, 4 … at most this. */
const RETRY_LIMIT_MS = 30_000;

interface Running {
  worker: Worker;
  serving: boolean;
  /** Workers before this one that stopped before they served. */
  failedBefore: number;
}

function how(code: number | null, signal: string | null): string {
  return signal ? `signal ${signal}` : `exit code ${code}`;
}

/**
 * The primary of `settings.workers` processes that serve one port (node:cluster hands each new
 * connection to the next worker). It prepares the database once, then starts the workers; it
 * checkpoints SQLite's log and hashes passwords for all of them; it replaces a worker that stops
 * unasked; on SIGTERM or SIGINT it asks every worker to finish its open requests and exits with 0
 * once all have.
 */
export async function runPrimary(settings: Config): Promise<void> {
  const log = processLogger(
    settings.logLevel,
    settings.logFormat ?? (process.stdout.isTTY ? 'pretty' : 'json'),
  );
  const db = openDatabase(settings);
  const { config, seeded } = await prepare(settings, db).finally(() => db.close());
  if (seeded > 0) log.info(`Seeded the demo catalogue: ${seeded} packages`);
  const stopCheckpoints = config.databaseUrl ? async () => {} : backgroundCheckpoints(config.sqliteFile);
  const hashing = new PasswordThreads(config.passwordThreads);

  const running = new Map<number, Running>();
  let started = false;
  let draining = false;
  let failed = false;

  function start(replacing?: Running): void {
    const worker = cluster.fork();
    const failedBefore = replacing && !replacing.serving ? replacing.failedBefore + 1 : 0;
    const entry: Running = { worker, serving: false, failedBefore };
    running.set(worker.id, entry);
    hashForWorker(worker, hashing);
    worker.on('listening', (address) => {
      entry.serving = true;
      const pid = worker.process.pid;
      if (replacing)
        log.info(`worker ${worker.id} (pid ${pid}) serving in place of worker ${replacing.worker.id}`);
      else log.debug(`worker ${worker.id} (pid ${pid}) serving`);
      if (draining) ask(entry);
      else if (!started && [...running.values()].every((r) => r.serving)) {
        started = true;
        announce(config, address.port);
        makeVariantsAfterStart(config, log);
      }
    });
    worker.on('exit', (code, signal) => stopped(entry, code, signal));
  }

  function stopped(entry: Running, code: number | null, signal: string | null): void {
    const { worker } = entry;
    running.delete(worker.id);
    if (draining) {
      // One still starting had nothing to finish: SIGTERM's default end is as good as a drain.
      if (code !== 0 && !(signal === 'SIGTERM' && !entry.serving)) failed = true;
      if (running.size === 0) finish();
      return;
    }
    if (!started) {
      log.error(`worker ${worker.id} stopped before it served (${how(code, signal)}); stopping`);
      failed = true;
      drain('A worker could not start');
      return;
    }
    const delay = entry.serving ? 0 : Math.min(RETRY_LIMIT_MS, 1000 * 2 ** entry.failedBefore);
    log.error(
      `worker ${worker.id} (pid ${worker.process.pid}) stopped unexpectedly (${how(code, signal)}); ` +
        `starting another${delay ? ` in ${delay / 1000} s` : ''}`,
    );
    setTimeout(() => {
      if (!draining) start(entry);
    }, delay);
  }

  /** A serving worker finishes its open requests; one still starting has none and simply stops. */
  function ask({ worker, serving }: Running): void {
    if (!serving) worker.process.kill('SIGTERM');
    else if (worker.isConnected()) worker.send(DRAIN);
  }

  function drain(reason: string): void {
    if (draining) return;
    draining = true;
    log.info(`${reason}: the workers finish their open requests, then stop`);
    for (const entry of running.values()) ask(entry);
    setTimeout(() => {
      log.error(`the workers did not stop within ${DRAIN_LIMIT_MS / 1000} s; ending them`);
      failed = true;
      for (const { worker } of running.values()) worker.process.kill('SIGKILL');
    }, DRAIN_LIMIT_MS).unref();
    if (running.size === 0) finish();
  }

  function finish(): void {
    Promise.all([hashing.close(), stopCheckpoints()]).finally(() => process.exit(failed ? 1 : 0));
  }

  const onSignal = (signal: string) => {
    if (!draining) return drain(signal);
    log.warn(`${signal} again: ending the workers at once`);
    for (const { worker } of running.values()) worker.process.kill('SIGKILL');
    process.exit(1);
  };
  process.on('SIGTERM', () => onSignal('SIGTERM'));
  process.on('SIGINT', () => onSignal('SIGINT'));

  for (let n = 0; n < config.workers; n++) start();
}
