import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Db } from '../db/database.js';
import type { OperatorRole, OperatorRow } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { operatorOfSession } from './operator_sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator, set by the console's guard. */
    operator: OperatorRow | null;
  }
}

export const SESSION_COOKIE = 'orvanta_console';
export const CONSOLE_PREFIX = '/online/console';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
const OUR_TYPES = /^(?:application\/json|multipart\/form-data)\s*(?:;|$)/i;

/** The origins a page of ours is served from: the request's own, and PUBLIC_URL's. */
function ownOrigins(request: FastifyRequest, publicUrl: string | undefined): string[] {
  const origins = [`${request.protocol}://${request.host}`];
  if (publicUrl) origins.push(new URL(publicUrl).origin);
  return origins.map((origin) => origin.toLowerCase());
}

/**
 * Cross-site requests are refused: a request that changes anything must come with our JSON or
 * multipart content type (which a plain form of another site cannot send) and an Origin of ours.
 */
export function refuseCrossSite(publicUrl: string | undefined): onRequestAsyncHookHandler {
  return async (request) => {
    if (READS.has(request.method)) return;
    const type = request.headers['content-type'];
    if (typeof type !== 'string' || !OUR_TYPES.test(type))
      throw new HttpError(415, 'Send the request as JSON (application/json) or as multipart/form-data');
    const origin = request.headers.origin?.toLowerCase();
    if (origin === undefined || !ownOrigins(request, publicUrl).includes(origin))
      throw new HttpError(403, 'Refused: this request did not come from the console’s own page');
  };
}

export function sessionToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Admits a request only with the session cookie of an enabled operator of one of `roles`. */
export function requireOperator(db: Db, now: () => number, roles: readonly OperatorRole[]) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = sessionToken(request);
    const operator = token ? await operatorOfSession(db.kysely, token, now()) : undefined;
    if (!operator) throw new HttpError(401, 'Sign in to the console first; your session may have ended');
    if (!roles.includes(operator.role)) throw new HttpError(403, 'Only an owner may do this');
    request.operator = operator;
  };
}

export function operatorOf(request: FastifyRequest): OperatorRow {
  if (!request.operator) throw new Error('route is missing requireOperator');
  return request.operator;
}

/** A route that reads a file takes multipart/form-data only. */
export function requireMultipart(request: FastifyRequest): void {
  if (!request.isMultipart()) throw new HttpError(415, 'Send the file as multipart/form-data');
}
