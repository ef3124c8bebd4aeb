// What the student is told when a backend call fails: the failure as it is, never a wrong password
// for a server that could not be reached.
import type { ApiFailure } from '../network/api_client';

export const UNREACHABLE_MESSAGE = 'Could not reach the server. Please try again.';
export const UNREADABLE_MESSAGE = "The server's answer could not be read. Please try again.";
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';
export const ACCOUNT_GONE_MESSAGE = 'Your account has been deleted.';

/**
 * The message bar's text for a failed call: a refusal in the backend's own words (`refusal` when
 * it gave none), or what kept the answer from arriving. Nothing for a call without a session:
 * the end of the session tells the student itself.
 */
export function failureMessage(failure: ApiFailure, refusal: string): string | null {
  switch (failure.kind) {
    case 'refused':
      return failure.message ?? refusal;
    case 'unreachable':
      return UNREACHABLE_MESSAGE;
    case 'unreadable':
      return UNREADABLE_MESSAGE;
    case 'signedOut':
      return null;
  }
}

/** `text` as a sentence of its own, so that another can follow it. */
export function asSentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
