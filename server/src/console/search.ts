import { type RawBuilder, sql } from 'kysely';

/** `lower(name)` contains the text, its own wildcards taken literally (a scan: catalogues are small). */
export function nameContains(q: string): RawBuilder<boolean> {
  const pattern = `%${q.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  return sql<boolean>`lower(name) like ${pattern} escape '\\'`;
}

/** The texts that sort right after every text starting with the prefix, in byte order. */
export function prefixEnd(prefix: string): string {
  return `${prefix}\u{10ffff}`;
}
