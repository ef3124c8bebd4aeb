import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { type BackendProcess, startBackendProcess, testBackendEnv } from './support/backend_process.js';
import { newStudent, registration } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';

// The backend as `npm start` runs it with WORKERS=3: one port, three processes, each keeping
// sessions and package lists in memory. Each test reaches a chosen worker through a kept-alive
// connection (a connection stays with the worker it was handed to), learning which worker that is
// from the log line of a probe.

const WORKERS = 3;

interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field
  body: any;
}

type Send = (
  path: string,
  options?: {
    method?: string;
    body?: unknown;
    token?: string;
    agent?: http.Agent | false;
    signal?: AbortSignal;
  },
) => Promise<Answer>;

function sender(api: string): Send {
  return (route, { method, body, token, agent = false, signal } = {}) =>
    new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const request = http.request(
        api + route,
        {
          method: method ?? (payload ? 'POST' : 'GET'),
          agent,
          signal,
          headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => {
            text += chunk;
          });
          response.on('end', () => {
            let parsed: unknown = text;
            try {
              parsed = JSON.parse(text);
            } catch {}
            resolve({ status: response.statusCode ?? 0, body: parsed });
          });
        },
      );
      // A connection the primary was handing to a worker that died meanwhile is never answered.
      request.setTimeout(5000, () => request.destroy(new Error('timed out')));
      request.on('error', reject);
      request.end(payload);
    });
}

/** The backend's JSON log lines, as they come. */
class Log {
  readonly lines: Record<string, unknown>[] = [];
  private pending = '';

  hear = (text: string) => {
    const parts = (this.pending + text).split('\n');
    this.pending = parts.pop() ?? '';
    for (const part of parts) {
      try {
        this.lines.push(JSON.parse(part));
      } catch {
        this.lines.push({ msg: part });
      }
    }
  };

  async find(test: (line: Record<string, unknown>) => boolean, timeoutMs = 5000) {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const line = this.lines.find(test);
      if (line) return line;
      if (Date.now() > until)
        throw new Error(`no such log line in:\n${this.lines.map((l) => l.msg).join('\n')}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

interface Pinned {
  worker: number;
  pid: number;
  send: Send;
}

describe.each(dialects)('the backend on %s with several workers', (dialect) => {
  let database: TestDatabase;
  let folder: string;
  let backend: BackendProcess;
  let send: Send;
  const log = new Log();
  let probes = 0;

  /** A kept-alive connection and the worker that answers on it. */
  async function pinned(): Promise<Pinned & { agent: http.Agent }> {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const url = `/online/ajax/probe-${++probes}`;
    expect((await send(url.slice('/online/ajax/'.length), { agent })).status).toBe(404);
    const line = await log.find((l) => l.url === url);
    return {
      worker: line.worker as number,
      pid: line.pid as number,
      agent,
      send: (route, options) => send(route, { agent, ...options }),
    };
  }

  /** One kept-alive connection to each of `count` workers. */
  async function oneOnEach(count = WORKERS): Promise<Pinned[]> {
    const found = new Map<number, Pinned & { agent: http.Agent }>();
    for (let tries = 0; found.size < count && tries < 6 * WORKERS; tries++) {
      const connection = await pinned();
      if (found.has(connection.worker)) connection.agent.destroy();
      else found.set(connection.worker, connection);
    }
    expect(found.size).toBe(count);
    return [...found.values()];
  }

  async function registered(via: Send, signal?: AbortSignal) {
    const student = newStudent();
    const otp = await via('get_otp', { body: { mobile: student.mobile }, signal });
    const answer = await via('user_register', { body: registration(student, otp.body.hashed_otp), signal });
    return { student, answer };
  }

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-workers-'));
    const env = testBackendEnv(folder, {
      ...(database.settings.databaseUrl
        ? { DATABASE_URL: database.settings.databaseUrl }
        : { SQLITE_FILE: database.settings.sqliteFile }),
      WORKERS: String(WORKERS),
      SEED_DEMO: '1',
      STATIC_DIR: path.join(folder, 'no-client'),
      LOGIN_FREE_FAILURES: '3',
      PASSWORD_HASH_THREADS: '2',
      // Every call comes from loopback: the cap per address (a share of it per worker) is not under test here.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      LOG_LEVEL: 'info',
      LOG_FORMAT: 'json',
    });
    backend = await startBackendProcess(env, { onOutput: log.hear });
    send = sender(backend.api);
  });

  afterAll(async () => {
    if (backend) expect(await backend.stop()).toBe(0);
    await database?.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('seeds the demo catalogue once, before the workers serve it, and logs which worker answered', async () => {
    const connections = await oneOnEach();
    const { answer } = await registered(connections[0].send);
    const token = answer.body.data.token;
    for (const { send: via } of connections) {
      const first = await via('list_package?page_no=1', { token });
      expect(first.body).toMatchObject({ status_code: 200, package_count: 4 });
    }
    const db = openDatabase(database.settings);
    const packages = await db.kysely.selectFrom('packages').select('id').execute();
    await db.close();
    expect(packages).toHaveLength(24);
    expect(new Set(log.lines.filter((l) => l.msg === 'request').map((l) => l.worker)).size).toBe(WORKERS);
  });

  it('answers through every other worker, from the next request on, what one worker wrote', async () => {
    const [writer, ...readers] = await oneOnEach();
    const { answer } = await registered(writer.send);
    const token = answer.body.data.token;
    // Each reader keeps the session and the student's lists in memory from here on.
    for (const reader of readers) {
      expect((await reader.send('user_profile', { token })).status).toBe(200);
      expect((await reader.send('available_packages?page_no=1&role=0', { token })).status).toBe(200);
    }

    const [material] = (await writer.send('list_package_details?package_id=1&page_no=1', { token })).body.data
      .materials;
    const mark = material.mt_type === 'PDF' ? 'read' : 'watched';
    const entry = { material_id: material.material_id, position: 42, length: 600, mark, updated_at: 1000 };
    const saved = await writer.send('progress', { method: 'PUT', body: { entries: [entry] }, token });
    expect(saved.status).toBe(200);
    for (const reader of readers)
      expect((await reader.send('progress', { token })).body.data).toEqual([
        expect.objectContaining({ material_id: entry.material_id, position: 42 }),
      ]);

    expect((await writer.send('delete_user', { method: 'POST', token })).status).toBe(200);
    const statuses = () =>
      Promise.all(readers.map(async (r) => (await r.send('user_profile', { token })).status));
    // SQLite: the next request reads the commit from the change log. PostgreSQL: the notice comes
    // a moment after the commit.
    if (dialect === 'sqlite') expect(await statuses()).toEqual([401, 401]);
    else await expect.poll(statuses, { timeout: 2000, interval: 10 }).toEqual([401, 401]);
  });

  it("gives a password guesser one machine's allowance, whichever worker answers", async () => {
    const connections = await oneOnEach();
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 2 * WORKERS; attempt++) {
      const answer = await connections[attempt % WORKERS].send('user_login', {
        body: { email: 'victim@example.test', password: `guess ${attempt}` },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);

    // Ten guesses at once on another account, on fresh connections to every worker: three are taken.
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, n) =>
        send('user_login', { body: { email: 'other.victim@example.test', password: `guess ${n}` } }),
      ),
    );
    expect(burst.map((answer) => answer.status).sort()).toEqual([
      ...Array(3).fill(401),
      ...Array(7).fill(429),
    ]);
  });

  it("hashes on the machine's threads, which every worker shares, and refuses what they cannot start soon", async () => {
    // Two threads for the machine: a burst of registrations outgrows them, whichever worker takes each.
    const students = Array.from({ length: 300 }, () => newStudent());
    const otps = await Promise.all(students.map((s) => send('get_otp', { body: { mobile: s.mobile } })));
    const answers = await Promise.all(
      students.map((s, n) => send('user_register', { body: registration(s, otps[n].body.hashed_otp) })),
    );
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200, 503]));
    const refused = answers.find((answer) => answer.status === 503);
    expect(refused?.body).toMatchObject({ status_code: 503, message: expect.stringMatching(/try again/) });
  });

  it('replaces a worker killed mid-request while the others answer, and loses no acknowledged write', async () => {
    const [victim] = await oneOnEach(1);
    const acknowledged: string[] = [];
    const failed: string[] = [];
    const stop = new AbortController();
    // Registrations on fresh connections, six at a time, until the replacement has served a while.
    const load = Array.from({ length: 6 }, async () => {
      while (!stop.signal.aborted) {
        try {
          const { student, answer } = await registered(send, stop.signal);
          if (answer.status === 200) acknowledged.push(student.email);
        } catch (error) {
          if (!stop.signal.aborted) failed.push((error as Error).message);
        }
      }
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      process.kill(victim.pid, 'SIGKILL');
      await log.find(
        (l) =>
          l.msg ===
          `worker ${victim.worker} (pid ${victim.pid}) stopped unexpectedly (signal SIGKILL); starting another`,
      );
      await log.find((l) => String(l.msg).endsWith(`serving in place of worker ${victim.worker}`));
      const before = acknowledged.length;
      await expect.poll(() => acknowledged.length - before, { timeout: 5000 }).toBeGreaterThan(6);
    } finally {
      stop.abort();
      await Promise.all(load);
    }

    // Only what was in flight on the killed worker went unanswered: at most one call of each of the six.
    expect(failed.length).toBeLessThanOrEqual(6);
    const db = openDatabase(database.settings);
    const stored = await db.kysely
      .selectFrom('users')
      .select('email')
      .where('email', 'in', acknowledged)
      .execute();
    await db.close();
    expect(stored).toHaveLength(acknowledged.length);
    // The replacement is one of the workers answering now.
    const ids = (await oneOnEach()).map((c) => c.worker);
    expect(ids).not.toContain(victim.worker);
  });
});
