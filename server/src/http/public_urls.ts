import type { FastifyRequest } from 'fastify';

/** The origin absolute addresses are built from: `PUBLIC_URL`, else the request's own protocol and host. */
export function publicBase(request: FastifyRequest, publicUrl: string | undefined): string {
  return publicUrl ?? `${request.protocol}://${request.host}`;
}

/** A stored media reference (absolute address, or path under the media folder) as an absolute address. */
export function mediaUrl(reference: string, base: string): string {
  if (reference === '' || /^https?:\/\//i.test(reference)) return reference;
  const relative = reference.replace(/^\/+/, '').replace(/^media\//, '');
  return `${base}/media/${relative.split('/').map(encodeURIComponent).join('/')}`;
}
