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

/** What a built single-page client needs to be served: its folder, its place, and how to build it. */
interface SinglePage {
  /** Folder with the build's index.html. */
  root: string;
  /** Where its files are served, relative to the scope's prefix. */
  prefix: string;
  name: string;
  build: string;
  setting: string;
}

/** A path the single-page client handles itself: not the APIs (/online/), not media, and not a file name. */
function isClientRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if (pathname.startsWith('/online/') || pathname.startsWith(MEDIA_PREFIX) || pathname === '/healthz')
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

/**
 * Serves a built client under its prefix, and its index.html for the paths it routes itself; any
 * other unknown path under the scope is a JSON 404.
 */
async function registerSinglePage(app: FastifyInstance, page: SinglePage): Promise<void> {
  const built = fs.existsSync(path.join(page.root, 'index.html'));
  if (built) {
    // The build writes .br and .gz copies beside each file; the one the request accepts is sent.
    await app.register(fastifyStatic, {
      root: page.root,
      prefix: page.prefix,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', clientCacheControl(path.relative(page.root, file)));
      },
    });
  } else {
    app.log.warn(`The ${page.name} is not built (${page.root} has no index.html); run "${page.build}"`);
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isClientRoute(request)) {
      if (built) return reply.sendFile('index.html');
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          `The Orvanta ${page.name} has not been built: ${page.root} has no index.html.\n` +
            `Run "${page.build}" (or "npm start" at the repository root), or set ${page.setting}.\n`,
        );
    }
    return reply.code(404).header('cache-control', 'no-store').send(failure(404, 'Not found'));
  });
}

/** The operator console at /console/ (its own scope, so that its own index.html answers its routes). */
async function registerConsoleFiles(app: FastifyInstance, consoleDir: string): Promise<void> {
  app.get('/console', { schema: { hide: true } }, (_request, reply) => reply.redirect('/console/', 301));
  await app.register(
    (scope) =>
      registerSinglePage(scope, {
        root: consoleDir,
        prefix: '/',
        name: 'console',
        build: 'npm run build -w console',
        setting: 'CONSOLE_DIR',
      }),
    { prefix: '/console' },
  );
}

/**
 * Serves the media folder under /media/, the built console at /console/ and the built client at /,
 * each falling back to its index.html for its own routes; everything else unknown is a JSON 404.
 * Each has its own scope, so that each has its own `sendFile`.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  folders: MediaFolders & { staticDir: string; consoleDir: string },
  mediaAccess: MediaAccess,
): Promise<void> {
  await app.register(async (scope) => registerMediaFiles(scope, folders, mediaAccess));
  await app.register(async (scope) => registerConsoleFiles(scope, folders.consoleDir));
  await app.register(async (scope) =>
    registerSinglePage(scope, {
      root: folders.staticDir,
      prefix: '/',
      name: 'client',
      build: 'npm run build -w app',
      setting: 'STATIC_DIR',
    }),
  );
}
