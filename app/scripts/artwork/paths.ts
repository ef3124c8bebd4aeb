// Where the artwork goes: the app's public folder, the backend's demo media and the native projects.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const PUBLIC = join(ROOT, 'app/public');
export const MEDIA = join(ROOT, 'server/media');
export const ANDROID_RES = join(ROOT, 'app/android/app/src/main/res');
export const IOS_ASSETS = join(ROOT, 'app/ios/App/App/Assets.xcassets');
