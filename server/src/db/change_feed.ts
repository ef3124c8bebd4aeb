import type { ChangeLog, Db } from './database.js';
import { listenForChanges, type NoticeHandlers } from './notices.js';

/**
 * What a keeper of database state in memory is told. `link(true)`: from now on every change is
 * told, and whatever was kept before may be stale; `link(false)`: changes may go untold.
 */
export type ChangeHandlers = NoticeHandlers;

/** The changes to accounts and the catalogue, told to whatever keeps them in memory on this instance. */
export interface ChangeFeed {
  /** Called before kept state is used: lets the feed learn of changes it is not told of. */
  check(): void;
  /** Tells `handlers` of the link as it stands, then of every change from now on. */
  subscribe(handlers: ChangeHandlers): void;
  close(): Promise<void>;
}

function fanOut(subscribers: ChangeHandlers[]): ChangeHandlers {
  return {
    userChanged: (userId) => {
      for (const s of subscribers) s.userChanged(userId);
    },
    catalogueChanged: () => {
      for (const s of subscribers) s.catalogueChanged();
    },
    link: (up) => {
      for (const s of subscribers) s.link(up);
    },
  };
}

/**
 * Writes made through this instance's own database connections are told as they are made: which
 * users' grants changed is not told, so everything kept goes then (`link` as it stands).
 */
function hearOwnWrites(db: Db, all: ChangeHandlers, up: () => boolean): void {
  db.onOwnWrite?.((table) => {
    if (table === 'packages' || table === 'catalogue_counts') all.catalogueChanged();
    else if (table === 'grants' || table === '*') all.link(up());
  });
}

/** More entries than this at once: everything kept goes, instead of one user after another. */
const MANY_CHANGES = 1000;

/**
 * SQLite: other processes (the other workers, operator commands) write on connections of their
 * own. The database's data version tells that one has committed; its change log which users the
 * commits touched and its catalogue version whether packages changed. The data version is read
 * once per turn of the event loop, not per request: a change committed during a turn is as good as
 * concurrent with that turn's requests. (This connection's own writes do not change the data
 * version.) Entries this instance missed (the log keeps the newest only) make everything go.
 */
function sqliteFeed(dataVersion: () => number, log: ChangeLog, db: Db): ChangeFeed {
  const subscribers: ChangeHandlers[] = [];
  const all = fanOut(subscribers);
  let seen = dataVersion();
  let lastEntry = log.latest();
  let catalogue = log.catalogueVersion();
  let checked = false;
  hearOwnWrites(db, all, () => true);

  function readLog(): void {
    const entries = log.since(lastEntry, MANY_CHANGES);
    const missed = entries.length > 0 && entries[0].id !== lastEntry + 1;
    if (missed || entries.length === MANY_CHANGES) {
      lastEntry = log.latest();
      catalogue = log.catalogueVersion();
      all.link(true);
      return;
    }
    for (const entry of entries) all.userChanged(entry.user_id);
    lastEntry = entries.at(-1)?.id ?? lastEntry;
    const version = log.catalogueVersion();
    if (version !== catalogue) {
      catalogue = version;
      all.catalogueChanged();
    }
  }

  return {
    check() {
      if (checked) return;
      checked = true;
      setImmediate(() => {
        checked = false;
      });
      try {
        const version = dataVersion();
        if (version !== seen) {
          readLog();
          seen = version;
        }
      } catch {
        // The file is locked for a moment (SQLITE_BUSY): whatever changed is unknown, so all goes,
        // and the next turn reads again.
        all.link(true);
      }
    },
    subscribe(handlers) {
      subscribers.push(handlers);
      handlers.link(true);
    },
    close: async () => {},
  };
}

/** PostgreSQL: the database tells every instance of each change on commit (migrations 0005, 0006). */
async function postgresFeed(db: Db, databaseUrl: string | undefined): Promise<ChangeFeed> {
  const subscribers: ChangeHandlers[] = [];
  const all = fanOut(subscribers);
  let up = false;
  hearOwnWrites(db, all, () => up);
  const listening = databaseUrl
    ? listenForChanges(databaseUrl, {
        ...all,
        link(now) {
          up = now;
          all.link(now);
        },
      })
    : undefined;
  await listening?.ready;
  return {
    check() {},
    subscribe(handlers) {
      subscribers.push(handlers);
      handlers.link(up);
    },
    close: async () => listening?.close(),
  };
}

/**
 * The feed of the database's changes. PostgreSQL without its address to listen on never links,
 * so nothing is kept.
 */
export function openChangeFeed(db: Db, databaseUrl: string | undefined): Promise<ChangeFeed> {
  if (db.dataVersion && db.changeLog) return Promise.resolve(sqliteFeed(db.dataVersion, db.changeLog, db));
  return postgresFeed(db, databaseUrl);
}
