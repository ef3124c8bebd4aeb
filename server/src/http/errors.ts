import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with its HTTP status and a message meant for the user. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface Failure {
  result: false;
  status_code: number;
  message: string;
}

export function failure(statusCode: number, message: string): Failure {
  return { result: false, status_code: statusCode, message };
}

const messagesByCode: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON (Content-Type: application/json)'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty'],
};

/** Turns every error into the JSON failure body; internals (stack, SQL) stay in the log. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return reply.code(error.statusCode).send(failure(error.statusCode, error.message));
    }
    if ((error as FastifyError).validation) {
      return reply.code(400).send(failure(400, `Invalid request: ${error.message}`));
    }
    const known = messagesByCode[(error as FastifyError).code ?? ''];
    if (known) return reply.code(known[0]).send(failure(known[0], known[1]));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure(status, 'The request was not understood'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure(500, 'Something went wrong on our side; please try again later'));
  });
}
