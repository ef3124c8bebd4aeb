// The console's API called as its page calls it: the session cookie kept, JSON bodies, and the
// page's own Origin on requests that change anything.

import type { Db } from '../../src/db/database.js';
import type { OperatorRole } from '../../src/db/schema.js';
import { PasswordHasher, PasswordThreads } from '../../src/domain/passwords.js';
import { addOperator } from '../../src/operations/operators.js';
import type { Answer } from './client.js';

export interface ConsoleClient {
  call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** Sends a multipart form (fields in order) as the page's FormData would. */
  form(path: string, fields: [string, string | Blob, string?][]): Promise<Answer>;
  cookie: string | undefined;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON (the CSV export): the test sees the text.
  }
  return { status: response.status, headers: response.headers, body };
}

export function consoleClient(origin: string): ConsoleClient {
  const base = `${origin}/online/console/`;
  const client: ConsoleClient = {
    cookie: undefined,
    async call(method, path, body, headers = {}) {
      const response = await fetch(base + path, {
        method,
        headers: {
          ...(method === 'GET' ? {} : { 'content-type': 'application/json', origin }),
          ...(client.cookie ? { cookie: client.cookie } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const set = response.headers.get('set-cookie');
      if (set)
        client.cookie = /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(set) ? undefined : set.split(';')[0];
      return answer(response);
    },
    async form(path, fields) {
      const data = new FormData();
      for (const [name, value, filename] of fields) {
        if (typeof value === 'string') data.append(name, value);
        else data.append(name, value, filename);
      }
      const response = await fetch(base + path, {
        method: 'POST',
        headers: { origin, ...(client.cookie ? { cookie: client.cookie } : {}) },
        body: data,
      });
      return answer(response);
    },
  };
  return client;
}

let made = 0;

/** An operator of the role made directly, and a client signed in as them. */
export async function signedInOperator(db: Db, origin: string, role: OperatorRole) {
  made += 1;
  const email = `${role}${made}@institute.test`;
  const password = 'a long operator password';
  const passwords = new PasswordHasher(new PasswordThreads(1));
  const operator = await addOperator(
    {
      db,
      actor: { kind: 'cli', name: 'test' },
      now: Date.now,
      files: { file: async (v) => v, address: (v) => v },
    },
    passwords,
    { email, name: `${role} ${made}`, role, password },
  );
  await passwords.close();
  const client = consoleClient(origin);
  const signIn = await client.call('POST', 'session', { email, password });
  if (signIn.status !== 200)
    throw new Error(`sign-in answered ${signIn.status}: ${JSON.stringify(signIn.body)}`);
  return { operator, client, email, password };
}
