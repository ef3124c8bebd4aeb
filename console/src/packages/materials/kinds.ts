// The two kinds of material, as the console names them.
export type MaterialType = 'VIDEO' | 'PDF';

export const KIND_NAMES: Record<MaterialType, string> = { VIDEO: 'Video', PDF: 'PDF' };
