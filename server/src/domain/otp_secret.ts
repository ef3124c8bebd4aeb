import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppConfig, Config } from '../config.js';

/**
 * The configured OTP secret, or the one generated at first start and kept in the data folder
 * (beside the SQLite file). Several instances must share `OTP_SECRET` instead.
 */
export function withOtpSecret(config: Config): AppConfig {
  if (config.otpSecret) return { ...config, otpSecret: config.otpSecret };
  const file = path.join(path.dirname(config.sqliteFile), 'otp_secret');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const otpSecret = fs.readFileSync(file, 'utf8').trim();
  if (otpSecret.length < 16)
    throw new Error(`The OTP secret in ${file} is too short; delete the file to renew it`);
  return { ...config, otpSecret };
}
