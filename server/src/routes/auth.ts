/*
 * Registers the HTTP routes for signing in, issuing a one-time code, registering, signing out and
 * deleting an account. The request schemas carry the messages a client sees and the OpenAPI texts;
 * the handlers then apply the checks that need the database, the clock or a password hash. Sign-in
 * and registration meet in two helpers: `passwordTry` settles a password under the sign-in limits,
 * and `signedIn` opens the session and shapes the answer. A code must be issued before
 * registering, because the registration sends its hashed form back to be checked. Handlers that
 * end sessions or remove an account also tell `sessions` to forget the user.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUniqueViolation, violatedUnique } from '../db/database.js';
import type { UserRow } from '../db/schema.js';
import { createSession, deleteExpiredSessions, deleteSession } from '../db/sessions.js';
import {
  deleteUserAccount,
  findUserByIdentity,
  insertUserSpendingOtp,
  isOtpUsed,
  takenField,
} from '../db/users.js';
import { checkHashedOtp, issueHashedOtp, usedOtpKey } from '../domain/otp.js';
import {
  CONTROL_CHARACTERS,
  EMAIL_MAX_LENGTH,
  EMAIL_MESSAGE,
  EMAIL_PATTERN,
  emailProblem,
  MOBILE_MESSAGE,
  MOBILE_PATTERN,
  mobileProblem,
  PASSWORD_CONTROLS_MESSAGE,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MESSAGE,
  PASSWORD_MIN_LENGTH,
  passwordProblem,
  USERNAME_CONTROLS_MESSAGE,
  USERNAME_MAX_LENGTH,
  USERNAME_MESSAGE,
  usernameProblem,
} from '../domain/validation.js';
import { accountOf, requireSession } from '../http/authenticate.js';
import { HttpError } from '../http/errors.js';
import { attemptLimit, identityIn } from '../http/rate_limits.js';
import { userRecord } from '../http/records.js';
import {
  answers,
  OtpBody,
  publicSecurity,
  SIGNED_IN,
  SignedInBody,
  StatusBody,
  signedInSecurity,
  WITH_BODY,
} from '../http/schemas.js';
import { signInGuard } from '../http/sign_in_limits.js';
import type { RouteContext } from './context.js';

/**
 * A negated character class in regular-expression source, so `CONTROL_CHARACTERS` has to be text
 * that is valid between square brackets. The schemas below repeat it with `*` between `^` and `$`,
 * which also accepts an empty string; the length limits deal with emptiness.
 */
const noControls = `[^${CONTROL_CHARACTERS}]`;

/**
 * `.source` carries no flags, so these patterns must mean the same without any.
 */
const mobile = Type.String({ pattern: MOBILE_PATTERN.source, 'x-message': MOBILE_MESSAGE });

/**
 * Looser than the registration on purpose of the field: `email` may hold a mobile number, so it
 * cannot use `EMAIL_PATTERN`. The password needs only one character here, so a too short one is
 * answered as a wrong password (401), not as a malformed request.
 */
const LoginRequest = Type.Object({
  email: Type.String({
    minLength: 1,
    maxLength: EMAIL_MAX_LENGTH,
    pattern: `^${noControls}*$`,
    description: 'the e-mail address (any letter case) or the mobile number of the account',
    'x-message': 'Enter a valid e-mail address or mobile number',
  }),
  password: Type.String({
    minLength: 1,
    maxLength: PASSWORD_MAX_LENGTH,
    'x-message': `Enter the password (at most ${PASSWORD_MAX_LENGTH} characters)`,
  }),
});
const OtpRequest = Type.Object({ mobile });
// In the order the form shows them, which is the order their problems are told in.
const RegisterRequest = Type.Object({
  username: Type.String({
    minLength: 1,
    maxLength: USERNAME_MAX_LENGTH,
    description: 'shown as given',
    'x-message': USERNAME_MESSAGE,
    allOf: [
      { pattern: '\\S', description: 'not only spaces', 'x-message': USERNAME_MESSAGE },
      { pattern: `^${noControls}*$`, 'x-message': USERNAME_CONTROLS_MESSAGE },
    ],
  }),
  email: Type.String({
    maxLength: EMAIL_MAX_LENGTH,
    pattern: EMAIL_PATTERN.source,
    'x-message': EMAIL_MESSAGE,
  }),
  mobile,
  password: Type.String({
    minLength: PASSWORD_MIN_LENGTH,
    maxLength: PASSWORD_MAX_LENGTH,
    'x-message': PASSWORD_MESSAGE,
    allOf: [{ pattern: `^${noControls}*$`, 'x-message': PASSWORD_CONTROLS_MESSAGE }],
  }),
  otp: Type.String({
    pattern: '^[0-9]{4}$',
    description: 'the four-digit registration code',
    'x-message': 'The one-time code is not valid for this mobile number',
  }),
  hashed_otp: Type.String({
    minLength: 1,
    maxLength: 100,
    description: "get_otp's hashed_otp for this mobile number, unchanged",
    'x-message': 'Request a one-time code first',
  }),
});
type RegisterBody = Static<typeof RegisterRequest>;

const loginSchema = {
  operationId: 'user_login',
  summary: 'Sign in with an e-mail address or mobile number (in "email") and a password',
  description:
    'Failed sign-ins slow down the next tries of the same identity and of the same client address ' +
    '(429 with Retry-After); a right password is never refused for them from an address the account ' +
    'signed in from before.',
  security: publicSecurity,
  body: LoginRequest,
  response: answers(SignedInBody, [...WITH_BODY, 401, 429, 503]),
};
const otpSchema = {
  operationId: 'get_otp',
  summary: 'Issue the hashed one-time code that user_register echoes',
  security: publicSecurity,
  body: OtpRequest,
  response: answers(OtpBody, [...WITH_BODY, 429]),
};
const registerSchema = {
  operationId: 'user_register',
  summary: 'Create an account and sign in',
  description:
    'The same e-mail address, mobile number and password as an existing account sign in to it ' +
    '(a registration sent again after its answer was lost); any of them different is a 409.',
  security: publicSecurity,
  body: RegisterRequest,
  response: answers(SignedInBody, [...WITH_BODY, 409, 429, 503]),
};
const logoutSchema = {
  operationId: 'user_logout',
  summary: 'End the session of this token (answered 200 also when it has ended already)',
  security: signedInSecurity,
  response: answers(StatusBody, [...SIGNED_IN, 413, 415]),
};
const deleteSchema = {
  operationId: 'delete_user',
  summary: "Delete the signed-in user's account",
  security: signedInSecurity,
  response: answers(StatusBody, [...SIGNED_IN, 413, 415]),
};

/**
 * Shared by the three places that can find a code spent: the two lookups and the insert itself.
 */
const reusedOtp = 'This one-time code was already used; request a new one';

/**
 * The keys are the values `takenField` answers with, which index this object directly.
 */
const takenMessages = {
  email: 'This e-mail address is already registered',
  mobile: 'This mobile number is already registered',
};

/**
 * The limits, the guard and the helpers are made once per registration of the routes and shared by
 * the handlers' closures.
 */
export function authRoutes(
  app: FastifyInstance,
  { db, config, now, passwords, sessions }: RouteContext,
): void {
  const k = db.kysely;
  const secret = config.otpSecret;
  // Counted by the mobile number in the body, under a name and settings of its own, apart from the
  // `register` limit below.
  const otpLimit = attemptLimit(app, 'otp', config.rateLimits.otp, identityIn('mobile'), secret);
  const registerLimit = attemptLimit(
    app,
    'register',
    config.rateLimits.register,
    identityIn('mobile'),
    secret,
  );
  // One guard serves both `/user_login` and the repeated registration, so password tries made
  // through either route come under the same limits.
  const guard = signInGuard(db, secret, config.signInLimits, now);

  /** The request's `hashed_otp`, if it is ours, for its mobile number and the configured code, and unexpired. */
  function verifyOtp(body: RegisterBody): { hashedOtp: string; expiresAt: number } {
    const check = checkHashedOtp({
      secret: config.otpSecret,
      hashedOtp: body.hashed_otp,
      mobile: body.mobile,
      code: body.otp,
      configuredCode: config.registrationOtpCode,
      now: now(),
    });
    // The hashed code goes on to become the key of the spent code, and its expiry is stored with
    // that key by the insert.
    if (check.ok) return { hashedOtp: body.hashed_otp, expiresAt: check.expiresAt };
    throw new HttpError(
      400,
      check.reason === 'expired'
        ? 'The one-time code has expired; request a new one'
        : 'The one-time code is not valid for this mobile number',
    );
  }

  async function signedIn(user: UserRow, message: string) {
    // When opening this session ended others, `sessions` must forget the user, or it could go on
    // answering for sessions that are gone.
    const { token, ended } = await createSession(k, user.id, config.tokenTtlDays, now());
    if (ended > 0) sessions.forgetUser(user.id);
    return { message, result: true, status_code: 200, data: { token, ...userRecord(user) } };
  }

  /**
   * Checks `password` against `account` (or, without one, against nothing, taking as long), as one
   * try of the sign-in limits for `identity`; answers whether it was right.
   */
  async function passwordTry(
    request: FastifyRequest,
    identity: string,
    account: UserRow | undefined,
    password: string,
  ): Promise<boolean> {
    // Outside the `try`: if this throws, no hash is computed and there is no attempt to settle.
    // Once it has returned, the attempt is settled as succeeded, failed or abandoned.
    const attempt = await guard.begin(identity, request.ip);
    let valid: boolean;
    try {
      valid = account
        ? await passwords.verify(account.password_hash, password)
        : await passwords.verifyAgainstDecoy(password);
    } catch (error) {
      // A failure to hash says nothing about the password, so the try is counted neither as right
      // nor as wrong.
      await attempt.abandoned();
      throw error;
    }
    await (valid ? attempt.succeeded() : attempt.failed());
    return valid;
  }

  app.post<{ Body: Static<typeof LoginRequest> }>('/user_login', { schema: loginSchema }, async (request) => {
    const { email: identity, password } = request.body;
    const user = await findUserByIdentity(k, identity);
    // The order matters: `passwordTry` must run before `!user` is looked at. Tested first, a
    // missing account would skip the hashing and the limits, and the quicker answer would tell
    // which identities exist.
    if (!(await passwordTry(request, identity, user, password)) || !user)
      throw new HttpError(401, 'The e-mail address, mobile number or password is wrong');
    // Old rows are cleared as part of a successful sign-in; a failed one has thrown before this.
    await deleteExpiredSessions(k, now());
    return signedIn(user, 'Signed in');
  });

  app.post<{ Body: Static<typeof OtpRequest> }>(
    '/get_otp',
    { schema: otpSchema, ...otpLimit },
    async (request) => {
      const { mobile } = request.body;
      const problem = mobileProblem(mobile);
      if (problem) throw new HttpError(400, problem);
      // Nothing is stored here: the client holds the hashed code, and `verifyOtp` later checks it
      // with the same secret and configured code.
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
      // `??` stops at the first problem, in the form's order: with both a bad e-mail address and a
      // bad password, only the address is told.
      const problem =
        usernameProblem(body.username) ??
        emailProblem(body.email) ??
        mobileProblem(body.mobile) ??
        passwordProblem(body.password);
      if (problem) throw new HttpError(400, problem);

      // Comes before the lookups, so a request without a valid code is refused before it can learn
      // whether an address or number is taken.
      const otp = verifyOtp(body);
      const otpKey = usedOtpKey(otp.hashedOtp);
      const taken = await takenField(k, body.email, body.mobile);
      if (taken) {
        // The same details again (a registration whose answer was lost) sign in. The password is
        // checked whenever either detail is taken, so the time taken tells nothing of the other.
        const account = await findUserByIdentity(k, body.email);
        // Both details must belong to one account. If the address is account 1's and the number is
        // account 2's, `same` is undefined, the password is tried against the decoy, and the
        // answer is a 400 or 409.
        const same = account?.mobile === body.mobile ? account : undefined;
        // Stands before the check for a used code: the first, successful registration spent this
        // very code, so checking earlier would refuse the repeat it is meant to let in.
        if ((await passwordTry(request, body.email, same, body.password)) && same)
          return signedIn(same, 'Registered');
        if (await isOtpUsed(k, otpKey)) throw new HttpError(400, reusedOtp);
        throw new HttpError(409, takenMessages[taken]);
      }
      // Spares the hashing for a code already known to be spent; two simultaneous requests can
      // both pass, and the insert's unique keys then decide.
      if (await isOtpUsed(k, otpKey)) throw new HttpError(400, reusedOtp);

      const account = { username: body.username, email: body.email, mobile: body.mobile };
      // Hashed before anything is written, so a failure here leaves the code unspent and the
      // registration can be sent again.
      const passwordHash = await passwords.hash(body.password);
      let user: UserRow;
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
        // Told apart by the name of the violated key: one with `otp` means a spent code, one with
        // `email` the address, and whatever remains is taken to be the mobile number. Renaming
        // those keys changes the answers.
        const what = violatedUnique(error);
        if (what.includes('otp')) throw new HttpError(400, reusedOtp);
        throw new HttpError(409, what.includes('email') ? takenMessages.email : takenMessages.mobile);
      }
      // The new account's own address: its sign-ins there are not held up by someone else's guesses.
      for (const identity of [user.email, user.mobile]) await guard.remember(identity, request.ip);
      // The account exists by now. If opening the session fails, the same request sent again takes
      // the `taken` branch and signs in.
      return signedIn(user, 'Registered');
    },
  );

  app.post('/user_logout', { schema: logoutSchema }, async (request) => {
    // Read here instead of through `requireSession`, which would refuse a session that has already
    // ended; this route answers that case with 200.
    const token = request.headers.token;
    if (typeof token !== 'string' || token === '')
      throw new HttpError(401, 'Sign in first: the request carries no token');
    const userId = await deleteSession(k, token);
    // The user's id is known only from the deleted row; undefined means there was no session to
    // end.
    if (userId !== undefined) sessions.forgetUser(userId);
    return { result: true, status_code: 200, message: 'Signed out' };
  });

  app.post(
    '/delete_user',
    { schema: deleteSchema, onRequest: requireSession(sessions, now) },
    async (request) => {
      const { id } = accountOf(request);
      await deleteUserAccount(k, id);
      // After the delete, not before: a request arriving in between could otherwise bring the
      // session back into memory while the account still existed.
      sessions.forgetUser(id);
      return { result: true, status_code: 200, message: 'Your account has been deleted' };
    },
  );
}
