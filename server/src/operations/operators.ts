/*
 * Reads, creates and changes the rows of `operators`. Both writers collect the faults of all given
 * fields first, then hash the password, and only then open a transaction that holds the change
 * together with its audit entry. An update reads the row before and after its write, and the owner
 * rule, the end of sessions and the audit action follow from comparing the two.
 */
import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation } from '../db/database.js';
import type { Database, OperatorRole, OperatorRow } from '../db/schema.js';
import type { PasswordHasher } from '../domain/passwords.js';
import { recordAudit } from './audit.js';
import { inTransaction, type OperationContext } from './context.js';
import { Conflict, Invalid, NotFound, Problems } from './errors.js';
import { checkBoolean, checkEmail, checkOperatorRole, checkPassword, checkText } from './fields.js';

// The institute's operators: owners (everything, operators among it) and editors (the catalogue,
// grants and the FAQ). At least one owner stays enabled; disabling an operator ends their sessions.

type Reader = Transaction<Database> | Kysely<Database>;

const OPERATOR_NAME = { required: true, max: 100 };

/** An operator as shown and audited: never the password's hash. */
export function operatorFacts(row: OperatorRow) {
  return { id: row.id, name: row.name, email: row.email, role: row.role, disabled: row.disabled === 1 };
}

/**
 * Takes either kind of reader, because an update must read through its own transaction to see the
 * change it has just written.
 */
function operatorRow(k: Reader, id: number): Promise<OperatorRow | undefined> {
  return k.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findOperatorOrFail(ctx: OperationContext, id: number): Promise<OperatorRow> {
  const row = await operatorRow(ctx.db.kysely, id);
  if (!row) throw new NotFound(`There is no operator with id ${id}`);
  return row;
}

/**
 * Compares with `email_key`, which is written in lower case, so letter case and surrounding blanks
 * in `email` make no difference.
 */
export function findOperatorByEmail(k: Reader, email: string): Promise<OperatorRow | undefined> {
  return k
    .selectFrom('operators')
    .selectAll()
    .where('email_key', '=', email.trim().toLowerCase())
    .executeTakeFirst();
}

/**
 * The values are `unknown` until their `check…` function has passed them. For an update, an absent
 * field means that the stored value stays; `email` is read only on creation and `disabled` only on
 * update.
 */
export interface OperatorInput {
  email?: unknown;
  name?: unknown;
  role?: unknown;
  password?: unknown;
  disabled?: unknown;
}

const labels = { email: 'E-mail', name: 'Name', role: 'Role', password: 'Password', disabled: 'Disabled' };

export async function addOperator(
  ctx: OperationContext,
  passwords: PasswordHasher,
  input: OperatorInput,
): Promise<OperatorRow> {
  // `take` notes a fault instead of letting it out, so one answer can name every bad field. A
  // value may be undefined until `throwIfAny` has passed, and the casts further down depend on
  // that order.
  const problems = new Problems();
  const email = problems.take('email', labels.email, () => checkEmail(input.email));
  const name = problems.take('name', labels.name, () => checkText(input.name, OPERATOR_NAME));
  const role = problems.take('role', labels.role, () => checkOperatorRole(input.role));
  const password = problems.take('password', labels.password, () => checkPassword(input.password));
  problems.throwIfAny();
  // Hashing is done before the transaction opens, so that its time is not spent holding one.
  const passwordHash = await passwords.hash(password as string);
  try {
    return await inTransaction(ctx, async (trx) => {
      const row = await trx
        .insertInto('operators')
        .values({
          name: name as string,
          email: email as string,
          email_key: (email as string).toLowerCase(),
          password_hash: passwordHash,
          role: role as OperatorRole,
          created_at: ctx.now(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordAudit(trx, ctx, {
        action: 'operator.create',
        targetKind: 'operator',
        targetId: row.id,
        after: operatorFacts(row),
      });
      return row;
    });
  } catch (error) {
    // The insert itself is the test for a taken e-mail; there is no lookup beforehand. A unique
    // violation is told as a problem of the field, and other errors go on unchanged.
    if (isUniqueViolation(error))
      throw new Invalid({ email: 'is taken by another operator' }, { email: labels.email });
    throw error;
  }
}

/**
 * Counts through the reader it is given, so inside an update the change just made is included.
 * `Number` is needed because a driver may answer a count as a string or bigint.
 */
async function enabledOwners(trx: Reader): Promise<number> {
  const row = await trx
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('role', '=', 'owner')
    .where('disabled', '=', 0)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Changes an operator's name, role, disabled flag or password; the last enabled owner stays one. */
export async function updateOperator(
  ctx: OperationContext,
  passwords: PasswordHasher,
  id: number,
  input: OperatorInput,
): Promise<OperatorRow> {
  // Lets an unknown id answer NotFound before any field is judged. The transaction looks again,
  // since the row may be gone or changed by then.
  await findOperatorOrFail(ctx, id);
  const problems = new Problems();
  // Only fields present in the input get a key here, and whether there are keys at all decides if
  // an UPDATE runs.
  const changes: Partial<Pick<OperatorRow, 'name' | 'role' | 'disabled' | 'password_hash'>> = {};
  if (input.name !== undefined)
    changes.name = problems.take('name', labels.name, () => checkText(input.name, OPERATOR_NAME));
  if (input.role !== undefined)
    changes.role = problems.take('role', labels.role, () => checkOperatorRole(input.role));
  if (input.disabled !== undefined) {
    const disabled = problems.take('disabled', labels.disabled, () => checkBoolean(input.disabled));
    if (disabled !== undefined) changes.disabled = disabled ? 1 : 0;
  }
  // Kept apart from `changes` until all fields have passed, so refused input costs no hashing.
  const password =
    input.password === undefined
      ? undefined
      : problems.take('password', labels.password, () => checkPassword(input.password));
  problems.throwIfAny();
  if (password !== undefined) changes.password_hash = await passwords.hash(password);

  return inTransaction(ctx, async (trx) => {
    const before = await operatorRow(trx, id);
    if (!before) throw new NotFound(`There is no operator with id ${id}`);
    // An UPDATE with nothing to set would be invalid SQL, so it is skipped; the audit entry is
    // written all the same.
    if (Object.keys(changes).length > 0)
      await trx.updateTable('operators').set(changes).where('id', '=', id).execute();
    const after = (await operatorRow(trx, id)) as OperatorRow;
    // Counted after the update, in the same transaction, which the throw then abandons. If the
    // only enabled owner becomes an editor, the count is 0 and the change is refused; with a
    // second enabled owner it is 1 and the change stands. Someone who was no enabled owner cannot
    // lower the count, so the query is skipped for them.
    if (before.role === 'owner' && before.disabled === 0 && (await enabledOwners(trx)) === 0)
      throw new Conflict('This is the last enabled owner: make another operator an owner first');
    // A disabled operator's sessions end at once, and so do those of a changed password.
    if ((after.disabled === 1 && before.disabled === 0) || changes.password_hash !== undefined)
      await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
    const beforeFacts = operatorFacts(before);
    const afterFacts = operatorFacts(after);
    // A changed flag names the action even when the name or role changed along with it; the facts
    // before and after show the rest.
    const action =
      after.disabled !== before.disabled
        ? after.disabled
          ? 'operator.disable'
          : 'operator.enable'
        : 'operator.update';
    // The facts do not show a new password, so the entry marks it with the word `changed`.
    await recordAudit(trx, ctx, {
      action,
      targetKind: 'operator',
      targetId: id,
      before: beforeFacts,
      after: { ...afterFacts, ...(changes.password_hash !== undefined ? { password: 'changed' } : {}) },
    });
    return after;
  });
}
