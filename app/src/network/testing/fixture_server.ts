// A tiny HTTP server on loopback for the client's network tests: it answers every request with
// the answer the test set (including ones the backend never sends) and records what it received.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status?: number;
  /** Response headers; without a content-type entry the answer has none at all. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Never answer: the connection stays open until the server closes. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the head and the first half of the body (its length announced in full), then close. */
  cut?: boolean;
  /** Answer after this many milliseconds. */
  delayMs?: number;
}

export interface SeenRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export const jsonAnswer = (value: unknown, status = 200): Answer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

export class FixtureServer {
  answer: Answer = jsonAnswer({});
  /** Answers by the request path's last segment (say `user_profile`), in place of `answer`. */
  readonly answers = new Map<string, Answer>();
  readonly requests: SeenRequest[] = [];

  private constructor(private readonly server: Server) {}

  static async start(): Promise<FixtureServer> {
    const server = createServer();
    const fixture = new FixtureServer(server);
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        fixture.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const endpoint = (request.url ?? '').split('?')[0].split('/').at(-1) ?? '';
        const {
          status = 200,
          headers = {},
          body = '',
          hang,
          drop,
          cut,
          delayMs = 0,
        } = fixture.answers.get(endpoint) ?? fixture.answer;
        if (hang) return;
        setTimeout(() => {
          if (drop) {
            request.socket.destroy();
            return;
          }
          const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
          if (cut) {
            response.writeHead(status, { ...headers, 'content-length': String(bytes.length) });
            response.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
            setTimeout(() => request.socket.destroy(), 20);
            return;
          }
          response.writeHead(status, headers);
          response.end(bytes);
        }, delayMs);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return fixture;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/online/ajax/`;
  }

  /** The last request received. */
  get last(): SeenRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request reached the fixture server');
    return request;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
