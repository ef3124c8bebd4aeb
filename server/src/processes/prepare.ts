import type { AppConfig, Config } from '../config.js';
import type { Db } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { sharedOtpSecret } from '../domain/otp_secret.js';
import { seedDemoIfEmpty } from '../seed/demo.js';

/**
 * What a start does once, before any process serves: the schema brought up to date, the
 * one-time-code secret made (or read), the demo catalogue seeded when asked for. Answers the
 * settings with the secret and the number of packages seeded.
 */
export async function prepare(settings: Config, db: Db): Promise<{ config: AppConfig; seeded: number }> {
  await migrate(db);
  const config = await sharedOtpSecret(settings, db);
  const seeded = config.seedDemo ? await seedDemoIfEmpty(db, config.mediaDir, Date.now()) : 0;
  return { config, seeded };
}
