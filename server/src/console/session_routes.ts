/*
 * Signs console operators in and out and tells a client who is signed in. Sign-in finds the
 * operator by e-mail, passes the attempt limits, checks the password, then stores a session and
 * hands its token to the browser in a cookie. The other routes work from that cookie: one answers
 * with the operator the guard found, the other deletes the session and clears the cookie.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { limitKey } from '../domain/limit_keys.js';
import { HttpError } from '../http/errors.js';
import { signInGuard } from '../http/sign_in_limits.js';
import { findOperatorByEmail, operatorFacts } from '../operations/operators.js';
import type { ConsoleContext } from './console_api.js';
import { CONSOLE_PREFIX, operatorOf, requireOperator, SESSION_COOKIE, sessionToken } from './guard.js';
import { closeOperatorSession, openOperatorSession } from './operator_sessions.js';
import { consoleAnswers, Done, Operator, one } from './schemas.js';

const NO_SPACE_OR_CONTROL = '[^\\s@\\u0000-\\u001f\\u007f]+';
const SignIn = Type.Object({
  email: Type.String({
    maxLength: 254,
    pattern: `^${NO_SPACE_OR_CONTROL}@${NO_SPACE_OR_CONTROL}\\.${NO_SPACE_OR_CONTROL}$`,
    'x-message': 'Enter the e-mail address you sign in with',
  }),
  password: Type.String({ minLength: 1, maxLength: 1024, 'x-message': 'Enter your password' }),
});

/**
 * Shared by setting and clearing, since a browser removes a cookie only when its path matches. No
 * expiry is set, so the idle limit on the server is what ends a session.
 */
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
  // The students' sign-in limits, counted apart from theirs (keys of a secret of the console's own).
  const guard = signInGuard(
    ctx.db,
    limitKey(ctx.config.otpSecret, 'console'),
    ctx.config.signInLimits,
    ctx.now,
  );
  const signedIn = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);

  api.post<{ Body: Static<typeof SignIn> }>(
    '/session',
    {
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
      // Counted by the address as typed and the IP, whether or not an operator was found.
      const attempt = await guard.begin(email, request.ip);
      let valid: boolean;
      try {
        // An unknown address still costs a password check, so a quick answer does not give away
        // which addresses exist.
        valid = operator
          ? await ctx.passwords.verify(operator.password_hash, password)
          : await ctx.passwords.verifyAgainstDecoy(password);
      } catch (error) {
        // A check that broke down is neither a success nor a failure, so the attempt is closed as
        // abandoned.
        await attempt.abandoned();
        throw error;
      }
      await (valid ? attempt.succeeded() : attempt.failed());
      if (!operator || !valid) throw new HttpError(401, 'The e-mail address or password is wrong');
      // Comes after the password check, so only someone who knows the password learns that the
      // operator is disabled.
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
      // With no guard on this route, a missing or ended session also gets a 200; deleting an
      // unknown token removes no row.
      if (token) await closeOperatorSession(k, token);
      reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
      return { result: true, status_code: 200, message: 'Signed out' };
    },
  );
}
