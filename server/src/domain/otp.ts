import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export const OTP_TTL_MS = 10 * 60 * 1000;

function mac(secret: string, mobile: string, code: string, expiresAt: number): string {
  return createHmac('sha256', secret)
    .update(`otp:v1|${mobile}|${code}|${expiresAt}`, 'utf8')
    .digest('base64url');
}

function sameText(a: string, b: string): boolean {
  // Digests first, so the comparison takes the same time whatever the lengths.
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

/** A `hashed_otp`: the expiry and an HMAC over the mobile number, the code and that expiry. */
export function issueHashedOtp(secret: string, mobile: string, code: string, now: number): string {
  const expiresAt = now + OTP_TTL_MS;
  return `${expiresAt}.${mac(secret, mobile, code, expiresAt)}`;
}

export type OtpCheck = { ok: true; expiresAt: number } | { ok: false; reason: 'invalid' | 'expired' };

/**
 * Accepts a `hashed_otp` only when it was made by us for this mobile number and the configured code,
 * the request carries that code, and it has not expired.
 */
export function checkHashedOtp(args: {
  secret: string;
  hashedOtp: string;
  mobile: string;
  code: string;
  configuredCode: string;
  now: number;
}): OtpCheck {
  const match = /^(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(args.hashedOtp);
  if (!match) return { ok: false, reason: 'invalid' };
  const expiresAt = Number(match[1]);
  const genuine = sameText(match[2], mac(args.secret, args.mobile, args.configuredCode, expiresAt));
  const rightCode = sameText(args.code, args.configuredCode);
  if (!genuine || !rightCode) return { ok: false, reason: 'invalid' };
  if (expiresAt <= args.now) return { ok: false, reason: 'expired' };
  return { ok: true, expiresAt };
}

/** The key under which a used `hashed_otp` is remembered. */
export function usedOtpKey(hashedOtp: string): string {
  return createHash('sha256').update(hashedOtp, 'utf8').digest('base64url');
}
