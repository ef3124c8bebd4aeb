/*
 * Checks what the HTTP layer does around the endpoints: refusing malformed bodies, shaping
 * failures, sending cross-origin and security headers, serving files, logging, and limiting rates.
 * The first suite shares one server over temporary folders; a case that needs another set-up
 * starts a second server on the same database and closes it itself. The rate limit suite has a
 * server with limits of 3, and its cases use separate addresses and identities so that none spends
 * another's attempts.
 */
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { loggerOptions } from '../src/http/logging.js';
import { call, newStudent, register, registration, requestOtp } from './support/client.js';
import { createTestDatabase, type TestDatabase } from './support/databases.js';
import { tempFolder } from './support/files.js';
import { startServer, type TestServer } from './support/server.js';

// The HTTP edge does not depend on the database dialect; SQLite serves these cases.

describe('HTTP edge', () => {
  let database: TestDatabase;
  let server: TestServer;
  let api: string;
  const staticDir = tempFolder({
    'index.html': '<!doctype html><title>Orvanta</title>',
    'assets/app.js': 'export {};',
  });
  const mediaDir = tempFolder({
    'thumbnails/package-01.png': Buffer.from('89504e470d0a1a0a', 'hex'),
    'pdf/notes.pdf': '%PDF-1.4\n',
  });

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    server = await startServer(database.settings, { staticDir, mediaDir });
    api = server.api;
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  // Most bodies are given as raw text: a `__proto__` key written in an object literal would set
  // the prototype, and JSON.stringify would leave it out.
  it.each([
    ['a body that is not JSON', { raw: '{"email": "a@b.c",' }, 400],
    ['a __proto__ key', { raw: '{"email":"a@b.c","password":"x","__proto__":{"role":1}}' }, 400],
    ['a nested __proto__ key', { raw: '{"email":"a@b.c","password":"x","n":{"__proto__":{"x":1}}}' }, 400],
    [
      'a constructor.prototype key',
      { raw: '{"email":"a@b.c","password":"x","constructor":{"prototype":{}}}' },
      400,
    ],
    ['a JSON list instead of an object', { raw: '[]' }, 400],
    ['an empty body', { raw: '' }, 400],
    ['a body over the size limit', { body: { email: 'a@b.c', password: 'x'.repeat(20_000) } }, 413],
    ['a body that is not sent as JSON', { raw: 'email=a', headers: { 'Content-Type': 'text/plain' } }, 415],
  ])('answers user_login with %s by %i and a JSON failure', async (_name, request, status) => {
    const answer = await call(api, 'user_login', { method: 'POST', ...request });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Refusals made before the endpoint runs must have the same shape as the endpoints' own
    // failures, since the client decodes both alike.
    expect(answer.body).toEqual({ result: false, status_code: status, message: expect.any(String) });
  });

  it('accepts the bodiless POST that delete_user sends with a JSON Content-Type', async () => {
    const { token } = await register(api, newStudent());
    // An empty body is refused by user_login above, but has to pass for a call that needs nothing
    // except the token.
    expect((await call(api, 'delete_user', { method: 'POST', token })).status).toBe(200);
  });

  it('keeps internals out of a 500 answer', async () => {
    const broken = await startServer(database.settings);
    // With its database closed under it, the server fails at the next query. It is a server of its
    // own so that the shared one keeps working.
    await broken.db.close();
    try {
      const answer = await call(broken.api, 'user_profile', { token: 'anything' });
      expect(answer.status).toBe(500);
      expect(answer.body).toEqual({ result: false, status_code: 500, message: expect.any(String) });
      // Looks for the driver's name, SQL, a table name, and the "at ..." lines of a stack trace.
      expect(answer.body.message).not.toMatch(/sqlite|select|sessions|at \w/i);
    } finally {
      // Only the app is closed, as the database connection already is.
      await broken.app.close();
    }
  });

  it('allows cross-origin calls from the configured origins only, with the token header', async () => {
    // The request a browser sends ahead of a cross-origin call that carries the custom token
    // header.
    const preflight = (origin: string) =>
      fetch(`${api}list_package?page_no=1`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'token,content-type',
        },
      });
    // The shared server is expected to run with the default origins, which are read here from an
    // empty environment.
    for (const origin of loadConfig({}).corsOrigins) {
      const answer = await preflight(origin);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
    }
    // Without this header the browser withholds the answer from the calling page.
    expect(
      (await preflight('https://elsewhere.example.test')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  it('sends security headers', async () => {
    // Sent without a token, so the headers are checked on a refused request too.
    const answer = await call(api, 'user_profile');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  // An unknown page path gets index.html, so that the client's own routes can be opened directly,
  // whereas a missing asset, media file or call gets a JSON 404. The path with `..%2f` tries to
  // leave the media folder for the static one and must end in 404 as well.
  it.each([
    ['/', 200, 'text/html', 'Orvanta'],
    ['/home/packages', 200, 'text/html', 'Orvanta'],
    ['/assets/app.js', 200, 'javascript', 'export'],
    ['/assets/missing.js', 404, 'application/json', 'Not found'],
    ['/online/ajax/no_such_call', 404, 'application/json', 'Not found'],
    ['/media/thumbnails/package-01.png', 200, 'image/png', ''],
    ['/media/pdf/notes.pdf', 200, 'application/pdf', '%PDF'],
    ['/media/pdf/missing.pdf', 404, 'application/json', 'Not found'],
    [`/media/..%2f${path.basename(staticDir)}%2findex.html`, 404, 'application/json', 'Not found'],
    ['/healthz', 200, 'application/json', 'ok'],
  ])('serves %s with %i (%s)', async (pathname, status, type, content) => {
    const answer = await fetch(server.origin + pathname);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(await answer.text()).toContain(content);
  });

  it('says clearly when the client has not been built', async () => {
    // A folder that does not exist plays the part of a client that was not built.
    const bare = await startServer(database.settings, { staticDir: path.join(staticDir, 'nothing-here') });
    try {
      const answer = await fetch(bare.origin);
      expect(answer.status).toBe(503);
      expect(await answer.text()).toContain('npm run build -w app');
      // The endpoints work without the client: 401 is the normal answer to a missing token, not
      // the 503 of the page.
      expect((await call(bare.api, 'user_profile')).status).toBe(401);
    } finally {
      await bare.close();
    }
  });

  it('keeps tokens, passwords and one-time codes out of the logs', async () => {
    const lines = new PassThrough();
    let log = '';
    lines.on('data', (chunk) => {
      log += chunk;
    });
    // The debug level is used so that the more detailed log lines are searched as well.
    const logged = await startServer(database.settings, {}, { logger: loggerOptions('debug', lines) });
    try {
      const student = newStudent({ password: 'a password to hide 42' });
      const hashedOtp = await requestOtp(logged.api, student.mobile);
      const { token } = (await call(logged.api, 'user_register', { body: registration(student, hashedOtp) }))
        .body.data;
      await call(logged.api, 'user_login', { body: { email: student.email, password: student.password } });
      await call(logged.api, 'user_profile', { token });
      await call(logged.api, 'list_package?page_no=1', { token });
      // Shows that requests were logged at all; on an empty log the checks below would prove
      // nothing.
      expect(log).toContain('/online/ajax/user_profile');
      for (const secret of [student.password, token, hashedOtp]) expect(log).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});

describe('rate limits', () => {
  let database: TestDatabase;
  let server: TestServer;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    // Behind a trusted proxy, X-Forwarded-For gives each request the client address the case needs.
    server = await startServer(database.settings, {
      trustProxy: true,
      rateLimits: { login: 3, otp: 3, register: 3 },
    });
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  // Counts up across the suite so that no two calls of `from` give the same address. The last part
  // of an address ends at 255, and the cases here need fewer than 60.
  let address = 0;
  const from = () => ({ 'X-Forwarded-For': `203.0.113.${++address}` });

  // Builds a body for an identity number, which goes into the email for the login and into the
  // mobile number otherwise. Padding to four digits turns 200 into 0200 and keeps the number's
  // length constant.
  const bodies: Record<string, (identity: number) => unknown> = {
    user_login: (n) => ({ email: `who${n}@example.test`, password: 'wrong password' }),
    get_otp: (n) => ({ mobile: `+91900000${String(n).padStart(4, '0')}` }),
    user_register: (n) =>
      registration(newStudent({ mobile: `+91900000${String(n).padStart(4, '0')}` }), 'stale'),
  };

  it.each(Object.keys(bodies))('stops %s after 3 attempts a minute from one address', async (path) => {
    // One address for all four attempts while the identity changes from 100 to 103, so only the
    // limit per address can be reached.
    const headers = from();
    const statuses = [];
    for (let n = 0; n < 4; n++)
      statuses.push((await call(server.api, path, { body: bodies[path](100 + n), headers })).status);
    // The first three may fail for other reasons, such as the wrong password, but not because of
    // the limit.
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses[3]).toBe(429);
  });

  it.each(Object.keys(bodies))(
    'stops %s after 3 attempts a minute on one identity from many addresses',
    async (path) => {
      const statuses = [];
      // The reverse of the case above: identity 200 stays and the address is new each time, so
      // only the limit per identity can stop the calls.
      for (let n = 0; n < 4; n++)
        statuses.push((await call(server.api, path, { body: bodies[path](200), headers: from() })).status);
      expect(statuses.slice(0, 3)).not.toContain(429);
      const refused = await call(server.api, path, { body: bodies[path](200), headers: from() });
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ result: false, status_code: 429, message: expect.any(String) });
      // A missing header would be null, which Number turns into 0, so this also checks that it is
      // present.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    },
  );

  it('stops a password guesser on one account within a few dozen attempts with the default limits', async () => {
    // Uses the limits of an empty configuration instead of the suite's 3, to check what applies
    // when nothing is set.
    const defaults = await startServer(database.settings, {
      trustProxy: true,
      rateLimits: loadConfig({}).rateLimits,
    });
    try {
      const victim = newStudent();
      await register(defaults.api, victim);
      let attempts = 0;
      let status = 0;
      // The cap of 40 makes the case fail, instead of running on, if no 429 ever comes.
      while (status !== 429 && attempts < 40) {
        attempts += 1;
        const body = { email: victim.email, password: `guess ${attempts}` };
        status = (await call(defaults.api, 'user_login', { body, headers: from() })).status;
      }
      expect(status).toBe(429);
      // The refused request is counted too, so at most 29 guesses get through before it.
      expect(attempts).toBeLessThanOrEqual(30);
    } finally {
      await defaults.close();
    }
  });
});
