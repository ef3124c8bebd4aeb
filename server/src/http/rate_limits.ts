import rateLimit, { normalizeIP, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { limitKey, normalisedIdentity } from '../domain/limit_keys.js';
import { HttpError } from './errors.js';

const MINUTE = 60_000;

/**
 * Attempt counters, kept in the database (`store`), so that every instance and worker process on
 * one database counts together.
 */
export async function registerRateLimiting(app: FastifyInstance, store: RateLimitPluginOptions['store']) {
  await app.register(rateLimit, { global: false, store });
}

export interface AttemptLimit {
  onRequest: onRequestAsyncHookHandler;
  preHandler: preHandlerAsyncHookHandler;
}

/**
 * `max` attempts per minute for one endpoint, counted per client address (before the body is read)
 * and per identity (the e-mail or mobile number in the body, once the body's schema has passed),
 * each under an HMAC of what it counts (`secret`).
 */
export function attemptLimit(
  app: FastifyInstance,
  name: string,
  max: number,
  identityOf: (body: unknown) => string | undefined,
  secret: string,
): AttemptLimit {
  const byAddress = app.createRateLimit({
    max,
    timeWindow: MINUTE,
    keyGenerator: (request) => limitKey(secret, name, 'address', normalizeIP(request.ip)),
  });
  const byIdentity = app.createRateLimit({
    max,
    timeWindow: MINUTE,
    keyGenerator: (request) => limitKey(secret, name, 'identity', identityOf(request.body) ?? ''),
  });

  async function check(limiter: typeof byAddress, request: FastifyRequest): Promise<void> {
    const limit = await limiter(request);
    if (!limit.isAllowed && limit.isExceeded) {
      const seconds = String(Math.max(1, limit.ttlInSeconds));
      throw new HttpError(429, `Too many attempts; try again in ${seconds} seconds`, {
        'retry-after': seconds,
      });
    }
  }

  return {
    onRequest: async (request) => check(byAddress, request),
    preHandler: async (request) => {
      if (identityOf(request.body) !== undefined) await check(byIdentity, request);
    },
  };
}

/** The identity a body names under `key`, in the form attempts are counted by. */
export function identityIn(key: string): (body: unknown) => string | undefined {
  return (body) => {
    const value = (body as Record<string, unknown> | undefined)?.[key];
    return typeof value === 'string' ? normalisedIdentity(value) : undefined;
  };
}
