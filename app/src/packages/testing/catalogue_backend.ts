// A loopback stand-in for the backend's catalogue and profile calls, for screen tests: each call
// answers from a function the test can change, and every request is recorded. Start it inside
// `vi.hoisted` and point VITE_BASE_URL at `url` before the client's modules load.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface JsonAnswer {
  status?: number;
  json: unknown;
}

/** An answer now, or later: a test may hold an answer back until it lets it go. */
export type Handler = (query: URLSearchParams) => JsonAnswer | Promise<JsonAnswer>;

export interface CatalogueBackend {
  /** The base URL, ending in `online/ajax/`. */
  url: string;
  /** Path and query of every request, in arrival order (`list_package?page_no=1`). */
  seen: string[];
  /** Answers by path; a path without a handler gets HTTP 404. */
  handlers: Map<string, Handler>;
  close(): Promise<void>;
}

export async function startCatalogueBackend(): Promise<CatalogueBackend> {
  const handlers = new Map<string, Handler>();
  const seen: string[] = [];
  const server = createServer(async (request, response) => {
    const address = new URL(request.url ?? '/', 'http://loopback');
    const path = address.pathname.replace(/^\/online\/ajax\//, '');
    seen.push(`${path}${address.search}`);
    const handler = handlers.get(path);
    const answer = handler
      ? await handler(address.searchParams)
      : { status: 404, json: { message: 'not found' } };
    response.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(answer.json));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/online/ajax/`,
    seen,
    handlers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeIdleConnections();
        server.close(() => resolve());
      }),
  };
}

/** One page of packages in the backend's shape. */
export function packagePage(
  packages: ReadonlyArray<Record<string, unknown>>,
  packageCount: number,
  statusCode = 200,
) {
  return {
    json: {
      data: packages,
      package_count: packageCount,
      result: true,
      status_code: statusCode,
      message: 'ok',
    },
  };
}

export function profileAnswer(user: { username: string; email: string; mobile: string } | null) {
  return { json: { data: user, result: true, status_code: 200, message: 'ok' } };
}
