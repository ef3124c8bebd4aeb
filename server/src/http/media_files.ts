import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import {
  isPicture,
  type MediaFolders,
  mediaRelative,
  ownFormat,
  variantFile,
  widthFor,
} from '../media/variants.js';
import { HttpError } from './errors.js';
import { isDirectory } from './static_files.js';

/** A copy is made again when its picture changes, so it is not immutable; a week is long enough. */
const VARIANT_CACHE = 'public, max-age=604800';

function acceptsWebp(accept: string | undefined): boolean {
  return accept?.toLowerCase().includes('image/webp') ?? false;
}

/**
 * /media/<path> sends the file; a picture asked for with `?w=<px>` is sent as its copy at the
 * smallest prepared width of at least w pixels, as WebP when the request accepts it.
 */
export async function registerMediaFiles(
  app: FastifyInstance,
  folders: MediaFolders & { fetchStored?: (relative: string) => Promise<void> },
): Promise<void> {
  if (!isDirectory(folders.mediaDir)) {
    app.log.warn(`Media folder ${folders.mediaDir} is missing; /media/ answers 404`);
    return;
  }
  await app.register(fastifyStatic, { root: folders.mediaDir, serve: false });

  app.get<{ Params: { '*': string }; Querystring: { w?: unknown } }>(
    '/media/*',
    { schema: { hide: true } },
    async (request, reply) => {
      const relative = mediaRelative(request.params['*']);
      if (!relative) return reply.callNotFound();
      // Files kept in the database reach this instance's folder before they are served.
      await folders.fetchStored?.(relative);
      const { w } = request.query;
      if (w === undefined || !isPicture(relative)) return reply.sendFile(relative);
      if (typeof w !== 'string' || !/^[1-9][0-9]{0,4}$/.test(w))
        throw new HttpError(400, 'w must be a whole number of pixels from 1');

      const format = acceptsWebp(request.headers.accept) ? 'webp' : ownFormat(relative);
      let file: string | undefined;
      try {
        file = await variantFile(folders, relative, widthFor(Number(w)), format);
      } catch (error) {
        // A picture the resizer cannot read is still worth sending as it is.
        request.log.warn({ err: error, picture: relative }, 'no smaller copy of this picture');
        return reply.sendFile(relative);
      }
      if (!file) return reply.callNotFound();
      reply.header('vary', 'accept').header('cache-control', VARIANT_CACHE);
      return reply.sendFile(file.slice(folders.mediaVariantsDir.length + 1), folders.mediaVariantsDir, {
        cacheControl: false,
      });
    },
  );
}
