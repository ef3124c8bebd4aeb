import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.js';
import { attemptLimit, identityIn } from '../http/rate_limits.js';
import { findOperatorByEmail, operatorFacts } from '../operations/operators.js';
import type { ConsoleContext } from './console_api.js';
import { CONSOLE_PREFIX, operatorOf, requireOperator, SESSION_COOKIE, sessionToken } from './guard.js';
import { closeOperatorSession, openOperatorSession } from './operator_sessions.js';
import { consoleAnswers, Done, Operator, one } from './schemas.js';

const SignIn = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
});

function cookieOptions(request: FastifyRequest) {
  return {
    path: CONSOLE_PREFIX,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
  };
}

export function sessionRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const k = ctx.db.kysely;
  const limit = attemptLimit(api, 'console_login', ctx.config.rateLimits.login, identityIn('email'));
  const signedIn = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);

  api.post<{ Body: Static<typeof SignIn> }>(
    '/session',
    {
      ...limit,
      schema: {
        summary: 'Sign in: sets the session cookie',
        operationId: 'signIn',
        security: [],
        body: SignIn,
        response: consoleAnswers(one(Operator), [415, 429]),
      },
    },
    async (request, reply: FastifyReply) => {
      const { email, password } = request.body;
      const operator = await findOperatorByEmail(k, email);
      const valid = operator
        ? await ctx.passwords.verify(operator.password_hash, password)
        : await ctx.passwords.verifyAgainstDecoy(password);
      if (!operator || !valid) throw new HttpError(401, 'The e-mail address or password is wrong');
      if (operator.disabled === 1)
        throw new HttpError(403, 'This operator is disabled; ask an owner of the console to enable it');
      const token = await openOperatorSession(k, operator.id, ctx.now());
      reply.setCookie(SESSION_COOKIE, token, cookieOptions(request));
      return { data: operatorFacts(operator) };
    },
  );

  api.get(
    '/session',
    {
      onRequest: signedIn,
      schema: {
        summary: 'The signed-in operator',
        operationId: 'getSession',
        response: consoleAnswers(one(Operator)),
      },
    },
    async (request) => ({ data: operatorFacts(operatorOf(request)) }),
  );

  api.delete(
    '/session',
    {
      schema: {
        summary: 'Sign out: ends the session and clears its cookie (200 even when it had ended)',
        operationId: 'signOut',
        response: consoleAnswers(Done, [415]),
      },
    },
    async (request, reply) => {
      const token = sessionToken(request);
      if (token) await closeOperatorSession(k, token);
      reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
      return { result: true, status_code: 200, message: 'Signed out' };
    },
  );
}
