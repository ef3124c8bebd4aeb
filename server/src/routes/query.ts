import { HttpError } from '../http/errors.js';

function single(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `Give ${key} once`);
  return value;
}

/** `page_no`: a whole number from 1. */
export function pageNumber(query: unknown): number {
  const text = single(query, 'page_no');
  if (text === undefined || !/^[1-9][0-9]{0,8}$/.test(text)) {
    throw new HttpError(400, 'page_no must be a whole number from 1');
  }
  return Number(text);
}

const MAX_ID = 2_147_483_647;

/** `package_id`: required; a text that names no package is answered with 404 by the caller. */
export function packageId(query: unknown): number | undefined {
  const text = single(query, 'package_id');
  if (text === undefined || text === '') throw new HttpError(400, 'package_id is required');
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) > MAX_ID) return undefined;
  return Number(text);
}
