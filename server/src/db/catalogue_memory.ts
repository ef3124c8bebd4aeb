import { BoundedMap } from './bounded_map.js';
import type { PackageCard } from './catalogue.js';
import type { ChangeHandlers } from './change_feed.js';

export interface CatalogueTotals {
  /** Published packages. */
  published: number;
  /** The catalogue's version these totals were read at. */
  version: number;
}

/** A page of what one user may open, kept with what it was read under. */
export interface OpenablePage {
  version: number;
  /** The user's grants as kept when the page was read: the page holds while they are the ones kept. */
  grants: ReadonlySet<number>;
  total: number;
  rows: readonly PackageCard[];
}

/**
 * The catalogue's totals and version, pages of published packages, the grants of users asked for
 * lately and their pages of what they may open, kept for as long as the change feed tells of every
 * change. A user's grants go when the user changes; the totals when the catalogue changes (a page
 * holds while its version is the totals' version); everything when the feed's link goes up or
 * down, and nothing is kept while it is down; and everything once it is older than `lifetimeMs`,
 * which bounds how long notices lost without the link going down (a pooler that drops them) can
 * leave it stale. What a read that was under way when a change was told brings is not kept, since
 * it may have read the data as it was before (`mark`).
 */
export class CatalogueMemory implements ChangeHandlers {
  private live = false;
  private changes = 0;
  private keptSince = 0;
  private totals: CatalogueTotals | undefined;
  private readonly grants: BoundedMap<number, ReadonlySet<number>>;
  private readonly pages: BoundedMap<string, { version: number; rows: readonly PackageCard[] }>;
  private readonly openable: BoundedMap<string, OpenablePage>;

  constructor(
    private readonly lifetimeMs = 10_000,
    max = { users: 20_000, pages: 2_000, openablePages: 20_000 },
  ) {
    this.grants = new BoundedMap(max.users);
    this.pages = new BoundedMap(max.pages);
    this.openable = new BoundedMap(max.openablePages);
  }

  /** Whether anything may be kept: every change reaches this instance. */
  get isLive(): boolean {
    return this.live;
  }

  /** Called before each use: everything kept goes once it has been kept for the lifetime. */
  expire(now: number): void {
    if (now - this.keptSince < this.lifetimeMs) return;
    this.keptSince = now;
    this.forgetAll();
  }

  /** A mark to hand to the `keep…` calls, taken before the reads whose results they keep. */
  mark(): number {
    return this.changes;
  }

  keptTotals(): CatalogueTotals | undefined {
    return this.totals;
  }

  keepTotals(totals: CatalogueTotals, mark: number): void {
    if (this.keeps(mark)) this.totals = totals;
  }

  grantsOf(userId: number): ReadonlySet<number> | undefined {
    return this.grants.get(userId);
  }

  keepGrants(userId: number, grants: ReadonlySet<number>, mark: number): void {
    if (this.keeps(mark)) this.grants.set(userId, grants);
  }

  /** The kept rows of a page of published packages, if kept at `version`. */
  page(key: string, version: number): readonly PackageCard[] | undefined {
    const kept = this.pages.get(key);
    return kept?.version === version ? kept.rows : undefined;
  }

  keepPage(key: string, version: number, rows: readonly PackageCard[], mark: number): void {
    if (this.keeps(mark)) this.pages.set(key, { version, rows });
  }

  /** The user's kept page of what they may open, if it holds for their kept grants and the kept totals. */
  openablePage(userId: number, key: string): OpenablePage | undefined {
    const kept = this.openable.get(`${userId}:${key}`);
    if (!kept || kept.version !== this.totals?.version || kept.grants !== this.grants.get(userId))
      return undefined;
    return kept;
  }

  keepOpenablePage(userId: number, key: string, page: OpenablePage, mark: number): void {
    if (this.keeps(mark)) this.openable.set(`${userId}:${key}`, page);
  }

  userChanged(userId: number): void {
    this.changes += 1;
    this.grants.delete(userId);
  }

  catalogueChanged(): void {
    this.changes += 1;
    this.totals = undefined;
  }

  link(up: boolean): void {
    this.live = up;
    this.forgetAll();
  }

  private forgetAll(): void {
    this.changes += 1;
    this.totals = undefined;
    this.grants.clear();
    this.pages.clear();
    this.openable.clear();
  }

  private keeps(mark: number): boolean {
    return this.live && mark === this.changes;
  }
}
