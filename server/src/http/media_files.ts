import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { mayOpenFile, packagesCarrying } from '../db/material_files.js';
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
/** A material's file is the signed-in user's to read now: no cache keeps it for anyone. */
const MATERIAL_CACHE = 'private, no-store';

/** What decides who may open a material's file: the database, the sessions, the public address. */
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
 * /media/<path> sends the file; a picture asked for with `?w=<px>` is sent as its copy at the
 * smallest prepared width of at least w pixels, as WebP when the request accepts it. A material's
 * file goes only to a signed-in user (the "token" header, on every request, ranges included) who
 * may open a package carrying it: 401 without a live session, 403 for anyone else.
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

  /** The cache-control of the file: public, or (a material's) the user's own once they may open it. */
  async function cacheControlFor(request: FastifyRequest, relative: string): Promise<string | undefined> {
    const k = access.db.kysely;
    const carriers = await packagesCarrying(k, relative, access.publicUrl);
    if (carriers.length === 0) return undefined;
    const user = await sessionUser(access.sessions, access.now(), request);
    if (!(await mayOpenFile(k, user, carriers)))
      throw new HttpError(403, 'This file belongs to a package that is not open to you');
    return MATERIAL_CACHE;
  }

  app.get<{ Params: { '*': string }; Querystring: { w?: unknown } }>(
    '/media/*',
    { schema: { hide: true } },
    async (request, reply: FastifyReply) => {
      const relative = mediaRelative(request.params['*']);
      if (!relative) return reply.callNotFound();
      const material = await cacheControlFor(request, relative);
      // Files kept in the database reach this instance's folder before they are served.
      await access.fetchStored?.(relative);
      if (material) reply.header('cache-control', material);
      const own = material ? { cacheControl: false } : {};
      const { w } = request.query;
      if (w === undefined || !isPicture(relative)) return reply.sendFile(relative, own);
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
      reply.header('vary', 'accept').header('cache-control', material ?? VARIANT_CACHE);
      return reply.sendFile(file.slice(folders.mediaVariantsDir.length + 1), folders.mediaVariantsDir, {
        cacheControl: false,
      });
    },
  );
}
