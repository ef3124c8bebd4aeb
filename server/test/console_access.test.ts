/*
 * Calls the console API of a running server as four callers (nobody, a student, an editor and an
 * owner) and checks who is let through, for each route of a table and on each database dialect.
 * Further tests cover changes sent from other sites, the sign-in cookie and the end of sessions.
 * They share one server, one set of signed-in clients and a clock they can move forward. Order
 * matters near the end: the idle test moves the clock past the life of the shared sessions, and
 * the last test disables all operators but its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newStudent, register } from './support/client.js';
import { type ConsoleClient, consoleClient, signedInOperator } from './support/console_client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Method, path below the console API, least role and body. A row without a role means an editor
 * may call it; the role is spelled out for editors only where a body has to follow it.
 */
type Route = [Method, string, ('editor' | 'owner')?, unknown?];

// Every route, with the least role that may call it. Ids that name nothing keep the calls harmless:
// the guard answers before the route looks.
const routes: Route[] = [
  ['GET', 'session'],
  ['GET', 'dashboard'],
  ['GET', 'packages'],
  ['GET', 'packages/999999'],
  ['POST', 'packages', 'editor', {}],
  ['PUT', 'packages/999999', 'editor', { name: 'X' }],
  ['DELETE', 'packages/999999'],
  ['POST', 'packages/order', 'editor', { ids: [999999] }],
  ['GET', 'materials'],
  ['GET', 'materials/999999'],
  ['POST', 'materials', 'editor', {}],
  ['PUT', 'materials/999999', 'editor', { name: 'X' }],
  ['DELETE', 'materials/999999'],
  ['POST', 'materials/order', 'editor', { package_id: 999999, ids: [1] }],
  ['GET', 'students'],
  ['GET', 'students/999999'],
  ['PUT', 'students/999999', 'owner', { role: 1 }],
  ['DELETE', 'students/999999?confirm=x%40y.z', 'owner'],
  ['POST', 'students/999999/signout'],
  ['GET', 'grants'],
  ['GET', 'grants/999999-1'],
  ['POST', 'grants', 'editor', { student_id: 999999, package_id: 999999 }],
  ['DELETE', 'grants/999999-1'],
  ['GET', 'grants/export'],
  ['POST', 'grants/import'],
  ['GET', 'faqs'],
  ['GET', 'faqs/999999'],
  ['POST', 'faqs', 'editor', {}],
  ['PUT', 'faqs/999999', 'editor', { question: 'Q?' }],
  ['DELETE', 'faqs/999999'],
  ['POST', 'faqs/order', 'editor', { ids: [999999] }],
  ['GET', 'audit'],
  ['GET', 'audit/999999'],
  ['GET', 'operators', 'owner'],
  ['GET', 'operators/999999', 'owner'],
  ['POST', 'operators', 'owner', {}],
  ['PUT', 'operators/999999', 'owner', { name: 'X' }],
  ['POST', 'uploads'],
  ['GET', 'files/uploads/0123456789abcdef0123456789abcdef.pdf'],
];

/**
 * These paths are posted as a multipart form instead of JSON. The form holds a kind but no file.
 */
const multipart = new Set(['grants/import', 'uploads']);

describe.each(dialects)('who may call the console API on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  // The server reads this variable through the `now` it is given, so adding to it ages sessions
  // without any waiting.
  let clock = Date.now();
  let clients: Record<'none' | 'editor' | 'owner' | 'student', ConsoleClient>;
  let studentToken: string;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    // With one proxy trusted, the x-forwarded headers of the sign-in test count. Without that its
    // https Origin would not match the server's own address.
    server = await startServer(database.settings, { trustProxy: 1 }, { now: () => clock });
    studentToken = (await register(server.api, newStudent())).token;
    clients = {
      none: consoleClient(server.origin),
      editor: (await signedInOperator(server.db, server.origin, 'editor')).client,
      owner: (await signedInOperator(server.db, server.origin, 'owner')).client,
      student: consoleClient(server.origin),
    };
  });

  afterAll(async () => {
    // The optional calls let the clean-up run even when beforeAll failed before setting these
    // variables.
    await server?.close();
    await database?.drop();
  });

  // Turns a row of the table into a request of one caller. The row's role is skipped here: it is
  // what the test expects, not something to send.
  function send(who: keyof typeof clients, [method, path, , body]: Route) {
    const headers: Record<string, string> = who === 'student' ? { token: studentToken } : {};
    if (multipart.has(path)) return clients[who].form(path, [['kind', 'pdf']]);
    return clients[who].call(method, path, body, headers);
  }

  it.each(routes)(
    '%s %s: 401 without a session or with a student token; by role otherwise',
    async (...route) => {
      // it.each spreads the row into arguments and the rest parameter gathers it again, so `send`
      // gets the same tuple.
      const [, , least = 'editor'] = route;
      expect((await send('none', route)).status).toBe(401);
      expect((await send('student', route)).status).toBe(401);
      const editor = await send('editor', route);
      // Where an editor may call, whatever the route itself answers will do, such as a 404 for id
      // 999999; only the guard's 401 and 403 are ruled out.
      if (least === 'owner') expect(editor.status).toBe(403);
      else expect([401, 403]).not.toContain(editor.status);
      expect([401, 403]).not.toContain((await send('owner', route)).status);
      // Every refusal is in our shape.
      expect(editor.body).toMatchObject(
        editor.status >= 400 ? { result: false, status_code: editor.status } : {},
      );
    },
  );

  // The headers of a row are laid over those of a good request, so each row spoils one thing.
  it.each([
    ['no Origin', { 'content-type': 'application/json', origin: '' }, 403],
    ['another site’s Origin', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
    ['a form of another site', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text', { 'content-type': 'text/plain' }, 415],
    ['no content type', { 'content-type': '' }, 415],
  ])('refuses a change sent with %s', async (_case, headers, status) => {
    // The owner's cookie goes along, so a refusal cannot come from a missing session or role.
    // Empty values are filtered out after the merge: `origin: ''` sends no Origin header at all.
    const fetched = await fetch(`${server.origin}/online/console/faqs`, {
      method: 'POST',
      headers: Object.fromEntries(
        Object.entries({ origin: server.origin, cookie: clients.owner.cookie ?? '', ...headers }).filter(
          ([, v]) => v,
        ),
      ),
      body: JSON.stringify({ question: 'Cross-site?', answer: 'No.' }),
    });
    expect(fetched.status).toBe(status);
    // The table must be empty here, so no earlier test may store a question either; the `{}` that
    // the route table posts to faqs has to fail.
    expect(await server.db.kysely.selectFrom('faqs').select('id').execute()).toEqual([]);
  });

  it('signs in with a cookie of its own, and tells a wrong password from a disabled operator', async () => {
    const { email, password, operator } = await signedInOperator(server.db, server.origin, 'editor');
    const page = consoleClient(server.origin);
    // A wrong password and an unknown address get the same answer, so it does not tell which
    // addresses belong to operators.
    for (const wrong of [
      { email, password: 'not the password at all' },
      { email: 'nobody@institute.test', password },
    ]) {
      expect(await page.call('POST', 'session', wrong)).toMatchObject({
        status: 401,
        body: { message: 'The e-mail address or password is wrong' },
      });
    }
    // Sent as if through a TLS proxy: Origin has to match the forwarded host and scheme, not the
    // local address. The e-mail address goes in capitals, so its case must not matter.
    const signIn = await fetch(`${server.origin}/online/console/session`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        origin: 'https://console.institute.test',
        'x-forwarded-proto': 'https',
        'x-forwarded-host': 'console.institute.test',
      },
      body: JSON.stringify({ email: email.toUpperCase(), password }),
    });
    expect(signIn.status).toBe(200);
    const cookie = signIn.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^orvanta_console=[\w-]{43};/);
    // Path keeps browsers from sending the cookie outside the console, HttpOnly hides it from page
    // scripts, and Secure depends on the forwarded https.
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/online/console', 'Secure'])
      expect(cookie).toContain(part);

    await clients.owner.call('PUT', `operators/${operator.id}`, { disabled: true });
    // The password is right this time: the answer about being disabled is compared with the
    // correct credentials only.
    expect(await page.call('POST', 'session', { email, password })).toMatchObject({
      status: 403,
      body: { message: expect.stringContaining('disabled') },
    });
  });

  it('ends sessions on sign-out, when an owner disables the operator, and after 12 hours unused', async () => {
    const signOut = await signedInOperator(server.db, server.origin, 'editor');
    // Copied first, because the client drops its cookie on sign-out. Sending the old one again
    // shows that the server has ended the session, not just the browser's side of it.
    const cookie = signOut.client.cookie;
    expect((await signOut.client.call('DELETE', 'session')).status).toBe(200);
    expect(signOut.client.cookie).toBeUndefined();
    expect((await signOut.client.call('GET', 'session', undefined, { cookie: cookie ?? '' })).status).toBe(
      401,
    );

    const disabled = await signedInOperator(server.db, server.origin, 'editor');
    expect((await disabled.client.call('GET', 'packages')).status).toBe(200);
    expect(
      (await clients.owner.call('PUT', `operators/${disabled.operator.id}`, { disabled: true })).status,
    ).toBe(200);
    // 401 rather than 403: the session opened before the change no longer counts at all.
    expect((await disabled.client.call('GET', 'packages')).status).toBe(401);

    const idle = await signedInOperator(server.db, server.origin, 'editor');
    const hour = 60 * 60 * 1000;
    clock += 11 * hour;
    expect((await idle.client.call('GET', 'session')).status).toBe(200);
    clock += 11 * hour; // 22 hours after sign-in, 11 after its last use
    expect((await idle.client.call('GET', 'session')).status).toBe(200);
    // One millisecond more than 12 hours after the last use at hour 22, so just past the limit.
    clock += 12 * hour + 1;
    expect((await idle.client.call('GET', 'session')).status).toBe(401);
  });

  it('keeps one enabled owner', async () => {
    // A fresh sign-in is needed: the test before moved the clock by 34 hours, too far for the
    // shared owner's session.
    const { client, operator } = await signedInOperator(server.db, server.origin, 'owner');
    // Written straight to the database, which leaves this operator as the only enabled owner. It
    // disables the shared editor and owner too, so a test that needs them cannot follow.
    await server.db.kysely
      .updateTable('operators')
      .set({ disabled: 1 })
      .where('id', '<>', operator.id)
      .execute();
    // The two ways to lose the last owner, disabling and demoting, are both refused.
    for (const change of [{ disabled: true }, { role: 'editor' }]) {
      expect(await client.call('PUT', `operators/${operator.id}`, change)).toMatchObject({
        status: 409,
        body: { message: expect.stringContaining('last enabled owner') },
      });
    }
    // Still signed in and unchanged, so neither refused change was saved in part.
    expect((await client.call('GET', 'session')).body.data).toMatchObject({
      role: 'owner',
      disabled: false,
    });
  });
});
