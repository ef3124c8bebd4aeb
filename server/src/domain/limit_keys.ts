import { createHmac } from 'node:crypto';

/** An identity as the limits count it: "A@b.test " and "a@b.test" are one. */
export function normalisedIdentity(identity: string): string {
  return identity.trim().normalize('NFC').toLowerCase();
}

/**
 * The key a limit counts under: an HMAC of its parts with the server's secret, so that the
 * counters keep no e-mail address, mobile number or client address, and cannot be matched to one
 * without the secret.
 */
export function limitKey(secret: string, ...parts: string[]): string {
  return createHmac('sha256', secret).update(parts.join('\u0000'), 'utf8').digest('base64url');
}
