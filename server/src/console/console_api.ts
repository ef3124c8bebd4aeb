/*
 * Assembles the operator console's API as one Fastify plugin under its own prefix, so its hooks,
 * error handler and API document stay apart from the rest of the application. The document plugin,
 * the parsers and the hooks are set up first, then the route modules, which share one
 * ConsoleContext. Through it each request gets an operation context naming its operator as the
 * actor. What the operations throw comes back to answerConsoleFailure, which turns it into the
 * console's failure shape.
 */
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerFailure, failure, type HttpError } from '../http/errors.js';
import { publicBase } from '../http/public_urls.js';
import type { MediaStore } from '../media/media_store.js';
import type { OperationContext } from '../operations/context.js';
import { Conflict, Invalid, NotFound } from '../operations/errors.js';
import { consoleFiles } from '../operations/files.js';
import { ImportRefused } from '../operations/grant_import.js';
import type { RouteContext } from '../routes/context.js';
import { auditRoutes } from './audit_routes.js';
import { catalogueRoutes } from './catalogue_routes.js';
import { dashboardRoutes } from './dashboard_routes.js';
import { faqRoutes } from './faq_routes.js';
import { fileRoutes } from './file_routes.js';
import { grantRoutes } from './grant_routes.js';
import { CONSOLE_PREFIX, operatorOf, refuseCrossSite } from './guard.js';
import { operatorRoutes } from './operator_routes.js';
import { practiceRoutes } from './practice_routes.js';
import { sessionRoutes } from './session_routes.js';
import { studentRoutes } from './student_routes.js';
import { uploadRoutes } from './upload_routes.js';

/** What the console's route modules are given. */
export interface ConsoleContext extends RouteContext {
  media: MediaStore;
  /** The operations, as the request's operator. */
  operations(request: FastifyRequest): OperationContext;
  /** The origin media addresses are built from. */
  base(request: FastifyRequest): string;
}

/**
 * Words for JSON schema types, used by fieldRule. A type missing here is shown by its schema name,
 * so "null" gives "must be null".
 */
const typeWords: Record<string, string> = {
  string: 'a text',
  boolean: 'true or false',
  integer: 'a whole number',
  number: 'a number',
  array: 'a list',
  object: 'an object',
};

/** A body schema's refusal of a field, in words. */
function fieldRule(error: { keyword: string; params: Record<string, unknown>; message?: string }): string {
  // Ajv puts the bound of a failed rule in limit and the expected type in type; which of them is
  // set depends on the keyword.
  const { limit, type } = error.params;
  switch (error.keyword) {
    case 'type':
      return `must be ${typeWords[String(type)] ?? String(type)}`;
    case 'minimum':
      return `must be at least ${limit}`;
    case 'maximum':
      return `must be at most ${limit}`;
    case 'minLength':
      // A minimum of 1 reads better as "must not be empty"; a minimum of 5 gives "must be at least
      // 5 characters long".
      return limit === 1 ? 'must not be empty' : `must be at least ${limit} characters long`;
    case 'maxLength':
      return `must be at most ${limit} characters long`;
    case 'minItems':
      return `must list at least ${limit}`;
    case 'maxItems':
      return `must list at most ${limit}`;
    // Other keywords, such as pattern or a union that nothing matched, end in this general
    // wording.
    default:
      return 'is not in the form this field takes';
  }
}

/** Refusals of the operations, in the console's failure shape. */
function answerConsoleFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Carries the examined rows besides the message, so the client can show what stood in the way;
  // granted is 0 because a refused import grants nothing.
  if (error instanceof ImportRefused)
    return reply.code(409).send({
      ...failure(409, error.message),
      data: { rows: error.rows, applicable: false, granted: 0 },
    });
  // With one refused field its own text becomes the message. With several, the message is general
  // and errors holds the text for each field.
  if (error instanceof Invalid) {
    const fields = Object.keys(error.fields);
    const message = fields.length === 1 ? error.fields[fields[0]] : 'Some fields need another value';
    return reply.code(400).send({ ...failure(400, message), errors: error.fields });
  }
  if (error instanceof NotFound) return reply.code(404).send(failure(404, error.message));
  if (error instanceof Conflict) return reply.code(409).send(failure(409, error.message));
  if (error.validation) {
    // A body field of the wrong type: named under its field, as the operations' refusals are.
    const [first] = error.validation;
    // instancePath is a JSON pointer: "/published" splits into "" and "published", and "/ids/0"
    // yields "ids", so a fault inside a list is reported under the list's field. A fault of the
    // body as a whole has an empty path and no field, and falls through to answerFailure.
    const field = first?.instancePath.split('/')[1];
    if (error.validationContext === 'body' && field) {
      const message = `${field} ${fieldRule(first)}`;
      return reply.code(400).send({ ...failure(400, message), errors: { [field]: message } });
    }
  }
  // The multipart plugin raises this code when a file exceeds the fileSize limit set below.
  if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
    return reply.code(413).send(failure(413, error.message));
  return answerFailure(error as FastifyError | HttpError, request, reply);
}

/**
 * The operator console's API under /online/console/, with its own API document. Register it after
 * the app-wide hooks and before the student API's document, which must not list it.
 */
export async function registerConsoleApi(app: FastifyInstance, context: RouteContext, media: MediaStore) {
  await app.register(
    async (api) => {
      // Registered before the routes because the plugin collects them as they are added. The
      // decorator has its own name so that it does not clash with a second document elsewhere in
      // the application.
      await api.register(swagger, {
        decorator: 'consoleDocument',
        openapi: {
          openapi: '3.1.0',
          info: {
            title: 'Orvanta console API',
            version: '1',
            description:
              'The API of the operator console. Sign in with POST session; the session is a cookie. ' +
              'Requests that change anything need Content-Type application/json (or multipart/form-data ' +
              'for files) and an Origin of this site. A refusal is { result: false, status_code, message, ' +
              'errors? } with the same HTTP status; errors names each field of a form that needs another value.',
          },
          servers: [{ url: CONSOLE_PREFIX }],
          components: {
            securitySchemes: { session: { type: 'apiKey', in: 'cookie', name: 'orvanta_console' } },
          },
          security: [{ session: [] }],
        },
        transform: ({ schema, url }) => {
          // Uploads are read as a stream: their form is described here instead of validated.
          const form = (schema as { 'x-multipart'?: unknown } | undefined)?.['x-multipart'];
          // The server entry of the document already holds the prefix, so paths are listed without
          // it; the bare prefix leaves nothing and becomes "/".
          let relative = url.startsWith(CONSOLE_PREFIX) ? url.slice(CONSOLE_PREFIX.length) || '/' : url;
          // A wildcard's rest is named `path` in the document.
          const params = (schema as { params?: { properties?: Record<string, unknown> } } | undefined)
            ?.params;
          if (relative.endsWith('/*') && params?.properties?.['*']) {
            relative = `${relative.slice(0, -1)}{path}`;
            const path = params.properties['*'];
            schema = { ...schema, params: { ...params, properties: { path }, required: ['path'] } } as never;
          }
          if (!form) return { schema, url: relative };
          return {
            schema: { ...schema, consumes: ['multipart/form-data'], body: form },
            url: relative,
          } as never;
        },
      });
      await api.register(cookie);
      // One file and up to four short fields per form. The setting is in megabytes and the limit
      // in bytes, so 100 becomes 104,857,600.
      await api.register(multipart, {
        limits: {
          fileSize: context.config.uploadMaxMb * 1024 * 1024,
          files: 1,
          fields: 4,
          fieldSize: 1024,
          parts: 6,
        },
      });
      // Declared up front as null; an object given as the default would be shared by all requests.
      api.decorateRequest('operator', null);
      api.setErrorHandler(answerConsoleFailure);
      // Hooks of the instance run before those of a route, so a cross-site request is refused
      // before any route's operator guard.
      api.addHook('onRequest', refuseCrossSite(context.config.publicUrl));
      api.addHook('onSend', async (_request, reply, payload) => {
        // What the console shows is an operator's alone (a file says so in its own words).
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });

      const files = consoleFiles(media);
      const ctx: ConsoleContext = {
        ...context,
        media,
        base: (request) => publicBase(request, context.config.publicUrl),
        // Built anew for each request, because the actor is that request's operator. Call it only
        // in routes whose guard has already established the operator; db and files are shared.
        operations: (request) => {
          const operator = operatorOf(request);
          return {
            db: context.db,
            actor: { kind: 'operator', id: operator.id, name: operator.name },
            now: context.now,
            files,
          };
        },
      };
      sessionRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      studentRoutes(api, ctx);
      grantRoutes(api, ctx);
      faqRoutes(api, ctx);
      auditRoutes(api, ctx);
      operatorRoutes(api, ctx);
      uploadRoutes(api, ctx);
      await fileRoutes(api, ctx);
      dashboardRoutes(api, ctx);
      practiceRoutes(api, ctx);

      // Left out of the document it serves. The document is produced on request, when the routes
      // have all been registered.
      api.get('/openapi.json', { schema: { hide: true } }, async () =>
        (api as unknown as { consoleDocument(): unknown }).consoleDocument(),
      );
      // Set inside the plugin, so unknown addresses under the prefix get the console's JSON
      // failure instead of the handler of the surrounding application.
      api.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(404, 'Not found')));
    },
    { prefix: CONSOLE_PREFIX },
  );
}
