/*
 * Turns unchecked input into catalogue rows. packageColumns and materialColumns check the fields
 * and collect their problems, throwing them together before a transaction is opened; the writers
 * then insert or update, read the row back and pass its facts to recordAudit. Updates compare the
 * facts before and after, log only those that differ, and log nothing when none do. File
 * references and addresses pass through ctx.files together with the value kept now. Positions are
 * not part of the input: placeInOrder gives one to a new row, and putInOrder changes them later.
 */
import type { Transaction } from 'kysely';
import type { Database, MaterialRow, PackageRow } from '../db/schema.js';
import { youtubeWatchUrl } from '../seed/catalogue.js';
import { recordAudit } from './audit.js';
import { inTransaction, type OperationContext } from './context.js';
import { Conflict, FieldProblem, NotFound, Problems } from './errors.js';
import { checkBoolean, checkPrice, checkText, LONG_TEXT, NAME, SHORT_TEXT, youtubeIdOf } from './fields.js';
import { placeInOrder, putInOrder } from './order.js';

// Packages and their materials: every change to the catalogue, checked first, then written with
// its audit entry in one transaction. The lists the students see follow through the database's
// triggers and change notices.

export interface PackageInput {
  /**
   * The fields are unknown because nothing has checked them yet. Undefined means "not given",
   * which an update leaves as it is; null and "" count as given and go to the field's check.
   */
  name?: unknown;
  details?: unknown;
  /** Whole rupees; null, "" or 0: free. */
  price?: unknown;
  published?: unknown;
  /** The cover picture's reference ("" for none). */
  cover?: unknown;
}

const packageLabels = {
  name: 'Name',
  details: 'Details',
  price: 'Price',
  published: 'Published',
  cover: 'Cover',
};

/** The package's fields an audit entry shows. */
function packageFacts(row: PackageRow) {
  // The keys are the input's names, not the columns', so thumbnail appears as cover. The stored 0
  // or 1 of published becomes a boolean, and updateAction looks for that key by name.
  return {
    name: row.name,
    details: row.details,
    price: row.price,
    published: row.published === 1,
    cover: row.thumbnail,
    position: Number(row.position),
  };
}

/**
 * Takes a transaction or the plain connection. Inside a transaction the trx must be passed, or the
 * read would miss what that transaction has just written.
 */
async function packageRow(trx: Transaction<Database> | OperationContext['db']['kysely'], id: number) {
  return trx.selectFrom('packages').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findPackageOrFail(ctx: OperationContext, id: number): Promise<PackageRow> {
  const row = await packageRow(ctx.db.kysely, id);
  if (!row) throw new NotFound(`There is no package with id ${id}`);
  return row;
}

/** The package's columns from the input's fields that are given, each checked against `current`. */
async function packageColumns(ctx: OperationContext, input: PackageInput, current?: PackageRow) {
  const problems = new Problems();
  const columns: Partial<Pick<PackageRow, 'name' | 'details' | 'price' | 'thumbnail' | 'published'>> = {};
  // Without a current row, as on creation, every field counts as given, so a missing name still
  // goes through its check. On an update only the fields present are checked and written.
  const given = (key: keyof PackageInput) => input[key] !== undefined || current === undefined;
  if (given('name'))
    columns.name = problems.take('name', packageLabels.name, () => checkText(input.name, NAME));
  if (given('details'))
    columns.details = problems.take('details', packageLabels.details, () =>
      checkText(input.details, LONG_TEXT),
    );
  if (given('price'))
    columns.price = problems.take('price', packageLabels.price, () => checkPrice(input.price));
  // Tested on its own rather than with given, so a creation without the flag is not refused;
  // createPackage supplies the default.
  if (input.published !== undefined) {
    const published = problems.take('published', packageLabels.published, () =>
      checkBoolean(input.published),
    );
    // Compared with undefined, not by truth: false is a valid answer and has to be stored as 0.
    if (published !== undefined) columns.published = published ? 1 : 0;
  }
  if (given('cover')) {
    // The reference is checked as text first, and only if that passes is it handed to
    // ctx.files.file, so a bad one is reported once. The present thumbnail goes along, or "" for a
    // new package.
    const cover = problems.take('cover', packageLabels.cover, () => checkText(input.cover, { max: 2000 }));
    if (cover !== undefined)
      columns.thumbnail = await problems.takeAsync('cover', packageLabels.cover, () =>
        ctx.files.file(cover, 'picture', current?.thumbnail ?? ''),
      );
  }
  // Comes after the last check so that the caller hears of all the bad fields at once. Columns
  // left undefined by a failed check get no further than this.
  problems.throwIfAny();
  return columns;
}

export async function createPackage(ctx: OperationContext, input: PackageInput): Promise<PackageRow> {
  // A published given in the input wins over the default because it is spread last. An explicit
  // undefined wins too, and is then caught by the fallback to 1 in the insert.
  const columns = await packageColumns(ctx, { published: true, ...input });
  return inTransaction(ctx, async (trx) => {
    const { id } = await trx
      .insertInto('packages')
      .values({
        name: columns.name ?? '',
        details: columns.details ?? '',
        price: columns.price ?? '',
        thumbnail: columns.thumbnail ?? '',
        published: columns.published ?? 1,
        created_at: ctx.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The place needs the new id, so it follows the insert. The row is read only after it, so that
    // the entry and the answer carry the final position.
    await placeInOrder(trx, 'packages', id);
    const row = (await packageRow(trx, id)) as PackageRow;
    await recordAudit(trx, ctx, {
      action: 'package.create',
      targetKind: 'package',
      targetId: id,
      after: packageFacts(row),
    });
    return row;
  });
}

/** Only the facts that changed, before and after. */
function changedFacts<T extends Record<string, unknown>>(before: T, after: T) {
  // Values are compared by their JSON text. With name "A" kept and published going from false to
  // true, keys is ["published"], before is { published: false } and after is { published: true }.
  const keys = Object.keys(after).filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
  const pick = (facts: T) => Object.fromEntries(keys.map((key) => [key, facts[key]]));
  return { keys, before: pick(before), after: pick(after) };
}

/** An update's action: publishing alone is told as such. */
function updateAction(kind: string, keys: string[], after: Record<string, unknown>): string {
  // For the kind "package", a change of published alone to true gives "package.publish", and to
  // false "package.unpublish". If the name changed as well, it is "package.update".
  if (keys.length === 1 && keys[0] === 'published')
    return `${kind}.${after.published ? 'publish' : 'unpublish'}`;
  return `${kind}.update`;
}

export async function updatePackage(
  ctx: OperationContext,
  id: number,
  input: PackageInput,
): Promise<PackageRow> {
  // Read here to check the input against, and once more inside the transaction, so that the logged
  // "before" is the row the update really replaces and a package removed in between is noticed.
  const current = await findPackageOrFail(ctx, id);
  const columns = await packageColumns(ctx, input, current);
  return inTransaction(ctx, async (trx) => {
    const before = await packageRow(trx, id);
    if (!before) throw new NotFound(`There is no package with id ${id}`);
    // An input with no known field gives no columns, and an UPDATE with nothing to set is not
    // valid SQL.
    if (Object.keys(columns).length > 0)
      await trx.updateTable('packages').set(columns).where('id', '=', id).execute();
    // Read back from the table rather than merged in memory, so the comparison is between stored
    // values.
    const after = (await packageRow(trx, id)) as PackageRow;
    const change = changedFacts(packageFacts(before), packageFacts(after));
    // Sending the values already kept changes no fact and leaves no entry.
    if (change.keys.length > 0)
      await recordAudit(trx, ctx, {
        action: updateAction('package', change.keys, change.after),
        targetKind: 'package',
        targetId: id,
        before: change.before,
        after: change.after,
      });
    return after;
  });
}

export async function grantCount(
  trx: Transaction<Database> | OperationContext['db']['kysely'],
  packageId: number,
) {
  // PostgreSQL's driver hands a count over as a string, hence the Number; without it callers would
  // compare and log text.
  const row = await trx
    .selectFrom('grants')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('package_id', '=', packageId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Removes a package with its materials. While students hold it, only with `withGrants` (their
 * grants go too); otherwise a Conflict that says how many hold it.
 */
export async function removePackage(
  ctx: OperationContext,
  id: number,
  options: { withGrants?: boolean } = {},
): Promise<PackageRow> {
  return inTransaction(ctx, async (trx) => {
    const row = await packageRow(trx, id);
    if (!row) throw new NotFound(`There is no package with id ${id}`);
    // Counted in the transaction that deletes. With 3 holders and no withGrants the Conflict is
    // thrown before anything is removed; with 0 holders the option makes no difference.
    const holders = await grantCount(trx, id);
    if (holders > 0 && !options.withGrants)
      throw new Conflict(
        `Package ${id} (${row.name}) is granted to ${holders} student(s): revoke the grants first, or confirm removing them with it`,
      );
    // Counted before the deletes, since afterwards the entry could only say 0.
    const materials = await trx
      .selectFrom('materials')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('package_id', '=', id)
      .executeTakeFirst();
    // Grants and materials go before the package, so no row is left pointing at a package that is
    // already gone.
    await trx.deleteFrom('grants').where('package_id', '=', id).execute();
    await trx.deleteFrom('materials').where('package_id', '=', id).execute();
    await trx.deleteFrom('packages').where('id', '=', id).execute();
    await recordAudit(trx, ctx, {
      action: 'package.remove',
      targetKind: 'package',
      targetId: id,
      before: { ...packageFacts(row), materials: Number(materials?.n ?? 0), grants: holders },
    });
    return row;
  });
}

/** Puts the packages in the order given, among the places they held (the others keep theirs). */
export function orderPackages(ctx: OperationContext, value: unknown): Promise<number[]> {
  return putInOrder(ctx, 'packages', value, {
    action: 'package.order',
    targetKind: 'package',
    targetId: null,
  });
}

export interface MaterialInput {
  /**
   * Read on creation only. materialColumns does not look at it, so an update leaves a material in
   * its package.
   */
  package_id?: unknown;
  type?: unknown;
  name?: unknown;
  /** A YouTube link or id (videos). */
  youtube_id?: unknown;
  /** The PDF's reference (PDFs), or another address a video is at. */
  file?: unknown;
  /** The card picture's reference. */
  picture?: unknown;
  subject?: unknown;
  topic?: unknown;
  description?: unknown;
  published?: unknown;
}

const materialLabels = {
  package_id: 'Package',
  type: 'Type',
  name: 'Name',
  youtube_id: 'YouTube link',
  file: 'PDF file',
  picture: 'Picture',
  subject: 'Subject',
  topic: 'Topic',
  description: 'Description',
  published: 'Published',
};

/**
 * As with packages, the keys follow the input: url is shown as file and image as picture.
 */
function materialFacts(row: MaterialRow) {
  return {
    package_id: row.package_id,
    type: row.type,
    name: row.name,
    youtube_id: row.youtube_id,
    file: row.url,
    picture: row.image,
    subject: row.subject,
    topic: row.topic,
    description: row.description,
    published: row.published === 1,
    position: Number(row.position),
  };
}

/**
 * The columns an input can decide. The package, the status and the position are kept out, so
 * writing these columns cannot touch them.
 */
type MaterialColumns = Pick<
  MaterialRow,
  'type' | 'name' | 'youtube_id' | 'url' | 'image' | 'subject' | 'topic' | 'description' | 'published'
>;

/** The whole material as it will be kept: the current one with the given fields changed, checked. */
async function materialColumns(
  ctx: OperationContext,
  input: MaterialInput,
  current?: MaterialRow,
): Promise<MaterialColumns> {
  const problems = new Problems();
  // Only undefined falls back to the present value. A null or "" was given on purpose and is
  // checked as such.
  const pick = (key: keyof MaterialInput, now: unknown) => (input[key] !== undefined ? input[key] : now);
  // Works for these four keys because the input field and the column share one name. The final ''
  // only satisfies the type: a refused text has left a problem, and throwIfAny stops it from being
  // stored.
  const text = (key: 'name' | 'subject' | 'topic' | 'description', rule: typeof NAME) =>
    problems.take(key, materialLabels[key], () => checkText(pick(key, current?.[key]), rule)) ?? '';

  const typeValue = pick('type', current?.type);
  const type = problems.take('type', materialLabels.type, () => {
    // " pdf " is accepted as "PDF". Values that are not strings pass through unchanged and fail
    // the comparison below.
    const upper = typeof typeValue === 'string' ? typeValue.trim().toUpperCase() : typeValue;
    if (upper !== 'VIDEO' && upper !== 'PDF') throw new FieldProblem('must be "VIDEO" or "PDF"');
    return upper;
  });
  // youtube_id and url start empty and are filled by the branch for the type, so a video that
  // becomes a PDF loses its YouTube id. The 'VIDEO' fallback stands in only when the type was
  // refused, and is not stored then.
  const columns: MaterialColumns = {
    type: type ?? 'VIDEO',
    name: text('name', NAME),
    subject: text('subject', SHORT_TEXT),
    topic: text('topic', SHORT_TEXT),
    description: text('description', LONG_TEXT),
    youtube_id: null,
    url: '',
    image: current?.image ?? '',
    published: current?.published ?? 1,
  };
  // Undefined is passed as the present value because columns already holds it, as a 0 or 1 rather
  // than the boolean an input gives.
  const published = pick('published', undefined);
  if (published !== undefined) {
    const flag = problems.take('published', materialLabels.published, () => checkBoolean(published));
    if (flag !== undefined) columns.published = flag ? 1 : 0;
  }
  // A picture that was not given is taken from the current row and goes through the same steps,
  // with the same value as both the reference and the present one.
  const picture = pick('picture', current?.image ?? '');
  const pictureText = problems.take('picture', materialLabels.picture, () =>
    checkText(picture, { max: 2000 }),
  );
  if (pictureText !== undefined)
    columns.image =
      (await problems.takeAsync('picture', materialLabels.picture, () =>
        ctx.files.file(pictureText, 'picture', current?.image ?? ''),
      )) ?? '';

  // Worked out for both types: for a PDF it is the file, for a video an address given in place of
  // the YouTube one.
  const fileText = problems.take('file', materialLabels.file, () =>
    checkText(pick('file', current?.url ?? ''), { max: 2000 }),
  );
  // A refused type is undefined and enters neither branch, so it brings no further complaints
  // about a missing link or PDF.
  if (type === 'VIDEO') {
    const youtube = pick('youtube_id', current?.youtube_id ?? '');
    if (youtube === '' || youtube === null)
      problems.add('youtube_id', materialLabels.youtube_id, 'is required for a video');
    else {
      const id = problems.take('youtube_id', materialLabels.youtube_id, () => youtubeIdOf(youtube));
      columns.youtube_id = id ?? null;
      // A video's address follows its id, unless it was given one of its own.
      const derived = current?.youtube_id ? youtubeWatchUrl(current.youtube_id) : '';
      // Suppose the video has id A and the watch address made from A. With a new id B and no file,
      // url equals derived, own is "", and the address is made from B. Had the video an address of
      // its own, that one would stay. Giving file as "" returns the video to its watch address.
      const own = input.file !== undefined ? fileText : current && current.url !== derived ? current.url : '';
      if (id !== undefined)
        columns.url = own
          ? (problems.take('file', 'The address', () => ctx.files.address(own, current?.url ?? '')) ?? '')
          : youtubeWatchUrl(id);
    }
  } else if (type === 'PDF') {
    // fileText falls back to the current url, so renaming a PDF does not require giving its file
    // again. A reference that starts with http: or https: is checked as an address; anything else
    // is looked up as a file of kind 'pdf'.
    if (!fileText) problems.add('file', materialLabels.file, 'is required for a PDF');
    else
      columns.url =
        (await problems.takeAsync('file', materialLabels.file, () =>
          /^https?:/i.test(fileText)
            ? Promise.resolve(ctx.files.address(fileText, current?.url ?? ''))
            : ctx.files.file(fileText, 'pdf', current?.url ?? ''),
        )) ?? '';
  }
  problems.throwIfAny();
  return columns;
}

async function materialRow(trx: Transaction<Database> | OperationContext['db']['kysely'], id: number) {
  return trx.selectFrom('materials').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findMaterialOrFail(ctx: OperationContext, id: number): Promise<MaterialRow> {
  const row = await materialRow(ctx.db.kysely, id);
  if (!row) throw new NotFound(`There is no material with id ${id}`);
  return row;
}

export async function createMaterial(ctx: OperationContext, input: MaterialInput): Promise<MaterialRow> {
  // Only a number will do: "3" is not converted but becomes NaN, which fails the integer test
  // before any query is made.
  const packageId = typeof input.package_id === 'number' ? input.package_id : Number.NaN;
  const problems = new Problems();
  if (!Number.isInteger(packageId) || !(await packageRow(ctx.db.kysely, packageId)))
    problems.add('package_id', materialLabels.package_id, 'must be an existing package');
  // Thrown before the other fields are looked at, so an unknown package is reported alone.
  problems.throwIfAny();
  const columns = await materialColumns(ctx, input);
  return inTransaction(ctx, async (trx) => {
    // Asked again inside the transaction, because the package may have been removed while the
    // fields and files were being checked.
    if (!(await packageRow(trx, packageId))) throw new NotFound(`There is no package with id ${packageId}`);
    const { id } = await trx
      .insertInto('materials')
      .values({ package_id: packageId, ...columns, status: '1' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Placed first and read second, as for a new package, so the logged facts include the
    // position.
    await placeInOrder(trx, 'materials', id);
    const row = (await materialRow(trx, id)) as MaterialRow;
    await recordAudit(trx, ctx, {
      action: 'material.create',
      targetKind: 'material',
      targetId: id,
      after: materialFacts(row),
    });
    return row;
  });
}

export async function updateMaterial(
  ctx: OperationContext,
  id: number,
  input: MaterialInput,
): Promise<MaterialRow> {
  const current = await findMaterialOrFail(ctx, id);
  const columns = await materialColumns(ctx, input, current);
  return inTransaction(ctx, async (trx) => {
    const before = await materialRow(trx, id);
    if (!before) throw new NotFound(`There is no material with id ${id}`);
    // Needs no test for an empty set as updatePackage does: materialColumns answers with the whole
    // material, whatever was given.
    await trx.updateTable('materials').set(columns).where('id', '=', id).execute();
    const after = (await materialRow(trx, id)) as MaterialRow;
    const change = changedFacts(materialFacts(before), materialFacts(after));
    if (change.keys.length > 0)
      await recordAudit(trx, ctx, {
        action: updateAction('material', change.keys, change.after),
        targetKind: 'material',
        targetId: id,
        before: change.before,
        after: change.after,
      });
    return after;
  });
}

export async function removeMaterial(ctx: OperationContext, id: number): Promise<MaterialRow> {
  return inTransaction(ctx, async (trx) => {
    // Read before the delete, since its facts are what the entry keeps and the caller gets back.
    const row = await materialRow(trx, id);
    if (!row) throw new NotFound(`There is no material with id ${id}`);
    await trx.deleteFrom('materials').where('id', '=', id).execute();
    await recordAudit(trx, ctx, {
      action: 'material.remove',
      targetKind: 'material',
      targetId: id,
      before: materialFacts(row),
    });
    return row;
  });
}

/** Puts a package's materials in the order given, among the places they held. */
export function orderMaterials(ctx: OperationContext, packageId: number, value: unknown): Promise<number[]> {
  // The entry's target is the package, because the order belongs to its list and not to any one
  // material.
  const audit = { action: 'material.order', targetKind: 'package', targetId: packageId };
  // The callback refuses ids that belong elsewhere. For package 4 and the ids 7 and 9, with 9 in
  // package 5, the query finds 9 and the error names it.
  return putInOrder(ctx, 'materials', value, audit, async (trx, ids) => {
    const others = await trx
      .selectFrom('materials')
      .select('id')
      .where('id', 'in', ids)
      .where('package_id', '<>', packageId)
      .execute();
    if (others.length > 0) throw new NotFound(`Material ${others[0].id} is not in package ${packageId}`);
  });
}
