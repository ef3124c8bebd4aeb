/*
 * Tests the progress endpoint over HTTP, once per database dialect: which bodies it refuses, whose
 * entries it gives out, which of two writes wins, how many entries it keeps and how it copes with
 * simultaneous writers. One database and one server serve the whole suite, so rows written by one
 * test are still there for the next. Asha and Ravi are shared by the early tests, and the refusal
 * cases need Ravi to have no progress yet, so they must run before the test that stores some for
 * him. Later tests register a student of their own and start from an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantPackage, revokePackage } from '../src/db/catalogue.js';
import { findUserByIdentity } from '../src/db/users.js';
import { type Catalogue, importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { call, newStudent, register } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

// Material ids follow the import order: 1 video and 2 PDF (free), 3 PDF (priced), 4 video (unpublished).
const fixture: Catalogue = parseCatalogue({
  packages: [
    {
      name: 'Free drawing',
      price: '',
      materials: [
        { name: 'Warm-up', type: 'VIDEO', youtube_id: 'M7lc1UVf-VE' },
        { name: 'Notes', type: 'PDF', url: 'pdf/perspective-drawing.pdf' },
      ],
    },
    {
      name: 'Priced perspective',
      price: '1499',
      materials: [{ name: 'Sheet', type: 'PDF', url: 'pdf/x.pdf' }],
    },
    {
      name: 'Draft',
      price: '',
      published: false,
      materials: [{ name: 'Soon', type: 'VIDEO', youtube_id: 'aqz-KE-bpKQ' }],
    },
  ],
});

/**
 * A fixed base for updated_at; Date.UTC counts months from 0, so 11 is December. Tests add offsets
 * in milliseconds to it, so which write is the later one is set by the test and not by the clock.
 */
const T = Date.UTC(2026, 11, 1);

/**
 * Serves both as what is sent and as what is expected back, because the server answers in the same
 * shape. The spread comes last, so a field given in `fields` replaces the default, even
 * material_id: entry('1', { material_id: 1 }) sends a number where the default would be text.
 */
function entry(materialId: string, fields: Partial<Record<string, unknown>> = {}) {
  return { material_id: materialId, position: 120, length: 600, mark: 'partly', updated_at: T, ...fields };
}

describe.each(dialects)('progress on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let api: string;
  let asha: string;
  let ravi: string;

  // The body is typed unknown so that the refusal cases can send malformed ones through the same
  // call.
  const put = (token: string, body: unknown) => call(api, 'progress', { method: 'PUT', token, body });
  const get = (token: string) => call(api, 'progress', { token });

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    // The bound of 3 is small enough for the test on forgetting to exceed it with four materials.
    // The other tests leave at most two rows per student, so the bound does not affect them; keep
    // that in mind when adding entries to them.
    server = await startServer(database.settings, { progressPerUser: 3 });
    api = server.api;
    const k = server.db.kysely;
    // Goes through the connection the server opened, so it has to come after startServer.
    await importCatalogue(k, fixture, Date.now());
    const [first, second] = [newStudent(), newStudent()];
    asha = (await register(api, first)).token;
    ravi = (await register(api, second)).token;
    // Package 2 is the priced one, second in the fixture. Asha gets it and Ravi does not, and the
    // test on other users' progress rests on that difference. The lookup must find the user just
    // registered; otherwise reading its id throws and the suite stops here.
    await grantPackage(k, (await findUserByIdentity(k, first.email))!.id, 2, Date.now());
  });

  afterAll(async () => {
    // The server closes first, since it still holds connections to the database that is dropped
    // next. The optional calls let the cleanup run even if beforeAll failed before either one was
    // set.
    await server?.close();
    await database?.drop();
  });

  // One entry above the limit of 100. The ids run from 1 to 101 without a repeat, so the refusal
  // cannot come from the rule against giving a material twice.
  const tooMany = Array.from({ length: 101 }, (_, i) => entry(String(i + 1)));
  // Each row gives a case name, a body and the exact message. The entries are otherwise valid ones
  // for the free materials 1 and 2, so only the named fault can cause the refusal. The last two
  // rows differ from the rest: the entry carries no type, so the server has to look the material
  // up before it can tell that the mark does not fit.
  it.each([
    ['no body', undefined, 'entries must be a list of 1 to 100 progress entries'],
    ['no entries', {}, 'entries must be a list of 1 to 100 progress entries'],
    ['an empty list', { entries: [] }, 'entries must be a list of 1 to 100 progress entries'],
    ['more than 100 entries', { entries: tooMany }, 'entries must be a list of 1 to 100 progress entries'],
    [
      'entries that are no list',
      { entries: entry('1') },
      'entries must be a list of 1 to 100 progress entries',
    ],
    [
      'a missing material id',
      { entries: [{ ...entry('1'), material_id: undefined }] },
      'material_id must be a material id',
    ],
    [
      'a material id that is a number',
      { entries: [entry('1', { material_id: 1 })] },
      'material_id must be a material id',
    ],
    ['a material id of 0', { entries: [entry('0')] }, 'material_id must be a material id'],
    [
      'a material id past the largest',
      { entries: [entry('9999999999')] },
      'material_id must be a material id',
    ],
    [
      'a negative position',
      { entries: [entry('1', { position: -1 })] },
      'position must be a number from 0 to 10000000',
    ],
    [
      'a position as text',
      { entries: [entry('1', { position: '12' })] },
      'position must be a number from 0 to 10000000',
    ],
    [
      'a huge length',
      { entries: [entry('1', { length: 1e8 })] },
      'length must be a number from 0 to 10000000',
    ],
    [
      'an unknown mark',
      { entries: [entry('1', { mark: 'done' })] },
      'mark must be one of watched, partly, read, opened',
    ],
    [
      'a fractional time',
      { entries: [entry('1', { updated_at: 1.5 })] },
      'updated_at must be a time in milliseconds since 1970',
    ],
    [
      'a time as text',
      { entries: [entry('1', { updated_at: String(T) })] },
      'updated_at must be a time in milliseconds since 1970',
    ],
    [
      'a time days ahead',
      { entries: [entry('1', { updated_at: Date.now() + 3 * 86_400_000 })] },
      "updated_at lies in the future; check the device's clock",
    ],
    ['one material twice', { entries: [entry('1'), entry('1', { position: 5 })] }, 'Give each material once'],
    [
      'a video marked read',
      { entries: [entry('1', { mark: 'read' })] },
      'mark "read" does not fit a material of type VIDEO',
    ],
    [
      'a PDF marked watched',
      { entries: [entry('2', { mark: 'watched' })] },
      'mark "watched" does not fit a material of type PDF',
    ],
  ])('refuses %s with 400 and keeps nothing', async (_case, body, message) => {
    const answer = await put(ravi, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ result: false, status_code: 400, message });
    // An empty list shows that nothing was stored, and it can only be empty while no earlier test
    // has saved progress for Ravi.
    expect((await get(ravi)).body.data).toEqual([]);
  });

  it('asks for a live session on both calls', async () => {
    // Covers a missing token and one that belongs to no session. The PUT carries a valid entry, so
    // the 401 cannot be mistaken for a complaint about the body.
    for (const token of [undefined, 'not-a-token']) {
      expect((await call(api, 'progress', { token })).status).toBe(401);
      expect(
        (await call(api, 'progress', { method: 'PUT', token, body: { entries: [entry('1')] } })).status,
      ).toBe(401);
    }
  });

  it("keeps only materials the user may open, and never shows or changes another user's progress", async () => {
    // Asha may store material 3 because of the grant made in beforeAll. The position and length
    // differ from the defaults so that her row can be told apart from one written by Ravi.
    const mine = await put(asha, { entries: [entry('3', { mark: 'opened', position: 4, length: 12 })] });
    expect(mine.body).toEqual({
      data: [entry('3', { mark: 'opened', position: 4, length: 12 })],
      refused: [],
      result: true,
      status_code: 200,
      message: expect.any(String),
    });

    // Ravi holds no grant for the priced package; the draft is unpublished; 99 does not exist.
    const theirs = await put(ravi, {
      entries: [
        entry('3', { mark: 'read', updated_at: T + 5 }),
        entry('4'),
        entry('99'),
        entry('2', { mark: 'read' }),
      ],
    });
    expect(theirs.status).toBe(200);
    // A partly acceptable write still succeeds: of the four entries three are refused, listed in
    // the order sent, and only material 2 is stored.
    expect(theirs.body.refused).toEqual(['3', '4', '99']);
    expect(theirs.body.data).toEqual([entry('2', { mark: 'read' })]);
    expect((await get(ravi)).body.data).toEqual([entry('2', { mark: 'read' })]);
    // Ravi's refused entry for material 3 was dated T + 5, later than Asha's T. Had it reached her
    // row it would have won, so her unchanged mark and position show that it did not.
    expect((await get(asha)).body.data).toEqual([entry('3', { mark: 'opened', position: 4, length: 12 })]);

    // Once the grant is gone, the progress in it is no longer given out.
    const k = server.db.kysely;
    const ashaId = (await k.selectFrom('progress').select('user_id').executeTakeFirstOrThrow()).user_id;
    await revokePackage(k, ashaId, 2);
    expect((await get(asha)).body.data).toEqual([]);
    await grantPackage(k, ashaId, 2, Date.now());
    // The row comes back with the grant, without being sent again: revoking hides progress and
    // does not delete it.
    expect((await get(asha)).body.data).toHaveLength(1);
  });

  it('lets the latest device time win, whatever order the writes arrive in', async () => {
    const student = (await register(api, newStudent())).token;
    // Builds a body with a single entry for material 1, so the writes below differ only in time
    // and position.
    const at = (updated_at: number, position: number) => ({
      entries: [entry('1', { updated_at, position })],
    });
    await put(student, at(T + 2000, 200));
    const older = await put(student, at(T + 1000, 100));
    // A write that arrives too late is no error. It is answered with the row that stands, here T +
    // 2000 at position 200, so the device learns the newer state.
    expect(older.body.data).toEqual([entry('1', { updated_at: T + 2000, position: 200 })]);
    const tie = await put(student, at(T + 2000, 250));
    // On equal times the row already stored stays: 200 is kept and 250 is dropped. A write has to
    // be strictly later to replace it, so sending the same write twice changes nothing.
    expect(tie.body.data[0].position).toBe(200);
    const newer = await put(student, at(T + 3000, 300));
    expect(newer.body.data).toEqual([entry('1', { updated_at: T + 3000, position: 300 })]);
    expect((await get(student)).body.data).toEqual([entry('1', { updated_at: T + 3000, position: 300 })]);
  });

  it('keeps a bounded number of materials per user, forgetting the least recently updated', async () => {
    const student = (await register(api, newStudent())).token;
    const k = server.db.kysely;
    // More materials than the bound of 3, all in the free package.
    const extra = parseCatalogue({
      packages: [
        {
          name: 'Free extra',
          price: '',
          materials: ['a', 'b', 'c', 'd'].map((name) => ({ name, type: 'PDF', url: `pdf/${name}.pdf` })),
        },
      ],
    });
    // Adds to the same database the other tests use, so the four PDFs get ids after those of the
    // fixture.
    await importCatalogue(k, extra, Date.now());
    // Looked up by name, so the test does not depend on how many materials were imported before.
    // Ordering by id lines the list up with a, b, c, d, and the ids become text because the API
    // gives material_id as text.
    const ids = (
      await k
        .selectFrom('materials')
        .select('id')
        .where('name', 'in', ['a', 'b', 'c', 'd'])
        .orderBy('id')
        .execute()
    ).map((row) => String(row.id));
    // The first two are dated T and T + 1, which stays within the bound of 3.
    await put(student, {
      entries: ids.slice(0, 2).map((id, i) => entry(id, { mark: 'read', updated_at: T + i })),
    });
    // The other two are dated T + 10 and T + 11, making four rows in all, one above the bound. The
    // row dated T is the oldest and has to go.
    await put(student, {
      entries: ids.slice(2).map((id, i) => entry(id, { mark: 'read', updated_at: T + 10 + i })),
    });
    const kept = (await get(student)).body.data.map((row: { material_id: string }) => row.material_id);
    // Newest first: d at T + 11, c at T + 10, b at T + 1. This checks the order of the list as
    // well as which material was forgotten.
    expect(kept).toEqual([ids[3], ids[2], ids[1]]);
  });

  it('keeps the known fields of an entry that carries more, and nothing else', async () => {
    const student = (await register(api, newStudent())).token;
    // The extra fields do not make the entry invalid. The comparison below fails if user_id or
    // device comes back, so a client can neither name an owner nor store fields of its own.
    const answer = await put(student, { entries: [{ ...entry('1'), user_id: 1, device: 'phone' }] });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual([entry('1')]);
  });

  // Even devices send material 1 first and odd ones material 2. Writers that lock the same two
  // rows in opposite orders can end up waiting for each other, which is the deadlock this
  // arrangement provokes.
  it("keeps the latest of 8 devices writing one student's progress at once, with no failure", async () => {
    const student = (await register(api, newStudent())).token;
    const materials = ['1', '2'];
    // Each device sends both materials, in its own order, each round with later times.
    const device = (d: number, round: number) =>
      put(student, {
        entries: (d % 2 === 0 ? materials : [...materials].reverse()).map((id) =>
          entry(id, {
            mark: id === '1' ? 'partly' : 'opened',
            position: d,
            updated_at: T + round * 100 + d,
          }),
        ),
      });
    for (let round = 1; round <= 5; round++) {
      // Waiting for all 8 answers ends one round before the next begins, so only writes of the
      // same round race. Within a round the times differ by device number, which leaves exactly
      // one latest write.
      const answers = await Promise.all(Array.from({ length: 8 }, (_, d) => device(d, round)));
      expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    }
    const kept = (await get(student)).body.data;
    // The last round is 5 and the highest device is 7, so the winner is dated T + 5 * 100 + 7 = T
    // + 507 with position 7, whatever order the writes arrived in. Both rows carry that same time,
    // and material 2 is then expected before material 1.
    expect(kept.map((row: { material_id: string; position: number; updated_at: number }) => row)).toEqual([
      entry('2', { mark: 'opened', position: 7, updated_at: T + 507 }),
      entry('1', { mark: 'partly', position: 7, updated_at: T + 507 }),
    ]);
  });

  it("goes with the student's account", async () => {
    const student = newStudent();
    const token = (await register(api, student)).token;
    await put(token, { entries: [entry('1')] });
    const k = server.db.kysely;
    // Fetched while the account still exists, because afterwards the email leads to no user.
    const id = (await findUserByIdentity(k, student.email))!.id;
    // Counted in the table itself, since the API also hides rows that are still stored. Finding
    // one row first makes the empty result after the deletion mean something.
    expect(await k.selectFrom('progress').where('user_id', '=', id).selectAll().execute()).toHaveLength(1);
    expect((await call(api, 'delete_user', { method: 'POST', token })).status).toBe(200);
    expect(await k.selectFrom('progress').where('user_id', '=', id).selectAll().execute()).toEqual([]);
  });
});
