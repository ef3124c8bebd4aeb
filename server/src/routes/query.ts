import { Type } from '@sinclair/typebox';
import { queryText } from '../http/schemas.js';

/** `page_no`: a whole number from 1, as text. */
const pageNo = queryText('page_no must be a whole number from 1', {
  pattern: '^[1-9][0-9]{0,8}$',
  description: 'the page, from 1',
});

/** The query of a paged list. */
export const PageQuery = Type.Object({ page_no: pageNo });

/** The query of available_packages: `role` is the client's copy of its role, and is ignored. */
export const AvailableQuery = Type.Object({
  page_no: pageNo,
  role: Type.Optional(
    Type.String({ description: "the client's copy of its role; ignored: access follows the token" }),
  ),
});

const MAX_ID = 2_147_483_647;

/** A package id, as text: one that names no package is answered with 404. */
const packageIdText = queryText('package_id must be a package id', {
  pattern: '^[1-9][0-9]{0,9}$',
  description: `a whole number from 1 to ${MAX_ID}`,
});

export const PackageQuery = Type.Object({ package_id: packageIdText });

export const MaterialsQuery = Type.Object({ package_id: packageIdText, page_no: pageNo });

/** A package id as the database keeps it, or undefined for a text that can name no package. */
export function packageId(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) > MAX_ID) return undefined;
  return Number(text);
}
