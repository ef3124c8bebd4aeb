// The console's practice tests: each package's question bank, its tests, and their results.
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { NotFound } from '../operations/errors.js';
import { idFromText } from '../operations/fields.js';
import { parsePracticeCsv, parsePracticeJson } from '../operations/practice/import.js';
import {
  asInvalid,
  createQuestion,
  createTest,
  editQuestion,
  editTest,
  importPracticeFile,
  removeQuestion,
} from '../operations/practice/operations.js';
import { type QuestionRecord, questionRecords, testRecords } from '../operations/practice/records.js';
import { mostOftenWrong, testResults } from '../operations/practice/results.js';
import { PracticeInputError } from '../operations/practice/validation.js';
import type { ConsoleContext } from './console_api.js';
import { requireOperator } from './guard.js';
import { fileInput, fileRef, idsOf } from './records.js';
import { anyValue, consoleAnswers, Done, FileRef, IdParams, many, one } from './schemas.js';

/**
 * These short names also serve as shorthand properties in the shapes below, so `text,` in an
 * object declares a field called text that holds a string.
 */
const text = Type.String();
const integer = Type.Integer();
const num = Type.Number();
const nullableNumber = Type.Union([num, Type.Null()]);

/**
 * The picture is a FileRef, so it is null or `{ path, url }`. The bank keeps a bare path, which is
 * why a record has to go through `shown` before it fits this shape.
 */
const Option = Type.Object({ text, picture: FileRef });
/**
 * A question as the answers carry it, matching what `shown` returns. Answers are serialized from
 * this shape and undeclared properties are dropped, so a field added to QuestionRecord reaches the
 * client only once it is listed here as well.
 */
const QuestionShape = Type.Object({
  id: integer,
  package_id: integer,
  version: Type.Integer({ description: 'attempts keep the version they saw' }),
  kind: Type.String({ description: '"single", "multiple" or "numerical"' }),
  text,
  picture: FileRef,
  options: Type.Array(Option),
  answer: Type.Union([Type.Array(integer), Type.Null()], {
    description: 'option numbers from 0; null for a number',
  }),
  min: nullableNumber,
  max: nullableNumber,
  explanation: text,
  explanation_picture: FileRef,
  topic: text,
  difficulty: text,
  tags: Type.Array(text),
  tests: Type.Integer({ description: 'tests that use it' }),
});

/**
 * Marks are numbers and not integers, so a fraction such as 0.5 keeps its value when the answer is
 * serialized.
 */
const Marks = Type.Object({ correct: num, wrong: num, unanswered: num, partial: Type.Boolean() });
/**
 * Test records go out just as `testRecords` returns them, with no mapping step, so the names here
 * have to match that record field for field. A section lists the ids of its questions and not
 * their texts.
 */
const TestShape = Type.Object({
  id: integer,
  package_id: integer,
  name: text,
  instructions: text,
  duration_minutes: integer,
  shuffle_questions: Type.Boolean(),
  shuffle_options: Type.Boolean(),
  attempts: Type.Integer({ description: 'attempts a student may make; 0 for no limit' }),
  review: Type.String({ description: '"after_attempt" or "after_date"' }),
  review_at: Type.Union([text, Type.Null()]),
  published: Type.Boolean(),
  sections: Type.Array(
    Type.Object({
      name: text,
      time_limit_minutes: Type.Union([integer, Type.Null()]),
      marks: Marks,
      questions: Type.Array(integer, { description: 'bank ids, in order' }),
    }),
  ),
  question_count: integer,
  attempt_count: integer,
});

/**
 * The results route builds this shape by hand from camelCase results. `score` and `submitted_at`
 * may be null, while `max_score` and `started_at` may not.
 */
const Results = Type.Object({
  attempts: Type.Array(
    Type.Object({
      id: integer,
      student: text,
      email: text,
      number: integer,
      state: text,
      score: nullableNumber,
      max_score: num,
      started_at: integer,
      submitted_at: Type.Union([integer, Type.Null()]),
    }),
  ),
  questions: Type.Array(
    Type.Object({
      question_id: integer,
      text,
      seen: integer,
      correct: integer,
      wrong: integer,
      unanswered: integer,
      average_marks: num,
    }),
  ),
  most_often_wrong: Type.Array(integer, { description: 'question ids, the worst first' }),
});

/**
 * Query values arrive as text. One `id=5` is a string and `id=5&id=6` is an array, so both forms
 * are allowed and `idsOf` evens them out. The package_id pattern refuses zero and leading zeros
 * but lets ten digits through, which leaves the upper bound to `packageOf`.
 */
const ByPackage = Type.Object({
  package_id: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,9}$' })),
  q: Type.Optional(Type.String({ maxLength: 200 })),
  id: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String(), { maxItems: 1000 })])),
});

// The bodies are checked field by field by the operations, which name every fault in `errors`.
const QuestionBody = Type.Object(
  {
    package_id: Type.Optional(integer),
    kind: Type.Optional(anyValue('"single", "multiple" or "numerical"')),
    text: Type.Optional(anyValue('the question; line breaks kept')),
    picture: Type.Optional(anyValue("a picture's path under the media folder, or an https address")),
    options: Type.Optional(anyValue('2 to 6 of { text, picture } for a choice question')),
    answer: Type.Optional(anyValue('an option number from 0, a list of them, or a number')),
    tolerance: Type.Optional(anyValue('for a number: accepted either side of answer')),
    min: Type.Optional(anyValue('for a number: the lowest accepted')),
    max: Type.Optional(anyValue('for a number: the highest accepted')),
    explanation: Type.Optional(anyValue('shown in the review')),
    explanation_picture: Type.Optional(anyValue('shown in the review')),
    topic: Type.Optional(anyValue('a topic')),
    difficulty: Type.Optional(anyValue('"easy", "medium" or "hard"')),
    tags: Type.Optional(anyValue('short texts without commas')),
  },
  { additionalProperties: false },
);
/**
 * Shared by create and update, which is why no field is required here: an update may send a single
 * field, and create checks package_id itself.
 */
const TestBody = Type.Object(
  {
    package_id: Type.Optional(integer),
    name: Type.Optional(anyValue('the name')),
    instructions: Type.Optional(anyValue('shown before "Start"')),
    duration_minutes: Type.Optional(anyValue('1 to 600')),
    shuffle_questions: Type.Optional(anyValue('true or false')),
    shuffle_options: Type.Optional(anyValue('true or false')),
    attempts: Type.Optional(anyValue('0 (no limit) to 100')),
    review: Type.Optional(anyValue('"after_attempt" or "after_date"')),
    review_at: Type.Optional(anyValue('for "after_date": a date and time')),
    published: Type.Optional(anyValue('true or false')),
    sections: Type.Optional(
      anyValue(
        '[{ name, time_limit_minutes, marks: { correct, wrong, unanswered, partial }, questions: [bank ids] }]',
      ),
    ),
  },
  { additionalProperties: false },
);
/**
 * The file travels as a string inside the JSON body, not as an upload. `maxLength` counts
 * characters and not bytes, so a text outside ASCII may weigh more than 2,000,000 bytes and still
 * pass.
 */
const ImportRequest = Type.Object(
  {
    package_id: integer,
    format: Type.Union([Type.Literal('json'), Type.Literal('csv')]),
    content: Type.String({ maxLength: 2_000_000, description: "the file's text" }),
  },
  { additionalProperties: false },
);

/**
 * Registers the routes for questions and tests on the given Fastify instance. Reads go straight to
 * the database through `k`, while writes go through `ctx.operations(request)`. After a create or
 * an update the record is read again, so the answer shows what was stored and not what was sent.
 */
export function practiceRoutes(api: FastifyInstance, ctx: ConsoleContext): void {
  const k = ctx.db.kysely;
  // One guard serves each route below. It runs as `onRequest`, which Fastify calls before it
  // parses or validates a body, so a request without the right session or role is refused before
  // its contents are looked at.
  const editors = requireOperator(ctx.db, ctx.now, ['owner', 'editor']);
  /** A path's id; one too large to name a record names none. */
  const idParam = (text: string) => {
    // The IdParams pattern has already refused anything but digits, so what is left for
    // `idFromText` is the range. Its undefined becomes a 404 here, before a query runs.
    const id = idFromText(text);
    if (id === undefined) throw new NotFound(`There is no record with id ${text}`);
    return id;
  };
  // A package id too large to name a package matches none.
  const packageOf = (value: string | undefined) =>
    value === undefined ? undefined : (idFromText(value) ?? 0);

  /** A question as the console shows it: its pictures (the package's to open) as stored files, each with its address. */
  const shown = (row: QuestionRecord, base: string) => ({
    ...row,
    picture: fileRef(row.picture, base, true),
    explanation_picture: fileRef(row.explanation_picture, base, true),
    options: row.options.map((o) => ({ text: o.text, picture: fileRef(o.picture, base, true) })),
  });
  /** What a form sends for a picture (a stored file, its path, or none) as the path the question keeps. */
  const pathOf = (value: unknown) => fileInput(value) ?? '';
  // Rewrites only the picture fields that were sent. Spreading `false` adds nothing, so `{}` stays
  // `{}` and the update route can keep the stored picture, while `{ picture: null }` becomes `{
  // picture: '' }` and removes it. An option sent without a picture gets ''. Options that are no
  // list, or entries that are no objects, pass through untouched for the operation to judge.
  const paths = (input: Record<string, unknown>) => ({
    ...input,
    ...(input.picture !== undefined && { picture: pathOf(input.picture) }),
    ...(input.explanation_picture !== undefined && {
      explanation_picture: pathOf(input.explanation_picture),
    }),
    ...(Array.isArray(input.options) && {
      options: input.options.map((o) =>
        o && typeof o === 'object' ? { ...o, picture: pathOf((o as { picture?: unknown }).picture) } : o,
      ),
    }),
  });

  // Reads one question through the same query as the list. No match leaves `row` undefined, which
  // becomes a 404, so callers can rely on getting a record.
  async function question(id: number) {
    const [row] = await questionRecords(k, { ids: [id] });
    if (!row) throw new NotFound(`There is no question with id ${id}`);
    return row;
  }
  // The same lookup for tests. The results route calls it for its 404 alone and ignores the
  // record.
  async function test(id: number) {
    const [row] = await testRecords(k, { ids: [id] });
    if (!row) throw new NotFound(`There is no test with id ${id}`);
    return row;
  }

  api.get<{ Querystring: Static<typeof ByPackage> }>(
    '/questions',
    {
      onRequest: editors,
      schema: {
        summary: "A package's question bank (or every bank), searched by text and topic",
        operationId: 'listQuestions',
        querystring: ByPackage,
        response: consoleAnswers(many(QuestionShape)),
      },
    },
    async (request) => {
      // An absent filter is passed on as undefined and does not narrow the list. Filters that were
      // given but name nothing usable must not turn into undefined, or the whole bank would come
      // back: `?id=abc` becomes `[0]`, and ids start from 1.
      const rows = await questionRecords(k, {
        packageId: packageOf(request.query.package_id),
        ids: idsOf(request.query.id),
        q: request.query.q,
      });
      // No page or limit is passed to the query, so the total is simply the length of this answer.
      return { data: rows.map((row) => shown(row, ctx.base(request))), total: rows.length };
    },
  );

  api.get<{ Params: Static<typeof IdParams> }>(
    '/questions/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'One question of a bank, its current version',
        operationId: 'getQuestion',
        params: IdParams,
        response: consoleAnswers(one(QuestionShape), [404]),
      },
    },
    async (request) => ({ data: shown(await question(idParam(request.params.id)), ctx.base(request)) }),
  );

  api.post<{ Body: Static<typeof QuestionBody> }>(
    '/questions',
    {
      onRequest: editors,
      schema: {
        summary: "Add a question to a package's bank",
        operationId: 'createQuestion',
        body: QuestionBody,
        response: consoleAnswers(one(QuestionShape), [404, 415], 201),
      },
    },
    async (request, reply) => {
      // The package is an argument of its own to `createQuestion`, so it is taken out and `input`
      // holds question fields only.
      const { package_id: packageId, ...input } = request.body;
      // The body schema leaves package_id optional because the update shares it, so a missing one
      // is caught here. It is wrapped with `asInvalid`, as a faulty import file is further down.
      if (packageId === undefined) throw asInvalid(new PracticeInputError(['package_id: is required']));
      const id = await createQuestion(ctx.operations(request), packageId, paths(input));
      // The code has to match the 201 given to `consoleAnswers` above, because Fastify picks the
      // answer's schema by status.
      return reply.code(201).send({ data: shown(await question(id), ctx.base(request)) });
    },
  );

  api.put<{ Params: Static<typeof IdParams>; Body: Static<typeof QuestionBody> }>(
    '/questions/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Change a question: a new version; attempts made keep theirs',
        operationId: 'updateQuestion',
        params: IdParams,
        body: QuestionBody,
        response: consoleAnswers(one(QuestionShape), [404, 415]),
      },
    },
    async (request) => {
      // A package_id in the body is dropped, so an update never moves a question to another
      // package; the one in `current` stands.
      const { package_id: _, ...input } = request.body;
      // A form sends the fields it changed; the rest stay as they are.
      const current = await question(idParam(request.params.id));
      // The order of the spreads matters: sent fields override stored ones, so `{ topic: 'Optics'
      // }` changes the topic and keeps text, options and answer. The merge is shallow, so a sent
      // `options` replaces the whole list. `current` must be the raw record and not the `shown`
      // one, whose pictures are objects instead of paths.
      await editQuestion(ctx.operations(request), current.id, { ...current, ...paths(input) });
      return { data: shown(await question(current.id), ctx.base(request)) };
    },
  );

  api.delete<{ Params: Static<typeof IdParams> }>(
    '/questions/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Take a question out of the bank (refused while a test uses it)',
        operationId: 'removeQuestion',
        params: IdParams,
        response: consoleAnswers(one(QuestionShape), [404, 409, 415]),
      },
    },
    async (request) => {
      // Read before the removal, both for the 404 on an unknown id and because the answer returns
      // the question as it last stood.
      const row = await question(idParam(request.params.id));
      await removeQuestion(ctx.operations(request), row.id);
      return { data: shown(row, ctx.base(request)) };
    },
  );

  api.post<{ Body: Static<typeof ImportRequest> }>(
    '/questions/import',
    {
      onRequest: editors,
      schema: {
        summary: 'Import questions (and tests) from a JSON or CSV file, all or nothing',
        operationId: 'importQuestions',
        body: ImportRequest,
        response: consoleAnswers(Done, [404, 415]),
      },
    },
    async (request) => {
      const { package_id: packageId, format, content } = request.body;
      // Declared outside the `try` so that the `try` covers parsing alone; errors from the import
      // itself pass by these handlers. The JSON parser's result has to fit the CSV parser's type.
      let file: ReturnType<typeof parsePracticeCsv>;
      try {
        // The CSV parser takes the raw text, while the JSON one takes a value already parsed, so
        // broken JSON shows up as a SyntaxError from `JSON.parse` and broken content as a
        // PracticeInputError.
        file = format === 'csv' ? parsePracticeCsv(content) : parsePracticeJson(JSON.parse(content));
      } catch (error) {
        if (error instanceof PracticeInputError) throw asInvalid(error);
        if (error instanceof SyntaxError)
          throw asInvalid(new PracticeInputError([`file: is no JSON (${error.message})`]));
        // Anything else is no fault of the file's contents and goes on unchanged, so it is not
        // reported as a bad file.
        throw error;
      }
      // Reached only when the whole file has parsed, so a file that fails to parse writes nothing.
      const ids = await importPracticeFile(ctx.operations(request), packageId, file);
      return {
        result: true,
        status_code: 200,
        message: `Imported ${ids.questions.length} questions and ${ids.tests.length} tests`,
      };
    },
  );

  api.get<{ Querystring: Static<typeof ByPackage> }>(
    '/tests',
    {
      onRequest: editors,
      schema: {
        summary: "A package's practice tests (or all)",
        operationId: 'listTests',
        querystring: ByPackage,
        response: consoleAnswers(many(TestShape)),
      },
    },
    async (request) => {
      // The same filter rules as for questions: undefined leaves the list open, and an unusable id
      // or package matches nothing.
      const data = await testRecords(k, {
        packageId: packageOf(request.query.package_id),
        ids: idsOf(request.query.id),
      });
      return { data, total: data.length };
    },
  );

  api.get<{ Params: Static<typeof IdParams> }>(
    '/tests/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'One practice test with its sections',
        operationId: 'getTest',
        params: IdParams,
        response: consoleAnswers(one(TestShape), [404]),
      },
    },
    async (request) => ({ data: await test(idParam(request.params.id)) }),
  );

  api.post<{ Body: Static<typeof TestBody> }>(
    '/tests',
    {
      onRequest: editors,
      schema: {
        summary: 'Add a practice test to a package, its sections naming questions of its bank',
        operationId: 'createTest',
        body: TestBody,
        response: consoleAnswers(one(TestShape), [404, 415], 201),
      },
    },
    async (request, reply) => {
      const { package_id: packageId, ...input } = request.body;
      if (packageId === undefined) throw asInvalid(new PracticeInputError(['package_id: is required']));
      // Unlike a question, a test has no picture fields, so its input goes to the operation
      // without `paths`.
      const id = await createTest(ctx.operations(request), packageId, input);
      return reply.code(201).send({ data: await test(id) });
    },
  );

  api.put<{ Params: Static<typeof IdParams>; Body: Static<typeof TestBody> }>(
    '/tests/:id',
    {
      onRequest: editors,
      schema: {
        summary: 'Change a test; attempts made keep the layout and marking they froze',
        operationId: 'updateTest',
        params: IdParams,
        body: TestBody,
        response: consoleAnswers(one(TestShape), [404, 415]),
      },
    },
    async (request) => {
      const id = idParam(request.params.id);
      const { package_id: _, ...input } = request.body;
      // Serves twice: it answers 404 for an unknown test, and it supplies the stored values for
      // the merge below. That merge is shallow, so a sent `sections` replaces all sections, and a
      // form that changes one has to send the others too.
      const current = await test(id);
      // A form sends the fields it changed; the rest (publication included) stay as they are.
      await editTest(ctx.operations(request), id, { ...current, ...input });
      return { data: await test(id) };
    },
  );

  api.get<{ Params: Static<typeof IdParams> }>(
    '/tests/:id/results',
    {
      onRequest: editors,
      schema: {
        summary: "Each student's attempts and scores, and how each question fared",
        operationId: 'getTestResults',
        params: IdParams,
        response: consoleAnswers(one(Results), [404]),
      },
    },
    async (request) => {
      const id = idParam(request.params.id);
      // Called only for its 404, so an unknown test is refused before its results are looked up.
      await test(id);
      const results = await testResults(k, id);
      // Renames the camelCase results to the names in `Results`. A new figure has to be added both
      // here and in that shape to reach the client.
      return {
        data: {
          attempts: results.attempts.map((a) => ({
            id: a.attemptId,
            student: a.student,
            email: a.email,
            number: a.number,
            state: a.state,
            score: a.score,
            max_score: a.maxScore,
            started_at: a.startedAt,
            submitted_at: a.submittedAt,
          })),
          questions: results.questions.map((q) => ({
            question_id: q.questionId,
            text: q.text,
            seen: q.seen,
            correct: q.correct,
            wrong: q.wrong,
            unanswered: q.unanswered,
            average_marks: q.averageMarks,
          })),
          most_often_wrong: mostOftenWrong(results).map((q) => q.questionId),
        },
      };
    },
  );
}
