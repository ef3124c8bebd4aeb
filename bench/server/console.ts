// The operator console's two figures: the students' search at 100,000 students (p99 beside the same
// search over 1,000, measured one after the other in the same run), and how far one 50 MB PDF upload
// raises the server's resident memory (sampled while it streams, against the figure just before).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { type DialectName, openDatabase } from '../../server/src/db/database.js';
import { migrate } from '../../server/src/db/migrations.js';
import { createTestDatabase, type TestDatabase } from '../../server/test/support/databases.js';
import { addOperator } from './fixture.js';
import { autocannon, type Load, startServer } from './processes.js';

/**
 * Each row binds six values, so a full batch sends 3,000 bound values in one statement and the
 * size of a statement does not grow with `count`.
 */
const ROWS_PER_INSERT = 500;

/** `count` students (names cycling over a few first names, so that a prefix matches many). */
async function addStudents(db: ReturnType<typeof openDatabase>, count: number, now: number) {
  const names = ['Meera', 'Arjun', 'Kavya', 'Rohan', 'Ananya', 'Vikram', 'Isha', 'Dev', 'Sara', 'Nikhil'];
  // All batches share one transaction: a failing insert leaves no students behind, and the
  // database commits once instead of once per batch.
  await db.kysely.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += ROWS_PER_INSERT) {
      // The last batch takes only what is left: for 1,200 students the batches hold 500, 500 and
      // 200 rows.
      const rows = Array.from({ length: Math.min(ROWS_PER_INSERT, count - start) }, (_, i) => {
        // `n` runs on across batches, which keeps e-mail addresses and mobiles distinct. Student
        // 1002 becomes "Kavya 1002" with the mobile +918000001002, created 1,002 seconds before
        // `now`.
        const n = start + i;
        return {
          username: `${names[n % names.length]} ${n}`,
          email: `student-${n}@bench.test`,
          email_key: `student-${n}@bench.test`,
          mobile: `+9180${String(n).padStart(8, '0')}`,
          password_hash: 'x',
          created_at: now - n * 1000,
        };
      });
      await trx.insertInto('users').values(rows).execute();
    }
  });
}

/**
 * Leaves a migrated and filled database with no connection of its own open. The caller owns the
 * database from here and has to drop it.
 */
async function seeded(dialect: DialectName, students: number) {
  const database = await createTestDatabase(dialect);
  const db = openDatabase(database.settings);
  await migrate(db);
  const now = Date.now();
  await addStudents(db, students, now);
  const cookie = await addOperator(db, now);
  // PostgreSQL refuses VACUUM inside a transaction, so this runs by itself after the inserts have
  // committed. It gives the planner statistics that match the new rows.
  if (dialect === 'postgres') await sql`vacuum analyze`.execute(db.kysely);
  await db.close();
  return { database, cookie };
}

function envFor(database: TestDatabase, folder: string) {
  return {
    SQLITE_FILE: database.settings.sqliteFile,
    DATABASE_URL: database.settings.databaseUrl ?? '',
    STATIC_DIR: folder,
    MEDIA_DIR: path.join(folder, 'media'),
    OTP_SECRET: 'benchmark-secret-0123456789abcdef',
    // The compiled server needs it; the media addresses in answers are not followed here.
    PUBLIC_URL: 'http://127.0.0.1',
  };
}

/** Searches an operator makes: a first name (a tenth of everyone), an e-mail address, a mobile. */
const searches = ['Kavya', 'student-42', '+9180000004', ''];

export interface SearchFigures {
  dialect: DialectName;
  students: number;
  loads: { q: string; load: Load }[];
}

/**
 * Builds a database, folder and server of its own for each call, so two sizes are compared by
 * calling it twice. The searches run in sequence and never load the server at the same time.
 */
export async function studentSearch(main: string, dialect: DialectName, students: number, seconds: number) {
  const { database, cookie } = await seeded(dialect, students);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  fs.mkdirSync(path.join(folder, 'media'));
  const server = await startServer(main, envFor(database, folder));
  try {
    const loads = [];
    for (const q of searches) {
      // The encoding matters for the mobile: a bare "+" in a query string is commonly read as a
      // space.
      const url = `${server.origin}/online/console/students?q=${encodeURIComponent(q)}&per_page=25&sort=id&order=ASC`;
      // One request ahead of the load makes sure that errors or empty pages are not what gets
      // timed. The data has to be large enough for that: +9180000004 begins only the mobiles of
      // students 400 to 499.
      const check = await fetch(url, { headers: { cookie } });
      const body = (await check.json()) as { data?: unknown[]; total?: number };
      if (check.status !== 200 || !body.data?.length)
        throw new Error(`search "${q}" answered ${check.status}`);
      loads.push({ q, load: await autocannon(url, { connections: 10, seconds, headers: { cookie } }) });
    }
    return { dialect, students, loads } satisfies SearchFigures;
  } finally {
    // The server goes first, because it still uses the database and the folder that are removed
    // next.
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** A PDF of one page that carries `megabytes` of incompressible bytes in a stream of its own. */
export function largePdf(file: string, megabytes: number): void {
  const out = fs.openSync(file, 'w');
  const offsets: number[] = [];
  let at = 0;
  // `at` is the file position in bytes, on which every offset in the cross-reference table
  // depends, so all output has to pass through here. Latin-1 writes one byte per character; UTF-8
  // would turn each of the header's four high characters into two.
  const write = (data: string | Buffer) => {
    const bytes = typeof data === 'string' ? Buffer.from(data, 'latin1') : data;
    fs.writeSync(out, bytes);
    at += bytes.length;
  };
  const object = (n: number, body: string) => {
    // Taken before the write, since the table must point at the first byte of "n 0 obj". Object 1
    // starts at 15, after a 9-byte and a 6-byte header line.
    offsets[n] = at;
    write(`${n} 0 obj\n${body}\nendobj\n`);
  };
  write('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(3, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >>');
  const content = 'BT /F1 24 Tf 72 760 Td (Orvanta) Tj ET';
  object(4, `<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  const length = megabytes * 1024 * 1024;
  // Object 5 is written by hand instead of through `object`, so that its body can go out in blocks
  // and never has to exist as one string.
  offsets[5] = at;
  write(`5 0 obj\n<< /Length ${length} >>\nstream\n`);
  // One buffer serves every block; the synchronous write has finished with it before the next
  // round refills it.
  const block = Buffer.alloc(1024 * 1024);
  for (let written = 0; written < length; written += block.length) {
    for (let i = 0; i < block.length; i += 4) block.writeUInt32LE((Math.random() * 2 ** 32) >>> 0, i);
    write(block);
  }
  write('\nendstream\nendobj\n');
  const xref = at;
  write(`xref\n0 6\n0000000000 65535 f \n`);
  // Every entry must be exactly 20 bytes, including the space before the line break, because
  // readers find entries by multiplication. Offset 15 becomes "0000000015 00000 n ".
  for (let n = 1; n <= 5; n++) write(`${String(offsets[n]).padStart(10, '0')} 00000 n \n`);
  write(`trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  fs.closeSync(out);
}

function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports this figure in kB: 2048 kB gives 2,097,152 bytes. A status without the line
  // counts as 0, while a process that is gone makes the read above throw.
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

export interface UploadFigures {
  dialect: DialectName;
  megabytes: number;
  before: number;
  peak: number;
  status: number;
}

/** Streams the file to /online/console/uploads, sampling the server's resident memory meanwhile. */
export async function uploadMemory(main: string, dialect: DialectName, megabytes: number) {
  const { database, cookie } = await seeded(dialect, 10);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  fs.mkdirSync(path.join(folder, 'media'));
  const server = await startServer(main, envFor(database, folder));
  const pid = server.child.pid as number;
  const pdfFile = path.join(folder, 'large.pdf');
  try {
    const send = async (file: string) => {
      const form = new FormData();
      form.append('kind', 'pdf');
      // The blob is backed by the file and read as the request goes out, so the file must not
      // change until the upload has been answered.
      form.append('file', await fs.openAsBlob(file), 'notes.pdf');
      const answer = await fetch(`${server.origin}/online/console/uploads`, {
        method: 'POST',
        headers: { cookie, origin: server.origin },
        body: form,
      });
      await answer.arrayBuffer();
      return answer.status;
    };
    // A small upload first, so that what every upload loads (the PDF parser) is in memory already.
    largePdf(pdfFile, 1);
    if ((await send(pdfFile)) !== 201) throw new Error('the warm-up upload was refused');
    // Overwrites the warm-up file, which is possible only because that upload has already
    // completed.
    largePdf(pdfFile, megabytes);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = residentBytes(pid);
    // Starting from `before` means the peak can never come out below it.
    let peak = before;
    // The timer fires while `send` awaits the network, as both share this process's event loop.
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(pid));
    }, 10);
    const status = await send(pdfFile);
    clearInterval(sampler);
    // Catches growth since the last tick, and gives an upload shorter than 10 ms at least one
    // sample.
    peak = Math.max(peak, residentBytes(pid));
    return { dialect, megabytes, before, peak, status } satisfies UploadFigures;
  } finally {
    await server.stop();
    await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
