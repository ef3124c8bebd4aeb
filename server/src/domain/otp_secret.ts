import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppConfig, Config } from '../config.js';
import type { Db } from '../db/database.js';

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The configured OTP secret, or the one generated at first start and kept in the data folder
 * (beside the SQLite file): the secret of one machine.
 */
export function withOtpSecret(config: Config): AppConfig {
  if (config.otpSecret) return { ...config, otpSecret: config.otpSecret };
  const file = path.join(path.dirname(config.sqliteFile), 'otp_secret');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.writeFileSync(file, newSecret(), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const otpSecret = fs.readFileSync(file, 'utf8').trim();
  if (otpSecret.length < 16)
    throw new Error(`The OTP secret in ${file} is too short; delete the file to renew it`);
  return { ...config, otpSecret };
}

const OTP_SECRET_KEY = 'otp_secret';

/**
 * The secret every instance uses: `OTP_SECRET` when set; on PostgreSQL, the one stored in the
 * database by whichever instance started first (so a code issued by one instance is accepted by
 * another); on SQLite, the data folder's.
 */
export async function sharedOtpSecret(config: Config, db: Db): Promise<AppConfig> {
  if (config.otpSecret || db.dialect !== 'postgres') return withOtpSecret(config);
  await db.kysely
    .insertInto('app_meta')
    .values({ key: OTP_SECRET_KEY, value: newSecret() })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db.kysely
    .selectFrom('app_meta')
    .select('value')
    .where('key', '=', OTP_SECRET_KEY)
    .executeTakeFirstOrThrow();
  return { ...config, otpSecret: row.value };
}
