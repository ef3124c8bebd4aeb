// Files operators add (covers, card pictures, PDFs), kept under a name from their content. On
// SQLite they live in the media folder. With PostgreSQL their bytes live in the database, written
// and read in chunks, so that every instance serves them; each instance's media folder holds a copy,
// fetched on first request.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../db/database.js';
import { type CheckedFile, checkFile, type FileKind } from './file_checks.js';
import { mediaRelative } from './variants.js';

/** The folder under the media folder that stored files go to. */
export const STORED_PREFIX = 'uploads/';

const CHUNK_BYTES = 256 * 1024;

export interface StoredFile {
  /** Its path under the media folder, as records keep it. */
  path: string;
  type: string;
  bytes: number;
}

export interface MediaStore {
  readonly mediaDir: string;
  /** A new file name in the folder for files on their way in (on the media folder's disk). */
  incomingFile(): string;
  /**
   * Checks the file as the kind and stores it under a name from its content; `move` takes the file
   * away (an upload's incoming copy), else it is copied. Throws a FieldProblem when refused.
   */
  store(file: string, kind: FileKind, options?: { move?: boolean }): Promise<StoredFile>;
  /** The media type of a stored file, or undefined when the path names none. */
  storedType(relative: string): Promise<string | undefined>;
  /**
   * Makes sure a stored file is in this instance's media folder (fetched from the database when
   * it keeps them). Paths that name no stored file are left alone.
   */
  fetch(relative: string): Promise<void>;
}

function contentHash(file: string): Promise<string> {
  const hash = createHash('sha256');
  return pipeline(fs.createReadStream(file), hash).then(() => hash.digest('hex').slice(0, 32));
}

/** Puts `source` at `target` without a reader ever seeing half of it. */
async function place(source: string, target: string, move: boolean): Promise<void> {
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  if (move) {
    await fs.promises.rename(source, target);
    return;
  }
  const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
  try {
    await fs.promises.copyFile(source, partial);
    await fs.promises.rename(partial, target);
  } finally {
    await fs.promises.rm(partial, { force: true });
  }
}

async function writeChunks(
  db: Db,
  relative: string,
  file: string,
  checked: CheckedFile,
  bytes: number,
  now: number,
) {
  await db.kysely.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('stored_files')
      .values({ path: relative, type: checked.type, bytes, created_at: now })
      .onConflict((oc) => oc.column('path').doNothing())
      .returning('path')
      .executeTakeFirst();
    if (!inserted) return; // the same content is stored already
    let seq = 0;
    for await (const chunk of fs.createReadStream(file, { highWaterMark: CHUNK_BYTES })) {
      await trx
        .insertInto('stored_file_chunks')
        .values({ path: relative, seq: seq++, data: chunk as Buffer })
        .execute();
    }
  });
}

async function readChunks(db: Db, relative: string, target: string): Promise<void> {
  const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  const out = fs.createWriteStream(partial);
  try {
    for (let seq = 0; ; seq++) {
      const row = await db.kysely
        .selectFrom('stored_file_chunks')
        .select('data')
        .where('path', '=', relative)
        .where('seq', '=', seq)
        .executeTakeFirst();
      if (!row) break;
      if (!out.write(row.data)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
    }
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
    await fs.promises.rename(partial, target);
  } finally {
    out.destroy();
    await fs.promises.rm(partial, { force: true });
  }
}

export function openMediaStore(db: Db, mediaDir: string, now: () => number = Date.now): MediaStore {
  const inDatabase = db.dialect === 'postgres';
  const fetching = new Map<string, Promise<void>>();
  const incomingDir = path.join(mediaDir, '.incoming');

  async function storedType(relative: string): Promise<string | undefined> {
    const row = await db.kysely
      .selectFrom('stored_files')
      .select('type')
      .where('path', '=', relative)
      .executeTakeFirst();
    return row?.type;
  }

  return {
    mediaDir,
    incomingFile() {
      fs.mkdirSync(incomingDir, { recursive: true });
      return path.join(incomingDir, `${Date.now()}-${randomBytes(8).toString('hex')}`);
    },

    async store(file, kind, options = {}) {
      const checked = await checkFile(file, kind);
      const { size } = await fs.promises.stat(file);
      const relative = `${STORED_PREFIX}${await contentHash(file)}.${checked.extension}`;
      const target = path.join(mediaDir, relative);
      if (inDatabase) await writeChunks(db, relative, file, checked, size, now());
      else
        await db.kysely
          .insertInto('stored_files')
          .values({ path: relative, type: checked.type, bytes: size, created_at: now() })
          .onConflict((oc) => oc.column('path').doNothing())
          .execute();
      if (fs.existsSync(target)) {
        if (options.move) await fs.promises.rm(file, { force: true });
      } else await place(file, target, options.move === true);
      return { path: relative, type: checked.type, bytes: size };
    },

    storedType,

    fetch: async (reference) => {
      const relative = mediaRelative(reference);
      if (!inDatabase || !relative?.startsWith(STORED_PREFIX)) return;
      const target = path.join(mediaDir, relative);
      if (fs.existsSync(target)) return;
      let pending = fetching.get(relative);
      if (!pending) {
        pending = (async () => {
          if ((await storedType(relative)) !== undefined) await readChunks(db, relative, target);
        })().finally(() => fetching.delete(relative));
        fetching.set(relative, pending);
      }
      await pending;
    },
  };
}
