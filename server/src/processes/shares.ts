import type { Config } from '../config.js';

/** A worker's pool stays at this at most: one event loop gains nothing from more connections. */
const MAX_POOL = 10;

/**
 * The hashing threads of the worker in `slot` (from 0): the machine's threads shared out as
 * evenly as they go, so that all workers together run no more than `total`, and one at least.
 */
export function threadsOfWorker(total: number, workers: number, slot: number): number {
  return Math.max(1, Math.floor(total / workers) + (slot < total % workers ? 1 : 0));
}

/** Each worker's PostgreSQL pool: its share of the machine's connections, less the one that listens. */
export function poolOfWorker(connections: number, workers: number): number {
  return Math.min(MAX_POOL, Math.floor(connections / workers) - 1);
}

/** The settings of the process serving in `slot`: its hashing threads and its pool. */
export function workerShare<C extends Config>(config: C, slot: number): C {
  return {
    ...config,
    passwordThreads: threadsOfWorker(config.passwordThreads, config.workers, slot),
    databasePoolSize: poolOfWorker(config.databaseConnections, config.workers),
  };
}
