import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { fileAccess, mayOpenFile } from '../db/material_files.js';
import type { Sessions } from '../db/sessions.js';
import {
  isPicture,
  type MediaFolders,
  mediaRelative,
  NoSmallerCopy,
  ownFormat,
  variantFile,
  widthFor,
} from '../media/variants.js';
import { sessionUser } from './authenticate.js';
import { HttpError } from './errors.js';
import { isDirectory } from './static_files.js';

/** A copy is made again when its picture changes, so it is not immutable; a week is long enough. */
const VARIANT_CACHE = 'public, max-age=604800';
/** A carried file is the signed-in user's to read now: no cache keeps it for anyone. */
export const CARRIED_CACHE = 'private, no-store';

/** What decides who may open a carried file: the database, the sessions, the public address. */
export interface MediaAccess {
  db: Db;
  sessions: Sessions;
  now: () => number;
  publicUrl?: string;
  /** Brings a file kept in the database into this instance's media folder, when it is one. */
  fetchStored?: (relative: string) => Promise<void>;
}

function acceptsWebp(accept: string | undefined): boolean {
  return accept?.toLowerCase().includes('image/webp') ?? false;
}

/**
 * Sends the file `relative` of the media folder, or for a picture asked for with `?w=<px>` its
 * copy at the smallest prepared width of at least w pixels, as WebP when the request accepts it.
 * `cacheControl` is the answer's own (a carried file's), or undefined for the public defaults.
 */
export async function sendMediaFile(
  request: FastifyRequest<{ Querystring: { w?: unknown } }>,
  reply: FastifyReply,
  folders: MediaFolders,
  relative: string,
  cacheControl: string | undefined,
) {
  if (cacheControl) reply.header('cache-control', cacheControl);
  const own = cacheControl ? { cacheControl: false } : {};
  const { w } = request.query;
  if (w === undefined || !isPicture(relative)) return reply.sendFile(relative, folders.mediaDir, own);
  if (typeof w !== 'string' || !/^[1-9][0-9]{0,4}$/.test(w))
    throw new HttpError(400, 'w must be a whole number of pixels from 1');

  const format = acceptsWebp(request.headers.accept) ? 'webp' : ownFormat(relative);
  let file: string | undefined;
  try {
    file = await variantFile(folders, relative, widthFor(Number(w)), format);
  } catch (error) {
    // Never the picture itself instead: it may be far larger than any card. The failure is
    // logged once, when the copy is tried; later requests find it remembered.
    if (!(error instanceof NoSmallerCopy)) throw error;
    if (!error.remembered) request.log.warn({ reason: error.message }, 'no smaller copy of this picture');
    throw new HttpError(404, 'This picture has no smaller copy');
  }
  if (!file) return reply.callNotFound();
  reply.header('vary', 'accept').header('cache-control', cacheControl ?? VARIANT_CACHE);
  return reply.sendFile(file.slice(folders.mediaVariantsDir.length + 1), folders.mediaVariantsDir, {
    cacheControl: false,
  });
}

/**
 * /media/<path> sends the file. A file a package carries goes only to a signed-in user (the
 * "token" header, on every request, ranges included) who may open that package now: 401 without a
 * live session, 403 for anyone else. Of the rest, pictures are public and other files not found.
 */
export async function registerMediaFiles(
  app: FastifyInstance,
  folders: MediaFolders,
  access: MediaAccess,
): Promise<void> {
  if (!isDirectory(folders.mediaDir)) {
    app.log.warn(`Media folder ${folders.mediaDir} is missing; /media/ answers 404`);
    return;
  }
  await app.register(fastifyStatic, { root: folders.mediaDir, serve: false });

  app.get<{ Params: { '*': string }; Querystring: { w?: unknown } }>(
    '/media/*',
    { schema: { hide: true } },
    async (request, reply: FastifyReply) => {
      const relative = mediaRelative(request.params['*']);
      if (!relative) return reply.callNotFound();
      const k = access.db.kysely;
      const found = await fileAccess(k, relative, access.publicUrl);
      if (found.kind === 'unserved') return reply.callNotFound();
      if (found.kind === 'carried') {
        const user = await sessionUser(access.sessions, access.now(), request);
        if (!(await mayOpenFile(k, user, found.carriers, access.now())))
          throw new HttpError(403, 'This file belongs to a package that is not open to you');
      }
      // Files kept in the database reach this instance's folder before they are served.
      await access.fetchStored?.(relative);
      return sendMediaFile(
        request,
        reply,
        folders,
        relative,
        found.kind === 'carried' ? CARRIED_CACHE : undefined,
      );
    },
  );
}
