import { normalizeIP } from '@fastify/rate-limit';
import type { SignInLimits } from '../config.js';
import type { Db } from '../db/database.js';
import {
  countFailure,
  isKnownAddress,
  rememberAddress,
  uncountFailure,
  waitLeft,
} from '../db/sign_in_failures.js';
import { limitKey, normalisedIdentity } from '../domain/limit_keys.js';
import { KNOWN_ADDRESS_KEPT_MS } from '../domain/sign_in_waits.js';
import { HttpError } from './errors.js';

/** One password check, taken by `SignInGuard.begin`; told how it ended. */
export interface SignInTry {
  /** The password was wrong (or the account unknown). */
  failed(): Promise<void>;
  /** The password was right: this address is known for the identity from now on. */
  succeeded(): Promise<void>;
  /** The check did not happen (the password threads were busy): it counts for nothing. */
  abandoned(): Promise<void>;
}

export interface SignInGuard {
  /** Takes a password check for `identity` from `address`, or refuses it with 429 while a wait runs. */
  begin(identity: string, address: string): Promise<SignInTry>;
  /** A new account signed in from `address`: it is known there. */
  remember(identity: string, address: string): Promise<void>;
}

function tooMany(waitMs: number): HttpError {
  const seconds = String(Math.max(1, Math.ceil(waitMs / 1000)));
  return new HttpError(429, `Too many attempts; try again in ${seconds} seconds`, { 'retry-after': seconds });
}

/**
 * Failed password checks slow down whoever makes them, per identity and per client address, and
 * nothing else does: a right password costs no try. An address the identity has signed in from
 * is not held up by the identity's own wait, so the owner is not locked out by someone guessing
 * elsewhere. An identity's try is counted as a failure before the password is checked (and taken
 * back when it was right), so that of many tries sent at once only those a wait allows are taken.
 */
export function signInGuard(db: Db, secret: string, limits: SignInLimits, now: () => number): SignInGuard {
  const knownKeyOf = (who: string, where: string) => limitKey(secret, 'sign-in', 'known', who, where);
  const remember = (knownKey: string) => rememberAddress(db, knownKey, now() + KNOWN_ADDRESS_KEPT_MS, now());
  return {
    async begin(identity, address) {
      const who = normalisedIdentity(identity);
      const where = normalizeIP(address);
      const identityKey = limitKey(secret, 'sign-in', 'identity', who);
      const addressKey = limitKey(secret, 'sign-in', 'address', where);
      const knownKey = knownKeyOf(who, where);
      const started = now();

      const addressWait = await waitLeft(db, [addressKey], started);
      if (addressWait > 0) throw tooMany(addressWait);
      const known = await isKnownAddress(db, knownKey, started);
      if (!known && !(await countFailure(db, identityKey, limits.perIdentity, started, true)))
        throw tooMany(await waitLeft(db, [identityKey], started));

      const takeBack = () => (known ? Promise.resolve() : uncountFailure(db, identityKey, now()));
      return {
        failed: async () => {
          await countFailure(db, addressKey, limits.perAddress, now());
        },
        succeeded: async () => {
          await takeBack();
          await remember(knownKey);
        },
        abandoned: takeBack,
      };
    },
    remember: (identity, address) => remember(knownKeyOf(normalisedIdentity(identity), normalizeIP(address))),
  };
}
