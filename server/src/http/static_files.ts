import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './errors.js';

export const API_PREFIX = '/online/ajax/';
const MEDIA_PREFIX = '/media/';

function isDirectory(folder: string): boolean {
  try {
    return fs.statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

/** A path the single-page client handles itself: not the API, not media, and not a file name. */
function isClientRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if (pathname.startsWith(API_PREFIX) || pathname.startsWith(MEDIA_PREFIX) || pathname === '/healthz')
    return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the media folder under /media/ and the built client at /, falling back to index.html for
 * the client's own routes; everything else unknown is a JSON 404.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  folders: { staticDir: string; mediaDir: string },
): Promise<void> {
  if (isDirectory(folders.mediaDir)) {
    await app.register(fastifyStatic, { root: folders.mediaDir, prefix: MEDIA_PREFIX, decorateReply: false });
  } else {
    app.log.warn(`Media folder ${folders.mediaDir} is missing; /media/ answers 404`);
  }

  const clientBuilt = fs.existsSync(path.join(folders.staticDir, 'index.html'));
  if (clientBuilt) {
    await app.register(fastifyStatic, { root: folders.staticDir, prefix: '/' });
  } else {
    app.log.warn(
      `The client is not built (${folders.staticDir} has no index.html); run "npm run build -w app"`,
    );
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isClientRoute(request)) {
      if (clientBuilt) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          `The Orvanta client has not been built: ${folders.staticDir} has no index.html.\n` +
            'Run "npm run build -w app" (or "npm start" at the repository root), or set STATIC_DIR.\n',
        );
    }
    return reply.code(404).send(failure(404, 'Not found'));
  });
}
