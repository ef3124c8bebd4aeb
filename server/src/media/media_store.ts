// Files operators add (covers, card pictures, PDFs), kept under a name from their content. On
// SQLite they live in the media folder. With PostgreSQL their bytes live in the database, written
// and read in chunks, so that every instance serves them; each instance's media folder holds a copy,
// fetched on first request.
import { createHash, type Hash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';
import type { Db } from '../db/database.js';
import { checkFile, type FileKind } from './file_checks.js';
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

/** An upload on its way in: written as it arrives, then checked and kept, or dropped. */
export interface Receiving {
  /** Takes the upload's bytes in order; end it when the upload has ended. */
  sink: Writable;
  /**
   * Checks what arrived as the kind and keeps it under a name from its content. Throws a
   * FieldProblem when refused, and then keeps nothing.
   */
  keep(kind: FileKind): Promise<StoredFile>;
  /** Drops whatever arrived (always safe to call, also after keep). */
  drop(): Promise<void>;
}

export interface MediaStore {
  readonly mediaDir: string;
  /**
   * Checks a file on the disk as the kind and stores a copy under a name from its content. Throws a
   * FieldProblem when refused.
   */
  store(file: string, kind: FileKind): Promise<StoredFile>;
  /**
   * Receives an upload in one pass: onto the media folder's disk, hashed on the way, and with
   * PostgreSQL into the database too, in a transaction that commits only once the file is kept.
   */
  receive(): Promise<Receiving>;
  /** The media type of a stored file, or undefined when the path names none. */
  storedType(relative: string): Promise<string | undefined>;
  /**
   * Makes sure a stored file is in this instance's media folder (fetched from the database when
   * it keeps them). Paths that name no stored file are left alone.
   */
  fetch(relative: string): Promise<void>;
}

/** The name a content is kept under: the start of its SHA-256. */
export function contentName(hash: Hash): string {
  return hash.digest('hex').slice(0, 32);
}

async function contentHash(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(fs.createReadStream(file), hash);
  return contentName(hash);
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

/** One row of stored_file_chunks in COPY's binary form, without its data: the data follows as it is. */
function chunkRowHead(path: Buffer, seq: number, dataLength: number): Buffer {
  const head = Buffer.alloc(2 + 4 + path.length + 4 + 4 + 4);
  let at = head.writeInt16BE(3, 0);
  at = head.writeInt32BE(path.length, at);
  at += path.copy(head, at);
  at = head.writeInt32BE(4, at);
  at = head.writeInt32BE(seq, at);
  head.writeInt32BE(dataLength, at);
  return head;
}

const COPY_SIGNATURE = Buffer.concat([Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1'), Buffer.alloc(8)]);
const COPY_END = Buffer.from([0xff, 0xff]);

/**
 * A transaction on a connection of its own with a COPY into stored_file_chunks open, under a
 * temporary path: each chunk written goes to the socket as it is, so that a large file costs no
 * more memory than the chunks in flight. `finish` files the chunks under their final path and
 * commits; `abort` rolls everything back.
 */
async function openChunkCopy(db: Db, now: number) {
  const client = await (db.pgPool as pg.Pool).connect();
  const temporary = `.incoming/${randomBytes(12).toString('hex')}`;
  const pathBytes = Buffer.from(temporary, 'utf8');
  let copy: Writable | undefined;
  let seq = 0;
  const release = async (statement: string) => {
    try {
      await client.query(statement);
    } finally {
      client.release();
    }
  };
  try {
    await client.query('begin');
    await client.query(
      "insert into stored_files (path, type, bytes, created_at) values ($1, 'application/octet-stream', 0, $2)",
      [temporary, now],
    );
    copy = client.query(copyFrom('copy stored_file_chunks (path, seq, data) from stdin (format binary)'));
    copy.write(COPY_SIGNATURE);
  } catch (error) {
    await release('rollback').catch(() => {});
    throw error;
  }
  const stream = copy;
  // Its failures come out of end() (or stop the writes that wait for it): none goes unheard.
  stream.on('error', () => {});
  return {
    /** Writes one chunk; false when the connection asks to wait for 'drain'. */
    write(chunk: Buffer): boolean {
      stream.write(chunkRowHead(pathBytes, seq++, chunk.length));
      return stream.write(chunk);
    },
    stream,
    async end(): Promise<void> {
      stream.end(COPY_END);
      await finished(stream);
    },
    async finish(relative: string, type: string, bytes: number): Promise<void> {
      const inserted = await client.query(
        'insert into stored_files (path, type, bytes, created_at) values ($1, $2, $3, $4) on conflict (path) do nothing',
        [relative, type, bytes, now],
      );
      // The same content kept before keeps its chunks; else these become the file's.
      if (inserted.rowCount === 1)
        await client.query('update stored_file_chunks set path = $1 where path = $2', [relative, temporary]);
      await client.query('delete from stored_files where path = $1', [temporary]);
      await release('commit');
    },
    async abort() {
      // A COPY still open is failed first, or the rollback would wait behind it.
      if (!stream.writableFinished) stream.destroy(new Error('The upload was dropped'));
      await release('rollback').catch(() => {});
    },
  };
}

type ChunkCopy = Awaited<ReturnType<typeof openChunkCopy>>;

/** Waits for a stream that asked to wait; fails when it fails or closes instead. */
function drained(stream: Writable): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      stream.off('drain', done);
      stream.off('error', done);
      stream.off('close', closed);
      if (error) reject(error);
      else resolve();
    };
    const closed = () => done(new Error('The stream closed before it drained'));
    stream.once('drain', done);
    stream.once('error', done);
    stream.once('close', closed);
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

  async function keepLocally(source: string, relative: string, move: boolean) {
    const target = path.join(mediaDir, relative);
    if (!fs.existsSync(target)) await place(source, target, move);
    else if (move) await fs.promises.rm(source, { force: true });
  }

  async function keepRow(relative: string, type: string, bytes: number) {
    await db.kysely
      .insertInto('stored_files')
      .values({ path: relative, type, bytes, created_at: now() })
      .onConflict((oc) => oc.column('path').doNothing())
      .execute();
  }

  return {
    mediaDir,

    async store(file, kind) {
      const checked = await checkFile(file, kind);
      const { size } = await fs.promises.stat(file);
      const relative = `${STORED_PREFIX}${await contentHash(file)}.${checked.extension}`;
      if (inDatabase) {
        const chunks = await openChunkCopy(db, now());
        try {
          for await (const chunk of fs.createReadStream(file, { highWaterMark: CHUNK_BYTES }))
            if (!chunks.write(chunk as Buffer)) await drained(chunks.stream);
          await chunks.end();
          await chunks.finish(relative, checked.type, size);
        } catch (error) {
          await chunks.abort();
          throw error;
        }
      } else await keepRow(relative, checked.type, size);
      await keepLocally(file, relative, false);
      return { path: relative, type: checked.type, bytes: size };
    },

    async receive() {
      fs.mkdirSync(incomingDir, { recursive: true });
      const file = path.join(incomingDir, `${Date.now()}-${randomBytes(8).toString('hex')}`);
      const disk = fs.createWriteStream(file);
      const chunks: ChunkCopy | undefined = inDatabase ? await openChunkCopy(db, now()) : undefined;
      const hash = createHash('sha256');
      let bytes = 0;
      let done = false;
      const drop = async () => {
        if (!done) await chunks?.abort();
        done = true;
        disk.destroy();
        await fs.promises.rm(file, { force: true });
      };
      const sink = new Writable({
        write(chunk: Buffer, _encoding, callback) {
          hash.update(chunk);
          bytes += chunk.length;
          const waits: Promise<void>[] = [];
          if (!disk.write(chunk)) waits.push(drained(disk));
          if (chunks && !chunks.write(chunk)) waits.push(drained(chunks.stream));
          Promise.all(waits).then(() => callback(), callback);
        },
        final(callback) {
          disk.end();
          Promise.all([finished(disk), chunks?.end()]).then(() => callback(), callback);
        },
      });
      return {
        sink,
        drop,
        async keep(kind) {
          try {
            const checked = await checkFile(file, kind);
            const relative = `${STORED_PREFIX}${contentName(hash)}.${checked.extension}`;
            if (chunks) await chunks.finish(relative, checked.type, bytes);
            else await keepRow(relative, checked.type, bytes);
            done = true;
            await keepLocally(file, relative, true);
            return { path: relative, type: checked.type, bytes };
          } finally {
            await drop();
          }
        },
      };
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
