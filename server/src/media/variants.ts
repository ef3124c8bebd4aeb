// Smaller copies of the media folder's pictures, at the widths the cards are shown at, as WebP and
// in the picture's own format. They live in a cache folder of their own and are made once: at
// start for every picture, when an operator command names a picture, and on the first request of
// a copy that is still missing. A copy older than its picture is made again.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const VARIANT_WIDTHS = [80, 160, 240, 320, 480, 640] as const;

export type VariantFormat = 'webp' | 'png' | 'jpeg';

const PICTURE = /\.(png|jpe?g|webp)$/i;

// One picture at a time: the copies are made beside requests, on the thread pool that file reads use.
sharp.concurrency(1);
sharp.cache(false);

export function isPicture(relative: string): boolean {
  return PICTURE.test(relative);
}

/** The smallest precomputed width at least `requested`, or the largest. */
export function widthFor(requested: number): number {
  return VARIANT_WIDTHS.find((width) => width >= requested) ?? VARIANT_WIDTHS[VARIANT_WIDTHS.length - 1];
}

/** The format of a copy for a request that does not take WebP: the picture's own. */
export function ownFormat(relative: string): VariantFormat {
  const extension = path.extname(relative).slice(1).toLowerCase();
  return extension === 'jpg' || extension === 'jpeg' ? 'jpeg' : extension === 'webp' ? 'webp' : 'png';
}

/**
 * A path under the media folder as a request or a catalogue names it, or undefined when it is no
 * plain relative path there (an address, "..", an absolute path, a NUL).
 */
export function mediaRelative(reference: string): string | undefined {
  const relative = reference.replace(/^\/+/, '').replace(/^media\//, '');
  if (relative === '' || /^[a-z][a-z0-9+.-]*:/i.test(relative) || /[\\\0]/.test(relative)) return undefined;
  if (relative.split('/').some((segment) => segment === '..' || segment === '.' || segment === ''))
    return undefined;
  return relative;
}

export interface MediaFolders {
  mediaDir: string;
  mediaVariantsDir: string;
}

export function variantPath(folders: MediaFolders, relative: string, width: number, format: VariantFormat) {
  return path.join(folders.mediaVariantsDir, `${relative}.${width}.${format}`);
}

function modifiedAt(file: string): number | undefined {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

const making = new Map<string, Promise<string>>();

/** A copy that could not be made from its picture as it is now; not tried again until it changes. */
export class NoSmallerCopy extends Error {
  constructor(
    message: string,
    /** Whether the failure was known before this request (and told already). */
    readonly remembered: boolean,
  ) {
    super(message);
  }
}

/** The copies that failed, with the picture's modification time they failed for. */
const failed = new Map<string, number>();

async function writeVariant(source: string, target: string, width: number, format: VariantFormat) {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Written under a name of its own, then renamed: a reader never sees half a file, and two
  // processes making the same copy do not mix their bytes.
  const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  try {
    await sharp(source)
      .resize({ width, withoutEnlargement: true })
      .toFormat(format, format === 'png' ? { compressionLevel: 9 } : { quality: 80 })
      .toFile(partial);
    fs.renameSync(partial, target);
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

/**
 * The file of one copy, made first when it is missing or older than the picture. Undefined when the
 * picture itself does not exist.
 */
export async function variantFile(
  folders: MediaFolders,
  relative: string,
  width: number,
  format: VariantFormat,
): Promise<string | undefined> {
  const source = path.join(folders.mediaDir, relative);
  const sourceTime = modifiedAt(source);
  if (sourceTime === undefined) return undefined;
  const target = variantPath(folders, relative, width, format);
  const targetTime = modifiedAt(target);
  if (targetTime !== undefined && targetTime >= sourceTime) return target;
  if (failed.get(target) === sourceTime) throw new NoSmallerCopy(`${relative} cannot be resized`, true);
  let pending = making.get(target);
  if (!pending) {
    pending = writeVariant(source, target, width, format)
      .then(
        () => target,
        (error) => {
          if (failed.size >= 10_000) failed.clear();
          failed.set(target, sourceTime);
          throw new NoSmallerCopy(`${relative} cannot be resized: ${(error as Error).message}`, false);
        },
      )
      .finally(() => making.delete(target));
    making.set(target, pending);
  }
  return pending;
}

/**
 * Every copy of the named pictures; references that are no picture in the media folder are
 * skipped, and so is a picture that cannot be resized (its failure is remembered).
 */
export async function makeVariantsOf(folders: MediaFolders, references: string[]): Promise<number> {
  let made = 0;
  for (const reference of new Set(references)) {
    const relative = mediaRelative(reference);
    if (!relative || !isPicture(relative)) continue;
    try {
      for (const width of VARIANT_WIDTHS) {
        for (const format of new Set<VariantFormat>(['webp', ownFormat(relative)])) {
          if (await variantFile(folders, relative, width, format)) made += 1;
        }
      }
    } catch (error) {
      if (!(error instanceof NoSmallerCopy)) throw error;
    }
  }
  return made;
}

function picturesUnder(folder: string, prefix = ''): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(path.join(folder, prefix), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return picturesUnder(folder, relative);
    return entry.isFile() && isPicture(entry.name) ? [relative] : [];
  });
}

/** The copies of every picture in the media folder (those already up to date are kept). */
export function makeAllVariants(folders: MediaFolders): Promise<number> {
  return makeVariantsOf(folders, picturesUnder(folders.mediaDir));
}
