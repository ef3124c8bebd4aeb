import { hash, randomBytes } from 'node:crypto';

/** A new opaque session token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps instead of the token (one-shot: no hash object per request). */
export function hashToken(token: string): string {
  return hash('sha256', token, 'base64url');
}
