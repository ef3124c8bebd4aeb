import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MediaFolders } from '../media/variants.js';
import { failure } from './errors.js';
import { type MediaAccess, registerMediaFiles } from './media_files.js';

export const API_PREFIX = '/online/ajax/';
export const MEDIA_PREFIX = '/media/';

export function isDirectory(folder: string): boolean {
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

/** Vite's output under assets/: a content hash in the name, so a new build never reuses one. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Hashed files are kept for a year; everything else (index.html, sw.js, the manifest…) is revalidated. */
export function clientCacheControl(relative: string): string {
  const name = relative
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function registerClientFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  const clientBuilt = fs.existsSync(path.join(staticDir, 'index.html'));
  if (clientBuilt) {
    // The build writes .br and .gz copies beside each file; the one the request accepts is sent.
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', clientCacheControl(path.relative(staticDir, file)));
      },
    });
  } else {
    app.log.warn(`The client is not built (${staticDir} has no index.html); run "npm run build -w app"`);
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isClientRoute(request)) {
      if (clientBuilt) return reply.sendFile('index.html');
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          `The Orvanta client has not been built: ${staticDir} has no index.html.\n` +
            'Run "npm run build -w app" (or "npm start" at the repository root), or set STATIC_DIR.\n',
        );
    }
    return reply.code(404).header('cache-control', 'no-store').send(failure(404, 'Not found'));
  });
}

/**
 * Serves the media folder under /media/ and the built client at /, falling back to index.html for
 * the client's own routes; everything else unknown is a JSON 404. Each has its own scope, so that
 * each has its own `sendFile`.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  folders: MediaFolders & { staticDir: string },
  mediaAccess: MediaAccess,
): Promise<void> {
  await app.register(async (scope) => registerMediaFiles(scope, folders, mediaAccess));
  await app.register(async (scope) => registerClientFiles(scope, folders.staticDir));
}
