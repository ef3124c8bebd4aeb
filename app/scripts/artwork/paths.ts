// Where the artwork goes: the app's public folder and the backend's demo media.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const PUBLIC = join(ROOT, 'app/public');
export const MEDIA = join(ROOT, 'server/media');
