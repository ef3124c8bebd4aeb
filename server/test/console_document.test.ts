/*
 * Checks the console's OpenAPI document as a running server serves it, on SQLite alone. The setup
 * fetches the document once and the tests share that copy: one validates it and compares its
 * routes with a fixed list, one walks its operations for names, statuses and schemas, and one
 * lints it. The last cases leave the document aside and send requests to addresses that match no
 * route.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lintApiDocument, problemLines } from './support/api_lint.js';
import { createTestDatabase, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

/**
 * Holds just the parts of an operation that the tests below read; the parsed JSON is cast to it,
 * not checked against it.
 */
type Operation = {
  operationId?: string;
  summary?: string;
  security?: unknown[];
  requestBody?: { content: Record<string, unknown> };
  responses: Record<
    string,
    { content?: Record<string, { schema: { properties?: Record<string, unknown> } }> }
  >;
};

describe('the console API document', () => {
  let database: TestDatabase;
  let server: TestServer;
  let document: { paths: Record<string, Record<string, Operation>>; servers: { url: string }[] };

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    server = await startServer(database.settings);
    const answer = await fetch(`${server.origin}/online/console/openapi.json`);
    expect(answer.status).toBe(200);
    document = (await answer.json()) as typeof document;
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it('is a valid OpenAPI document of every console route, apart from the student API’s', async () => {
    // The cast only satisfies the compiler; the validator still gets the whole parsed document.
    const result = await new Validator().validate(document as never);
    expect(result.errors).toBeUndefined();
    // Paths in the document are relative to this address, which is why the list below has /session
    // and not /online/console/session.
    expect(document.servers).toEqual([{ url: '/online/console' }]);
    // Every key under a path is taken as a method, giving entries such as "GET /session".
    const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Both sides are sorted, so only membership counts. A route added to the console's document or
    // dropped from it must be changed here too, or this fails.
    expect(operations.sort()).toEqual(
      [
        'POST /session',
        'GET /session',
        'DELETE /session',
        'GET /dashboard',
        'GET /packages',
        'POST /packages',
        'GET /packages/{id}',
        'PUT /packages/{id}',
        'DELETE /packages/{id}',
        'POST /packages/order',
        'GET /materials',
        'POST /materials',
        'GET /materials/{id}',
        'PUT /materials/{id}',
        'DELETE /materials/{id}',
        'POST /materials/order',
        'GET /students',
        'GET /students/{id}',
        'PUT /students/{id}',
        'DELETE /students/{id}',
        'POST /students/{id}/signout',
        'GET /grants',
        'POST /grants',
        'GET /grants/{id}',
        'DELETE /grants/{id}',
        'GET /grants/export',
        'POST /grants/import',
        'GET /faqs',
        'POST /faqs',
        'GET /faqs/{id}',
        'PUT /faqs/{id}',
        'DELETE /faqs/{id}',
        'POST /faqs/order',
        'GET /audit',
        'GET /audit/{id}',
        'GET /operators',
        'POST /operators',
        'GET /operators/{id}',
        'PUT /operators/{id}',
        'POST /uploads',
        'GET /files/{path}',
        'GET /questions',
        'POST /questions',
        'GET /questions/{id}',
        'PUT /questions/{id}',
        'DELETE /questions/{id}',
        'POST /questions/import',
        'GET /tests',
        'POST /tests',
        'GET /tests/{id}',
        'PUT /tests/{id}',
        'GET /tests/{id}/results',
      ].sort(),
    );
    const student = (await (await fetch(`${server.api}openapi.json`)).json()) as typeof document;
    expect(Object.keys(student.paths).filter((path) => path.includes('console'))).toEqual([]);
  });

  it('gives every operation a name, its answers with their schemas, and the statuses it may answer', () => {
    const ids = new Set<string>();
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        const where = `${method} ${path}`;
        expect(operation.summary, where).toBeTruthy();
        // Ids are collected across all paths, so when two operations share one, the second fails.
        expect(ids.has(operation.operationId ?? ''), where).toBe(false);
        ids.add(operation.operationId ?? '');
        const statuses = Object.keys(operation.responses);
        // One success, and a range of a file besides.
        expect(
          statuses.filter((s) => s.startsWith('2') && s !== '206'),
          where,
        ).toHaveLength(1);
        // Required even of the sign-in route, which needs no session.
        for (const status of ['400', '401', '403', '500']) expect(statuses, where).toContain(status);
        if (method !== 'get') expect(statuses, where).toContain('415');
        // The keys are compared as a list, so the order of the failure body's properties matters
        // as well as their names.
        const failure = operation.responses['401'].content?.['application/json'].schema;
        expect(Object.keys(failure?.properties ?? {}), where).toEqual([
          'result',
          'status_code',
          'message',
          'errors',
        ]);
      }
    }
    // An empty security list lifts the requirement for this one operation: nobody has a session
    // before signing in.
    expect(document.paths['/session'].post.security).toEqual([]);
    for (const upload of ['/uploads', '/grants/import'])
      expect(Object.keys(document.paths[upload].post.requestBody?.content ?? {})).toEqual([
        'multipart/form-data',
      ]);
    expect(document.paths['/uploads'].post.responses).toHaveProperty('413');
    expect(document.paths['/grants/import'].post.responses).toHaveProperty('409');
  });

  it('passes Redocly’s recommended rules with no error', async () => {
    const report = await lintApiDocument(document);
    // Only errors are counted, not warnings; the problem lines are the message shown on failure.
    expect(report.totals.errors, problemLines(report)).toBe(0);
  });

  it.each([
    ['GET', '/online/console/nothing'],
    ['GET', `/online/console/packages/${'x'.repeat(300)}`],
    ['POST', '/online/console/nothing'],
  ])(
    'answers %s %s, which names no route, in JSON (404; a change without our content type 415)',
    async (method, path) => {
      const answer = await fetch(server.origin + path, { method });
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // The POST carries no content type, and that is refused ahead of the unknown route, hence
      // 415 and not 404.
      expect(answer.status).toBe(method === 'GET' ? 404 : 415);
    },
  );
});
