import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/**
 * Collects the routes' schemas into an OpenAPI document. Register before the routes; the document
 * itself is served by `serveApiDocument` inside the API prefix.
 */
export async function registerApiDocument(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orvanta API',
        version: '1',
        description:
          'The JSON service of the Orvanta app. Every answer is a JSON object in UTF-8; a refusal carries ' +
          '{ result: false, status_code, message } with the same HTTP status.',
      },
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } },
      },
    },
  });
}

export function serveApiDocument(api: FastifyInstance): void {
  api.get('/openapi.json', { schema: { hide: true } }, async () => api.swagger());
}
