// How long a sign-in waits after failures: the first few tries follow each other at once (a typo
// or two), then each failure doubles the wait before the next try is taken, up to a longest wait.
// Counted per identity and per client address; forgotten an hour after the last failure.

export const FIRST_WAIT_MS = 2_000;
export const LONGEST_WAIT_MS = 15 * 60_000;
export const FAILURES_KEPT_MS = 60 * 60_000;
/** An identity that signed in from an address is not held up there by the identity's own wait. */
export const KNOWN_ADDRESS_KEPT_MS = 30 * 24 * 60 * 60_000;

/** The wait before the next try after `failures` failures, when `free` failures bring no wait yet. */
export function waitAfter(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - free));
}
