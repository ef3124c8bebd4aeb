/*
 * Reads and writes how far the signed-in user has got in videos and PDFs. A write passes the
 * schema, then entriesOf, then a check of each mark against the material's type, and only then is
 * anything saved, so a faulty entry stops the whole request. Materials the user may not open don't
 * fail it; they come back under refused. Both routes answer with what listProgress returns, the
 * write after saving.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { listProgress, openableMaterialTypes, type ProgressEntry, saveProgress } from '../db/progress.js';
import { accountOf, requireSession } from '../http/authenticate.js';
import { HttpError } from '../http/errors.js';
import {
  answers,
  ProgressBody,
  ProgressSavedBody,
  SIGNED_IN,
  signedInSecurity,
  WITH_BODY,
} from '../http/schemas.js';
import type { RouteContext } from './context.js';
import { packageId as databaseId } from './query.js';

/** Entries one request may carry. */
export const MAX_PROGRESS_ENTRIES = 100;
/** A device clock this far ahead of ours is wrong; its writes would win over every later one. */
const CLOCK_SKEW_MS = 24 * 60 * 60 * 1000;
const MAX_AMOUNT = 10_000_000;

const MARKS = ['watched', 'partly', 'read', 'opened'];
/**
 * The schema only checks a mark against the full list; which marks fit a material depends on its
 * type, known only after the database is asked.
 */
const MARKS_BY_TYPE: Record<string, readonly string[]> = {
  VIDEO: ['watched', 'partly'],
  PDF: ['read', 'opened'],
};

const amount = (name: string) =>
  Type.Number({
    minimum: 0,
    maximum: MAX_AMOUNT,
    'x-message': `${name} must be a number from 0 to ${MAX_AMOUNT}`,
  });

const ProgressEntryBody = Type.Object({
  material_id: Type.String({
    pattern: '^[1-9][0-9]{0,9}$',
    description: 'a whole number from 1 to 2147483647; each material at most once per request',
    'x-message': 'material_id must be a material id',
  }),
  position: amount('position'),
  length: amount('length'),
  mark: Type.Unsafe<string>({
    type: 'string',
    enum: MARKS,
    'x-message': `mark must be one of ${MARKS.join(', ')}`,
  }),
  updated_at: Type.Integer({
    minimum: 0,
    maximum: Number.MAX_SAFE_INTEGER,
    description: "the device's clock in milliseconds since 1970; at most a day ahead of the server's",
    'x-message': 'updated_at must be a time in milliseconds since 1970',
  }),
});

/**
 * Used for the body as well as for the list, so a body of the wrong shape and a wrong number of
 * entries give the same message.
 */
const entriesMessage = `entries must be a list of 1 to ${MAX_PROGRESS_ENTRIES} progress entries`;
const ProgressRequest = Type.Object(
  {
    entries: Type.Array(ProgressEntryBody, {
      minItems: 1,
      maxItems: MAX_PROGRESS_ENTRIES,
      'x-message': entriesMessage,
    }),
  },
  { 'x-message': entriesMessage },
);

/**
 * Turns the id back into text, the form in which requests give it.
 */
function progressItem({ material_id, position, length, mark, updated_at }: ProgressEntry) {
  return { material_id: String(material_id), position, length, mark, updated_at };
}

/**
 * The entries as kept, each material once, built from the known fields only (an entry may carry
 * more); a request that breaks a rule is refused whole.
 */
function entriesOf(body: Static<typeof ProgressRequest>, now: number): ProgressEntry[] {
  const seen = new Set<number>();
  return body.entries.map((entry) => {
    const id = databaseId(entry.material_id);
    // The schema's pattern allows ten digits, so 3000000000 gets this far; it is above 2147483647,
    // and databaseId gives undefined for it.
    if (id === undefined) throw new HttpError(400, 'material_id must be a material id');
    // Two entries for one material would leave it open which of them the client meant to keep.
    if (seen.has(id)) throw new HttpError(400, 'Give each material once');
    seen.add(id);
    // With the server at 12:00 today, 11:59 tomorrow passes and 12:01 tomorrow is refused.
    if (entry.updated_at > now + CLOCK_SKEW_MS) {
      throw new HttpError(400, "updated_at lies in the future; check the device's clock");
    }
    const { position, length, mark, updated_at } = entry;
    return { material_id: id, position, length, mark, updated_at };
  });
}

export function progressRoutes(app: FastifyInstance, { db, config, now, sessions }: RouteContext): void {
  const k = db.kysely;
  const onRequest = requireSession(sessions, now);

  app.get(
    '/progress',
    {
      onRequest,
      schema: {
        operationId: 'get_progress',
        summary: "The signed-in user's progress in the materials they may open",
        security: signedInSecurity,
        response: answers(ProgressBody, SIGNED_IN),
      },
    },
    async (request) => ({
      data: (await listProgress(k, accountOf(request))).map(progressItem),
      result: true,
      status_code: 200,
      message: 'Progress',
    }),
  );

  app.put<{ Body: Static<typeof ProgressRequest> }>(
    '/progress',
    {
      onRequest,
      schema: {
        operationId: 'put_progress',
        summary: 'Keep where the signed-in user is in some materials; the latest updated_at wins',
        security: signedInSecurity,
        body: ProgressRequest,
        response: answers(ProgressSavedBody, [...SIGNED_IN, ...WITH_BODY]),
      },
    },
    async (request) => {
      const user = accountOf(request);
      const entries = entriesOf(request.body, now());
      const types = await openableMaterialTypes(
        k,
        user,
        entries.map((entry) => entry.material_id),
      );
      for (const entry of entries) {
        const type = types.get(entry.material_id);
        // An id with no type is one the user may not open; it is skipped here and listed as
        // refused below. A type missing from MARKS_BY_TYPE is checked against the VIDEO marks.
        if (type !== undefined && !(MARKS_BY_TYPE[type] ?? MARKS_BY_TYPE.VIDEO).includes(entry.mark)) {
          throw new HttpError(400, `mark "${entry.mark}" does not fit a material of type ${type}`);
        }
      }
      const taken = entries.filter((entry) => types.has(entry.material_id));
      await saveProgress(k, user.id, taken, config.progressPerUser);
      // Read back after saving, because a stored entry with a later updated_at wins over the one
      // sent; the client learns what is really kept.
      const kept = await listProgress(
        k,
        user,
        taken.map((entry) => entry.material_id),
      );
      return {
        data: kept.map(progressItem),
        refused: entries.filter((entry) => !types.has(entry.material_id)).map((e) => String(e.material_id)),
        result: true,
        status_code: 200,
        message: 'Progress kept',
      };
    },
  );
}
