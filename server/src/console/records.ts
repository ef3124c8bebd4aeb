import type { MaterialRow, OperatorRow, PackageRow } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { mediaUrl } from '../http/public_urls.js';
import { mediaRelative } from '../media/variants.js';
import { youtubeWatchUrl } from '../seed/catalogue.js';
import { CONSOLE_FILES } from './file_routes.js';

/**
 * A file reference as the console shows it: what the record keeps, and where it is served —
 * under /media/ when it is public, else (a file a package carries) by the console's own route,
 * which the operator's session opens. An address elsewhere stays as it is.
 */
export function fileRef(reference: string, base: string, carried = false) {
  if (reference === '') return null;
  const relative = carried && !/^https?:\/\//i.test(reference) ? mediaRelative(reference) : undefined;
  const url =
    relative === undefined
      ? mediaUrl(reference, base)
      : `${base}${CONSOLE_FILES}${relative.split('/').map(encodeURIComponent).join('/')}`;
  return { path: reference, url };
}

export function operatorRecord(row: OperatorRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    disabled: row.disabled === 1,
    created_at: Number(row.created_at),
  };
}

export function packageRecord(row: PackageRow, base: string, counts: { materials: number; grants: number }) {
  return {
    id: row.id,
    name: row.name,
    details: row.details,
    price: row.price === '' ? null : Number(row.price),
    published: row.published === 1,
    position: Number(row.position),
    cover: fileRef(row.thumbnail, base),
    material_count: counts.materials,
    grant_count: counts.grants,
    created_at: Number(row.created_at),
  };
}

export function materialRecord(row: MaterialRow, base: string) {
  // A video's address that follows from its id is not a file of its own.
  const derived = row.youtube_id !== null && row.url === youtubeWatchUrl(row.youtube_id);
  return {
    id: row.id,
    package_id: row.package_id,
    type: row.type,
    name: row.name,
    youtube_id: row.youtube_id,
    file: derived ? null : fileRef(row.url, base, true),
    picture: fileRef(row.image, base),
    subject: row.subject,
    topic: row.topic,
    description: row.description,
    position: Number(row.position),
    published: row.published === 1,
  };
}

/** A file field of a request: a path, `{ path }` as the record shows it, or null/"" for none. */
export function fileInput(value: unknown): unknown {
  if (value === null) return '';
  if (typeof value === 'object' && value !== null && 'path' in value)
    return (value as { path: unknown }).path;
  return value;
}

/** The paging and sorting of a list request, checked. */
export function paging(query: { page?: string; per_page?: string; order?: string }) {
  const page = Number(query.page ?? '1');
  const perPage = Number(query.per_page ?? '25');
  if (perPage > 100) throw new HttpError(400, 'per_page must be from 1 to 100');
  return {
    offset: (page - 1) * perPage,
    limit: perPage,
    direction: query.order === 'DESC' ? ('desc' as const) : ('asc' as const),
  };
}

/** A record's id from its address; one past what the databases keep names nothing (404). */
export function recordId(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id < 1 || id > 2_147_483_647)
    throw new HttpError(404, 'There is no such record');
  return id;
}

/** The ids of a getMany request (`id=1&id=2`). */
export function idsOf(value: string | string[] | undefined): number[] | undefined {
  if (value === undefined) return undefined;
  const texts = Array.isArray(value) ? value : [value];
  const ids = texts.map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= 2_147_483_647);
  return ids.length > 0 ? ids : [0];
}

/** A whole number, for a database count that may come back as text or as a big number. */
export const count = (value: unknown) => Number(value ?? 0);
