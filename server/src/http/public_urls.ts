import type { FastifyRequest } from 'fastify';

/** The origin absolute addresses are built from: `PUBLIC_URL`, else the request's own protocol and host. */
export function publicBase(request: FastifyRequest, publicUrl: string | undefined): string {
  return publicUrl ?? `${request.protocol}://${request.host}`;
}

/** The address of a media reference after the base (undefined: the reference is the address). */
function mediaPath(reference: string): string | undefined {
  if (reference === '' || /^https?:\/\//i.test(reference)) return undefined;
  const relative = reference.replace(/^\/+/, '').replace(/^media\//, '');
  return `/media/${relative.split('/').map(encodeURIComponent).join('/')}`;
}

/** Media paths of the references answered lately: the same covers recur on every page. */
const mediaPaths = new Map<string, string | undefined>();

/** A stored media reference (absolute address, or path under the media folder) as an absolute address. */
export function mediaUrl(reference: string, base: string): string {
  let path = mediaPaths.get(reference);
  if (path === undefined && !mediaPaths.has(reference)) {
    path = mediaPath(reference);
    if (mediaPaths.size >= 10_000) mediaPaths.clear();
    mediaPaths.set(reference, path);
  }
  return path === undefined ? reference : base + path;
}
