import os from 'node:os';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pino from 'pino';
import { API_PREFIX } from './static_files.js';

export type LogFormat = 'json' | 'pretty';

const prettyLines = {
  target: 'pino-pretty',
  options: {
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,worker',
    messageFormat: '{if worker}worker {worker}: {end}{msg}',
  },
};

/** Standard output, written without waiting: under load the lines of many requests go out in one write. */
function jsonLines() {
  return pino.destination({ dest: 1, sync: false });
}

/**
 * Structured JSON logs, or lines for a person to read (development, a terminal). Request lines
 * carry method, address and status only; the "token" header and bodies (passwords, one-time
 * codes) never reach them. A worker process's lines say which worker it is.
 */
export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
  format: LogFormat = 'json',
  worker?: number,
): FastifyServerOptions['logger'] {
  return {
    level,
    ...(worker === undefined ? {} : { base: { pid: process.pid, hostname: os.hostname(), worker } }),
    redact: {
      paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
      censor: '[hidden]',
    },
    ...(stream ? { stream } : format === 'pretty' ? { transport: prettyLines } : { stream: jsonLines() }),
  };
}

/** The log of a process that serves no requests itself (the primary of the workers). */
export function processLogger(level: string, format: LogFormat): pino.Logger {
  return format === 'pretty' ? pino({ level, transport: prettyLines }) : pino({ level }, jsonLines());
}

/**
 * One line per answered request (Fastify's own two are turned off): API calls and the health check
 * at info, the client's files and media at debug.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const api =
      request.url.startsWith(API_PREFIX) ||
      request.url.startsWith('/online/console/') ||
      request.url === '/healthz';
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (api) request.log.info(line, 'request');
    else request.log.debug(line, 'request');
    done();
  });
}
