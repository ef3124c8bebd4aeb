import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import type { AppConfig, Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { HashingThreads } from '../domain/passwords.js';
import { loggerOptions } from '../http/logging.js';
import { makeAllVariants } from '../media/variants.js';

/** The primary's message that asks a worker to finish its open requests and stop. */
export const DRAIN = 'drain';

export interface ServeOptions {
  /** This process is the worker of that id, one of several the primary started and stops. */
  worker?: number;
  /** Where passwords are hashed, when not on threads of this process. */
  hashing?: HashingThreads;
}

/**
 * Builds the HTTP service on an open, prepared database and listens. SIGTERM (a deployment
 * stopping this process), SIGINT when serving alone, or the primary's `DRAIN`: the answers in
 * flight are given, then the process exits with 0; a second signal ends it at once.
 */
export async function serve(
  config: AppConfig,
  db: Db,
  { worker, hashing }: ServeOptions = {},
): Promise<FastifyInstance> {
  const format = config.logFormat ?? (process.stdout.isTTY ? 'pretty' : 'json');
  const logger = loggerOptions(config.logLevel, undefined, format, worker);
  const app = await buildApp(config, { db, logger, hashing });
  app.addHook('onClose', () => db.close());

  let closing = false;
  const shutdown = (reason: string, again: 'exit' | 'ignore') => {
    if (closing) {
      if (again === 'exit') process.exit(1);
      return;
    }
    closing = true;
    app.log.info(`${reason}: finishing open requests, then stopping`);
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM', 'exit'));
  if (worker === undefined) {
    process.on('SIGINT', () => shutdown('SIGINT', 'exit'));
  } else {
    // A terminal's Ctrl-C reaches every process of its group; the primary tells the workers.
    process.on('SIGINT', () => {});
    process.on('message', (message) => {
      if (message === DRAIN) shutdown('Asked by the primary', 'ignore');
    });
  }

  await app.listen({ host: config.host, port: config.port });
  return app;
}

/** The line that tells where the service answers (tests and tools wait for it). */
export function announce(config: Config, port: number): void {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const workers = config.workers > 1 ? ` (${config.workers} workers)` : '';
  console.log(`Orvanta listening on http://${host}:${port}${workers}`);
}

/** The pictures' smaller copies, made after the start so that it is not held up by them. */
export function makeVariantsAfterStart(config: Config, log: FastifyBaseLogger): void {
  makeAllVariants(config).then(
    (count) => log.debug(`Smaller copies of the pictures ready: ${count}`),
    (error) => log.warn({ err: error }, 'could not make the smaller copies of the pictures'),
  );
}
