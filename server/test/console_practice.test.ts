/*
 * Follows one practice test through the console and the student API, on each database. An editor
 * fills a question bank by hand and by CSV import, builds a published test from it and edits both;
 * a student then starts and submits an attempt, and the editor reads the results and the audit
 * log. The steps build on each other, so the ids and order of the bank carry through to the last
 * checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCatalogue, parseCatalogue } from '../src/seed/catalogue.js';
import { call, newStudent, register } from './support/client.js';
import { signedInOperator } from './support/console_client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

describe.each(dialects)('the console’s practice tests on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings);
    // The only package in a new database; the requests below address it as package 1.
    await importCatalogue(
      server.db.kysely,
      parseCatalogue({ packages: [{ name: 'Mocks', price: '', materials: [] }] }),
      0,
    );
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it('builds a bank and a test, publishes it to students, and reports how each question fared', async () => {
    const { client } = await signedInOperator(server.db, server.origin, 'editor');
    const refused = await client.call('POST', 'questions', {
      package_id: 1,
      kind: 'single',
      text: '',
      options: ['Only one'],
      answer: 3,
    });
    expect(refused.status).toBe(400);
    // The broken fields are reported together, not one at a time. Answer 3, for example, points
    // past the single option given.
    expect(Object.keys(refused.body.errors).sort()).toEqual(['answer', 'options', 'text']);
    const picture = await client.call('POST', 'questions', {
      package_id: 1,
      kind: 'numerical',
      text: 'Count',
      picture: '../secret.png',
      answer: 1,
    });
    // The path climbs out of the media folder; picture is the only field with an error, so the
    // rest of the question was accepted.
    expect(picture.body.errors).toEqual({ picture: expect.stringContaining('media folder') });

    const made = await client.call('POST', 'questions', {
      package_id: 1,
      kind: 'single',
      text: 'Which is a cube?',
      options: ['Ball', 'Box'],
      answer: 1,
      topic: 'Solids',
      tags: ['3d'],
    });
    expect(made.status).toBe(201);
    // The answer was sent as the number 1 and comes back as a list; counted from zero, it is Box.
    expect(made.body.data).toMatchObject({ version: 1, answer: [1], tags: ['3d'] });
    const imported = await client.call('POST', 'questions/import', {
      package_id: 1,
      format: 'csv',
      content: 'kind,text,answer\nnumerical,How many faces has a cube?,6',
    });
    expect(imported.body.message).toBe('Imported 1 questions and 0 tests');
    // This order decides the positions in the test: the handmade question is 0 and the imported
    // one is 1.
    const bank = (await client.call('GET', 'questions?package_id=1')).body.data;
    expect(bank.map((q: { text: string }) => q.text)).toEqual([
      'Which is a cube?',
      'How many faces has a cube?',
    ]);

    const test = await client.call('POST', 'tests', {
      package_id: 1,
      name: 'Solids',
      duration_minutes: 10,
      published: true,
      sections: [
        { name: 'All', marks: { correct: 4, wrong: -1 }, questions: bank.map((q: { id: number }) => q.id) },
      ],
    });
    expect(test.status).toBe(201);
    const testId = test.body.data.id;
    // A form sends only what changed; the rest stays.
    const edited = await client.call('PUT', `tests/${testId}`, { name: 'Solids check' });
    expect(edited.body.data).toMatchObject({ name: 'Solids check', published: true, question_count: 2 });
    const changed = await client.call('PUT', `questions/${bank[0].id}`, { text: 'Which one is a cube?' });
    // Changing the text raises the version from 1 to 2 and leaves the answer as it was.
    expect(changed.body.data).toMatchObject({ version: 2, text: 'Which one is a cube?', answer: [1] });
    // The test made above holds this question by now, and deleting it answers 409.
    expect((await client.call('DELETE', `questions/${bank[0].id}`)).status).toBe(409);

    const student = await register(server.api, newStudent());
    const started = await call(server.api, 'practice_start', {
      token: student.token,
      body: { test_id: String(testId) },
    });
    // Position 0 is the cube question and choice 0 is Ball, which is wrong; position 1 is left
    // unanswered.
    await call(server.api, 'practice_submit', {
      token: student.token,
      body: {
        attempt_id: started.body.data.attempt_id,
        answers: [{ position: 0, choices: [0], marked: false, answered_at: Date.now() }],
      },
    });
    const results = (await client.call('GET', `tests/${testId}/results`)).body.data;
    // One wrong answer at -1 and one unanswered at 0 give -1; two questions at 4 marks give the
    // maximum of 8.
    expect(results.attempts).toEqual([
      expect.objectContaining({ state: 'submitted', score: -1, max_score: 8 }),
    ]);
    // With a single attempt, each average equals the marks of that attempt.
    expect(results.questions).toEqual([
      expect.objectContaining({ question_id: bank[0].id, wrong: 1, average_marks: -1 }),
      expect.objectContaining({ question_id: bank[1].id, unanswered: 1, average_marks: 0 }),
    ]);
    expect(results.most_often_wrong).toEqual([bank[0].id]);
    const audit = (await client.call('GET', 'audit?per_page=100')).body.data.map(
      (e: { action: string }) => e.action,
    );
    expect(audit).toEqual(
      expect.arrayContaining(['question.create', 'practice.import', 'test.create', 'test.update']),
    );
  });
});
