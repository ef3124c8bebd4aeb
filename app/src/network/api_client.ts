// The one way the services talk to the backend: one request, one JSON object back, decoded into a
// record. Every failure after the token is read (transport, time-out, a status other than 200, a
// body that is not valid text or JSON, a JSON shape the record does not accept) ends the call with
// `undefined` and one debug-log line, so callers only ever see a record or nothing.
import { config } from '../config';
import { debugLog } from '../utils/debug_log';
import { SharedPreferenceHelper } from '../utils/shared_utils';
import { decodeBody } from './charset';
import type { JsonDecoder, JsonObject } from './json_fields';
import { DecodeError, isJsonObject, jsonTypeOf } from './json_fields';

/** Calls before sign-in send only the content type; calls after it also send the stored token. */
export type HeaderGroup = 'beforeSignIn' | 'afterSignIn';

export interface ApiCall<R> {
  address: string;
  method: 'GET' | 'POST';
  headers: HeaderGroup;
  /** The JSON body of a POST; none for GETs and for a bodiless POST. */
  body?: JsonObject;
  record: JsonDecoder<R>;
  /** Paged calls only: log the address, then this prefix and the body, whatever the status. */
  logPrefix?: string;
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

async function exchange<R>(call: ApiCall<R>, headers: Record<string, string>): Promise<R | undefined> {
  const url = new URL(call.address);
  const hasBody = call.body !== undefined;
  const response = await fetch(url, {
    method: call.method,
    // A JSON body is sent as UTF-8 and says so; requests without a body send the type unchanged.
    headers: hasBody ? { ...headers, 'Content-Type': `${JSON_TYPE}; charset=utf-8` } : headers,
    body: hasBody ? JSON.stringify(call.body) : undefined,
    signal: AbortSignal.timeout(config.requestTimeoutMs),
  });
  const contentType = response.headers.get('content-type');

  let text: string | undefined;
  if (call.logPrefix !== undefined) {
    debugLog(call.address);
    text = decodeBody(new Uint8Array(await response.arrayBuffer()), contentType);
    debugLog(`${call.logPrefix}${text}`);
  }
  if (response.status !== 200) {
    // Unread, the body would keep the connection busy.
    if (text === undefined) await response.body?.cancel();
    return undefined;
  }
  text ??= decodeBody(new Uint8Array(await response.arrayBuffer()), contentType);
  return decodeRecord(text, call.record);
}

/** Sends `call` and completes with its record, or `undefined` after one debug-log line. */
export async function callApi<R>(call: ApiCall<R>): Promise<R | undefined> {
  const headers = await headersOf(call.headers);
  if (headers === undefined) {
    debugLog(`No access token stored; not sent: ${call.address}`);
    return undefined;
  }
  try {
    return await exchange(call, headers);
  } catch (error) {
    debugLog(errorText(error));
    return undefined;
  }
}
