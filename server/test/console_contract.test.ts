/*
 * Starts a server on a new database, reads the OpenAPI document which that server itself serves,
 * and hands each operation in it to checkOperation with one shared set of options. The setup first
 * adds a catalogue, a student and an owner, so that reads have rows to find. For every request the
 * headers callback then decides which session it carries.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { openOperatorSession } from '../src/console/operator_sessions.js';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import {
  type ApiDocument,
  ContractChecker,
  type ContractOptions,
  checkOperation,
  operationsOf,
} from './support/api_contract.js';
import { newStudent, register } from './support/client.js';
import { signedInOperator } from './support/console_client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

// The console's API against its own document, on both databases: requests drawn from the
// document's schemas and broken ones, as the owner's page (its cookie and Origin) would send them.

describe.each(dialects)('the console API on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let document: ApiDocument;
  let options: ContractOptions;
  const checker = new ContractChecker();

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings);
    document = (await (await fetch(`${server.origin}/online/console/openapi.json`)).json()) as ApiDocument;
    await importCatalogue(
      server.db.kysely,
      parseCatalogue({
        packages: [
          { name: 'Free', materials: [{ name: 'Lesson', type: 'VIDEO', youtube_id: 'M7lc1UVf-VE' }] },
        ],
      }),
      Date.now(),
    );
    await register(server.api, newStudent());
    const { operator } = await signedInOperator(server.db, server.origin, 'owner');
    options = {
      document,
      basePath: '/',
      prefix: '/online/console',
      origin: server.origin,
      // No token is fetched here, because the console session travels in a cookie, which the
      // headers callback sets.
      token: async () => '',
      // A session of its own for every request: a drawn sign-out or password change ends the one
      // it is sent with.
      headers: async (op, token) => {
        const headers: Record<string, string> =
          op.method === 'GET' ? {} : { 'content-type': 'application/json', origin: server.origin };
        if (token === 'valid') {
          // An earlier drawn request may have disabled this operator or changed its role, so both
          // are put back before the session is opened; otherwise a request meant to be valid could
          // be refused.
          await server.db.kysely
            .updateTable('operators')
            .set({ disabled: 0, role: 'owner' })
            .where('id', '=', operator.id)
            .execute();
          headers.cookie = `orvanta_console=${await openOperatorSession(server.db.kysely, operator.id, Date.now())}`;
        }
        // A token kind other than these two goes out with no cookie at all.
        if (token === 'forged') headers.cookie = 'orvanta_console=forged-session';
        return headers;
      },
      runs: 40,
    };
  });

  afterAll(async () => {
    // Optional calls, since a setup that failed halfway leaves these unset.
    await server?.close();
    await database?.drop();
  });

  it('answers every operation as its document says', async () => {
    for (const op of operationsOf(document, '/')) await checkOperation(options, op, checker);
  });
});
