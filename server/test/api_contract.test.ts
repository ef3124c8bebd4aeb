/*
 * Runs the student API against the document it serves and checks that every listed operation
 * answers as described, once per database dialect. The document is loaded while the module loads,
 * because the test list is built from its operations. Each dialect then gets its own database,
 * running server, imported catalogue and options object, and one checker is shared by all its
 * tests. Drawn requests go through one test per operation, while a fixed series of handmade
 * requests ends in a comparison of the exact statuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import {
  type ApiDocument,
  ContractChecker,
  type ContractOptions,
  checkExample,
  checkOperation,
  type Operation,
  operationsOf,
} from './support/api_contract.js';
import { newStudent, register, requestOtp } from './support/client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { servedApiDocument, startServer, type TestServer } from './support/server.js';

// The student API against its own document, on both databases: drawn requests and a few made by
// hand for the answers drawn ones rarely reach (a registration, the same one again, a 403).

const BASE_PATH = '/online/ajax/';
/**
 * Awaited at module level since `it.each` needs the operations while tests are being collected,
 * before any `beforeAll` has run.
 */
const document = (await servedApiDocument()) as ApiDocument;
const operations = operationsOf(document, BASE_PATH);
/**
 * The cast only quiets the type checker: an id passed here has to be one the document lists, or
 * the result is undefined.
 */
const operation = (id: string) => operations.find((candidate) => candidate.id === id) as Operation;

// Package 1 is free, 2 priced, 3 unpublished; material 2 is a PDF of package 1.
const catalogue = parseCatalogue({
  packages: [
    {
      name: 'Free',
      price: '',
      materials: [
        { name: 'Lesson', type: 'VIDEO', youtube_id: 'M7lc1UVf-VE' },
        { name: 'Notes', type: 'PDF', url: 'pdf/notes.pdf' },
      ],
    },
    { name: 'Priced', price: '1499', materials: [{ name: 'Sheet', type: 'PDF', url: 'pdf/sheet.pdf' }] },
    { name: 'Draft', price: '', published: false },
  ],
});

describe.each(dialects)('the API on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let options: ContractOptions;
  const checker = new ContractChecker();

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings);
    // The handmade requests name packages 1 to 3 and material 2, so they depend on a fresh
    // database that numbers rows in catalogue order.
    await importCatalogue(server.db.kysely, catalogue, Date.now());
    const shared = (await register(server.api, newStudent())).token;
    options = {
      document,
      basePath: BASE_PATH,
      origin: server.origin,
      // Logout and deletion end the session they are sent with: each gets one of its own.
      token: async (op) =>
        op.id === 'user_logout' || op.id === 'delete_user'
          ? (await register(server.api, newStudent())).token
          : shared,
      runs: 40,
    };
  });

  // The optional calls cover a `beforeAll` that failed before both were set. The server closes
  // first, so it no longer uses the database when that is dropped.
  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it.each(operations.map((op) => [op.id, op] as const))(
    'answers %s as its document says',
    async (_id, op) => {
      // `options` is read inside the callback because it is still unset when the tests are
      // declared.
      await checkOperation(options, op, checker);
    },
  );

  it('answers the requests made by hand as its document says', async () => {
    const student = newStudent();
    const hashedOtp = await requestOtp(server.api, student.mobile);
    const registration = { ...student, otp: '4827', hashed_otp: hashedOtp };
    const example = (id: string, request: Parameters<typeof checkExample>[2]) =>
      checkExample(options, operation(id), request, checker);
    // Each element is awaited before the next request starts, so later ones can build on earlier
    // ones: the logins need the registration, for instance.
    const statuses = [
      await example('user_register', { query: [], token: 'none', body: registration }),
      await example('user_register', { query: [], token: 'none', body: registration }),
      await example('user_register', {
        query: [],
        token: 'none',
        body: {
          ...registration,
          hashed_otp: await requestOtp(server.api, student.mobile),
          password: 'another one 1',
        },
      }),
      await example('user_login', {
        query: [],
        token: 'none',
        body: { email: student.email, password: student.password },
      }),
      await example('user_login', {
        query: [],
        token: 'none',
        body: { email: student.email, password: 'wrong one 1' },
      }),
      await example('list_package_details', {
        query: [
          ['package_id', '1'],
          ['page_no', '1'],
        ],
        token: 'valid',
      }),
      await example('list_package_details', {
        query: [
          ['package_id', '2'],
          ['page_no', '1'],
        ],
        token: 'valid',
      }),
      await example('list_package_details', {
        query: [
          ['package_id', '3'],
          ['page_no', '1'],
        ],
        token: 'valid',
      }),
      await example('package_info', { query: [['package_id', '2']], token: 'valid' }),
      await example('put_progress', {
        query: [],
        token: 'valid',
        body: {
          entries: [{ material_id: '2', position: 3, length: 12, mark: 'opened', updated_at: Date.now() }],
        },
      }),
      await example('get_progress', { query: [], token: 'valid' }),
    ].map((answer) => answer.status);
    // In order: registering, then repeating the identical request, both give 200; a new code with
    // another password for the same student gives 409. Login gives 200, and 401 with the wrong
    // password. Materials of the free, priced and unpublished packages give 200, 403 and 404, yet
    // `package_info` for priced package 2 gives 200. Saving and reading progress close the list.
    expect(statuses).toEqual([200, 200, 409, 200, 401, 200, 403, 404, 200, 200, 200]);
  });
});
