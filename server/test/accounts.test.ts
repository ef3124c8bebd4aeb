/*
 * Drives the account calls of the HTTP API against a running server and a database of its own,
 * once for each dialect. A suite-wide hook creates both, the tests send requests to `api`, and
 * some read the tables through `server.db` to see what a reply does not tell. The tests share that
 * database and run in order: the first one expects the sessions table to end empty, so it has to
 * come before those that leave users signed in. The last one restarts the server and replaces the
 * shared `server` and `api`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueHashedOtp } from '../src/domain/otp.js';
import {
  call,
  newStudent,
  register,
  registration,
  requestOtp,
  type Student,
  TEST_OTP_SECRET,
} from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

/**
 * The status has to appear twice, as the HTTP status and as status_code in the body. toEqual also
 * rejects further keys, so a refusal that carried a token or other data would fail here. The
 * wording of the message is left free.
 */
function expectFailure(answer: { status: number; body: unknown; headers: Headers }, status: number) {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(answer.body).toEqual({ result: false, status_code: status, message: expect.any(String) });
}

describe.each(dialects)('accounts on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  // A copy of `server.api`, so it must be set again whenever `server` is replaced, as the restart
  // test does.
  let api: string;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings);
    api = server.api;
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: whatever was not created is
    // skipped, and the first error stays the one reported. The server closes before its database
    // is dropped.
    await server?.close();
    await database?.drop();
  });

  it('lives from registration through sign-in to deletion, after which token and credentials are dead', async () => {
    // Outer spaces, a macron, CJK characters and an emoji are there to show that the name comes
    // back just as `student.username` holds it. The mixed-case address is matched in another case
    // further down.
    const student = newStudent({ username: '  Ananyā 建築 🏛  ', email: 'Ananya.Rao@Example.test' });

    const otp = await call(api, 'get_otp', { body: { mobile: student.mobile } });
    expect(otp.status).toBe(200);
    expect(otp.body).toEqual({ hashed_otp: expect.any(String), status: true, message: expect.any(String) });
    // 4827 is the code this file also passes to issueHashedOtp. The reply may carry its hashed
    // form but not the plain digits.
    expect(JSON.stringify(otp.body)).not.toContain('4827');

    const registered = await call(api, 'user_register', { body: registration(student, otp.body.hashed_otp) });
    expect(registered.status).toBe(200);
    expect(registered.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(registered.body).toEqual({
      message: expect.any(String),
      result: true,
      status_code: 200,
      data: {
        token: expect.any(String),
        username: student.username,
        mobile: student.mobile,
        email: student.email,
        role: '0',
      },
    });
    // 32 bytes make 43 base64url characters without padding; decoding first checks the amount of
    // data in the token and not just its text length.
    expect(Buffer.from(registered.body.data.token, 'base64url')).toHaveLength(32);

    // The address differs from the registered one in letter case only, so the lookup has to ignore
    // case.
    const byEmail = await call(api, 'user_login', {
      body: { email: 'ananya.rao@EXAMPLE.test', password: student.password },
    });
    // The mobile number travels in the `email` field; the call has no separate field for it.
    const byMobile = await call(api, 'user_login', {
      body: { email: student.mobile, password: student.password },
    });
    for (const login of [byEmail, byMobile]) {
      expect(login.status).toBe(200);
      // Everything but the token equals the registration reply, so the address is returned as it
      // was registered and not as it was typed at sign-in.
      expect(login.body.data).toEqual({ ...registered.body.data, token: expect.any(String) });
    }
    const tokens = [registered.body.data.token, byEmail.body.data.token, byMobile.body.data.token];
    // A set drops duplicates, so size 3 proves that signing in again issues a new token. The
    // profile and deletion calls below then show that the newer ones work side by side.
    expect(new Set(tokens).size).toBe(3);

    const profile = await call(api, 'user_profile', { token: byMobile.body.data.token });
    expect(profile.body).toEqual({
      data: { username: student.username, email: student.email, mobile: student.mobile, role: '0' },
      result: true,
      status_code: 200,
      message: expect.any(String),
    });

    const deleted = await call(api, 'delete_user', { method: 'POST', token: byEmail.body.data.token });
    expect(deleted.status).toBe(200);
    expect(deleted.body).toEqual({ result: true, status_code: 200, message: expect.any(String) });

    // Only the e-mail sign-in's token asked for the deletion, yet the other two must die with it.
    for (const token of tokens) expectFailure(await call(api, 'user_profile', { token }), 401);
    for (const email of [student.email, student.mobile]) {
      expectFailure(await call(api, 'user_login', { body: { email, password: student.password } }), 401);
    }
    // There is no filter by user, so this holds only while no other test has left a session
    // behind. The hooks of the nested suites below run later, when their suite is reached.
    const left = await server.db.kysely.selectFrom('sessions').select('user_id').execute();
    expect(left).toEqual([]);
  });

  describe('registration refusals', () => {
    let taken: Student;
    let spentOtp: string;

    // Registers one account for the whole suite. Its address and number serve the 409 cases, and
    // its used hashed_otp serves the case of a second use.
    beforeAll(async () => {
      taken = newStudent();
      spentOtp = await requestOtp(api, taken.mobile);
      const answer = await call(api, 'user_register', { body: registration(taken, spentOtp) });
      expect(answer.status).toBe(200);
    });

    // The name, the expected status and a function that builds the body. It has to be a function
    // because the table is built while tests are collected, before the hooks have set `api`,
    // `taken` and `spentOtp`.
    type Case = [
      string,
      number,
      (student: Student, otp: string) => Promise<Record<string, unknown>> | Record<string, unknown>,
    ];
    // Most entries spoil one thing in an otherwise good registration, so the status can be traced
    // to it. The expired one has the right secret, number and code but was issued 11 minutes ago.
    // For the taken number the hashed_otp is requested for that same number, so the code check
    // passes and 409 is reached. The spent one also names a taken number but expects 400, which
    // fixes the order of those two checks.
    const cases: Case[] = [
      [
        'another mobile number’s hashed_otp',
        400,
        async (s) => registration(s, await requestOtp(api, newStudent().mobile)),
      ],
      ['a wrong code', 400, (s, otp) => registration(s, otp, '1234')],
      [
        'an expired hashed_otp',
        400,
        (s) =>
          registration(s, issueHashedOtp(TEST_OTP_SECRET, s.mobile, '4827', Date.now() - 11 * 60 * 1000)),
      ],
      [
        'a hashed_otp made with another secret',
        400,
        (s) => registration(s, issueHashedOtp('some-other-secret-0123456789', s.mobile, '4827', Date.now())),
      ],
      ['a garbled hashed_otp', 400, (s) => registration(s, 'not-a-code')],
      ['no hashed_otp', 400, (s) => registration(s, null)],
      [
        'a hashed_otp that already registered an account',
        400,
        () => registration(newStudent({ mobile: taken.mobile, email: 'x@example.test' }), spentOtp),
      ],
      [
        'a taken e-mail address in other letter case',
        409,
        (s, otp) => ({ ...registration(s, otp), email: taken.email.toUpperCase() }),
      ],
      [
        'a taken mobile number',
        409,
        async (s) => ({ ...registration(s, await requestOtp(api, taken.mobile)), mobile: taken.mobile }),
      ],
      ['a 7-character password', 400, (s, otp) => ({ ...registration(s, otp), password: 'abcdefg' })],
      ['a 129-character password', 400, (s, otp) => ({ ...registration(s, otp), password: 'p'.repeat(129) })],
      ['a blank user name', 400, (s, otp) => ({ ...registration(s, otp), username: '   ' })],
      ['a 51-character user name', 400, (s, otp) => ({ ...registration(s, otp), username: 'é'.repeat(51) })],
      [
        'an e-mail address without @',
        400,
        (s, otp) => ({ ...registration(s, otp), email: 'student.example.test' }),
      ],
      [
        'a mobile number with spaces',
        400,
        (s, otp) => ({ ...registration(s, otp), mobile: '+91 98765 43210' }),
      ],
      ['a 9-digit mobile number', 400, (s, otp) => ({ ...registration(s, otp), mobile: '987654321' })],
      ['a missing password', 400, (s, otp) => ({ ...registration(s, otp), password: undefined })],
      ['a number for the user name', 400, (s, otp) => ({ ...registration(s, otp), username: 42 })],
      [
        'a NUL character in the user name',
        400,
        (s, otp) => ({ ...registration(s, otp), username: 'a\u0000b' }),
      ],
    ];

    // A new student with a fresh hashed_otp is made for each case, even where the builder ignores
    // the latter, so no case depends on another.
    it.each(cases)('refuses %s', async (_name, status, body) => {
      const student = newStudent();
      const answer = await call(api, 'user_register', {
        body: await body(student, await requestOtp(api, student.mobile)),
      });
      expectFailure(answer, status);
      // Reads the table directly, since a refusal must also leave no half-made account behind.
      const count = await server.db.kysely
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', student.mobile)
        .execute();
      expect(count).toEqual([]);
    });

    it('lets one hashed_otp register one account even when two registrations race', async () => {
      const student = newStudent();
      const hashedOtp = await requestOtp(api, student.mobile);
      // The bodies share the number and the hashed_otp but differ in address, so a clash of e-mail
      // addresses cannot be what stops the second one.
      const bodies = [
        registration(student, hashedOtp),
        registration({ ...student, email: `twin.${student.email}` }, hashedOtp),
      ];
      const answers = await Promise.all(bodies.map((body) => call(api, 'user_register', { body })));
      // Either request may win, hence the sorting. The loser gets 400 and not 409: it is turned
      // away for the spent code, not for the taken number.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
      const rows = await server.db.kysely
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', student.mobile)
        .execute();
      expect(rows).toHaveLength(1);
    });

    it('accepts a 50-character user name counted in characters, not bytes, and a 128-character password', async () => {
      // The emoji takes 4 bytes in UTF-8 and 2 units in a JavaScript string, so 50 of them have a
      // `length` of 100. A limit that counted either way would refuse this name, while the
      // 51-character case above must still fail.
      const student = newStudent({ username: '🏛'.repeat(50), password: 'ü'.repeat(128) });
      const { token } = await register(api, student);
      const login = await call(api, 'user_login', {
        body: { email: student.email, password: student.password },
      });
      expect(login.body.data.username).toBe(student.username);
      expect(token).not.toBe(login.body.data.token);
    });

    // The number is checked as early as this call, and the exact failure body shows that no
    // hashed_otp is handed out for a bad one.
    it.each([
      ['a mobile number that is not one', { mobile: '12-34' }, 400],
      ['a missing mobile number', {}, 400],
    ])('get_otp refuses %s', async (_name, body, status) => {
      expectFailure(await call(api, 'get_otp', { body }), status);
    });
  });

  describe('sign-in and token refusals', () => {
    let student: Student;
    let token: string;

    beforeAll(async () => {
      student = newStudent();
      token = (await register(api, student)).token;
    });

    it('answers a wrong password and an unknown account alike', async () => {
      const wrong = await call(api, 'user_login', {
        body: { email: student.email, password: 'not the password' },
      });
      const unknown = await call(api, 'user_login', {
        body: { email: 'nobody@example.test', password: student.password },
      });
      expectFailure(wrong, 401);
      expectFailure(unknown, 401);
      // Equal status and equal message keep a caller from learning whether an address has an
      // account. The call after it, without a password, is a malformed request and so gets 400
      // instead of 401.
      expect(wrong.body.message).toBe(unknown.body.message);
      expectFailure(await call(api, 'user_login', { body: { email: student.email } }), 400);
    });

    it('refuses every signed-in call with a missing, forged or expired token', async () => {
      // A second sign-in gives a session that can be aged while `token` stays valid for the check
      // at the end.
      const expired = (
        await call(api, 'user_login', { body: { email: student.email, password: student.password } })
      ).body.data.token;
      const { hashToken } = await import('../src/domain/tokens.js');
      // Sessions are stored under the token's hash, so the raw token is hashed to find its row.
      // Moving expires_at 1 ms into the past expires it without waiting.
      await server.db.kysely
        .updateTable('sessions')
        .set({ expires_at: Date.now() - 1 })
        .where('token_hash', '=', hashToken(expired))
        .execute();

      const calls: [string, 'GET' | 'POST'][] = [
        ['list_package?page_no=1', 'GET'],
        ['available_packages?page_no=1&role=0', 'GET'],
        ['list_package_details?package_id=1&page_no=1', 'GET'],
        ['package_info?package_id=1', 'GET'],
        ['user_profile', 'GET'],
        ['term_conditions', 'GET'],
        ['delete_user', 'POST'],
      ];
      for (const [path, method] of calls) {
        // No token, an empty one, an invented one, a real one short of its last character, and the
        // aged one: 7 calls times 5 tokens make 35 requests.
        for (const bad of [undefined, '', 'forged-token', token.slice(0, -1), expired]) {
          expectFailure(await call(api, path, { method, token: bad }), 401);
        }
      }
      // The untouched token still works, so the refusals were due to the bad tokens, and no
      // delete_user call in the loop removed the student.
      expect((await call(api, 'user_profile', { token })).status).toBe(200);
    });
  });

  it('keeps every committed account across a restart', async () => {
    const students = [newStudent(), newStudent()];
    const tokens = [];
    for (const student of students) tokens.push((await register(api, student)).token);

    await server.close();
    // Same settings, so the same database. Assigning the outer variables lets the code below reach
    // the new server and afterAll close it.
    server = await startServer(database.settings);
    api = server.api;

    for (const [i, student] of students.entries()) {
      const login = await call(api, 'user_login', {
        body: { email: student.mobile, password: student.password },
      });
      expect(login.status).toBe(200);
      // The token dates from before the restart, so sessions have to live in the database and not
      // in the server's memory.
      expect((await call(api, 'user_profile', { token: tokens[i] })).body.data.email).toBe(student.email);
    }
  });
});
