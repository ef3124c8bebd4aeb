import type { AppConfig } from '../config.js';
import type { Db } from '../db/database.js';
import type { Sessions } from '../db/sessions.js';
import type { PasswordHasher } from '../domain/passwords.js';

/** What every route module is given. */
export interface RouteContext {
  db: Db;
  config: AppConfig;
  now: () => number;
  passwords: PasswordHasher;
  sessions: Sessions;
}
