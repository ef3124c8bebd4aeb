// The one way the services talk to the backend: one request, one JSON object back, decoded into a
// record. No failure is thrown: `requestApi` tells what happened (the record, a refusal with the
// backend's message, no usable answer, an answer that cannot be read, no session), and `callApi`
// folds every failure into `undefined` for callers that only need a record or nothing. A failure
// leaves at most one debug-log line (transport and decoding errors; a refusal logs nothing).
//
// Calls after sign-in belong to the session in force when they were sent: a 401 to one of them
// ends that session (the network only announces it; `core/session` runs the end), and an answer
// that arrives after its session ended is dropped, so no screen of the next session shows it.
import { config } from '../config';
import { type SessionEndReason, session } from '../core/session';
import { debugLog } from '../utils/debug_log';
import { SharedPreferenceHelper } from '../utils/shared_utils';
import { decodeBody } from './charset';
import type { JsonDecoder, JsonObject } from './json_fields';
import { DecodeError, isJsonObject, jsonTypeOf } from './json_fields';

/** Calls before sign-in send only the content type; calls after it also send the stored token. */
export type HeaderGroup = 'beforeSignIn' | 'afterSignIn';

export interface ApiCall<R> {
  address: string;
  method: 'GET' | 'POST' | 'PUT';
  headers: HeaderGroup;
  /** The JSON body of a POST or PUT; none for GETs and for a bodiless POST. */
  body?: JsonObject;
  record: JsonDecoder<R>;
  /** Paged calls only: log the address, then this prefix and the body, whatever the status. */
  logPrefix?: string;
  /** What a 401 to this call tells of the session it ends: a refused token, unless the caller knows more. */
  refusalMeans?: Extract<SessionEndReason, 'refused' | 'accountGone'>;
  /**
   * The token this call carries instead of the stored one: the logout of a session that is ending,
   * sent once its end has begun. Such a call belongs to no session: its answer ends nothing.
   */
  token?: string;
}

/** How a call ended. */
export type ApiAnswer<R> =
  | { kind: 'record'; record: R }
  /** The backend refused the request (a status other than 200, below 500), with its message if it gave one. */
  | { kind: 'refused'; status: number; message: string | null }
  /** No answer: the connection failed or was dropped, the time-out passed, or the backend failed (5xx). */
  | { kind: 'unreachable' }
  /** A 200 answer that is not the record: not text in its charset, not JSON, or of another shape. */
  | { kind: 'unreadable' }
  /** A call after sign-in without a session: no token stored, the token refused, or the session ended meanwhile. */
  | { kind: 'signedOut' };

export type ApiFailure = Exclude<ApiAnswer<never>, { kind: 'record' }>;

const UNREACHABLE: ApiFailure = Object.freeze({ kind: 'unreachable' });
const UNREADABLE: ApiFailure = Object.freeze({ kind: 'unreadable' });
const SIGNED_OUT: ApiFailure = Object.freeze({ kind: 'signedOut' });

/** The record of an answer, or `undefined` for any failure. */
export function recordOf<R>(answer: ApiAnswer<R>): R | undefined {
  return answer.kind === 'record' ? answer.record : undefined;
}

/**
 * Whether an answer ends the session: a 401 to a call after sign-in that was sent in the session
 * still in force. A late 401 of a session that has already ended ends nothing (least of all the
 * next one); a 401 to a call before sign-in is a refusal of what was sent (say, the password).
 */
export function endsSession(group: HeaderGroup, status: number, sentIn: number, current: number): boolean {
  return group === 'afterSignIn' && status === 401 && sentIn === current;
}

const JSON_TYPE = 'application/json';

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.name}: ${error.message}${cause}`;
}

async function headersOf(group: HeaderGroup): Promise<Record<string, string> | undefined> {
  if (group === 'beforeSignIn') return { 'Content-Type': JSON_TYPE };
  const token = await SharedPreferenceHelper.shared.getToken();
  if (token === null) return undefined;
  return { 'Content-Type': JSON_TYPE, token };
}

function decodeRecord<R>(text: string, record: JsonDecoder<R>): R {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new DecodeError(`Expected a JSON object, got ${jsonTypeOf(json)}`);
  return record.fromJson(json);
}

/** The backend's message in a refusal's body, when it is a JSON object with a "message" text. */
function messageIn(text: string): string | null {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) && typeof json.message === 'string' && json.message !== ''
      ? json.message
      : null;
  } catch {
    return null;
  }
}

async function exchange<R>(call: ApiCall<R>, headers: Record<string, string>): Promise<ApiAnswer<R>> {
  let response: Response;
  let bytes: Uint8Array | null = null;
  try {
    const hasBody = call.body !== undefined;
    response = await fetch(new URL(call.address), {
      method: call.method,
      // A JSON body is sent as UTF-8 and says so; requests without a body send the type unchanged.
      headers: hasBody ? { ...headers, 'Content-Type': `${JSON_TYPE}; charset=utf-8` } : headers,
      body: hasBody ? JSON.stringify(call.body) : undefined,
      signal: AbortSignal.timeout(config.requestTimeoutMs),
    });
    // A 5xx body tells the student nothing; unread, it would keep the connection busy.
    if (response.status >= 500 && call.logPrefix === undefined) await response.body?.cancel();
    else bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // A malformed address, a refused or dropped connection, a body cut short, the time-out.
    debugLog(errorText(error));
    return UNREACHABLE;
  }

  let text: string | null = null;
  let charsetError: unknown = null;
  try {
    if (bytes !== null) text = decodeBody(bytes, response.headers.get('content-type'));
  } catch (error) {
    charsetError = error;
  }
  if (call.logPrefix !== undefined) {
    debugLog(call.address);
    if (text !== null) debugLog(`${call.logPrefix}${text}`);
  }

  if (response.status === 200) {
    try {
      if (text === null) throw charsetError;
      return { kind: 'record', record: decodeRecord(text, call.record) };
    } catch (error) {
      debugLog(errorText(error));
      return UNREADABLE;
    }
  }
  if (response.status >= 500) return UNREACHABLE;
  return { kind: 'refused', status: response.status, message: text === null ? null : messageIn(text) };
}

/** Sends `call` and tells how it ended; never rejects. */
export async function requestApi<R>(call: ApiCall<R>): Promise<ApiAnswer<R>> {
  if (call.token !== undefined) return exchange(call, { 'Content-Type': JSON_TYPE, token: call.token });
  const sentIn = session.generation;
  const signedIn = call.headers === 'afterSignIn';
  // Calls of a session that is ending are not sent: its token is about to go.
  if (signedIn && session.isEnding) return SIGNED_OUT;
  const headers = await headersOf(call.headers);
  if (headers === undefined) {
    debugLog(`No access token stored; not sent: ${call.address}`);
    // Signed in without a token (say, signed out in another window of the app): the session is over.
    void session.end('refused');
    return SIGNED_OUT;
  }
  if (signedIn && session.generation !== sentIn) return SIGNED_OUT;
  const answer = await exchange(call, headers);
  if (!signedIn) return answer;
  if (answer.kind === 'refused' && endsSession(call.headers, answer.status, sentIn, session.generation)) {
    void session.end(call.refusalMeans ?? 'refused');
    return SIGNED_OUT;
  }
  // An answer to a session that has ended belongs to nobody on screen now.
  return session.generation === sentIn ? answer : SIGNED_OUT;
}

/** Sends `call` and completes with its record, or `undefined` for any failure. */
export async function callApi<R>(call: ApiCall<R>): Promise<R | undefined> {
  return recordOf(await requestApi(call));
}
