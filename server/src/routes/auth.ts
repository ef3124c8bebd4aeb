/*
 * Registers the routes for signing in, issuing a one-time code, registering and deleting an
 * account. Registration takes two calls: /get_otp returns a hashed code for a mobile number, and
 * the client sends that value back to /user_register together with the code itself. Sign-in and
 * registration both end in signedIn, which creates the session and shapes the answer. Handlers
 * refuse a request by throwing HttpError, so the code after a check can rely on that check having
 * passed.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation, violatedUnique } from '../db/database.js';
import { createSession, deleteExpiredSessions } from '../db/sessions.js';
import {
  deleteUserAccount,
  findUserByIdentity,
  insertUserSpendingOtp,
  isOtpUsed,
  takenField,
} from '../db/users.js';
import { checkHashedOtp, issueHashedOtp, usedOtpKey } from '../domain/otp.js';
import { emailProblem, mobileProblem, passwordProblem, usernameProblem } from '../domain/validation.js';
import { accountOf, requireSession } from '../http/authenticate.js';
import { HttpError } from '../http/errors.js';
import { attemptLimit, identityIn } from '../http/rate_limits.js';
import { userRecord } from '../http/records.js';
import { answers, OtpBody, SignedInBody, StatusBody, signedInSecurity } from '../http/schemas.js';
import type { RouteContext } from './context.js';

const text = Type.String();
const LoginRequest = Type.Object({ email: text, password: text });
const OtpRequest = Type.Object({ mobile: text });
/**
 * `hashed_otp` may be missing or null here so that such a request still reaches verifyOtp, which
 * answers it with a message about what to do first.
 */
const RegisterRequest = Type.Object({
  hashed_otp: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'] })),
  otp: text,
  email: text,
  mobile: text,
  password: text,
  username: text,
});
type RegisterBody = Static<typeof RegisterRequest>;

const loginSchema = {
  summary: 'Sign in with an e-mail address or mobile number (in "email") and a password',
  body: LoginRequest,
  response: answers(SignedInBody),
};
const otpSchema = {
  summary: 'Issue the hashed one-time code that user_register echoes',
  body: OtpRequest,
  response: answers(OtpBody),
};
const registerSchema = {
  summary: 'Create an account and sign in',
  body: RegisterRequest,
  response: answers(SignedInBody),
};
const deleteSchema = {
  summary: "Delete the signed-in user's account",
  security: signedInSecurity,
  response: answers(StatusBody),
};

const reusedOtp = 'This one-time code was already used; request a new one';

const takenMessages = {
  email: 'This e-mail address is already registered',
  mobile: 'This mobile number is already registered',
};

export function authRoutes(
  app: FastifyInstance,
  { db, config, now, passwords, sessions }: RouteContext,
): void {
  const k = db.kysely;
  // Each limit has its own name and settings and is tied to the field that identifies the caller.
  // For login that is `email`, which may also hold a mobile number.
  const loginLimit = attemptLimit(app, 'login', config.rateLimits.login, identityIn('email'));
  const otpLimit = attemptLimit(app, 'otp', config.rateLimits.otp, identityIn('mobile'));
  const registerLimit = attemptLimit(app, 'register', config.rateLimits.register, identityIn('mobile'));

  /** The request's `hashed_otp`, if it is ours, for its mobile number and the configured code, and unexpired. */
  function verifyOtp(body: RegisterBody): { hashedOtp: string; expiresAt: number } {
    if (typeof body.hashed_otp !== 'string') throw new HttpError(400, 'Request a one-time code first');
    const check = checkHashedOtp({
      secret: config.otpSecret,
      hashedOtp: body.hashed_otp,
      mobile: body.mobile,
      code: body.otp,
      configuredCode: config.registrationOtpCode,
      now: now(),
    });
    // The expiry travels with the hash because the insert is given both, as the used key and its
    // end.
    if (check.ok) return { hashedOtp: body.hashed_otp, expiresAt: check.expiresAt };
    // Only an expired code is told apart; every other reason gets the same message, whatever part
    // did not match.
    throw new HttpError(
      400,
      check.reason === 'expired'
        ? 'The one-time code has expired; request a new one'
        : 'The one-time code is not valid for this mobile number',
    );
  }

  // Creates a session and returns its token merged with the user's record. It checks nothing
  // itself, so callers must have established who the user is first.
  async function signedIn(user: Parameters<typeof userRecord>[0], message: string) {
    const token = await createSession(k, user.id, config.tokenTtlDays, now());
    return { message, result: true, status_code: 200, data: { token, ...userRecord(user) } };
  }

  app.post<{ Body: Static<typeof LoginRequest> }>(
    '/user_login',
    { schema: loginSchema, ...loginLimit },
    async (request) => {
      const { email: identity, password } = request.body;
      const user = await findUserByIdentity(k, identity);
      // An unknown identity still goes through a password check, so that a quick refusal does not
      // reveal which accounts exist.
      const valid = user
        ? await passwords.verify(user.password_hash, password)
        : await passwords.verifyAgainstDecoy(password);
      // Testing `user` as well refuses an unknown identity whatever the decoy check returned.
      if (!user || !valid) throw new HttpError(401, 'The e-mail address, mobile number or password is wrong');
      await deleteExpiredSessions(k, now());
      return signedIn(user, 'Signed in');
    },
  );

  app.post<{ Body: Static<typeof OtpRequest> }>(
    '/get_otp',
    { schema: otpSchema, ...otpLimit },
    async (request) => {
      const { mobile } = request.body;
      const problem = mobileProblem(mobile);
      if (problem) throw new HttpError(400, problem);
      return {
        hashed_otp: issueHashedOtp(config.otpSecret, mobile, config.registrationOtpCode, now()),
        status: true,
        message: 'A one-time code was issued for this mobile number',
      };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/user_register',
    { schema: registerSchema, ...registerLimit },
    async (request) => {
      const body = request.body;
      // `??` moves on only after null or undefined, so the client is told the first problem in
      // this order.
      const problem =
        usernameProblem(body.username) ??
        emailProblem(body.email) ??
        mobileProblem(body.mobile) ??
        passwordProblem(body.password);
      if (problem) throw new HttpError(400, problem);

      // The code is settled before the e-mail and mobile number are looked up, so a caller without
      // a valid code does not learn whether they are registered.
      const otp = verifyOtp(body);
      const otpKey = usedOtpKey(otp.hashedOtp);
      if (await isOtpUsed(k, otpKey)) throw new HttpError(400, reusedOtp);

      const taken = await takenField(k, body.email, body.mobile);
      if (taken) throw new HttpError(409, takenMessages[taken]);

      const account = { username: body.username, email: body.email, mobile: body.mobile };
      // Password hashing is slow by design, so it waits until the checks that can refuse the
      // request are done.
      const passwordHash = await passwords.hash(body.password);
      // Declared outside the `try` so that signedIn runs after it: an error while creating the
      // session must not be reported as a taken e-mail address or mobile number.
      let user: Awaited<ReturnType<typeof insertUserSpendingOtp>>;
      try {
        user = await insertUserSpendingOtp(
          k,
          { ...account, passwordHash },
          { key: otpKey, expiresAt: otp.expiresAt },
          now(),
        );
      } catch (error) {
        // Another registration got there between the checks above and this insert.
        if (!isUniqueViolation(error)) throw error;
        const what = violatedUnique(error);
        if (what.includes('otp')) throw new HttpError(400, reusedOtp);
        // Whatever is neither the code nor the e-mail is reported as a taken mobile number, so a
        // further unique column would need its own case here.
        throw new HttpError(409, what.includes('email') ? takenMessages.email : takenMessages.mobile);
      }
      return signedIn(user, 'Registered');
    },
  );

  app.post(
    '/delete_user',
    { schema: deleteSchema, onRequest: requireSession(sessions, now) },
    async (request) => {
      // The id comes from the session; the request has no field that could name another account.
      const { id } = accountOf(request);
      await deleteUserAccount(k, id);
      // Reached only once the delete has succeeded, so a failed delete leaves `sessions` as it
      // was.
      sessions.forgetUser(id);
      return { result: true, status_code: 200, message: 'Your account has been deleted' };
    },
  );
}
