/*
 * Builds an OpenAPI document from the routes' schemas and serves it as JSON. Registration adds the
 * swagger plugin, which notes each route as it is added and gives the instance `swagger()`; the
 * route below calls that method, so it works only where the plugin has been registered.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/**
 * Collects the routes' schemas into an OpenAPI document. Register before the routes; the document
 * itself is served by `serveApiDocument` inside the API prefix.
 */
export async function registerApiDocument(app: FastifyInstance, publicUrl?: string): Promise<void> {
  // Without `publicUrl` the server is "/", which a client resolves against the address it fetched
  // the document from.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orvanta API',
        version: '1',
        description:
          'The JSON service of the Orvanta app. Every answer is a JSON object in UTF-8; a refusal carries ' +
          '{ result: false, status_code, message } with the same HTTP status. Request bodies are JSON ' +
          '(Content-Type: application/json) of at most 16 KB. A request whose head does not arrive within ' +
          '10 s, or which is not whole within 30 s, is answered 408; a request line and headers over 16 KB, 431.',
      },
      servers: [{ url: publicUrl ?? '/', description: 'this server' }],
      components: {
        securitySchemes: {
          token: {
            type: 'apiKey',
            in: 'header',
            name: 'token',
            description: 'the token of user_login or user_register',
          },
        },
      },
    },
  });
}

export function serveApiDocument(api: FastifyInstance): void {
  // `hide` keeps this route out of the document it returns.
  api.get('/openapi.json', { schema: { hide: true } }, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return api.swagger();
  });
}
