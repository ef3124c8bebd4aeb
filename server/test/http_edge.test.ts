/*
 * Starts real servers on loopback and checks what a caller meets around the route handlers:
 * refused requests, CORS and security headers, static and media files, log output, timeouts,
 * connection caps and rate limits. The three suites each hold a database and a server, made in
 * `beforeAll` and released in `afterAll`. A case that needs other settings starts a further server
 * on the same database and closes it in `finally`. Ordinary requests go through `call` or `fetch`,
 * while broken or slow ones are written byte by byte or whole to a `net` socket. Rate-limit counts
 * outlive a case, so those cases use separate addresses and identities.
 */
import net from 'node:net';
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
  // `notes.pdf` really exists here, so the 404 expected for it further down comes from a serving
  // rule and differs from the case of the missing PDF.
  const mediaDir = tempFolder({
    'thumbnails/package-01.png': Buffer.from('89504e470d0a1a0a', 'hex'),
    'pdf/notes.pdf': '%PDF-1.4\n',
  });

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    server = await startServer(database.settings, { staticDir, mediaDir });
    api = server.api;
  });

  // The optional calls let cleanup run when `beforeAll` failed halfway: a server that never
  // started is skipped and the database is still dropped. The server goes first because it uses
  // the database.
  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  // Each row's second item holds options for `call`: `raw` carries text that need not be valid
  // JSON, `body` a value. The 20,000-character password alone puts its body over the limit that
  // must give 413.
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
    // `request` is spread last, so a row may replace the defaults, as the `text/plain` row does
    // with its headers.
    const answer = await call(api, 'user_login', { method: 'POST', ...request });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // `toEqual` fixes the set of fields, so an extra field with details of the error would fail
    // here, while the wording of `message` stays free.
    expect(answer.body).toEqual({ result: false, status_code: status, message: expect.any(String) });
  });

  // An empty body is a 400 for `user_login` above but must pass here, so emptiness cannot be
  // refused for all routes at the point where JSON is parsed.
  it('accepts the bodiless POST that delete_user sends with a JSON Content-Type', async () => {
    const { token } = await register(api, newStudent());
    expect((await call(api, 'delete_user', { method: 'POST', token })).status).toBe(200);
  });

  it('keeps internals out of a 500 answer', async () => {
    // This server has a database handle of its own. Closing it makes the request fail inside the
    // server, while the suite's main server keeps working on the same database.
    const broken = await startServer(database.settings);
    await broken.db.close();
    try {
      const answer = await call(broken.api, 'user_profile', { token: 'anything' });
      expect(answer.status).toBe(500);
      expect(answer.body).toEqual({ result: false, status_code: 500, message: expect.any(String) });
      // The pattern looks for the engine, SQL, a table name and stack frames. Its last part is
      // broad: "at" before any word matches, even inside "that is", so a new message with such
      // wording would fail too.
      expect(answer.body.message).not.toMatch(/sqlite|select|sessions|at \w/i);
    } finally {
      // Only the HTTP side is left to close, since the database handle was closed before the
      // request.
      await broken.app.close();
    }
  });

  it('allows cross-origin calls from the configured origins only, with the token header', async () => {
    const preflight = (origin: string) =>
      fetch(`${api}list_package?page_no=1`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'token,content-type',
        },
      });
    // The origins are read from the configuration for an empty environment, so a change to the
    // defaults is followed here without a second list to update.
    for (const origin of loadConfig({}).corsOrigins) {
      const answer = await preflight(origin);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
    }
    // A refusal shows as a missing header, not as an error status: without
    // `Access-Control-Allow-Origin` the browser itself withholds the call.
    expect(
      (await preflight('https://elsewhere.example.test')).headers.get('access-control-allow-origin'),
    ).toBeNull();
    // An OPTIONS that is no preflight at all is not refused in a shape of its own.
    expect((await fetch(`${api}user_profile`, { method: 'OPTIONS' })).status).toBe(204);
  });

  // Every call the client makes, as its services make it (media: a PDF download with the token).
  it.each([
    ['POST', 'online/ajax/user_login'],
    ['POST', 'online/ajax/get_otp'],
    ['POST', 'online/ajax/user_register'],
    ['POST', 'online/ajax/user_logout'],
    ['POST', 'online/ajax/delete_user'],
    ['GET', 'online/ajax/list_package?page_no=1'],
    ['GET', 'online/ajax/available_packages?page_no=1&role=0'],
    ['GET', 'online/ajax/list_package_details?package_id=1&page_no=1'],
    ['GET', 'online/ajax/package_info?package_id=1'],
    ['GET', 'online/ajax/user_profile'],
    ['GET', 'online/ajax/term_conditions'],
    ['GET', 'online/ajax/progress'],
    ['PUT', 'online/ajax/progress'],
    ['GET', 'media/pdf/notes.pdf'],
  ])('lets the native shells send %s /%s with its token', async (method, pathname) => {
    // The custom `token` header makes a browser send a preflight even for a GET, so each row is
    // tried with each configured origin.
    for (const origin of loadConfig({}).corsOrigins) {
      const answer = await fetch(`${server.origin}/${pathname}`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'token,content-type',
        },
      });
      // Browsers accept any 2xx status for a preflight, so the test does not insist on 204.
      expect(answer.status).toBeLessThan(300);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-methods')).toContain(method);
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
    }
  });

  it('sends security headers that name the hosts the client uses, and HSTS only over https', async () => {
    const answer = await call(api, 'user_profile');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const policy = Object.fromEntries(
      (answer.headers.get('content-security-policy') ?? '').split(';').map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(policy['default-src']).toEqual(["'self'"]);
    for (const directive of ['img-src', 'connect-src', 'frame-src', 'media-src']) {
      expect(policy[directive]).toContain("'self'");
      // A bare `https:` source would admit every HTTPS host and make the named hosts below
      // pointless.
      expect(policy[directive]).not.toContain('https:');
    }
    expect(policy['frame-src']).toContain('https://www.youtube.com');
    expect(policy['img-src']).toContain('https://i.ytimg.com');
    // An empty list `()` turns the feature off for every origin. The three features on the next
    // line must not be named at all, which leaves them at the browser's default.
    expect(answer.headers.get('permissions-policy')).toMatch(/(^|, )camera=\(\)/);
    expect(answer.headers.get('permissions-policy')).not.toMatch(/fullscreen|autoplay|screen-wake-lock/);
    expect(answer.headers.get('strict-transport-security')).toBeNull();

    // With one trusted proxy, `X-Forwarded-Proto: https` makes a plain loopback request count as
    // HTTPS, so HSTS can be tested without a certificate.
    const proxied = await startServer(database.settings, {
      trustProxy: 1,
      publicUrl: 'https://orvanta.example',
    });
    try {
      const overHttps = await call(proxied.api, 'user_profile', {
        headers: { 'X-Forwarded-Proto': 'https' },
      });
      expect(overHttps.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
      expect(overHttps.headers.get('content-security-policy')).toContain(
        "connect-src 'self' https://orvanta.example",
      );
    } finally {
      await proxied.close();
    }
  });

  /** Sends `head` (and then the rest byte by byte, when given) and answers all the server says. */
  function rawExchange(head: string, trickle = '', everyMs = 200): Promise<string> {
    // Settles on `close`, not on the first data, because an answer may arrive in several chunks.
    // With `head` alone the socket is half-closed after writing, and the server's answer can still
    // be read.
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1');
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('data', (chunk) => {
        answer += chunk;
      });
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
      socket.on('error', reject);
      socket.write(head);
      let sent = 0;
      if (trickle)
        timer = setInterval(() => {
          if (sent < trickle.length && !socket.destroyed) socket.write(trickle[sent++]);
        }, everyMs);
      else socket.end();
    });
  }

  // The body starts after the blank line, whose `\r\n\r\n` is 4 characters long. This works for
  // bodies sent with a plain length; chunk sizes in between would break the JSON parsing.
  const failureOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

  // Node's parser rejects an oversized head or bytes that are no HTTP before a request object
  // exists, so no route or ordinary error handler sees them. The failure shape has to be written
  // for that path as well.
  it.each([
    [
      'a request line of 20 KB',
      `GET /online/ajax/user_profile?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`,
      431,
    ],
    [
      'an address that is not valid percent-encoding',
      'GET /online/ajax/user_profile%zz HTTP/1.1\r\nHost: a\r\n\r\n',
      400,
    ],
    ['bytes that are no HTTP', 'HELLO\r\n\r\n', 400],
  ])('answers %s with %i in the failure shape', async (_case, head, status) => {
    const answer = await rawExchange(head);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
    expect(failureOf(answer)).toEqual({ result: false, status_code: status, message: expect.any(String) });
  });

  // An unknown page path gets the index page, so that client-side routes survive a reload, but
  // missing assets, API calls and media get a JSON 404 instead of HTML. In the `..%2f` row the
  // encoded slashes stop `fetch` from resolving the `..` itself, so the path reaches the server as
  // written.
  it.each([
    ['/', 200, 'text/html', 'Orvanta'],
    ['/home/packages', 200, 'text/html', 'Orvanta'],
    ['/assets/app.js', 200, 'javascript', 'export'],
    ['/assets/missing.js', 404, 'application/json', 'Not found'],
    ['/online/ajax/no_such_call', 404, 'application/json', 'Not found'],
    ['/media/thumbnails/package-01.png', 200, 'image/png', ''],
    // A file no material carries is served only when it is a picture.
    ['/media/pdf/notes.pdf', 404, 'application/json', 'Not found'],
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
    const bare = await startServer(database.settings, { staticDir: path.join(staticDir, 'nothing-here') });
    try {
      const answer = await fetch(bare.origin);
      expect(answer.status).toBe(503);
      expect(await answer.text()).toContain('npm run build -w app');
      // The 401 shows that the API route still runs and asks for a token; only the pages depend on
      // the built client.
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
    // The logger writes to the stream above at debug level, so the check covers more lines than a
    // quieter level would give.
    const logged = await startServer(database.settings, {}, { logger: loggerOptions('debug', lines) });
    try {
      const student = newStudent({ password: 'a password to hide 42' });
      // The steps of registration are made one by one here because the test needs the value of
      // `hashedOtp` to search for it in the log.
      const hashedOtp = await requestOtp(logged.api, student.mobile);
      const { token } = (await call(logged.api, 'user_register', { body: registration(student, hashedOtp) }))
        .body.data;
      await call(logged.api, 'user_login', { body: { email: student.email, password: student.password } });
      await call(logged.api, 'user_profile', { token });
      await call(logged.api, 'list_package?page_no=1', { token });
      // Proves that the log was captured at all; with an empty log the checks for secrets below
      // would pass without meaning anything.
      expect(log).toContain('/online/ajax/user_profile');
      for (const secret of [student.password, token, hashedOtp]) expect(log).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});

describe('slow and many connections', () => {
  let database: TestDatabase;
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    // At a byte every 200 ms, the 20-byte rest of the head needs 4 s and the 88-byte body over 17
    // s, so these limits run out well before either is complete.
    server = await startServer(database.settings, {
      requestTimeoutMs: 1500,
      headersTimeoutMs: 1000,
      maxConnectionsPerAddress: 4,
    });
    token = (await register(server.api, newStudent())).token;
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  /** A connection that sends `head` and then the rest a byte every 200 ms; settles with what came back once it closes. */
  function trickling(head: string, rest: string): { answer: Promise<string>; socket: net.Socket } {
    const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1');
    const answer = new Promise<string>((resolve) => {
      let received = '';
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < rest.length && !socket.destroyed) socket.write(rest[sent++]);
      }, 200);
      socket.on('data', (chunk) => {
        received += chunk;
      });
      // A reset by the server would otherwise be an unhandled `error` event and end the test run.
      // `close` follows it and settles the promise, which therefore never rejects.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve(received);
      });
    });
    // The promise's body has already run by now, so the listeners are in place, and the first
    // timer tick is 200 ms away: `head` always goes out before the rest.
    socket.write(head);
    return { answer, socket };
  }

  it.each([
    ['its body', true],
    ['its head', false],
  ])('closes a connection that trickles %s with 408, and answers others meanwhile', async (_part, body) => {
    const entries = JSON.stringify({
      entries: [{ material_id: '1', position: 1, length: 2, mark: 'partly', updated_at: 1 }],
    });
    // The head stops after `Content-Length` without the closing blank line. `entries.length`
    // counts characters, which equals the byte count only because the text is plain ASCII.
    const head =
      'PUT /online/ajax/progress HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n' +
      `token: ${token}\r\nContent-Length: ${entries.length}\r\n`;
    // Adding `\r\n` completes the head, so the body is what trickles. Without it, the `X-Slow`
    // header is still part of an unfinished head.
    const slow = body ? trickling(`${head}\r\n`, entries) : trickling(head, 'X-Slow: 1234567890\r\n');
    // Asked while the slow connection is still open, to show that it holds up nobody else.
    expect((await call(server.api, 'user_profile', { token })).status).toBe(200);
    const answer = await slow.answer;
    expect(answer).toMatch(/^HTTP\/1.1 408 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      result: false,
      status_code: 408,
      message: expect.any(String),
    });
    expect((await fetch(`${server.origin}/healthz`)).status).toBe(200);
  });

  it('keeps at most 4 connections open per address, and takes new ones once one closes', async () => {
    // From an address of its own on loopback, so that no connection of the other tests counts.
    const port = Number(new URL(server.origin).port);
    /** A connection that asks for /healthz: answers whether an answer came before it closed. */
    const ask = (socket: net.Socket) =>
      new Promise<boolean>((resolve) => {
        // The first event decides, and later calls of `resolve` do nothing. A refused connection
        // closes without sending data and so gives `false`.
        socket.once('data', () => resolve(true));
        socket.once('close', () => resolve(false));
        // HTTP/1.1 keeps the connection open after the answer, so a served socket goes on holding
        // its place in the count.
        socket.write('GET /healthz HTTP/1.1\r\nHost: a\r\n\r\n');
      });
    const connect = () => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      socket.on('error', () => {});
      return socket;
    };
    const open = [connect(), connect(), connect(), connect()];
    // Waiting for an answer on each of the four makes sure that the server has counted them before
    // the fifth connects.
    for (const socket of open) expect(await ask(socket)).toBe(true);
    expect(await ask(connect())).toBe(false);
    open[0].destroy();
    // The server notices the closed socket a little later, hence the polling. Each refused try is
    // closed by the server and takes no place, so the retries do not fill the limit.
    await expect.poll(() => ask(connect())).toBe(true);
    for (const socket of open) socket.destroy();
  });
});

describe('rate limits', () => {
  let database: TestDatabase;
  let server: TestServer;
  // With every limit at 3, the fourth attempt is the first to be refused, whichever call is
  // tested.
  const limits = { rateLimits: { otp: 3, register: 3 }, signInLimits: { perIdentity: 3, perAddress: 3 } };

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    // Behind one trusted proxy, the right-most X-Forwarded-For address is the client's; what a
    // client writes to the left of it is its own invention and changes nothing.
    server = await startServer(database.settings, { trustProxy: 1, ...limits });
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  // Shared by the whole suite so that no case meets another's counts. It becomes the last part of
  // an IPv4 address and must stay below 256; the cases here reach 23.
  let address = 0;
  // The default is evaluated on each call: `from()` gives a new client address, `from(at)` repeats
  // one. The random address on the left changes either way.
  const from = (at = ++address) => ({
    'X-Forwarded-For': `192.0.2.${Math.floor(Math.random() * 250)}, 203.0.113.${at}`,
  });

  // The keys are both the paths to call and the list of cases below. Padding keeps the mobile
  // numbers equally long: identity 100 ends in `0100`. None of the attempts has to succeed; the
  // cases look for 429 alone.
  const bodies: Record<string, (identity: number) => unknown> = {
    user_login: (n) => ({ email: `who${n}@example.test`, password: 'wrong password' }),
    get_otp: (n) => ({ mobile: `+91900000${String(n).padStart(4, '0')}` }),
    user_register: (n) =>
      registration(newStudent({ mobile: `+91900000${String(n).padStart(4, '0')}` }), 'stale'),
  };

  async function statuses(path: string, attempts: { identity: number; headers: Record<string, string> }[]) {
    const answers = [];
    // Sent one after another, because the position of the 429 among the answers is what the cases
    // check.
    for (const { identity, headers } of attempts)
      answers.push(await call(server.api, path, { body: bodies[path](identity), headers }));
    const refused = answers[answers.length - 1];
    if (refused.status === 429) {
      expect(refused.body).toEqual({ result: false, status_code: 429, message: expect.any(String) });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    return answers.map((answer) => answer.status);
  }

  it.each(Object.keys(bodies))(
    'stops %s after 3 attempts from one address, whatever it writes before it in X-Forwarded-For',
    async (path) => {
      const at = ++address;
      // One address with four identities, 100 to 103, so a limit per identity cannot be what stops
      // the fourth attempt.
      const attempts = [0, 1, 2, 3].map((n) => ({ identity: 100 + n, headers: from(at) }));
      const seen = await statuses(path, attempts);
      expect(seen.slice(0, 3)).not.toContain(429);
      expect(seen[3]).toBe(429);
    },
  );

  it.each(Object.keys(bodies))(
    'stops %s after 3 attempts on one identity from many addresses',
    async (path) => {
      // The reverse of the case above: one identity, four new addresses. Identity 200 was not used
      // there, so its count starts at zero. `get_otp` and `user_register` share its mobile number,
      // so their attempts must be counted apart.
      const seen = await statuses(
        path,
        [0, 1, 2, 3].map(() => ({ identity: 200, headers: from() })),
      );
      expect(seen.slice(0, 3)).not.toContain(429);
      expect(seen[3]).toBe(429);
    },
  );

  it('slows a guesser on one account without locking its owner out where the owner signs in', async () => {
    // Uses the default sign-in limits instead of the suite's, on a server whose counts start
    // fresh.
    const defaults = await startServer(database.settings, {
      trustProxy: 1,
      signInLimits: loadConfig({}).signInLimits,
    });
    try {
      const owner = newStudent();
      const home = from();
      const hashedOtp = await requestOtp(defaults.api, owner.mobile);
      // Registering is the one earlier contact from `home`, and it is what sets that address apart
      // from a new one in the sign-ins below.
      const registered = await call(defaults.api, 'user_register', {
        body: registration(owner, hashedOtp),
        headers: home,
      });
      expect(registered.status).toBe(200);
      // Each guess comes from a new address, so the refusals can only come from counting per
      // account.
      const guess = (n: number) =>
        call(defaults.api, 'user_login', {
          body: { email: owner.email, password: `guess ${n}` },
          headers: from(),
        });
      const guesses = [];
      // The guesses must follow each other quickly: if the wait ran out between them, a later one
      // would be checked again and give 401.
      for (let n = 0; n < 6; n++) guesses.push((await guess(n)).status);
      // Three tries at once; after them, each failure doubles the wait (2 s first).
      expect(guesses).toEqual([401, 401, 401, 429, 429, 429]);
      const signIn = (headers: Record<string, string>) =>
        call(defaults.api, 'user_login', { body: { email: owner.email, password: owner.password }, headers });
      expect((await signIn(home)).status).toBe(200);
      // The password is right this time, yet a new address is still refused while the account's
      // wait lasts.
      expect((await signIn(from())).status).toBe(429);
      // Failures counted nothing but failures: the owner's own sign-ins take no try.
      for (let n = 0; n < 5; n++) expect((await signIn(home)).status).toBe(200);
    } finally {
      await defaults.close();
    }
  });
});
