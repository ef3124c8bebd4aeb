import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantPackage, revokePackage } from '../src/db/catalogue.js';
import { updatePackage } from '../src/db/catalogue_changes.js';
import { findUserByIdentity, setUserRole } from '../src/db/users.js';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { newStudent, register } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { tempFolder } from './support/files.js';
import { startServer, type TestServer } from './support/server.js';

// A material's file reaches only a signed-in user who may open a package carrying it, checked on
// every request; covers and card pictures stay public.

const PDF = `%PDF-1.4\n${'0123456789'.repeat(100)}\n%%EOF\n`;

const catalogue = parseCatalogue({
  packages: [
    {
      name: 'Free',
      price: '',
      thumbnail: 'cover.png',
      materials: [{ name: 'Free notes', type: 'PDF', url: 'pdf/free.pdf', thumbnail: 'card.png' }],
    },
    // Package 2 is priced, package 3 priced and granted in turn, package 4 is unpublished.
    { name: 'Priced', price: '1499', materials: [{ name: 'Sheet', type: 'PDF', url: 'pdf/priced.pdf' }] },
    {
      name: 'Granted',
      price: '999',
      materials: [{ name: 'Key', type: 'PDF', url: '/media/pdf/granted.pdf' }],
    },
    {
      name: 'Draft',
      price: '',
      published: false,
      materials: [{ name: 'Soon', type: 'PDF', url: 'pdf/draft.pdf' }],
    },
    { name: 'Gone', price: '', materials: [{ name: 'Missing', type: 'PDF', url: 'pdf/missing.pdf' }] },
  ],
});

describe.each(dialects)('material files on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let tokens: Record<'student' | 'granted' | 'staff', string>;
  const mediaDir = tempFolder({
    'pdf/free.pdf': PDF,
    'pdf/priced.pdf': PDF,
    'pdf/granted.pdf': PDF,
    'pdf/draft.pdf': PDF,
    'thumbnails/cover.png': Buffer.from('89504e470d0a1a0a', 'hex'),
    'thumbnails/card.png': Buffer.from('89504e470d0a1a0a', 'hex'),
  });

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings, { mediaDir });
    const k = server.db.kysely;
    await importCatalogue(k, catalogue, Date.now());
    const people = { student: newStudent(), granted: newStudent(), staff: newStudent() };
    tokens = {
      student: (await register(server.api, people.student)).token,
      granted: (await register(server.api, people.granted)).token,
      staff: (await register(server.api, people.staff)).token,
    };
    const id = async (who: keyof typeof people) => (await findUserByIdentity(k, people[who].email))!.id;
    await grantPackage(k, await id('granted'), 3, Date.now());
    await setUserRole(k, await id('staff'), 1);
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  });

  async function get(path: string, token: string | undefined, range: boolean) {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.token = token;
    if (range) headers.range = 'bytes=0-99';
    const answer = await fetch(`${server.origin}/media/${path}`, { headers });
    const body = Buffer.from(await answer.arrayBuffer());
    return { status: answer.status, headers: answer.headers, body };
  }

  function expectRefused(answer: Awaited<ReturnType<typeof get>>, status: number) {
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body.toString())).toEqual({
      result: false,
      status_code: status,
      message: expect.any(String),
    });
  }

  const cases: [string, string, keyof typeof tokens | 'none' | 'forged', number][] = [
    ['no token', 'pdf/priced.pdf', 'none', 401],
    ['a forged token', 'pdf/priced.pdf', 'forged', 401],
    ['a student without a grant', 'pdf/priced.pdf', 'student', 403],
    ['a student with a grant (the material names /media/…)', 'pdf/granted.pdf', 'granted', 200],
    ['staff', 'pdf/priced.pdf', 'staff', 200],
    ['any student, for a free package', 'pdf/free.pdf', 'student', 200],
    ['no token, for a free package', 'pdf/free.pdf', 'none', 401],
    ['a student, for an unpublished package', 'pdf/draft.pdf', 'student', 403],
    ['a student, for a file its material names but that is missing', 'pdf/missing.pdf', 'student', 404],
    ['a student, for a file no material names', 'pdf/unknown.pdf', 'student', 404],
  ];
  it.each(cases.flatMap((c) => [[...c, false] as const, [...c, true] as const]))(
    'answers %s asking for %s with %i (range: %s)',
    async (_who, path, holder, status, range) => {
      const token = holder === 'none' ? undefined : holder === 'forged' ? 'forged-token' : tokens[holder];
      const answer = await get(path, token, range);
      if (status !== 200) return expectRefused(answer, status);
      expect(answer.status).toBe(range ? 206 : 200);
      expect(answer.body.toString()).toBe(range ? PDF.slice(0, 100) : PDF);
      expect(answer.headers.get('cache-control')).toBe('private, no-store');
    },
  );

  it('follows a revoked grant and an unpublished package from the next request on', async () => {
    const k = server.db.kysely;
    const granted = (await k.selectFrom('grants').select('user_id').executeTakeFirstOrThrow()).user_id;
    expect((await get('pdf/granted.pdf', tokens.granted, false)).status).toBe(200);
    await revokePackage(k, granted, 3);
    expectRefused(await get('pdf/granted.pdf', tokens.granted, true), 403);
    await grantPackage(k, granted, 3, Date.now());
    expect((await get('pdf/granted.pdf', tokens.granted, true)).status).toBe(206);
    await updatePackage(k, 3, { published: 0 });
    expectRefused(await get('pdf/granted.pdf', tokens.granted, false), 403);
    await updatePackage(k, 3, { published: 1 });
  });

  it.each(['thumbnails/cover.png', 'thumbnails/card.png'])(
    'sends the picture %s to anyone, cacheable',
    async (path) => {
      const answer = await get(path, undefined, false);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('cache-control')).not.toMatch(/no-store|private/);
    },
  );
});
