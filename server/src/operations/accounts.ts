/*
 * Changes students' accounts and keeps an audit entry of each change. Every writer follows one
 * path: open a transaction, read the user row, stop with NotFound when it is missing, make the
 * change, then call recordAudit with the same trx, so that a change and its entry stand or fall
 * together. insertGrant is the part of granting that takes a transaction from its caller, and
 * grantPackage only wraps it. The two lookups, findStudentOrFail and studentNamed, read through
 * the plain connection instead.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database, UserRow } from '../db/schema.js';
import { endUserSessions } from '../db/sessions.js';
import { deleteAccountRows, findUserByIdentity } from '../db/users.js';
import { recordAudit } from './audit.js';
import { inTransaction, type OperationContext } from './context.js';
import { NotFound, Problems } from './errors.js';
import { checkStudentRole } from './fields.js';

// Students' accounts as operators change them: grants, the staff role, sessions, removal. A caller
// that keeps accounts in memory forgets the one it changed.

type Reader = Transaction<Database> | Kysely<Database>;

/**
 * The fields that identify a student in an audit entry. They are copied, not referred to by id
 * alone, so an entry still says who was meant after the account is removed; callers add the role
 * or other facts beside them.
 */
const who = (user: UserRow) => ({
  id: user.id,
  email: user.email,
  mobile: user.mobile,
  username: user.username,
});

/**
 * The row is read outside any transaction and may be out of date by the time something is written,
 * which is why the writers below read it again through their own trx.
 */
export async function findStudentOrFail(ctx: OperationContext, id: number): Promise<UserRow> {
  const user = await ctx.db.kysely.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!user) throw new NotFound(`There is no student with id ${id}`);
  return user;
}

/** A student by e-mail address or mobile number, as the operator commands name them. */
export async function studentNamed(ctx: OperationContext, identity: string): Promise<UserRow> {
  const user = await findUserByIdentity(ctx.db.kysely, identity);
  if (!user) throw new NotFound(`No student has the e-mail address or mobile number "${identity}"`);
  return user;
}

/**
 * Throws instead of answering undefined, so granting and revoking stop before they touch the
 * grants table. What it returns goes into the audit entry as the package's side of the grant.
 */
async function packageFacts(k: Reader, packageId: number) {
  const row = await k
    .selectFrom('packages')
    .select(['id', 'name'])
    .where('id', '=', packageId)
    .executeTakeFirst();
  if (!row) throw new NotFound(`There is no package with id ${packageId}`);
  return row;
}

/** Opens a package to a student; answers false when it was open to them already. */
export async function grantPackage(
  ctx: OperationContext,
  userId: number,
  packageId: number,
): Promise<boolean> {
  return inTransaction(ctx, async (trx) => insertGrant(trx, ctx, userId, packageId, 'grant.create'));
}

/** One grant inside the caller's transaction, with its audit entry; false when it existed. */
export async function insertGrant(
  trx: Transaction<Database>,
  ctx: OperationContext,
  userId: number,
  packageId: number,
  action: string,
): Promise<boolean> {
  const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) throw new NotFound(`There is no student with id ${userId}`);
  const pkg = await packageFacts(trx, packageId);
  // An existing pair makes the insert do nothing, and then no row is returned. The insert itself
  // thus tells a new grant from a repeated one, with no gap between a check and a write in which a
  // second call could add the same pair.
  const inserted = await trx
    .insertInto('grants')
    .values({ user_id: userId, package_id: packageId, created_at: ctx.now() })
    .onConflict((oc) => oc.columns(['user_id', 'package_id']).doNothing())
    .returning('package_id')
    .executeTakeFirst();
  // A repeated grant changes nothing, so it leaves no audit entry.
  if (!inserted) return false;
  // A grant is named by both its ids: student 12 and package 3 give "12-3". Revoking builds the
  // same form, so both entries carry the same target.
  await recordAudit(trx, ctx, {
    action,
    targetKind: 'grant',
    targetId: `${userId}-${packageId}`,
    after: { student: who(user), package: pkg },
  });
  return true;
}

/** Closes a package to a student; answers false when it was not granted. */
export async function revokePackage(
  ctx: OperationContext,
  userId: number,
  packageId: number,
): Promise<boolean> {
  return inTransaction(ctx, async (trx) => {
    const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    if (!user) throw new NotFound(`There is no student with id ${userId}`);
    const pkg = await packageFacts(trx, packageId);
    // The returned row shows whether a grant was there at all; without one the answer is false and
    // nothing is logged.
    const removed = await trx
      .deleteFrom('grants')
      .where('user_id', '=', userId)
      .where('package_id', '=', packageId)
      .returning('package_id')
      .executeTakeFirst();
    if (!removed) return false;
    await recordAudit(trx, ctx, {
      action: 'grant.revoke',
      targetKind: 'grant',
      targetId: `${userId}-${packageId}`,
      before: { student: who(user), package: pkg },
    });
    return true;
  });
}

/** Sets a student's role: 0 student, 1 and above staff (who may open every package). */
export async function setStudentRole(
  ctx: OperationContext,
  userId: number,
  value: unknown,
): Promise<UserRow> {
  const problems = new Problems();
  // The cast holds only once throwIfAny has passed: a refused value leaves its problem in the list
  // and no usable role.
  const role = problems.take('role', 'Role', () => checkStudentRole(value)) as number;
  problems.throwIfAny();
  return inTransaction(ctx, async (trx) => {
    const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    if (!user) throw new NotFound(`There is no student with id ${userId}`);
    await trx.updateTable('users').set({ role }).where('id', '=', userId).execute();
    await recordAudit(trx, ctx, {
      action: 'student.role',
      targetKind: 'student',
      targetId: userId,
      before: { ...who(user), role: user.role },
      after: { ...who(user), role },
    });
    // Lays the new role over the row read before the update, which saves reading it again.
    return { ...user, role };
  });
}

/** Ends every session of the student; answers how many there were. */
export async function signOutStudent(ctx: OperationContext, userId: number): Promise<number> {
  return inTransaction(ctx, async (trx) => {
    const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    if (!user) throw new NotFound(`There is no student with id ${userId}`);
    // The count comes from the deletion itself and goes into both the entry and the answer. The
    // entry is written even when it is 0.
    const sessions = await endUserSessions(trx, userId);
    await recordAudit(trx, ctx, {
      action: 'student.signout',
      targetKind: 'student',
      targetId: userId,
      before: { ...who(user), sessions },
    });
    return sessions;
  });
}

/** Removes the account with its sessions, grants and progress. */
export async function removeStudent(ctx: OperationContext, userId: number): Promise<UserRow> {
  return inTransaction(ctx, async (trx) => {
    const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    if (!user) throw new NotFound(`There is no student with id ${userId}`);
    // Read before the rows are deleted, because afterwards nothing would tell which packages the
    // student held.
    const grants = await trx
      .selectFrom('grants')
      .select('package_id')
      .where('user_id', '=', userId)
      .execute();
    await deleteAccountRows(trx, userId);
    await recordAudit(trx, ctx, {
      action: 'student.remove',
      targetKind: 'student',
      targetId: userId,
      before: { ...who(user), role: user.role, packages: grants.map((g) => g.package_id) },
    });
    // The row as it was before removal, so the caller can still name the student or forget a copy
    // kept in memory.
    return user;
  });
}
