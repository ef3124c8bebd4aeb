import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.js';
import { CARRIED_CACHE, sendMediaFile } from '../http/media_files.js';
import { isDirectory } from '../http/static_files.js';
import { mediaRelative } from '../media/variants.js';
import type { ConsoleContext } from './console_api.js';
import { requireOperator } from './guard.js';
import { consoleAnswers } from './schemas.js';

/** Where the console opens the file `relative` of the media folder. */
export const CONSOLE_FILES = '/online/console/files/';

const bytes = { schema: Type.String({ format: 'binary' }) };

/**
 * Any file of the media folder for a signed-in editor or owner, whoever else may open it: the
 * console links a material's PDF and shows question pictures that /media/ keeps to students.
 * Ranges are answered; nothing is kept by a cache.
 */
export async function fileRoutes(console: FastifyInstance, ctx: ConsoleContext): Promise<void> {
  const editors = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);
  // A scope of its own, for the file sender (/media/ has its own at the root).
  await console.register(async (api) => {
    await api.register(fastifyStatic, { root: ctx.config.mediaDir, serve: false });
    api.get<{ Params: { '*': string }; Querystring: { w?: string } }>(
      '/files/*',
      {
        onRequest: editors,
        schema: {
          summary:
            'A file of the media folder (a PDF, a picture, an upload), by its path as records keep it; ' +
            'a picture with ?w= is sent as its copy at the nearest prepared width',
          operationId: 'file',
          params: Type.Object({ '*': Type.String({ description: 'the path under the media folder' }) }),
          querystring: Type.Object({
            w: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,4}$', description: 'width in pixels' })),
          }),
          response: {
            ...consoleAnswers(Type.Null(), [404, 416]),
            200: { description: 'The file', content: { 'application/octet-stream': bytes } },
            206: { description: 'The range asked for', content: { 'application/octet-stream': bytes } },
          },
        },
      },
      async (request, reply) => {
        const relative = mediaRelative(request.params['*']);
        if (!relative || !isDirectory(ctx.config.mediaDir)) throw new HttpError(404, 'There is no such file');
        // Files kept in the database reach this instance's folder before they are served.
        await ctx.media.fetch(relative);
        return sendMediaFile(request, reply, ctx.config, relative, CARRIED_CACHE);
      },
    );
  });
}
