/*
 * Tests the catalogue calls over HTTP on each database dialect: who sees and may open which
 * package, how addresses are built, which queries are refused, and how paging ends. The first
 * suite imports one fixed catalogue and shares it between a student and a staff account, so its
 * tests depend on the ids and grants made during setup. The second suite starts with no packages
 * and grows the catalogue as it goes, walking the pages the way the client does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantPackage, revokePackage } from '../src/db/catalogue.js';
import { findUserByIdentity, setUserRole } from '../src/db/users.js';
import { type Catalogue, importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { call, newStudent, register } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

/**
 * Builds a material identified by a video id and without a `url`; the address expected in the
 * answer is derived from that id.
 */
const video = (name: string, youtube_id: string) => ({
  name,
  type: 'VIDEO',
  youtube_id,
  thumbnail: 'video-01.png',
});
const pdf = (name: string, file: string) => ({
  name,
  type: 'PDF',
  url: `pdf/${file}`,
  thumbnail: 'pdf-01.png',
});

/**
 * The packages are addressed by position as ids 1 to 4: free, priced, priced but granted to the
 * student, and unpublished. Inserting one in the middle would shift the ids used throughout the
 * suite.
 */
const fixture: Catalogue = parseCatalogue({
  packages: [
    {
      name: 'Free drawing',
      details: 'Lines & shading',
      price: '',
      thumbnail: 'package-01.png',
      materials: [
        video('Warm-up', 'M7lc1UVf-VE'),
        pdf('Notes', 'perspective-drawing.pdf'),
        video('Shading', 'aqz-KE-bpKQ'),
      ],
    },
    {
      name: 'Priced perspective',
      details: 'Three points',
      price: '1499',
      thumbnail: 'package-02.png',
      materials: [pdf('Sheet', 'x.pdf')],
    },
    {
      name: 'Granted mathematics',
      details: 'Calculus',
      price: '999',
      thumbnail: 'https://cdn.example.test/m.png',
    },
    { name: 'Unpublished draft', details: '', price: '', published: false },
  ],
  faqs: [
    { question: 'How do I buy a package?', answer: 'Contact us.' },
    { question: '¿Y los vídeos?', answer: 'Se ven en YouTube.' },
  ],
});

const ids = (answer: { body: { data: { package_id: string }[] } }) =>
  answer.body.data.map((p) => p.package_id);

describe.each(dialects)('catalogue on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let api: string;
  let student: string;
  let staff: string;
  // The student's numeric user id, needed because grants are made directly in the database and not
  // through the API.
  let pupil: number;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings);
    api = server.api;
    await importCatalogue(server.db.kysely, fixture, Date.now());
    const k = server.db.kysely;
    const [learner, staffer] = [newStudent(), newStudent()];
    student = (await register(api, learner)).token;
    staff = (await register(api, staffer)).token;
    // The role changes after the token was issued. The staff cases therefore hold only if the
    // server takes the role from current data and not from the moment of registration.
    await setUserRole(k, (await findUserByIdentity(k, staffer.email))!.id, 1);
    pupil = (await findUserByIdentity(k, learner.email))!.id;
    // This grant is the only difference between packages 2 and 3 for the student, as both have a
    // price.
    await grantPackage(k, pupil, 3, Date.now());
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it('lists every published package with the types the client decodes and purchase_status per user', async () => {
    const forStudent = await call(api, 'list_package?page_no=1', { token: student });
    expect(forStudent.status).toBe(200);
    // `package_count` is 2 although three packages are listed: the client uses it as an exclusive
    // page bound, so a single page gives 2.
    expect(forStudent.body).toEqual({
      data: expect.any(Array),
      package_count: 2,
      result: true,
      status_code: 200,
      message: expect.any(String),
    });
    expect(forStudent.body.data[1]).toEqual({
      package_id: '2',
      package_name: 'Priced perspective',
      price: '1499',
      details: 'Three points',
      amount: '1499',
      thumbnail: `${server.origin}/media/thumbnails/package-02.png`,
      purchase_status: 0,
    });
    // Free gives 1, priced without a grant 0, and priced with a grant 1. The value says whether
    // this user may open the package, not whether a payment was made.
    expect(forStudent.body.data.map((p: { purchase_status: number }) => p.purchase_status)).toEqual([
      1, 0, 1,
    ]);
    // A thumbnail that is already a full address is passed on unchanged, whereas a bare file name
    // gets the server's media path in front.
    expect(forStudent.body.data[2].thumbnail).toBe('https://cdn.example.test/m.png');

    const forStaff = await call(api, 'list_package?page_no=1', { token: staff });
    expect(ids(forStaff)).toEqual(['1', '2', '3']);
    expect(forStaff.body.data.map((p: { purchase_status: number }) => p.purchase_status)).toEqual([1, 1, 1]);
  });

  // Includes 1, the value that makes an account staff in the setup, so a student who sends it must
  // still get the student's list.
  it.each(['', '&role=0', '&role=1', '&role=99', '&role=abc'])(
    'lists only what the signed-in user may open, whatever the query says (%s)',
    async (role) => {
      const forStudent = await call(api, `available_packages?page_no=1${role}`, { token: student });
      expect(ids(forStudent)).toEqual(['1', '3']);
      expect(forStudent.body.data.every((p: { purchase_status: unknown }) => p.purchase_status === 1)).toBe(
        true,
      );
      // Again the page bound and not the length; here it happens to equal the two packages listed.
      expect(forStudent.body.package_count).toBe(2);
      expect(ids(await call(api, `available_packages?page_no=1${role}`, { token: staff }))).toEqual([
        '1',
        '2',
        '3',
      ]);
    },
  );

  // A malformed or empty id is a 400, while a well-formed one that leads to no published package
  // is a 404. The unpublished package answers like an unknown one, so its existence is not
  // revealed.
  it.each([
    ['student', 'a free package', '1', 200],
    ['student', 'a priced package without a grant', '2', 403],
    ['student', 'a priced package granted to them', '3', 200],
    ['staff', 'a priced package', '2', 200],
    ['student', 'an unpublished package', '4', 404],
    ['staff', 'an unknown package', '999', 404],
    ['student', 'an id that is no number', 'abc', 400],
    ['student', 'no id', '', 400],
  ])('answers the %s asking for the materials of %s with %i', async (who, _what, id, status) => {
    const answer = await call(api, `list_package_details?package_id=${id}&page_no=1`, {
      token: who === 'staff' ? staff : student,
    });
    expect(answer.status).toBe(status);
    // The exact comparison also proves that a refused answer carries no `data`.
    if (status !== 200)
      expect(answer.body).toEqual({ result: false, status_code: status, message: expect.any(String) });
  });

  // Unlike the materials call, this one describes a priced package to a student without a grant:
  // 200 with `purchase_status` 0, not 403. The last column is null where an error is expected and
  // is not read then. The ten-digit id is still a well-formed number, so it gives 404 and not 400.
  it.each([
    ['student', 'a free package', '1', 200, 1],
    ['student', 'a priced package without a grant', '2', 200, 0],
    ['student', 'a priced package granted to them', '3', 200, 1],
    ['staff', 'a priced package', '2', 200, 1],
    ['student', 'an unpublished package', '4', 404, null],
    ['staff', 'an unknown package', '999', 404, null],
    ['student', 'an id that is no number', 'abc', 400, null],
    ['student', 'an id past the largest', '9999999999', 404, null],
    ['student', 'no id', '', 400, null],
  ])('answers the %s asking for %s by its id with %i', async (who, _what, id, status, opens) => {
    const answer = await call(api, `package_info?package_id=${id}`, {
      token: who === 'staff' ? staff : student,
    });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.body).toMatchObject({ result: true, status_code: 200, data: { package_id: id } });
      expect(answer.body.data.purchase_status).toBe(opens);
    } else {
      expect(answer.body).toEqual({ result: false, status_code: status, message: expect.any(String) });
    }
  });

  it('opens a priced package once it is granted, and closes it again on revoke', async () => {
    const path = 'list_package_details?package_id=2&page_no=1';
    // The same token is used before and after, so the grant has to take effect without a new
    // login.
    await grantPackage(server.db.kysely, pupil, 2, Date.now());
    expect((await call(api, path, { token: student })).status).toBe(200);
    expect((await call(api, 'list_package?page_no=1', { token: student })).body.data[1].purchase_status).toBe(
      1,
    );
    // Besides testing the closing, this restores the state the other tests expect, in which
    // package 2 is closed to the student.
    await revokePackage(server.db.kysely, pupil, 2);
    expect((await call(api, path, { token: student })).status).toBe(403);
  });

  it('gives materials in order with absolute addresses, from PUBLIC_URL when it is set', async () => {
    const answer = await call(api, 'list_package_details?package_id=1&page_no=1', { token: student });
    // Three materials fit on one page, so the count is the bound 2, as with packages.
    expect(answer.body).toMatchObject({ material_count: 2, result: true, status_code: 200 });
    const [first, second, third] = answer.body.data.materials;
    expect(answer.body.data.materials.map((m: { mt_name: string }) => m.mt_name)).toEqual([
      'Warm-up',
      'Notes',
      'Shading',
    ]);
    // An exact match fixes the whole material shape: the id and status are strings, texts absent
    // from the catalogue come back empty, and the thumbnail is sent under two keys.
    expect(first).toEqual({
      material_id: '1',
      mt_name: 'Warm-up',
      mt_type: 'VIDEO',
      subject: '',
      topic: '',
      description: '',
      url: 'https://www.youtube.com/watch?v=M7lc1UVf-VE',
      thumburl: `${server.origin}/media/thumbnails/video-01.png`,
      youtube_id: 'M7lc1UVf-VE',
      thumbnail: `${server.origin}/media/thumbnails/video-01.png`,
      status: '1',
    });
    expect(second).toMatchObject({
      material_id: '2',
      mt_type: 'PDF',
      url: `${server.origin}/media/pdf/perspective-drawing.pdf`,
      thumbnail: `${server.origin}/media/thumbnails/pdf-01.png`,
    });
    expect(third.youtube_id).toBe('aqz-KE-bpKQ');

    // A second server on the same database, which must accept the token the first one issued. Its
    // public address has a path, and `/app` has to survive in front of `/media`.
    const behindProxy = await startServer(database.settings, {
      publicUrl: 'https://orvanta.example.test/app',
    });
    try {
      const proxied = await call(behindProxy.api, 'list_package_details?package_id=1&page_no=1', {
        token: student,
      });
      expect(proxied.body.data.materials[1].url).toBe(
        'https://orvanta.example.test/app/media/pdf/perspective-drawing.pdf',
      );
    } finally {
      // Closed even when an expectation fails, since `afterAll` knows only the first server.
      await behindProxy.close();
    }
  });

  const wholeNumber = 'page_no must be a whole number from 1';
  // The check concerns the written form as well as the value: `1e9` is refused although JavaScript
  // reads it as a whole number, and eleven digits are refused for their size. A repeated parameter
  // has its own message, even when each value alone would be valid.
  it.each([
    ['', wholeNumber],
    ['page_no=', wholeNumber],
    ['page_no=0', wholeNumber],
    ['page_no=-1', wholeNumber],
    ['page_no=1.5', wholeNumber],
    ['page_no=1e9', wholeNumber],
    ['page_no=one', wholeNumber],
    ['page_no=x', wholeNumber],
    ['page_no=99999999999', wholeNumber],
    ['page_no=1&page_no=2', 'Give page_no once'],
  ])('refuses the page number in "%s" with "%s"', async (query, message) => {
    for (const path of ['list_package', 'available_packages', 'list_package_details']) {
      // The materials call also needs a package id; giving a good one leaves the page number as
      // the only reason for the 400.
      const extra = path === 'list_package_details' ? 'package_id=1&' : '';
      const answer = await call(api, `${path}?${extra}${query}`, { token: student });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ result: false, status_code: 400, message });
    }
  });

  // `page_no` is valid in every row, so the message can only concern `package_id`.
  it.each([
    ['page_no=1', 'package_id must be a package id'],
    ['package_id=&page_no=1', 'package_id must be a package id'],
    ['package_id=1&package_id=2&page_no=1', 'Give package_id once'],
  ])('refuses the materials query "%s" with "%s"', async (query, message) => {
    const answer = await call(api, `list_package_details?${query}`, { token: student });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ result: false, status_code: 400, message });
  });

  it('asks for a token before it looks at the query', async () => {
    // The request is wrong in two ways, with no token and page 0; 401 instead of 400 shows which
    // check comes first.
    const answer = await call(api, 'list_package?page_no=0');
    expect(answer.status).toBe(401);
  });

  it('answers the FAQ from the database as question/answer objects', async () => {
    const answer = await call(api, 'term_conditions', { token: student });
    // The order of the questions counts, and the Spanish entry checks that accented characters
    // survive storage in each database.
    expect(answer.body).toEqual({
      datas: [
        { question: 'How do I buy a package?', answer: 'Contact us.' },
        { question: '¿Y los vídeos?', answer: 'Se ven en YouTube.' },
      ],
      result: true,
      status_code: 200,
      message: expect.any(String),
    });
  });
});

/** What the client does: page 1, then each page p while p < the bound of the last answer. */
async function pageThrough(fetchPage: (page: number) => Promise<{ items: string[]; bound: number }>) {
  // Collects items in the order received, so the caller's comparison catches gaps, repeats and
  // wrong order at once. With 25 items and 10 per page the bound must be 4: pages 1, 2 and 3 are
  // fetched, then 4 < 4 ends the loop.
  const seen: string[] = [];
  let page = 1;
  // Replaced by the first answer before the loop condition reads it. Page 1 is requested in any
  // case, even for an empty list.
  let bound = 2;
  do {
    const answer = await fetchPage(page);
    // Must match the `pageSize` the paging suite starts its server with.
    expect(answer.items.length).toBeLessThanOrEqual(10);
    seen.push(...answer.items);
    bound = answer.bound;
    page += 1;
  } while (page < bound);
  return seen;
}

describe.each(dialects)('paging on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings, { pageSize: 10 });
    token = (await register(server.api, newStudent())).token;
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  // Chosen around the page size of 10: empty, one item, exactly full, one over, and a third page
  // partly filled. They must ascend, because the package test only adds the difference to the
  // previous size.
  const sizes = [0, 1, 10, 11, 25];

  it('fetches every package exactly once for 0, 1, 10, 11 and 25 packages', async () => {
    let made = 0;
    for (const size of sizes) {
      // Imports add to what is there, so only the missing packages are made. Going from 11 to 25
      // creates 14, named `Package 12` to `Package 25`; for size 0 the list is empty.
      const more = Array.from({ length: size - made }, (_, i) => ({
        name: `Package ${made + i + 1}`,
        price: '',
      }));
      await importCatalogue(server.db.kysely, parseCatalogue(more), Date.now());
      made = size;
      // The ids are expected to run from 1 without gaps, which needs a database that held no
      // packages before this test.
      const expected = Array.from({ length: size }, (_, i) => String(i + 1));
      // All these packages have an empty price, so both calls should give the student the same
      // list.
      for (const path of ['list_package', 'available_packages']) {
        const seen = await pageThrough(async (page) => {
          const answer = await call(server.api, `${path}?page_no=${page}&role=0`, { token });
          expect(answer.body.status_code).toBe(200);
          return { items: ids(answer), bound: answer.body.package_count };
        });
        expect(seen, `${path} with ${size} packages`).toEqual(expected);
      }
    }
  });

  it('fetches every material exactly once for 0, 1, 10, 11 and 25 materials', async () => {
    for (const size of sizes) {
      const materials = Array.from({ length: size }, (_, i) => pdf(`Sheet ${i + 1}`, `s${i + 1}.pdf`));
      // Each size gets its own package, addressed by the id the import returns. The test therefore
      // does not depend on how many packages the previous one left behind.
      const [id] = await importCatalogue(
        server.db.kysely,
        parseCatalogue([{ name: `With ${size}`, materials }]),
        Date.now(),
      );
      const seen = await pageThrough(async (page) => {
        const answer = await call(server.api, `list_package_details?package_id=${id}&page_no=${page}`, {
          token,
        });
        return {
          items: answer.body.data.materials.map((m: { mt_name: string }) => m.mt_name),
          bound: answer.body.material_count,
        };
      });
      // Names are compared in creation order, so `Sheet 10` has to come after `Sheet 9`; sorting
      // by name would fail here.
      expect(seen).toEqual(materials.map((m) => m.name));
    }
  });
});
