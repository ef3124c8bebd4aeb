import fs from 'node:fs';
import path from 'node:path';
import { checkFile, type FileKind } from '../media/file_checks.js';
import type { MediaStore } from '../media/media_store.js';
import { mediaRelative } from '../media/variants.js';
import { FieldProblem } from './errors.js';

/**
 * Turns what an operator gave for a file (a cover, a card picture, a PDF) into the reference a
 * record keeps: a path under the media folder or an address. Throws a FieldProblem when refused.
 * The value a record holds already is kept as it is.
 */
export interface FileResolver {
  file(value: string, kind: FileKind, current: string): Promise<string>;
  /** An address a record points to (a video's page): https: only, unless the caller allows http:. */
  address(value: string, current: string): string;
}

function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

function realPath(file: string): string | undefined {
  try {
    return fs.realpathSync(file);
  } catch {
    return undefined;
  }
}

function address(value: string, allowHttp: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new FieldProblem('is not a valid address');
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && allowHttp)) return url.href;
  if (url.protocol === 'http:')
    throw new FieldProblem('must be an https: address (http: only with --allow-http)');
  throw new FieldProblem(
    `must be an https: address, a file, or a path under the media folder (not ${url.protocol})`,
  );
}

/** A path under the media folder: it must stay inside it, name a file there, and pass the kind's check. */
async function mediaPath(media: MediaStore, relative: string, kind: FileKind): Promise<string> {
  const folder = realPath(media.mediaDir) ?? media.mediaDir;
  const clean = mediaRelative(relative);
  const file = clean === undefined ? undefined : realPath(path.join(media.mediaDir, clean));
  if (clean === undefined || (file !== undefined && !isInside(folder, file)))
    throw new FieldProblem('must stay inside the media folder');
  if (file === undefined || !fs.statSync(file).isFile())
    throw new FieldProblem(`names no file: there is no ${relative} in the media folder or here`);
  await checkFile(file, kind);
  return clean;
}

/**
 * The operator commands' files: an https: address (http: with `allowHttp`); a local file anywhere,
 * checked and copied into the media folder under a name from its content; or a path under the
 * media folder (a bare picture name means thumbnails/<name>), which must exist there.
 */
export function commandFiles(
  media: MediaStore,
  options: { allowHttp?: boolean; cwd?: string } = {},
): FileResolver {
  const cwd = options.cwd ?? process.cwd();
  const allowHttp = options.allowHttp === true;
  const file = async (value: string, kind: FileKind, current: string) => {
    if (value === current || value === '') return value;
    if (/^[a-z][a-z0-9+.-]*:/i.test(value) && !/^[a-z]:[\\/]/i.test(value)) return address(value, allowHttp);
    const local = realPath(path.resolve(cwd, value));
    const folder = realPath(media.mediaDir) ?? media.mediaDir;
    if (local !== undefined && fs.statSync(local).isFile()) {
      if (isInside(folder, local)) return mediaPath(media, path.relative(folder, local), kind);
      if (path.isAbsolute(value) || !fs.existsSync(path.join(media.mediaDir, value)))
        return (await media.store(local, kind)).path;
    }
    if (path.isAbsolute(value)) throw new FieldProblem(`names no file: ${value} does not exist`);
    const relative = kind !== 'pdf' && !value.includes('/') ? `thumbnails/${value}` : value;
    return mediaPath(media, relative, kind);
  };
  return {
    file,
    address: (value, current) => (value === current || value === '' ? value : address(value, allowHttp)),
  };
}

/** The console's files: a file uploaded earlier (by the path its upload answered), of the right kind. */
export function consoleFiles(media: MediaStore): FileResolver {
  const file = async (value: string, kind: FileKind, current: string) => {
    if (value === current || value === '') return value;
    const type = await media.storedType(value);
    if (type === undefined) throw new FieldProblem('must be a file uploaded here: upload it again');
    if ((kind === 'pdf') !== (type === 'application/pdf'))
      throw new FieldProblem(kind === 'pdf' ? 'must be a PDF file' : 'must be a picture');
    return value;
  };
  return {
    file,
    address: (value, current) => (value === current || value === '' ? value : address(value, false)),
  };
}
