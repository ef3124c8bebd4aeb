// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { type Answer, jsonAnswer } from './testing/fixture_server';
import { setUpFixtureClient, TEST_TOKEN } from './testing/load_client';

// Wide enough for a loaded machine's first answers; the time-out case waits this long.
const TIMEOUT_MS = 2000;
/**
 * Every case works through `ctx`: it sets `ctx.fixture.answer` before the call, then reads
 * `ctx.log`, `ctx.store` or the requests the fixture kept. The exact comparisons of `ctx.log`
 * below count on a case starting with an empty log.
 */
const ctx = setUpFixtureClient(TIMEOUT_MS);

/**
 * A complete, well-formed answer. The failing cases spread it and replace one field, so that field
 * alone can be the reason the record is rejected.
 */
const profileJson = {
  data: { username: 'Ananya', email: 'a@example.com', mobile: '9876543210', role: '1' },
  result: true,
  status_code: 200,
  message: 'ok',
};

/**
 * Raw byte values allow bodies that `TextEncoder` can never produce, such as broken UTF-8.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * A null content type leaves the header out altogether, which is a different case from a type
 * without a charset.
 */
const withContentType = (contentType: string | null, body: string | Uint8Array, status = 200): Answer => ({
  status,
  headers: contentType === null ? {} : { 'content-type': contentType },
  body,
});

describe('answers that end the call with nothing', () => {
  // The third column matches the single expected log line; null means that nothing may be logged.
  // Both error statuses have null because a refusal is returned without logging, and a 5xx body of
  // a call without a log prefix is cancelled unread.
  const failures: [string, Answer, RegExp | null][] = [
    ['status 401 with a JSON body', jsonAnswer(profileJson, 401), null],
    ['status 500 with a body that is not JSON', withContentType('text/html', '<h1>oops</h1>', 500), null],
    ['a 200 body that is not JSON', withContentType('text/plain', 'plain words'), /^SyntaxError: /],
    ['a JSON array at the top level', jsonAnswer([profileJson]), /^DecodeError: .*an array/],
    ['a JSON text at the top level', jsonAnswer('hello'), /^DecodeError: .*a text/],
    ['status_code as a text', jsonAnswer({ ...profileJson, status_code: '200' }), /UserProfile\.status_code/],
    ['data as an array', jsonAnswer({ ...profileJson, data: [] }), /UserProfile\.data: expected an object/],
    ['a number in a nested text', jsonAnswer({ data: { mobile: 98765 } }), /User\.mobile: expected a text/],
    ['an answer past the time-out', { hang: true }, /^TimeoutError: /],
  ];

  it.each(failures)('%s: absent, with the error text as the only log line', async (_, answer, logged) => {
    ctx.fixture.answer = answer;
    expect(await ctx.client.ProfileService.userProfile()).toBeUndefined();
    if (logged === null) expect(ctx.log).toEqual([]);
    else {
      // The count is checked as well as the text, so a failure that is logged twice on its way up
      // also fails the case.
      expect(ctx.log).toHaveLength(1);
      expect(ctx.log[0]).toMatch(logged);
    }
  });

  // The log prefix of a paged call makes `exchange` read even a 500 body, and both lines are
  // written before the status is looked at. Neither status adds an error line after them.
  it.each([401, 500])(
    'a paged call logs the address and the body of a %i answer, then yields nothing',
    async (status) => {
      ctx.fixture.answer = jsonAnswer({ message: 'Invalid token' }, status);
      expect(await ctx.client.PackageService.listPackage(1)).toBeUndefined();
      expect(ctx.log).toEqual([
        `${ctx.fixture.baseUrl}list_package?page_no=1`,
        'List Response -- {"message":"Invalid token"}',
      ]);
    },
  );

  it('a paged call whose body is not JSON logs address, body and the parse error', async () => {
    ctx.fixture.answer = withContentType('text/plain', 'maintenance');
    expect(await ctx.client.PackageService.packageDetails('7', 2)).toBeUndefined();
    // The address and body come first because they are logged before `JSON.parse` runs. The parse
    // error is matched only by its name, since the rest of its wording belongs to the JavaScript
    // engine.
    expect(ctx.log.slice(0, 2)).toEqual([
      `${ctx.fixture.baseUrl}list_package_details?package_id=7&page_no=2`,
      'Detail Response -- maintenance',
    ]);
    expect(ctx.log[2]).toMatch(/^SyntaxError: /);
    expect(ctx.log).toHaveLength(3);
  });

  it('a refused connection and a malformed address are logged and yield nothing', async () => {
    // `callApi` is used directly because the service methods build their own addresses. The
    // malformed address throws in `new URL` inside the `try` of `exchange`, so it ends the same
    // way as a failed `fetch` instead of rejecting.
    const { callApi, UserProfile } = ctx.client;
    for (const address of ['http://127.0.0.1:1/online/ajax/user_profile', 'http://[not an address']) {
      expect(
        await callApi({ address, method: 'GET', headers: 'afterSignIn', record: UserProfile }),
      ).toBeUndefined();
    }
    expect(ctx.log).toHaveLength(2);
    // `errorText` adds the message of the error's cause in brackets, so only the start of the line
    // is fixed.
    expect(ctx.log[0]).toMatch(/^TypeError: fetch failed/);
    expect(ctx.log[1]).toMatch(/^TypeError: .*URL/);
  });
});

describe('the charset of an answer', () => {
  // Three of the 13 characters lie outside ASCII and take two bytes each in UTF-8, so the text
  // becomes 16 bytes. Read one character per byte it has 16 characters, which makes a wrong
  // charset visible.
  const message = 'Café für Ünal';
  const body = (text: string) => utf8(JSON.stringify({ message: text }));
  // What the UTF-8 bytes of the message read as, one character per byte.
  const latin1Reading = String.fromCharCode(...utf8(message));
  // Each row holds a title, the content type, the body bytes and the message expected from them.
  // The latin1 row needs its own bytes: the web's `TextDecoder` takes the label "latin1" to mean
  // windows-1252, which gives other characters for 0x80 and 0x9f.
  const decoded: [string, string | null, Uint8Array, string][] = [
    ['utf-8', 'application/json; charset=utf-8', body(message), message],
    ['quoted, in capitals', 'application/json; charset="UTF-8"', body(message), message],
    ['the alias csUTF8', 'application/json;charset=csUTF8', body(message), message],
    ['none, on JSON: UTF-8', 'application/json', body(message), message],
    [
      'iso-8859-1: every byte is its own character',
      'application/json; charset=ISO-8859-1',
      body(message),
      latin1Reading,
    ],
    [
      'latin1 is true ISO-8859-1, not windows-1252',
      'application/json; charset=latin1',
      bytes(
        0x7b,
        0x22,
        0x6d,
        0x65,
        0x73,
        0x73,
        0x61,
        0x67,
        0x65,
        0x22,
        0x3a,
        0x22,
        0x80,
        0x9f,
        0xe9,
        0x22,
        0x7d,
      ),
      '\u0080\u009fé',
    ],
    ['us-ascii within 7 bits', 'application/json; charset=US-ASCII', body('plain'), 'plain'],
    ['unknown: ISO-8859-1', 'application/json; charset=koi8-r', body(message), latin1Reading],
    ['none, not JSON: ISO-8859-1', 'text/plain', body(message), latin1Reading],
    ['no content-type at all: ISO-8859-1', null, body(message), latin1Reading],
  ];

  // The bodies carry only `message`, so these cases also need a profile to decode without its
  // other fields. The empty log shows that an unknown or absent charset falls back without being
  // treated as an error.
  it.each(decoded)('%s', async (_, contentType, answerBody, expected) => {
    ctx.fixture.answer = withContentType(contentType, answerBody);
    const profile = await ctx.client.ProfileService.userProfile();
    expect(profile?.message).toBe(expected);
    expect(ctx.log).toEqual([]);
  });

  // Decoding must be strict here. In the malformed row 0xc3 opens a two-byte sequence that 0x28
  // cannot continue; a lenient decoder would put a replacement character there and hand damaged
  // text on as a record.
  const invalid: [string, string, Uint8Array, RegExp][] = [
    [
      'us-ascii with a byte above 127',
      'application/json; charset=us-ascii',
      body(message),
      /^CharsetError: /,
    ],
    ['ascii with a byte above 127', 'application/json; charset=ascii', body(message), /^CharsetError: /],
    [
      'malformed utf-8',
      'application/json; charset=utf-8',
      bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d),
      /^TypeError: /,
    ],
  ];

  it.each(invalid)(
    '%s yields nothing and logs the decoder error',
    async (_, contentType, answerBody, logged) => {
      ctx.fixture.answer = withContentType(contentType, answerBody);
      expect(await ctx.client.ProfileService.userProfile()).toBeUndefined();
      // `exchange` holds the charset error back and throws it again in its 200 branch, so it is
      // logged once, there.
      expect(ctx.log).toHaveLength(1);
      expect(ctx.log[0]).toMatch(logged);
    },
  );

  it('the debug line of a paged call shows the body in the same charset', async () => {
    ctx.fixture.answer = withContentType('application/json', body(message));
    await ctx.client.PackageService.availablePackage(1, 0);
    // Index 0 is the address; index 1 is the prefix followed by the decoded text, not the raw
    // bytes.
    expect(ctx.log[1]).toBe(`Avail Response -- {"message":"${message}"}`);
  });
});

describe('the headers of the two groups', () => {
  it('calls before sign-in send no token, even with one stored, and a UTF-8 JSON body', async () => {
    const { AuthService } = ctx.client;
    await AuthService.loginUser('ananya@example.com', 'pässword');
    const { headers, method, body } = ctx.fixture.last;
    expect(method).toBe('POST');
    expect(headers.token).toBeUndefined();
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    // The body is compared as text, so the order of the keys counts too. The "ä" shows that the
    // body really is encoded as the header says.
    expect(body).toBe('{"email":"ananya@example.com","password":"pässword"}');
  });

  it('"delete_user" is a POST with the token, no body and no charset parameter', async () => {
    await ctx.client.AuthService.deleteUser();
    const { headers, method, body, url } = ctx.fixture.last;
    expect([method, url]).toEqual(['POST', '/online/ajax/delete_user']);
    expect(headers.token).toBe(TEST_TOKEN);
    // The charset parameter is added only when a call has a body, so a POST without one keeps the
    // plain type.
    expect(headers['content-type']).toBe('application/json');
    expect(body).toBe('');
  });

  it('GET calls after sign-in send the token and the plain content type', async () => {
    await ctx.client.ProfileService.termsAndConditions();
    expect(ctx.fixture.last.headers).toMatchObject({ token: TEST_TOKEN, 'content-type': 'application/json' });
  });
});

describe('a call after sign-in with no token stored', () => {
  it('sends nothing, yields nothing and logs one line, for each such call', async () => {
    const { PackageService, ProfileService, AuthService } = ctx.client;
    // The calls are kept as functions so that none starts before the token is deleted below.
    // `deleteUser` yields the whole answer, so `recordOf` turns its failure into `undefined` like
    // the others.
    const calls = [
      () => PackageService.listPackage(1),
      () => PackageService.availablePackage(1, 2),
      () => PackageService.packageDetails('3', 1),
      () => ProfileService.userProfile(),
      () => ProfileService.termsAndConditions(),
      () => AuthService.deleteUser().then(ctx.client.recordOf),
    ];
    ctx.store.delete('TOKEN');
    for (const call of calls) expect(await call()).toBeUndefined();
    expect(ctx.fixture.requests).toEqual([]);
    // Paged calls add one line too, not two: `requestApi` returns before `exchange`, where their
    // address would be logged.
    expect(ctx.log).toHaveLength(calls.length);
    expect(ctx.log.every((line) => line.startsWith('No access token stored'))).toBe(true);
  });
});

describe('how a call ended', () => {
  // `requestApi` is called directly because `callApi` would fold every failure into `undefined`.
  // The group `beforeSignIn` keeps the stored token and the session checks out of these cases.
  const profileCall = () =>
    ctx.client.requestApi({
      address: `${ctx.fixture.baseUrl}user_profile`,
      method: 'GET',
      headers: 'beforeSignIn',
      record: ctx.client.UserProfile,
    });
  const tooMany = 'Too many attempts; try again in 40 seconds';
  // The expected objects are matched in part, so the record row checks only the kind. A message
  // survives only in a refusal below 500: the 429 keeps its text, the 403 in HTML has none to
  // parse, and the 500 loses its message.
  const cases: [string, Answer, object][] = [
    ['a 200 record', jsonAnswer(profileJson), { kind: 'record' }],
    [
      'a refusal with a message',
      jsonAnswer({ message: tooMany }, 429),
      { kind: 'refused', status: 429, message: tooMany },
    ],
    [
      'a refusal in HTML',
      withContentType('text/html', '<h1>Forbidden</h1>', 403),
      { kind: 'refused', status: 403, message: null },
    ],
    ['a 500 with a JSON message', jsonAnswer({ message: 'boom' }, 500), { kind: 'unreachable' }],
    [
      'a 502 from a proxy, in HTML',
      withContentType('text/html', '<h1>Bad gateway</h1>', 502),
      { kind: 'unreachable' },
    ],
    ['a dropped connection', { drop: true }, { kind: 'unreachable' }],
    ['a body cut short', { ...jsonAnswer(profileJson), cut: true }, { kind: 'unreachable' }],
    ['no answer within the time-out', { hang: true }, { kind: 'unreachable' }],
    [
      'a 200 page that is not JSON',
      withContentType('text/html', '<html>Sign in to the Wi-Fi</html>'),
      { kind: 'unreadable' },
    ],
    ['a 200 of another shape', jsonAnswer({ ...profileJson, data: 'Ananya' }), { kind: 'unreadable' }],
  ];

  it.each(cases)('%s', async (_, answer, expected) => {
    ctx.fixture.answer = answer;
    expect(await profileCall()).toMatchObject(expected);
  });

  it('a slow answer within the time-out is still the record', async () => {
    // The delay is 2000 / 2 = 1000 ms, half of what the call may take.
    ctx.fixture.answer = { ...jsonAnswer(profileJson), delayMs: TIMEOUT_MS / 2 };
    expect(await profileCall()).toMatchObject({ kind: 'record' });
  });
});

describe('the 401 rule', () => {
  // The two numbers are the session generation the call was sent in and the one now in force. With
  // 3 and 3 a 401 ends the session; with 2 and 3 it came too late and ends nothing.
  it.each([
    ['a call after sign-in refused 401 in the session it was sent in', 'afterSignIn', 401, 3, 3, true],
    ['a late 401 of a session that has ended', 'afterSignIn', 401, 2, 3, false],
    ['a 401 before sign-in (the credentials)', 'beforeSignIn', 401, 3, 3, false],
    ['another refusal after sign-in', 'afterSignIn', 403, 3, 3, false],
    ['a 5xx after sign-in', 'afterSignIn', 500, 3, 3, false],
  ] as const)('%s: ends the session %s', (_, group, status, sentIn, current, ends) => {
    expect(ctx.client.endsSession(group, status, sentIn, current)).toBe(ends);
  });

  /** A signed-in session whose end is recorded; ended again at the test's end. */
  function signedInSession() {
    const { session } = ctx.client;
    const ends: string[] = [];
    // The step records why the session ended and drops the token, so `ends` shows both how often
    // and for what reason an end ran.
    const remove = session.addEndStep(async (reason) => {
      ends.push(reason);
      ctx.store.delete('TOKEN');
    });
    session.begin();
    return {
      session,
      ends,
      // Ending comes before `remove`, so the step still deletes the token. This end can add
      // "logout" to `ends`, so cases check `ends` before they close.
      async close() {
        await session.end('logout');
        remove();
      },
    };
  }
  const signedInCall = () => ctx.client.ProfileService.userProfile();

  it('several calls refused at once end the session once, and answer nothing', async () => {
    const { session, ends, close } = signedInSession();
    ctx.fixture.answer = jsonAnswer({ message: 'Your session is unknown or has expired' }, 401);
    // All three calls are sent in one session, so more than one 401 may ask for its end. The
    // single "refused" below shows that the end ran once.
    expect(await Promise.all([signedInCall(), signedInCall(), signedInCall()])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // `requestApi` starts the end without awaiting it, so the calls can complete while the end
    // steps are still running.
    await vi.waitFor(() => expect(session.isEnding).toBe(false));
    expect(ends).toEqual(['refused']);
    expect(session.isSignedIn).toBe(false);
    // Later refusals on the sign-in screen end nothing more.
    ctx.store.set('TOKEN', TEST_TOKEN);
    // The token was put back so that this call is really sent and refused; without it the call
    // would stop before the network.
    await signedInCall();
    expect(ends).toEqual(['refused']);
    await close();
  });

  it('an answer that arrives after its session ended is dropped; a late 401 leaves the next session alone', async () => {
    const { session, ends, close } = signedInSession();
    ctx.fixture.answer = { ...jsonAnswer(profileJson), delayMs: 100 };
    const late = signedInCall();
    ctx.fixture.answer = { ...jsonAnswer({}, 401), delayMs: 100 };
    const lateRefusal = signedInCall();
    // 30 ms gives both requests time to leave, and the 100 ms delay keeps their answers back until
    // the session has changed. Ended sooner, the calls could be stopped by the generation check
    // before sending, and no late answer would be tested.
    await new Promise((sent) => setTimeout(sent, 30));
    await session.end('logout');
    session.begin(); // the next student signs in
    ctx.store.set('TOKEN', 'the-next-token');
    expect(await late).toBeUndefined();
    expect(await lateRefusal).toBeUndefined();
    // A late 401 taken for the new session's would add "refused" here and sign the next student
    // out.
    expect(ends).toEqual(['logout']);
    expect(session.isSignedIn).toBe(true);
    await close();
  });

  it('a 401 to a call before sign-in ends no session', async () => {
    const { session, ends, close } = signedInSession();
    ctx.fixture.answer = jsonAnswer({ message: 'Wrong password' }, 401);
    // `loginUser` yields the whole answer, so the refusal stays visible to its caller;
    // `requestApi` returns it before the 401 rule is consulted.
    expect(await ctx.client.AuthService.loginUser('a@example.com', 'x')).toMatchObject({ kind: 'refused' });
    expect([ends, session.isSignedIn]).toEqual([[], true]);
    await close();
  });

  it('a signed-in call without a token stored ends the session: signed out elsewhere', async () => {
    const { ends, close } = signedInSession();
    // Only the token goes; the session itself is still in force, so the missing token is what
    // makes `requestApi` end it, with nothing sent.
    ctx.store.delete('TOKEN');
    expect(await signedInCall()).toBeUndefined();
    await vi.waitFor(() => expect(ends).toEqual(['refused']));
    expect(ctx.fixture.requests).toEqual([]);
    await close();
  });
});
