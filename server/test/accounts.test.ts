/*
 * Runs the account calls of the HTTP API against a real server and a fresh database, once for each
 * dialect, from registration and sign-in to sessions, refusals and deletion. Requests go through
 * call and its helpers, while server.db lets a test look at the tables behind an answer or age a
 * session. The tests of one dialect share a server and run in order: the first expects an
 * otherwise empty sessions table, and the last restarts the server. Most tests make their own
 * student, so that they do not disturb one another.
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
 * Checks the one shape that refusals share: the HTTP status is repeated as status_code and result
 * is false. toEqual also rejects extra fields in the body, so a refusal that carried data would
 * fail here. The wording of message is left open.
 */
function expectFailure(answer: { status: number; body: unknown; headers: Headers }, status: number) {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(answer.body).toEqual({ result: false, status_code: status, message: expect.any(String) });
}

describe.each(dialects)('accounts on %s', (dialect) => {
  // These are assigned in hooks rather than at declaration, because the tables of cases are built
  // before any hook has run. The restart test at the end replaces server and api, so tests must
  // read them when they run and not keep copies.
  let database: TestDatabase;
  let server: TestServer;
  let api: string;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings);
    api = server.api;
  });

  // The server goes first, since it still holds connections to the database being dropped. The ?.
  // lets the clean-up run when beforeAll failed halfway, so the first error is not hidden behind a
  // second one.
  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it('lives from registration through sign-in to deletion, after which token and credentials are dead', async () => {
    // The name mixes outer spaces, a letter with a macron, Chinese characters and an emoji, and
    // the address mixes letter cases. The answers below are compared with these same fields, so
    // any loss in storage or encoding shows.
    const student = newStudent({ username: '  Ananyā 建築 🏛  ', email: 'Ananya.Rao@Example.test' });

    const otp = await call(api, 'get_otp', { body: { mobile: student.mobile } });
    expect(otp.status).toBe(200);
    expect(otp.body).toEqual({ hashed_otp: expect.any(String), status: true, message: expect.any(String) });
    // 4827 is the code that the cases further down pass to issueHashedOtp. The hashed form goes
    // back to the client, and the plain code must not travel with it.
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
    // The token has to decode to 32 bytes, which is 43 characters of unpadded base64url.
    expect(Buffer.from(registered.body.data.token, 'base64url')).toHaveLength(32);

    // The address is sent in other letter cases than at registration, so sign-in has to ignore
    // case. The next call puts the mobile number in the same email field, which accepts either
    // identity.
    const byEmail = await call(api, 'user_login', {
      body: { email: 'ananya.rao@EXAMPLE.test', password: student.password },
    });
    const byMobile = await call(api, 'user_login', {
      body: { email: student.mobile, password: student.password },
    });
    for (const login of [byEmail, byMobile]) {
      expect(login.status).toBe(200);
      expect(login.body.data).toEqual({ ...registered.body.data, token: expect.any(String) });
    }
    // Three different tokens mean that each sign-in opens a session of its own instead of handing
    // back an earlier one. That gives the deletion below several sessions to end.
    const tokens = [registered.body.data.token, byEmail.body.data.token, byMobile.body.data.token];
    expect(new Set(tokens).size).toBe(3);

    const profile = await call(api, 'user_profile', { token: byMobile.body.data.token });
    expect(profile.body).toEqual({
      data: { username: student.username, email: student.email, mobile: student.mobile, role: '0' },
      result: true,
      status_code: 200,
      message: expect.any(String),
    });

    // The account is deleted through one session, and the loop below then tries the tokens of the
    // other two as well, so deletion has to reach beyond the session that asked for it.
    const deleted = await call(api, 'delete_user', { method: 'POST', token: byEmail.body.data.token });
    expect(deleted.status).toBe(200);
    expect(deleted.body).toEqual({ result: true, status_code: 200, message: expect.any(String) });

    for (const token of tokens) expectFailure(await call(api, 'user_profile', { token }), 401);
    for (const email of [student.email, student.mobile]) {
      expectFailure(await call(api, 'user_login', { body: { email, password: student.password } }), 401);
    }
    // The query has no filter, so it expects the whole table to be empty. That holds because this
    // test runs first; a test that leaves a session behind must not be placed before it.
    const left = await server.db.kysely.selectFrom('sessions').select('user_id').execute();
    expect(left).toEqual([]);
  });

  describe('registration refusals', () => {
    let taken: Student;
    let spentOtp: string;

    // Leaves one existing account and a code that has already registered it, for the cases that
    // need something taken or spent.
    beforeAll(async () => {
      taken = newStudent();
      spentOtp = await requestOtp(api, taken.mobile);
      const answer = await call(api, 'user_register', { body: registration(taken, spentOtp) });
      expect(answer.status).toBe(200);
    });

    // A case is its name, the expected status and a function that builds the request body. The
    // function receives a new student and a valid code for that student's number, and may be
    // asynchronous because some cases request a further code.
    type Case = [
      string,
      number,
      (student: Student, otp: string) => Promise<Record<string, unknown>> | Record<string, unknown>,
    ];
    // Each case starts from a registration that would succeed and spoils one thing. The lengths
    // sit one step past the limits: 7 and 129 characters for the password, 51 for the name.
    // Refusals over the input or the code give 400, and those over a taken address or number give
    // 409; the taken number comes with a valid code for it, so that the code is not what fails.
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
      [
        'an escape sequence in the user name',
        400,
        (s, otp) => ({ ...registration(s, otp), username: 'Asha\u001b[2J\u001b[H' }),
      ],
      ['a tab in the e-mail address', 400, (s, otp) => ({ ...registration(s, otp), email: `a\t${s.email}` })],
      [
        'a C1 control in the password',
        400,
        (s, otp) => ({ ...registration(s, otp), password: 'pass\u009bword!' }),
      ],
      ['a code of five digits', 400, (s, otp) => registration(s, otp, '48271')],
    ];

    it.each(cases)('refuses %s', async (_name, status, body) => {
      const student = newStudent();
      const answer = await call(api, 'user_register', {
        body: await body(student, await requestOtp(api, student.mobile)),
      });
      expectFailure(answer, status);
      // The status alone would not show a row written before the refusal, so the table is checked
      // too.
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
      // The two bodies share the code and the number but differ in address. With identical details
      // the second would count as a repeated registration, which answers 200, and the race would
      // prove nothing.
      const bodies = [
        registration(student, hashedOtp),
        registration({ ...student, email: `twin.${student.email}` }, hashedOtp),
      ];
      const answers = await Promise.all(bodies.map((body) => call(api, 'user_register', { body })));
      // Either request may win, so the statuses are sorted before they are compared.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
      const rows = await server.db.kysely
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', student.mobile)
        .execute();
      expect(rows).toHaveLength(1);
    });

    it('accepts a 50-character user name counted in characters, not bytes, and a 128-character password', async () => {
      // Both values sit exactly on the limit and tell the ways of counting apart: 50 of these
      // emoji are 100 UTF-16 units and 200 bytes in UTF-8, and 128 times ü is 256 bytes. A limit
      // on length or on bytes would refuse the name.
      const student = newStudent({ username: '🏛'.repeat(50), password: 'ü'.repeat(128) });
      const { token } = await register(api, student);
      const login = await call(api, 'user_login', {
        body: { email: student.email, password: student.password },
      });
      expect(login.body.data.username).toBe(student.username);
      expect(token).not.toBe(login.body.data.token);
    });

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
      // Equal status and equal message keep the answer from telling whether an account exists. A
      // request without a password is a malformed one and gets 400 instead.
      expect(wrong.body.message).toBe(unknown.body.message);
      expectFailure(await call(api, 'user_login', { body: { email: student.email } }), 400);
    });

    it('refuses every signed-in call with a missing, forged or expired token', async () => {
      // Opens a second session to expire, so that token itself stays valid for the check at the
      // end.
      const expired = (
        await call(api, 'user_login', { body: { email: student.email, password: student.password } })
      ).body.data.token;
      const { hashToken } = await import('../src/domain/tokens.js');
      // The table holds a hash of the token and not the token, so the row is found by hashing
      // again. One millisecond in the past is enough to make it expired.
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
        // Covers no token, an empty one, an invented one, a real one short of its last character
        // and an expired one. Seven calls with five tokens make 35 requests.
        for (const bad of [undefined, '', 'forged-token', token.slice(0, -1), expired]) {
          expectFailure(await call(api, path, { method, token: bad }), 401);
        }
      }
      // The good token still works, so the refusals came from the tokens, and the delete_user
      // calls among them deleted nothing.
      expect((await call(api, 'user_profile', { token })).status).toBe(200);
    });
  });

  describe('identities the limits count', () => {
    const long = `${'a'.repeat(9000)}@example.test`;
    // This table is built while tests are collected, before the server exists, so no real code can
    // be requested and 'x' fills its place.
    it.each([
      ['user_login', 'a NUL', { email: 'asha\u0000@example.test', password: 'a password 1' }],
      ['user_login', '9,000 characters', { email: long, password: 'a password 1' }],
      ['get_otp', 'a NUL', { mobile: '+9190000\u000000000' }],
      ['get_otp', '9,000 characters', { mobile: '9'.repeat(9000) }],
      ['user_register', 'a NUL', { ...registration(newStudent(), 'x'), mobile: '+9190000\u000000000' }],
      ['user_register', '9,000 characters', { ...registration(newStudent(), 'x'), email: long }],
    ])('refuses %s with %s in the identity with 400', async (path, _case, body) => {
      expectFailure(await call(api, path, { body }), 400);
    });

    it('are kept only as keys that name no e-mail address or mobile number', async () => {
      const student = newStudent();
      await register(api, student);
      await call(api, 'user_login', { body: { email: student.email, password: 'not the password' } });
      const k = server.db.kysely;
      const keys = [
        ...(await k.selectFrom('rate_limits').select('key').execute()),
        ...(await k.selectFrom('sign_in_failures').select('key').execute()),
        ...(await k.selectFrom('sign_in_addresses').select('key').execute()),
      ].map((row) => row.key);
      // Guards the loop below, which would pass without checking anything if the tables were
      // empty.
      expect(keys.length).toBeGreaterThan(2);
      // 43 characters of base64url are the length of 32 bytes without padding. The pattern has no
      // @ or +, so an address or number stored in plain form would fail.
      for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    });
  });

  describe('sessions', () => {
    const signIn = async (student: Student) =>
      (await call(api, 'user_login', { body: { email: student.email, password: student.password } })).body
        .data.token as string;
    const profileStatus = async (token: string) => (await call(api, 'user_profile', { token })).status;

    it('end on user_logout, that one only, which answers 200 again once it is gone', async () => {
      const student = newStudent();
      const first = (await register(api, student)).token;
      const second = await signIn(student);
      // The second round sends a token whose session has already ended and still expects 200, so a
      // client can repeat a logout whose answer it lost. With no token at all the answer is 401.
      for (let n = 0; n < 2; n++) {
        const answer = await call(api, 'user_logout', { method: 'POST', token: first });
        expect(answer.status).toBe(200);
        expect(answer.body).toEqual({ result: true, status_code: 200, message: expect.any(String) });
      }
      expect(await profileStatus(first)).toBe(401);
      expect(await profileStatus(second)).toBe(200);
      expectFailure(await call(api, 'user_logout', { method: 'POST' }), 401);
    });

    it('are at most 20 per user: a sign-in beyond them ends the oldest', async () => {
      const student = newStudent();
      const tokens = [(await register(api, student)).token];
      // The registration opened the first session, and n from 1 to 21 adds 21 more, 22 in all. Two
      // are over the limit of 20, so tokens[0] and tokens[1] must be dead and the other 20 alive.
      for (let n = 1; n < 22; n++) tokens.push(await signIn(student));
      expect(await profileStatus(tokens[0])).toBe(401);
      expect(await profileStatus(tokens[1])).toBe(401);
      for (const token of tokens.slice(2)) expect(await profileStatus(token)).toBe(200);
      const user = await server.db.kysely
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', student.mobile)
        .executeTakeFirstOrThrow();
      const rows = await server.db.kysely
        .selectFrom('sessions')
        .where('user_id', '=', user.id)
        .selectAll()
        .execute();
      // Counting rows shows that the sessions over the limit are removed from the table, not
      // merely refused.
      expect(rows).toHaveLength(20);
    });

    it('give answers no cache may keep', async () => {
      const { token } = await register(api, newStudent());
      // Asks once with a token and once without, because the header has to be on refusals as well
      // as on personal data.
      for (const answer of [await call(api, 'user_profile', { token }), await call(api, 'user_profile')])
        expect(answer.headers.get('cache-control')).toBe('no-store');
    });
  });

  describe('a registration sent again with the same details', () => {
    let student: Student;
    let spentOtp: string;

    beforeAll(async () => {
      student = newStudent();
      spentOtp = await requestOtp(api, student.mobile);
      expect((await call(api, 'user_register', { body: registration(student, spentOtp) })).status).toBe(200);
    });

    it('signs in to the account it made, with its spent code or a new one', async () => {
      // Both codes are ready before the loop starts: the spent one and a fresh one. The address in
      // capitals still counts as the same account, and the name 'Other' is ignored, since the
      // answer must show the name and address first registered.
      for (const hashedOtp of [spentOtp, await requestOtp(api, student.mobile)]) {
        const answer = await call(api, 'user_register', {
          body: {
            ...registration(student, hashedOtp),
            email: student.email.toUpperCase(),
            username: 'Other',
          },
        });
        expect(answer.status).toBe(200);
        expect(answer.body.data).toEqual({
          token: expect.any(String),
          username: student.username,
          email: student.email,
          mobile: student.mobile,
          role: '0',
        });
        expect((await call(api, 'user_profile', { token: answer.body.data.token })).status).toBe(200);
      }
    });

    it.each([
      ['another password', (s: Student) => ({ ...s, password: 'another password 1' }), 409],
      ['another mobile number', (s: Student) => ({ ...s, mobile: newStudent().mobile }), 409],
      ['another e-mail address', (s: Student) => ({ ...s, email: newStudent().email }), 409],
    ])('with %s is still refused with %i', async (_case, change, status) => {
      const changed = change(student);
      // The code is requested for the changed number, so it is valid in each case and the refusal
      // has to come from the clash with the existing account.
      const answer = await call(api, 'user_register', {
        body: registration(changed, await requestOtp(api, changed.mobile)),
      });
      expectFailure(answer, status);
    });
  });

  it('keeps every committed account across a restart', async () => {
    const students = [newStudent(), newStudent()];
    const tokens = [];
    for (const student of students) tokens.push((await register(api, student)).token);

    // Same database settings, new server. server is reassigned so that afterAll closes the running
    // one, and api is read again because the address may differ.
    await server.close();
    server = await startServer(database.settings);
    api = server.api;

    for (const [i, student] of students.entries()) {
      const login = await call(api, 'user_login', {
        body: { email: student.mobile, password: student.password },
      });
      expect(login.status).toBe(200);
      // The token dates from before the restart, so sessions have to be in the database and not in
      // the server's memory.
      expect((await call(api, 'user_profile', { token: tokens[i] })).body.data.email).toBe(student.email);
    }
  });
});
