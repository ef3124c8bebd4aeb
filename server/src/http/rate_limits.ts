import rateLimit, { normalizeIP, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { HttpError } from './errors.js';

const MINUTE = 60_000;

/**
 * Attempt counters: in the database when one is shared by several instances (`store`), else in
 * memory, with a large key cache so that a flood of made-up identities cannot evict real ones.
 */
export async function registerRateLimiting(app: FastifyInstance, store?: RateLimitPluginOptions['store']) {
  await app.register(rateLimit, { global: false, cache: 100_000, ...(store ? { store } : {}) });
}

export interface AttemptLimit {
  onRequest: onRequestAsyncHookHandler;
  preHandler: preHandlerAsyncHookHandler;
}

/**
 * `max` attempts per minute for one endpoint, counted per client address (before the body is read)
 * and per identity (the e-mail or mobile number in the body).
 */
export function attemptLimit(
  app: FastifyInstance,
  name: string,
  max: number,
  identityOf: (body: unknown) => string | undefined,
): AttemptLimit {
  const byAddress = app.createRateLimit({
    max,
    timeWindow: MINUTE,
    keyGenerator: (request) => `${name}|address|${normalizeIP(request.ip)}`,
  });
  const byIdentity = app.createRateLimit({
    max,
    timeWindow: MINUTE,
    keyGenerator: (request) => `${name}|identity|${identityOf(request.body)}`,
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
    return typeof value === 'string' ? value.trim().toLowerCase() : undefined;
  };
}
