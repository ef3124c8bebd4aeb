/*
 * Receives one file from a multipart form, has it checked and kept, and answers with its path and
 * URL. Parts are handled in the order they arrive, so "kind" has to come first: it selects the
 * check that `keep` makes and the wording of a refusal. Once the form is read to its end, pictures
 * get their variants, the upload is written to the audit log, and only then is the answer sent. No
 * record is changed here; the caller saves the returned path itself.
 */
import { pipeline } from 'node:stream/promises';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fileAccess } from '../db/material_files.js';
import { HttpError } from '../http/errors.js';
import { WrongKind } from '../media/file_checks.js';
import { makeVariantsOf } from '../media/variants.js';
import { recordAudit } from '../operations/audit.js';
import { FieldProblem } from '../operations/errors.js';
import type { ConsoleContext } from './console_api.js';
import { requireMultipart, requireOperator } from './guard.js';
import { fileRef } from './records.js';
import { consoleAnswers, one, Upload } from './schemas.js';

/**
 * Passed to the schema as a description under `x-multipart`, not as its `body`; the handler checks
 * the parts itself.
 */
const UploadForm = Type.Object({
  kind: Type.Union([Type.Literal('cover'), Type.Literal('picture'), Type.Literal('pdf')], {
    description: 'what the file is for; send it before the file',
  }),
  file: Type.String({ format: 'binary' }),
});

/**
 * Each label begins a sentence that the message of a `FieldProblem` completes. The keys also serve
 * as the type of `kind`.
 */
const labels = { cover: 'The cover', picture: 'The picture', pdf: 'The PDF file' } as const;

/**
 * A file for a record: streamed to the media folder's disk while it arrives (never held whole in
 * memory), checked by its signature and its parser, then kept under a name from its content.
 * Anything refused leaves nothing behind.
 */
export function uploadRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const editors = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);
  const maxMb = ctx.config.uploadMaxMb;

  api.post(
    '/uploads',
    {
      onRequest: editors,
      config: { longBody: true },
      schema: {
        summary: `Upload a cover, a card picture or a PDF (at most ${maxMb} MB); then save its path in a record`,
        operationId: 'upload',
        'x-multipart': UploadForm,
        response: consoleAnswers(one(Upload), [413, 415], 201),
      } as never,
    },
    async (request, reply) => {
      requireMultipart(request);
      let kind: keyof typeof labels | undefined;
      // Set by the first file that is kept; later files are then skipped.
      let stored: Awaited<ReturnType<typeof ctx.media.store>> | undefined;
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          const value = String(part.value);
          if (part.fieldname === 'kind' && (value === 'cover' || value === 'picture' || value === 'pdf'))
            kind = value;
          else if (part.fieldname === 'kind')
            throw new HttpError(400, 'kind must be "cover", "picture" or "pdf"');
          continue;
        }
        // An unwanted file must still be read to its end, or the parser would wait on it and the
        // loop would never reach the next part.
        if (part.fieldname !== 'file' || stored) {
          part.file.resume();
          continue;
        }
        if (!kind) throw new HttpError(400, 'Send the field "kind" before the file');
        const receiving = await ctx.media.receive();
        try {
          await pipeline(part.file, receiving.sink);
          // At the size limit the stream can simply end early with this flag set, so the test has
          // to come between the copy and `keep`; otherwise a cut file could be kept.
          if (part.file.truncated) throw new HttpError(413, `The file is larger than ${maxMb} MB`);
          // Covers and card pictures go through the same check; only a PDF has another.
          stored = await receiving.keep(kind === 'pdf' ? 'pdf' : 'picture');
        } catch (error) {
          // The multipart plugin can also report the limit by throwing, and both ways give the
          // same 413.
          if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
            throw new HttpError(413, `The file is larger than ${maxMb} MB`);
          // A file of the wrong kind answers 415 and any other problem with its content 400.
          // Errors of other types pass on unchanged.
          if (error instanceof FieldProblem)
            throw new HttpError(error instanceof WrongKind ? 415 : 400, `${labels[kind]} ${error.message}`);
          throw error;
        } finally {
          // Runs after success as well as after failure, so each `receive` is paired with a
          // `drop`.
          await receiving.drop();
        }
      }
      // Also reached when a file came under another field name, since it was read past above.
      if (!stored) throw new HttpError(400, 'Send the file in the field "file"');
      // Awaited before the answer, so a caller that gets the path can rely on this step having
      // finished.
      if (kind !== 'pdf') await makeVariantsOf(ctx.config, [stored.path]);
      const ops = ctx.operations(request);
      // TypeScript does not carry the check for undefined on a `let` into a callback, so the value
      // is held in a constant.
      const file = stored;
      await ops.db.kysely.transaction().execute((trx) =>
        recordAudit(trx, ops, {
          action: 'file.upload',
          targetKind: 'file',
          targetId: file.path,
          after: { ...file, kind },
        }),
      );
      // A file already carried (the same content added before) or no picture opens in the console only.
      const access = await fileAccess(ops.db.kysely, file.path, ctx.config.publicUrl);
      const ref = fileRef(file.path, ctx.base(request), access.kind !== 'public') as { url: string };
      return reply
        .code(201)
        .send({ data: { path: file.path, url: ref.url, bytes: file.bytes, type: file.type } });
    },
  );
}
