/*
 * Checks, without a database, when the in-memory catalogue may answer from what it keeps and when
 * it must forget it, and then which table name is read out of a write statement. A value is kept
 * under a mark taken beforehand, so that a change reported between the mark and the keeping makes
 * the value unusable. Nothing is kept until the link is up.
 */
import { describe, expect, it } from 'vitest';
import type { PackageCard } from '../src/db/catalogue.js';
import { CatalogueMemory } from '../src/db/catalogue_memory.js';
import { writtenTable } from '../src/db/prepared.js';

const card = (id: number): PackageCard => ({ id, name: `P${id}`, details: '', price: '', thumbnail: '' });

/** Each thing the memory keeps: how it is kept (after `mark`) and read back. */
const kept = {
  'a user’s grants': {
    keep: (memory: CatalogueMemory, mark: number) => memory.keepGrants(7, new Set([1]), mark),
    read: (memory: CatalogueMemory) => memory.grantsOf(7),
  },
  'the totals': {
    keep: (memory: CatalogueMemory, mark: number) => memory.keepTotals({ published: 3, version: 5 }, mark),
    read: (memory: CatalogueMemory) => memory.keptTotals(),
  },
  'a user’s page of what they may open': {
    // A page of openable packages rests on the grants and totals it was computed from, so these
    // are kept first. The page gets the very same Set and the same version 5.
    keep: (memory: CatalogueMemory, mark: number) => {
      const grants = new Set([1]);
      memory.keepGrants(7, grants, mark);
      memory.keepTotals({ published: 3, version: 5 }, mark);
      memory.keepOpenablePage(7, '0:10', { version: 5, grants, total: 1, rows: [card(1)] }, mark);
    },
    read: (memory: CatalogueMemory) => memory.openablePage(7, '0:10'),
  },
};
type Kept = keyof typeof kept;

describe('the catalogue kept in memory', () => {
  it.each<{
    what: Kept;
    change: string;
    /**
     * Runs after the value was kept, so something already stored has to be dropped.
     */
    between?: (m: CatalogueMemory) => void;
    /**
     * Runs after the mark was taken but before the value is kept, like a change arriving while the
     * database is being read; the late value must not be stored.
     */
    during?: (m: CatalogueMemory) => void;
  }>([
    { what: 'a user’s grants', change: 'the user changes', between: (m) => m.userChanged(7) },
    { what: 'a user’s grants', change: 'the user changed during the read', during: (m) => m.userChanged(7) },
    { what: 'the totals', change: 'the catalogue changes', between: (m) => m.catalogueChanged() },
    {
      what: 'the totals',
      change: 'the catalogue changed during the read',
      during: (m) => m.catalogueChanged(),
    },
    {
      what: 'a user’s page of what they may open',
      change: 'the user changes',
      between: (m) => m.userChanged(7),
    },
    {
      what: 'a user’s page of what they may open',
      change: 'the catalogue changes',
      between: (m) => m.catalogueChanged(),
    },
    { what: 'the totals', change: 'the link goes down', between: (m) => m.link(false) },
    {
      what: 'a user’s grants',
      change: 'it has been kept for its lifetime',
      // Equal to the lifetime given to the constructor, which is already enough to drop the
      // grants; the next test passes 9_999 and still finds everything.
      between: (m) => m.expire(10_000),
    },
    { what: 'the totals', change: 'the link comes up again', between: (m) => m.link(true) },
    { what: 'a user’s grants', change: 'the link went down during the read', during: (m) => m.link(false) },
  ])('forgets $what when $change', ({ what, between, during }) => {
    const memory = new CatalogueMemory(10_000);
    // Without this nothing would be kept and each case would pass for the wrong reason. The case
    // that brings the link up again repeats the call while it is already up.
    memory.link(true);
    const mark = memory.mark();
    during?.(memory);
    kept[what].keep(memory, mark);
    between?.(memory);
    expect(kept[what].read(memory)).toBeUndefined();
  });

  it('keeps nothing while the link is down, and each thing until it changes or ages out', () => {
    const memory = new CatalogueMemory(10_000);
    for (const { keep, read } of Object.values(kept)) {
      keep(memory, memory.mark());
      expect(read(memory)).toBeUndefined();
    }
    memory.link(true);
    for (const { keep, read } of Object.values(kept)) {
      keep(memory, memory.mark());
      expect(read(memory)).toBeDefined();
    }
    // The values belong to user 7, so a change to user 8 must leave them alone.
    memory.userChanged(8);
    memory.expire(9_999);
    memory.keepPage('0:10', 5, [card(1)], memory.mark());
    expect(kept['a user’s page of what they may open'].read(memory)?.rows).toEqual([card(1)]);
    expect(memory.page('0:10', 5)).toEqual([card(1)]);
    // A page is tied to the version it was kept under: the one for version 5 is not given out for
    // version 6.
    expect(memory.page('0:10', 6)).toBeUndefined();
  });
});

// Names come back without quotes and in lower case. A write that is not reduced to one table gives
// '*', as the delete behind a `with` does, and a statement that writes nothing gives undefined.
describe('the table a statement writes', () => {
  it.each([
    ['insert into "grants" ("user_id", "package_id") values (?, ?)', 'grants'],
    ['insert or ignore into grants values (1, 2)', 'grants'],
    ['update "packages" set "price" = ? where "id" = ?', 'packages'],
    ['  DELETE FROM "Packages" where id = 1', 'packages'],
    ['replace into catalogue_counts values (1, 0, 0, 0)', 'catalogue_counts'],
    ['with gone as (select 1) delete from grants', '*'],
    ['create trigger t after insert on packages begin select 1; end', '*'],
    ['select "package_id" from "grants" where "user_id" = ?', undefined],
    ['pragma data_version', undefined],
    ['begin', undefined],
    ['start transaction isolation level serializable', undefined],
    ['commit', undefined],
  ])('%s: %s', (text, table) => {
    expect(writtenTable(text)).toBe(table);
  });
});
