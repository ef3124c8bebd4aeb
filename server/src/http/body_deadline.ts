import type { FastifyInstance } from 'fastify';
import { failure } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads a large body (an upload): it has the upload's time instead of a request's. */
    longBody?: boolean;
  }
}

/**
 * The time a request's body may take. The server's own request time-out is set to the longest a
 * route allows (an upload of the largest file); every other request with a body must have sent it
 * whole within `requestTimeoutMs`, or is answered 408 and its connection closed, so that a client
 * trickling a body does not hold a connection for longer than that.
 */
export function registerBodyDeadline(app: FastifyInstance, requestTimeoutMs: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const headers = request.headers;
    const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
    if (!hasBody || request.routeOptions.config.longBody) return done();
    const socket = request.raw.socket;
    const timer = setTimeout(() => {
      if (socket.destroyed) return;
      const body = JSON.stringify(failure(408, 'The request did not arrive in time'));
      socket.end(
        'HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
      );
      socket.destroySoon();
    }, requestTimeoutMs);
    timer.unref();
    // Read whole, or answered without being read: either way the connection is no longer waited on.
    request.raw.once('end', () => clearTimeout(timer));
    reply.raw.once('finish', () => clearTimeout(timer));
    reply.raw.once('close', () => clearTimeout(timer));
    done();
  });
}
