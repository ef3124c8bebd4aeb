import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { UserRow } from '../db/schema.js';
import type { Sessions } from '../db/sessions.js';
import { HttpError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `requireSession`. */
    account: UserRow | null;
  }
}

/** The user of the live session whose token the "token" header carries; else a 401. */
export async function sessionUser(
  sessions: Sessions,
  now: number,
  request: FastifyRequest,
): Promise<UserRow> {
  const token = request.headers.token;
  if (typeof token !== 'string' || token === '') {
    throw new HttpError(401, 'Sign in first: the request carries no token');
  }
  const user = await sessions.userOf(token, now);
  if (!user) throw new HttpError(401, 'Your session is unknown or has expired; please sign in again');
  return user;
}

/** Admits a request only with the token of a live session in the "token" header. */
export function requireSession(sessions: Sessions, now: () => number): onRequestAsyncHookHandler {
  return async (request: FastifyRequest) => {
    request.account = await sessionUser(sessions, now(), request);
  };
}

/** The signed-in user of a request that passed `requireSession`. */
export function accountOf(request: FastifyRequest): UserRow {
  if (!request.account) throw new Error('route is missing requireSession');
  return request.account;
}
