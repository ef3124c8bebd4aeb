import type { AppConfig } from '../config.js';
import type { ChangeFeed } from '../db/change_feed.js';
import type { Db } from '../db/database.js';
import type { PackageLists } from '../db/package_lists.js';
import type { Sessions } from '../db/sessions.js';
import type { PasswordHasher } from '../domain/passwords.js';

/** What every route module is given. */
export interface RouteContext {
  db: Db;
  config: AppConfig;
  now: () => number;
  passwords: PasswordHasher;
  sessions: Sessions;
  /** The database's changes, told to whatever keeps its data in memory. */
  changes: ChangeFeed;
  packageLists: PackageLists;
}
