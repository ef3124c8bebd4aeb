// The two kinds of material, as the console names them, and where a saved material leads.
import type { RaRecord } from 'react-admin';
export type MaterialType = 'VIDEO' | 'PDF';

export const KIND_NAMES: Record<MaterialType, string> = { VIDEO: 'Video', PDF: 'PDF' };

/** After a save, back to the package's page, where the material is listed. */
export const toPackagePage = (_resource?: string, _id?: unknown, data?: Partial<RaRecord>) =>
  `packages/${data?.package_id}/show`;
