// The request convention against a small HTTP server that answers as a failing backend or a proxy
// in front of it would: every failure is told as what it is, and a form's refusal keeps its fields.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError } from 'react-admin';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, UNREACHABLE } from './http';

/**
 * Supplied by the jsdom test environment. The tests use it to move window.location, which apiUrl
 * resolves its addresses against.
 */
declare const jsdom: { reconfigure(options: { url: string }): void };

/**
 * Canned answers by path. They cover a success, a refused form with field errors, a refusal with
 * only a message, an HTML error page as a proxy would send, and a 200 whose JSON breaks off
 * halfway.
 */
const answers: Record<string, { status: number; type: string; body: string }> = {
  '/online/console/ok': { status: 200, type: 'application/json', body: '{"data":{"id":7}}' },
  '/online/console/refused': {
    status: 400,
    type: 'application/json',
    body: '{"result":false,"status_code":400,"message":"Some fields are wrong","errors":{"price":"Whole rupees only"}}',
  },
  '/online/console/held': {
    status: 409,
    type: 'application/json',
    body: '{"result":false,"status_code":409,"message":"2 students hold this package"}',
  },
  '/online/console/proxy-down': { status: 502, type: 'text/html', body: '<html>Bad gateway</html>' },
  '/online/console/garbled': { status: 200, type: 'application/json', body: '{"data":' },
};

let server: http.Server;
/**
 * What the server received, in order. It fills up across tests, so a test that inspects it empties
 * it first.
 */
let seen: { method?: string; type?: string; url?: string }[] = [];

// The server has to be listening before the page address is set, because port 0 lets the system
// pick a free port that is known only afterwards.
beforeAll(async () => {
  server = http.createServer((request, response) => {
    seen.push({ method: request.method, type: request.headers['content-type'], url: request.url });
    // The query is cut off before the lookup, so /online/console/ok?id=1 still finds its answer; a
    // path without an entry gets a 404.
    const answer = answers[request.url?.split('?')[0] ?? ''] ?? { status: 404, type: 'text/plain', body: '' };
    response.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  // Putting the page on the test server's own origin makes the requests same-origin, as API_BASE
  // expects, so no cross-origin rules come into play.
  jsdom.reconfigure({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/console/` });
});

afterAll(() => new Promise((closed) => server.close(closed)));

/**
 * Returns the error a request throws, so tests can look at its status, message and body together.
 * A request that succeeds must fail the test, hence the throw after the try block: placed inside
 * it, the catch would swallow it.
 */
async function failure(path: string): Promise<HttpError> {
  try {
    await api(path);
  } catch (error) {
    return error as HttpError;
  }
  throw new Error(`${path} did not fail`);
}

describe('console requests', () => {
  it('answers the JSON of a success, and sends a change as JSON even without a body', async () => {
    expect(await api('ok', { query: { id: [1, 2], q: '', page: 1 } })).toEqual({ data: { id: 7 } });
    // Drops the request just made, so the next expectation sees the DELETE alone.
    seen = [];
    await api('ok', { method: 'DELETE' });
    expect(seen).toEqual([{ method: 'DELETE', type: 'application/json', url: '/online/console/ok' }]);
    seen = [];
    await api('ok', { query: { id: [1, 2], q: '', page: 1 } });
    // The array repeats its key, and the empty q is left out instead of being sent as q=.
    expect(seen[0].url).toBe('/online/console/ok?id=1&id=2&page=1');
  });

  // Each row gives path, expected status and expected message. The first two messages come from
  // the JSON body; the 502 has an HTML body that cannot be parsed, so its text is built from the
  // status; the garbled answer keeps status 200 although it is reported as an error.
  it.each([
    ['refused', 400, 'Some fields are wrong'],
    ['held', 409, '2 students hold this package'],
    ['proxy-down', 502, 'The server failed (502). Try again in a moment.'],
    ['garbled', 200, 'The server sent an answer the console cannot read (200).'],
  ])('tells a %s answer as what it is (%i)', async (path, status, message) => {
    const error = await failure(path);
    expect(error).toBeInstanceOf(HttpError);
    expect({ status: error.status, message: error.message }).toEqual({ status, message });
  });

  it("keeps a refused form's field messages, for react-admin to show under each field", async () => {
    expect((await failure('refused')).body.errors).toEqual({ price: 'Whole rupees only' });
  });

  // Opens a second server only to learn a free port, then closes it, so that connecting there is
  // refused. No HTTP answer means no status, which api reports as 0.
  it('tells a server that cannot be reached apart from one that refuses', async () => {
    const closed = http.createServer();
    await new Promise<void>((listening) => closed.listen(0, '127.0.0.1', listening));
    const { port } = closed.address() as AddressInfo;
    // Closing must finish before the request is sent, or the port might still accept the
    // connection.
    await new Promise((done) => closed.close(done));
    jsdom.reconfigure({ url: `http://127.0.0.1:${port}/console/` });
    try {
      const error = await failure('ok');
      expect({ status: error.status, message: error.message }).toEqual({ status: 0, message: UNREACHABLE });
    } finally {
      // Restored in finally, so a failed expectation doesn't leave later tests pointed at the
      // closed port.
      jsdom.reconfigure({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/console/` });
    }
  });
});
