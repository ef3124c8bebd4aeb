/*
 * Checks the served API document in itself and against the client's own record classes. One server
 * supplies the document, which is then tested as valid OpenAPI, as an exact list of calls with
 * their token needs, and against lint rules. For answers, each client record is instantiated to
 * learn its field names, and sample values made from the schema are decoded through it, following
 * nested records down. Request bodies are compared by their key sets instead.
 */
import path from 'node:path';
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lintApiDocument, problemLines } from './support/api_lint.js';
import { createTestDatabase, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

// The client's records, loaded by path (they are type-checked under the client's settings).
interface RecordClass {
  /**
   * Called without arguments, so a fresh instance must already list its JSON keys through
   * `toJson`; those keys are what the tests compare.
   */
  new (): { toJson(): Record<string, unknown> };
  fromJson(json: unknown): object;
}
/**
 * Resolved from this test's own directory, so the client's sources have to stay in `app/src`
 * beside the `server` directory.
 */
const models = path.resolve(import.meta.dirname, '../../app/src');
/**
 * The path is computed at run time, so the compiler checks neither the file nor the export name; a
 * renamed class shows up only when a test uses it.
 */
async function record(file: string, name: string): Promise<RecordClass> {
  return (await import(/* @vite-ignore */ path.join(models, file)))[name];
}

/**
 * Only the parts of a JSON schema that these tests read.
 */
type Schema = {
  enum?: unknown[];
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  required?: string[];
};

/** A value of the schema's type, with every nested object left empty. */
function sampleOf(schema: Schema): unknown {
  // With a list of types the first one decides: `['string', 'null']` gives `'x'`, while a list
  // starting with `'null'` ends in the error below.
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (type === 'string') return 'x';
  if (type === 'integer' || type === 'number') return 1;
  if (type === 'boolean') return true;
  // One element is enough for the caller to find the class of the list's records. A list without
  // `items` throws, as the empty schema has no type.
  if (type === 'array') return [sampleOf(schema.items ?? {})];
  if (type === 'object') return {};
  // A schema without a plain type stops the test here, so an unsupported form cannot pass
  // unnoticed.
  throw new Error(`no sample for ${JSON.stringify(schema)}`);
}

/**
 * `in` also finds inherited methods, so a class instance with `toJson` on its prototype counts.
 * Its `constructor` then gives the class to check next.
 */
function isRecord(value: unknown): value is { toJson(): unknown; constructor: RecordClass } {
  return typeof value === 'object' && value !== null && 'toJson' in value;
}

/**
 * Every field the record reads is in the schema, and a value of the schema's type decodes without
 * a type error; nested records are followed into the schema's nested objects and lists.
 */
function expectSchemaCovers(record: RecordClass, schema: Schema, where: string): void {
  // The field names come from the output of an empty record, so a key that `toJson` leaves out in
  // that state is not compared.
  for (const key of Object.keys(new record().toJson())) {
    const field = schema.properties?.[key];
    expect(field, `${where}.${key} is in the schema`).toBeDefined();
    expect(schema.required, `${where}.${key} is always sent`).toContain(key);
    // Fields are decoded one at a time, so `fromJson` must cope with all the others missing. An
    // exception thrown here fails the test and points to the type of this field.
    const decoded = record.fromJson({ [key]: sampleOf(field as Schema) });
    // Nested records are recognised by their value, so a property need not carry the same name as
    // its JSON key.
    for (const value of Object.values(decoded)) {
      if (isRecord(value)) expectSchemaCovers(value.constructor, field as Schema, `${where}.${key}`);
      // Only the first element is inspected, which suffices because the sample list holds one. The
      // path gains `[]`: a list `data` in `PackageListResponse` is reported as
      // `PackageListResponse.data[]`.
      if (Array.isArray(value) && isRecord(value[0]))
        expectSchemaCovers(value[0].constructor, (field as Schema).items ?? {}, `${where}.${key}[]`);
    }
  }
}

describe('the API document', () => {
  let database: TestDatabase;
  let server: TestServer;
  // biome-ignore lint/suspicious/noExplicitAny: the document is walked by path below
  let document: any;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    server = await startServer(database.settings);
    // Fetched over HTTP, so the tests judge the JSON a client would receive.
    const answer = await fetch(`${server.api}openapi.json`);
    expect(answer.status).toBe(200);
    document = await answer.json();
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it('is a valid OpenAPI document of every call, each named, with the token named where it is needed', async () => {
    const result = await new Validator().validate(document);
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    // Exactly one server entry is allowed, and it must have a URL.
    expect(document.servers).toEqual([expect.objectContaining({ url: expect.any(String) })]);
    type Operation = { security?: unknown; operationId?: string };
    // Turns each path and method into one entry such as `PUT progress put_progress`, with its
    // security as JSON text. Two methods on one path stay apart this way. Adding, renaming or
    // removing a call under the prefix means changing the table below too.
    const calls = Object.entries(document.paths as Record<string, Record<string, Operation>>)
      .filter(([route]) => route.startsWith('/online/ajax/'))
      .flatMap(([route, methods]) =>
        Object.entries(methods).map(([method, operation]) => [
          `${method.toUpperCase()} ${route.slice('/online/ajax/'.length)} ${operation.operationId}`,
          JSON.stringify(operation.security),
        ]),
      );
    // In OpenAPI this requires the scheme named `token` with no scopes, whereas an empty list
    // marks a call that needs no authentication.
    const token = JSON.stringify([{ token: [] }]);
    expect(Object.fromEntries(calls)).toEqual({
      'POST user_login user_login': '[]',
      'POST get_otp get_otp': '[]',
      'POST user_register user_register': '[]',
      'POST user_logout user_logout': token,
      'POST delete_user delete_user': token,
      'GET list_package list_package': token,
      'GET available_packages available_packages': token,
      'GET list_package_details list_package_details': token,
      'GET package_info package_info': token,
      'GET user_profile user_profile': token,
      'GET term_conditions term_conditions': token,
      'GET progress get_progress': token,
      'PUT progress put_progress': token,
      'GET practice_tests practice_tests': token,
      'POST practice_start practice_start': token,
      'GET practice_attempt practice_attempt': token,
      'PUT practice_answers practice_answers': token,
      'POST practice_submit practice_submit': token,
      'GET practice_result practice_result': token,
      'GET practice_attempts practice_attempts': token,
    });
  });

  it("passes Redocly's recommended rules without a problem", async () => {
    const report = await lintApiDocument(document);
    // Compared before the totals, so a failure prints the problems themselves and not just their
    // number.
    expect(problemLines(report)).toBe('');
    expect(report.totals).toMatchObject({ errors: 0, warnings: 0 });
  });

  // Each row holds the method, the path after the prefix, the client's model file and the class
  // exported there. Paths are used here, not operation ids, which is why `progress` stands twice,
  // for `get` and `put`.
  it.each([
    ['post', 'user_login', 'authentication/model/login_register_response.ts', 'LoginUser'],
    ['post', 'get_otp', 'authentication/model/otp_response.ts', 'OtpResponse'],
    ['post', 'user_register', 'authentication/model/login_register_response.ts', 'LoginUser'],
    ['post', 'delete_user', 'authentication/model/user_delete.ts', 'DeleteUser'],
    ['get', 'list_package', 'packages/model/package_list_response.ts', 'PackageListResponse'],
    ['get', 'available_packages', 'packages/model/available_package.ts', 'AvailablePackage'],
    ['get', 'list_package_details', 'packages/model/package_list_details.ts', 'PackageDetailsList'],
    ['get', 'user_profile', 'profile/model/user_profile.ts', 'UserProfile'],
    ['get', 'term_conditions', 'profile/model/faq_response.ts', 'TermsAndConditions'],
    ['get', 'progress', 'offline/model/progress_records.ts', 'ProgressList'],
    ['put', 'progress', 'offline/model/progress_records.ts', 'ProgressSaved'],
  ])(
    '%s %s answers every field of the client record %s#%s with its type',
    async (method, call, file, name) => {
      const operation = document.paths[`/online/ajax/${call}`][method];
      expectSchemaCovers(
        await record(file, name),
        operation.responses['200'].content['application/json'].schema,
        name,
      );
      for (const [status, response] of Object.entries<{ content: Record<string, { schema: Schema }> }>(
        operation.responses,
      )) {
        // The 200 answer has just been checked against the record; what remains are the error
        // answers, which share one shape.
        if (status === '200') continue;
        const schema = response.content['application/json'].schema;
        // Array equality makes this strict: no further property is allowed, and the order counts
        // as well.
        expect(Object.keys(schema.properties ?? {})).toEqual(['result', 'status_code', 'message']);
        // Response keys are strings, so `'404'` becomes 404, and the body's `status_code` must
        // allow that single value.
        expect(schema.properties?.status_code).toMatchObject({ enum: [Number(status)] });
      }
    },
  );

  it('takes every key of the progress entries the client sends', async () => {
    const MaterialProgress = await record('offline/model/progress_records.ts', 'MaterialProgress');
    const body = document.paths['/online/ajax/progress'].put.requestBody.content['application/json'];
    // Sorting makes order irrelevant, while equality works in both directions: a key only the
    // client sends fails, and so does one only the document lists.
    expect(Object.keys(body.schema.properties.entries.items.properties).sort()).toEqual(
      Object.keys(new MaterialProgress().toJson()).sort(),
    );
  });

  it('takes every key of the registration request the client sends', async () => {
    const RegisterRequest = await record('authentication/model/register_request.ts', 'RegisterRequest');
    const body = document.paths['/online/ajax/user_register'].post.requestBody.content['application/json'];
    // This compares names only; the types of the registration fields are not looked at here.
    expect(Object.keys(body.schema.properties).sort()).toEqual(
      Object.keys(new RegisterRequest().toJson()).sort(),
    );
  });
});
