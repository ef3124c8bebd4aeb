// How the console talks to its API: JSON in and out over the operator's session cookie, every
// failure turned into an HttpError whose message says what happened (react-admin shows it, and
// shows a refusal's `errors` under their fields).
import { HttpError } from 'react-admin';

/** The console API, on the origin that serves the console. */
export const API_BASE = '/online/console/';

/** A request that gets no answer in this time is given up and told as such. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const UNREACHABLE = 'The server could not be reached. Check the connection and try again.';
export const TIMED_OUT = 'The server took too long to answer. Try again in a moment.';

/** The body of every refusal the API sends. */
export interface Failure {
  result: false;
  status_code: number;
  message: string;
  /** Field name → what is wrong with it, on a refused form. */
  errors?: Record<string, string>;
}

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[];

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  query?: Record<string, QueryValue>;
  /** A JSON body, or a FormData sent as multipart. */
  body?: unknown;
}

/** `path` under the API with its query; arrays repeat their key (`id=1&id=2`), empty values are left out. */
export function apiUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    for (const one of Array.isArray(value) ? value : [value]) search.append(key, String(one));
  }
  const text = search.toString();
  return new URL(`${API_BASE}${path}${text ? `?${text}` : ''}`, window.location.href).href;
}

/** What a failed answer says, in words, whatever shape it came in. */
export function failureMessage(status: number, body: unknown): string {
  const message = (body as Partial<Failure> | null)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (status === 401) return 'Your session has ended. Please sign in again.';
  if (status === 403) return 'Your role may not do this.';
  if (status === 413) return 'The file is too large.';
  if (status === 429) return 'Too many attempts. Wait a minute and try again.';
  if (status >= 500) return `The server failed (${status}). Try again in a moment.`;
  return `The server refused this (${status}).`;
}

/** The failure's JSON body, or null when the answer had none. */
export function parseFailure(text: string): Partial<Failure> | null {
  try {
    const body = JSON.parse(text);
    return body && typeof body === 'object' ? body : null;
  } catch {
    return null;
  }
}

/** Sends one request to the API and answers its JSON; throws an HttpError for anything else. */
export async function api<T>(path: string, request: ApiRequest = {}): Promise<T> {
  const { method = 'GET', query, body } = request;
  const headers: Record<string, string> = { Accept: 'application/json' };
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (method !== 'GET') {
    // The API refuses a change without our content type (a guard against other sites' forms),
    // even when it carries no body.
    headers['Content-Type'] = 'application/json';
    payload = body === undefined ? undefined : JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(apiUrl(path, query), {
      method,
      headers,
      body: payload,
      credentials: 'same-origin',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    throw new HttpError(timedOut ? TIMED_OUT : UNREACHABLE, 0);
  }
  const text = await response.text().catch(() => '');
  if (!response.ok) {
    const failure = parseFailure(text);
    throw new HttpError(failureMessage(response.status, failure), response.status, failure ?? {});
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new HttpError(
      `The server sent an answer the console cannot read (${response.status}).`,
      response.status,
    );
  }
}
