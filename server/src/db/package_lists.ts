import {
  type PackageCard,
  readCatalogueTotals,
  readOpenablePage,
  readPublishedPage,
  readUserGrants,
} from './catalogue.js';
import { CatalogueMemory } from './catalogue_memory.js';
import type { ChangeFeed } from './change_feed.js';
import type { Db } from './database.js';

/** A page of a package list, as its answer is made from it. */
export interface ListPage {
  total: number;
  rows: readonly PackageCard[];
  /**
   * The catalogue's version the rows are (at least) as new as, while the catalogue is kept in
   * memory: an answer made from the page may be kept under it.
   */
  version?: number;
}

export interface PublishedListPage extends ListPage {
  /** The user's grants, among them those of the page's packages. */
  granted: ReadonlySet<number>;
}

export interface PackageLists {
  /** A page of every published package, with the user's grants. */
  published(userId: number, offset: number, limit: number): Promise<PublishedListPage>;
  /** A page of the published packages a student may open: the free ones and those granted. */
  openable(userId: number, offset: number, limit: number): Promise<ListPage>;
}

/**
 * The package lists, answered from memory for as long as the change feed tells of every change:
 * a page asked for before, by a user asked for before, costs no database read. While the feed
 * cannot tell, each page is read from the database. (`now`: the clock the memory's lifetime runs on.)
 */
export function openPackageLists(db: Db, feed: ChangeFeed, now: () => number): PackageLists {
  const k = db.kysely;
  const memory = new CatalogueMemory();
  feed.subscribe(memory);

  async function grantsOf(userId: number, mark: number): Promise<ReadonlySet<number>> {
    const kept = memory.grantsOf(userId);
    if (kept) return kept;
    const read = await readUserGrants(k, userId);
    memory.keepGrants(userId, read, mark);
    return read;
  }

  async function totals(mark: number) {
    const kept = memory.keptTotals();
    if (kept) return kept;
    const read = await readCatalogueTotals(k);
    memory.keepTotals(read, mark);
    return read;
  }

  return {
    async published(userId, offset, limit) {
      feed.check();
      memory.expire(now());
      if (!memory.isLive) {
        const { total, rows, granted } = await readPublishedPage(k, userId, offset, limit);
        return { total, rows, granted };
      }
      const mark = memory.mark();
      const granted = await grantsOf(userId, mark);
      const key = `${offset}:${limit}`;
      const kept = memory.keptTotals();
      const rows = kept && memory.page(key, kept.version);
      if (kept && rows) return { total: kept.published, rows, granted, version: kept.version };
      // The page's rows, total and version come from one statement, so they agree.
      const read = await readPublishedPage(k, userId, offset, limit);
      memory.keepTotals({ published: read.total, version: read.version }, mark);
      memory.keepPage(key, read.version, read.rows, mark);
      return { total: read.total, rows: read.rows, granted, version: read.version };
    },

    async openable(userId, offset, limit) {
      feed.check();
      memory.expire(now());
      if (!memory.isLive) return readOpenablePage(k, userId, offset, limit);
      const mark = memory.mark();
      const grants = await grantsOf(userId, mark);
      const { version } = await totals(mark);
      const key = `${offset}:${limit}`;
      const kept = memory.openablePage(userId, key);
      if (kept) return { total: kept.total, rows: kept.rows, version };
      const read = await readOpenablePage(k, userId, offset, limit);
      memory.keepOpenablePage(userId, key, { version, grants, ...read }, mark);
      return { ...read, version };
    },
  };
}
