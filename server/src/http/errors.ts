import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import { PasswordsBusy } from '../domain/passwords.js';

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
  app.setErrorHandler(answerFailure);
}

/** The JSON failure answer of an error. */
export function answerFailure(
  error: FastifyError | HttpError | PasswordsBusy,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof HttpError) {
    reply.headers(error.headers);
    return reply.code(error.statusCode).send(failure(error.statusCode, error.message));
  }
  if (error instanceof PasswordsBusy) {
    reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(503).send(failure(503, 'Too many sign-ins at this moment; please try again shortly'));
  }
  if ((error as FastifyError).validation) return reply.code(400).send(failure(400, error.message));
  const known = messagesByCode[(error as FastifyError).code ?? ''];
  if (known) return reply.code(known[0]).send(failure(known[0], known[1]));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(failure(status, 'The request was not understood'));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(failure(500, 'Something went wrong on our side; please try again later'));
}

/**
 * Fastify's own refusals before a route is found (an address that is not valid percent-encoding, a
 * path part too long), in our failure shape.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const message =
    error.code === 'FST_ERR_BAD_URL'
      ? 'The address is not valid'
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? 'The address is too long'
        : 'The request was not understood';
  reply.code(400).header('cache-control', 'no-store').send(failure(400, message));
}

/** What Ajv adds to an error with `verbose` on: the value and the schema that refused it. */
type VerboseError = FastifySchemaValidationError & { data?: unknown; parentSchema?: Record<string, unknown> };

/** A schema's message for a refusal; a rule of its own within a field's (`allOf`) has its own. */
function schemaMessage(schema: unknown): string | undefined {
  const message = (schema as Record<string, unknown> | undefined)?.['x-message'];
  return typeof message === 'string' ? message : undefined;
}

/** The top-level field an error is about. */
function fieldOf(error: VerboseError): string {
  return error.keyword === 'required'
    ? String(error.params.missingProperty)
    : (error.instancePath.split('/')[1] ?? '');
}

/**
 * The error to tell of several: the one of the field that comes first in the schema, so that a
 * missing field is told in its turn (Ajv reports every missing field before any other problem).
 */
function firstInFieldOrder(errors: VerboseError[]): VerboseError {
  const required = errors.find((error) => error.keyword === 'required');
  const order = Object.keys((required?.parentSchema?.properties as object | undefined) ?? {});
  if (order.length === 0) return errors[0];
  const rank = (error: VerboseError) => {
    const index = order.indexOf(fieldOf(error));
    return index < 0 ? order.length : index;
  };
  return errors.reduce((first, error) => (rank(error) < rank(first) ? error : first));
}

/**
 * The message of a refused request: the parameter's own `x-message` when its schema has one, "Give
 * x once" for a query parameter given twice, else Ajv's description after "Invalid request: ".
 * Of several problems, the first field's (in the schema's order) is told.
 */
export function validationMessage(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const error = firstInFieldOrder(errors as VerboseError[]);
  const name = error.instancePath.split('/').pop() ?? '';
  let message: string | undefined;
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty);
    const properties = error.parentSchema?.properties as Record<string, unknown> | undefined;
    message = schemaMessage(properties?.[missing]);
  } else if (dataVar === 'querystring' && error.keyword === 'type' && Array.isArray(error.data)) {
    message = `Give ${name} once`;
  } else {
    // A rule of its own within the field's (`allOf`) brings its own message.
    message = schemaMessage(error.parentSchema);
  }
  return new Error(message ?? `Invalid request: ${dataVar}${error.instancePath} ${error.message}`);
}
