import type { Kysely } from 'kysely';
import { emailKey, looksLikeEmail } from '../domain/validation.js';
import type { Database, UserRow } from './schema.js';

/** Finds a user by e-mail address (any letter case) or by mobile number, as sign-in takes either. */
export async function findUserByIdentity(
  k: Kysely<Database>,
  identity: string,
): Promise<UserRow | undefined> {
  const query = k.selectFrom('users').selectAll();
  return looksLikeEmail(identity)
    ? query.where('email_key', '=', emailKey(identity)).executeTakeFirst()
    : query.where('mobile', '=', identity).executeTakeFirst();
}

/** Which of the two unique fields another account already holds, if any. */
export async function takenField(
  k: Kysely<Database>,
  email: string,
  mobile: string,
): Promise<'email' | 'mobile' | undefined> {
  const rows = await k
    .selectFrom('users')
    .select(['email_key', 'mobile'])
    .where((eb) => eb.or([eb('email_key', '=', emailKey(email)), eb('mobile', '=', mobile)]))
    .execute();
  if (rows.some((row) => row.email_key === emailKey(email))) return 'email';
  if (rows.length > 0) return 'mobile';
  return undefined;
}

export interface NewAccount {
  username: string;
  email: string;
  mobile: string;
  passwordHash: string;
}

export async function insertUser(k: Kysely<Database>, account: NewAccount, now: number): Promise<UserRow> {
  return k
    .insertInto('users')
    .values({
      username: account.username,
      email: account.email,
      email_key: emailKey(account.email),
      mobile: account.mobile,
      password_hash: account.passwordHash,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function isOtpUsed(k: Kysely<Database>, otpKey: string): Promise<boolean> {
  const row = await k
    .selectFrom('used_otps')
    .select('otp_hash')
    .where('otp_hash', '=', otpKey)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Creates the account and marks its one-time code as spent, together: each code registers at most
 * one account. Spent codes are forgotten once they would have expired anyway.
 */
export async function insertUserSpendingOtp(
  k: Kysely<Database>,
  account: NewAccount,
  otp: { key: string; expiresAt: number },
  now: number,
): Promise<UserRow> {
  return k.transaction().execute(async (trx) => {
    await trx.deleteFrom('used_otps').where('expires_at', '<=', now).execute();
    await trx.insertInto('used_otps').values({ otp_hash: otp.key, expires_at: otp.expiresAt }).execute();
    return insertUser(trx, account, now);
  });
}

/** Deletes the account; its sessions and grants go with it. */
export async function deleteUserAccount(k: Kysely<Database>, userId: number): Promise<void> {
  await k.transaction().execute((trx) => deleteAccountRows(trx, userId));
}

/** An account's rows, within the caller's transaction: its sessions, grants and progress, then itself. */
export async function deleteAccountRows(trx: Kysely<Database>, userId: number): Promise<void> {
  await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await trx.deleteFrom('grants').where('user_id', '=', userId).execute();
  await trx.deleteFrom('progress').where('user_id', '=', userId).execute();
  await trx.deleteFrom('users').where('id', '=', userId).execute();
}

export async function setUserRole(k: Kysely<Database>, userId: number, role: number): Promise<void> {
  await k.updateTable('users').set({ role }).where('id', '=', userId).execute();
}

export async function listUsers(k: Kysely<Database>): Promise<(UserRow & { packages: number[] })[]> {
  const users = await k.selectFrom('users').selectAll().orderBy('id').execute();
  const grants = await k
    .selectFrom('grants')
    .select(['user_id', 'package_id'])
    .orderBy('package_id')
    .execute();
  return users.map((user) => ({
    ...user,
    packages: grants.filter((g) => g.user_id === user.id).map((g) => g.package_id),
  }));
}
