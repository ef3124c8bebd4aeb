/*
 * Turns CSV text into grants in two steps: parsing gives one cell per data row, with a row's fault
 * noted in it, and judging resolves the cells against users, packages and existing grants. A
 * preview judges on the plain connection and ends there; an apply judges on its transaction and
 * then inserts the rows that came out as `grant`. The database is read up front into maps and
 * sets, so deciding a single row needs no query. Faults of the whole file throw before any query,
 * while faults of a row become outcomes.
 */
import { parse } from 'csv-parse/sync';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { CONTROL } from '../domain/control_characters.js';
import { emailKey, looksLikeEmail } from '../domain/validation.js';
import { insertGrant } from './accounts.js';
import { inTransaction, type OperationContext } from './context.js';
import { Conflict, Invalid } from './errors.js';
import { idFromText } from './fields.js';

// Grants in bulk from a CSV file with the columns `student` (e-mail or mobile) and `package` (id
// or exact name): every row's outcome first, then all of the grants in one transaction, or none.

export type ImportOutcome =
  | 'grant'
  | 'already_granted'
  | 'unknown_student'
  | 'unknown_package'
  | 'unpublished_package'
  | 'duplicate'
  | 'malformed';

/**
 * The two ids are set once the student and a single package are resolved, so `grant`,
 * `already_granted`, `duplicate` and `unpublished_package` rows carry them and the other outcomes
 * do not.
 */
export interface ImportRow {
  line: number;
  student: string;
  package: string;
  outcome: ImportOutcome;
  message: string;
  student_id?: number;
  package_id?: number;
}

export interface ImportResult {
  rows: ImportRow[];
  /** No row stops the import (unknown, unpublished or malformed rows do). */
  applicable: boolean;
  /** The grants written (0 for a preview). */
  granted: number;
}

/** Rows an import may have. */
export const MAX_IMPORT_ROWS = 20_000;

/**
 * `duplicate` and `already_granted` are not in the set: such rows ask for nothing new, so an apply
 * passes over them and still writes the others.
 */
const BLOCKING: ReadonlySet<ImportOutcome> = new Set([
  'unknown_student',
  'unknown_package',
  'unpublished_package',
  'malformed',
]);

/** The ImportError of a file that is no CSV of these columns (400). */
function fileProblem(message: string): Invalid {
  return new Invalid({ file: message }, { file: 'The file' });
}

/**
 * One data row as read, before any lookup. `problem` is a phrase that completes "This row …";
 * cells without one are those that go on to the lookups.
 */
interface Cell {
  line: number;
  student: string;
  package: string;
  problem?: string;
}

/**
 * Finds the two columns by the header, whatever their order or letter case. A fault of the file
 * throws, but a fault of one row stays in its cell, so that the other rows still get their
 * outcome.
 */
function readCsv(text: string): Cell[] {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // Rows of uneven length have to get through the parser, because an error there would refuse
    // the whole file; their length is compared with the header's below. `info` makes each record
    // arrive as `{ record, info }`, the shape the cast states.
    records = parse(text.replace(/^\uFEFF/, ''), {
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
      bom: true,
    }) as unknown as { record: string[]; info: { lines: number } }[];
  } catch (error) {
    throw fileProblem(`cannot be read as CSV: ${(error as Error).message}`);
  }
  const [header, ...rows] = records;
  const columns = header?.record.map((name) => name.toLowerCase());
  // A text without any record has no header, and the `-1` leads it to the same error as a missing
  // column.
  const studentAt = columns?.indexOf('student') ?? -1;
  const packageAt = columns?.indexOf('package') ?? -1;
  if (studentAt < 0 || packageAt < 0)
    throw fileProblem('must start with a header row naming the columns "student" and "package"');
  if (rows.length === 0) throw fileProblem('has no rows below its header');
  // The header is not counted: 20,000 rows below it pass, 20,001 do not.
  if (rows.length > MAX_IMPORT_ROWS) throw fileProblem(`has more than ${MAX_IMPORT_ROWS} rows`);
  return rows.map(({ record, info }) => {
    // A short row has no cell at a later index. The empty text fills in, and the column count
    // below reports the row.
    const student = record[studentAt] ?? '';
    const pkg = record[packageAt] ?? '';
    let problem: string | undefined;
    // The first fault found is the one told. The count comes first, since in a row with a cell too
    // many or too few the texts may sit under the wrong columns.
    if (record.length !== columns.length)
      problem = `has ${record.length} columns, the header ${columns.length}`;
    else if (student === '' || pkg === '') problem = 'needs both a student and a package';
    else if (CONTROL.test(student) || CONTROL.test(pkg)) problem = 'contains control characters';
    return { line: info.lines, student, package: pkg, problem };
  });
}

/**
 * Splits the values for `in (…)` lists, so that one query takes at most `size` of them: 1,200
 * values give chunks of 500, 500 and 200. An empty list gives no chunk, and so its query never
 * runs.
 */
function inChunks<T>(values: T[], size = 500): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < values.length; i += size) chunks.push(values.slice(i, i + size));
  return chunks;
}

/**
 * Gathers the distinct students and packages of all cells and fetches them chunk by chunk, so the
 * number of queries grows with the chunks and not with the rows. Collecting and looking up must
 * split e-mail from mobile in the same way, which is why both ask `looksLikeEmail`.
 */
async function lookUp(k: Kysely<Database>, cells: Cell[]) {
  const emails = [...new Set(cells.filter((c) => looksLikeEmail(c.student)).map((c) => emailKey(c.student)))];
  const mobiles = [...new Set(cells.filter((c) => !looksLikeEmail(c.student)).map((c) => c.student))];
  // A package text that reads as an id is searched by id alone. A package whose name looks like an
  // id is therefore not found by that name.
  const ids = [...new Set(cells.map((c) => idFromText(c.package)).filter((id) => id !== undefined))];
  const names = [...new Set(cells.filter((c) => idFromText(c.package) === undefined).map((c) => c.package))];

  // One map serves both kinds of key. An e-mail is looked up by its `emailKey`, a mobile only by
  // the exact text stored.
  const students = new Map<string, number>();
  for (const chunk of inChunks(emails))
    for (const row of await k
      .selectFrom('users')
      .select(['id', 'email_key'])
      .where('email_key', 'in', chunk)
      .execute())
      students.set(row.email_key, row.id);
  for (const chunk of inChunks(mobiles))
    for (const row of await k
      .selectFrom('users')
      .select(['id', 'mobile'])
      .where('mobile', 'in', chunk)
      .execute())
      students.set(row.mobile, row.id);

  type Pkg = { id: number; name: string; published: number };
  const byId = new Map<number, Pkg>();
  // Several packages can share a name, so each name keeps a list; its length later tells a clear
  // name from an ambiguous one.
  const byName = new Map<string, Pkg[]>();
  const columns = ['id', 'name', 'published'] as const;
  for (const chunk of inChunks(ids))
    for (const row of await k.selectFrom('packages').select(columns).where('id', 'in', chunk).execute())
      byId.set(row.id, row);
  for (const chunk of inChunks(names))
    for (const row of await k.selectFrom('packages').select(columns).where('name', 'in', chunk).execute())
      byName.set(row.name, [...(byName.get(row.name) ?? []), row]);

  const studentOf = (text: string) => students.get(looksLikeEmail(text) ? emailKey(text) : text);
  return { studentOf, byId, byName };
}

/** Every row's outcome, as an apply would meet it now. */
async function outcomes(k: Kysely<Database>, cells: Cell[]): Promise<ImportRow[]> {
  const valid = cells.filter((cell) => cell.problem === undefined);
  const { studentOf, byId, byName } = await lookUp(k, valid);
  // These pairs serve to limit the grants query to the students concerned. An ambiguous name takes
  // its first package here without effect on the outcome, as that row is answered before `held` is
  // read.
  const resolved = valid.flatMap((cell) => {
    const studentId = studentOf(cell.student);
    const id = idFromText(cell.package);
    const pkg = id !== undefined ? byId.get(id) : byName.get(cell.package)?.[0];
    return studentId !== undefined && pkg ? [[studentId, pkg.id] as const] : [];
  });
  // Holds all grants of those students, also for packages the file does not name. Student 7 with
  // package 3 is kept as `7-3`; the dash keeps 1 and 23 apart from 12 and 3.
  const held = new Set<string>();
  for (const chunk of inChunks([...new Set(resolved.map(([studentId]) => studentId))]))
    for (const row of await k
      .selectFrom('grants')
      .select(['user_id', 'package_id'])
      .where('user_id', 'in', chunk)
      .execute())
      held.add(`${row.user_id}-${row.package_id}`);

  const seen = new Set<string>();
  // The first check that applies decides the outcome. Each cell gives one row, in the order of the
  // file.
  return cells.map((cell): ImportRow => {
    const base = { line: cell.line, student: cell.student, package: cell.package };
    if (cell.problem !== undefined)
      return { ...base, outcome: 'malformed', message: `This row ${cell.problem}` };
    const studentId = studentOf(cell.student);
    if (studentId === undefined)
      return {
        ...base,
        outcome: 'unknown_student',
        message: 'No student has this e-mail address or mobile number',
      };
    const id = idFromText(cell.package);
    // Stays empty when the text is an id, so the test for more than one match concerns names
    // alone.
    const named = id === undefined ? (byName.get(cell.package) ?? []) : [];
    const pkg = id !== undefined ? byId.get(id) : named[0];
    if (!pkg) return { ...base, outcome: 'unknown_package', message: 'No package has this id or exact name' };
    if (named.length > 1)
      return {
        ...base,
        outcome: 'unknown_package',
        message: `${named.length} packages have this name: give the id`,
      };
    const ids = { student_id: studentId, package_id: pkg.id };
    if (pkg.published !== 1)
      return {
        ...base,
        ...ids,
        outcome: 'unpublished_package',
        message: `Package ${pkg.id} is not published`,
      };
    const key = `${studentId}-${pkg.id}`;
    // Comes before the test on `held`: when a file names an existing grant twice, the first row is
    // `already_granted` and the second `duplicate`. As the key is added in either case, one pair
    // can be `grant` only once.
    if (seen.has(key))
      return { ...base, ...ids, outcome: 'duplicate', message: 'An earlier row grants the same' };
    seen.add(key);
    if (held.has(key)) return { ...base, ...ids, outcome: 'already_granted', message: 'Already granted' };
    return { ...base, ...ids, outcome: 'grant', message: `Will grant package ${pkg.id} (${pkg.name})` };
  });
}

/**
 * Reads the CSV and answers every row's outcome; with `apply`, writes every "grant" row in one
 * transaction, or — when any row is unknown, unpublished or malformed — nothing (a Conflict that
 * carries the rows).
 */
export async function importGrants(
  ctx: OperationContext,
  text: string,
  apply: boolean,
): Promise<ImportResult> {
  // Parsed ahead of the transaction, so an unusable file never opens one.
  const cells = readCsv(text);
  if (!apply) {
    const rows = await outcomes(ctx.db.kysely, cells);
    return { rows, applicable: !rows.some((row) => BLOCKING.has(row.outcome)), granted: 0 };
  }
  return inTransaction(ctx, async (trx) => {
    // Judged again inside the transaction, so that what is written is what the rows say now.
    const rows = await outcomes(trx, cells);
    // Nothing has been inserted at this point. The error carries the outcomes just judged, which
    // may differ from those of an earlier preview.
    if (rows.some((row) => BLOCKING.has(row.outcome))) throw new ImportRefused(rows);
    let granted = 0;
    // A `grant` row has both ids, which the casts rely on. Only inserts that `insertGrant`
    // confirms are counted, so `granted` can be lower than the number of `grant` rows.
    for (const row of rows)
      if (
        row.outcome === 'grant' &&
        (await insertGrant(trx, ctx, row.student_id as number, row.package_id as number, 'grant.import'))
      )
        granted += 1;
    return { rows, applicable: true, granted };
  });
}

/** An apply refused because of the rows it carries. */
export class ImportRefused extends Conflict {
  constructor(readonly rows: ImportRow[]) {
    super('Nothing was granted: fix the rows marked unknown, unpublished or malformed, then apply again');
  }
}
