import type { Config } from '../config.js';

/** A worker's pool stays at this at most: one event loop gains nothing from more connections. */
const MAX_POOL = 10;

/** Each worker's PostgreSQL pool: its share of the machine's connections, less the one that listens. */
export function poolOfWorker(connections: number, workers: number): number {
  return Math.min(MAX_POOL, Math.floor(connections / workers) - 1);
}

/**
 * The settings of a process that serves: its PostgreSQL pool, its share of the machine's
 * connections, and its share of the connections one client address may hold (the primary hands
 * connections to the workers in turn, so an address's connections spread evenly over them).
 */
export function workerShare<C extends Config>(config: C): C {
  return {
    ...config,
    databasePoolSize: poolOfWorker(config.databaseConnections, config.workers),
    maxConnectionsPerAddress: Math.ceil(config.maxConnectionsPerAddress / config.workers),
  };
}
