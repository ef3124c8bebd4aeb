import type { FastifyServerOptions } from 'fastify';

/**
 * Structured JSON logs. Request lines carry method, path and status only; the "token" header and
 * bodies (passwords, one-time codes) never reach them.
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
      censor: '[hidden]',
    },
    ...(stream ? { stream } : {}),
  };
}
