/** Pages kept in memory under a key, each with the catalogue version it was read at. */
export class PageCache<T> {
  private readonly pages = new Map<string, { version: number; rows: T[] }>();

  constructor(private readonly max = 2000) {}

  get(key: string): { version: number; rows: T[] } | undefined {
    return this.pages.get(key);
  }

  set(key: string, version: number, rows: T[]): void {
    this.pages.delete(key);
    // The oldest page gives way, so that paging through a large catalogue keeps memory bounded.
    if (this.pages.size >= this.max) this.pages.delete(this.pages.keys().next().value as string);
    this.pages.set(key, { version, rows });
  }
}
