// Requests and answers of the practice-test routes (see schemas.ts for how they are used).
import { type TSchema, Type } from '@sinclair/typebox';
import { queryText } from './schemas.js';

/** Answers one request may carry. */
export const MAX_ANSWERS = 200;

/**
 * These four are shared by many schemas below, so a constraint added to one changes every field
 * that uses it. Fields of type `time` are in milliseconds, while names ending in `_s` hold
 * seconds.
 */
const text = Type.String();
const integer = Type.Integer();
const number = Type.Number();
const time = Type.Integer({ description: "milliseconds since 1970 on the server's clock" });

/**
 * The description goes on the union, so a shared schema such as `time` keeps its own and is not
 * altered.
 */
function nullable<T extends TSchema>(schema: T, description?: string) {
  return Type.Union([schema, Type.Null()], description ? { description } : {});
}

/**
 * Ids travel as text of one to ten digits without a leading zero: "1" and "9999999999" pass, "0",
 * "007" and "-1" do not.
 */
const idText = (name: string) => queryText(`${name} must be an id`, { pattern: '^[1-9][0-9]{0,9}$' });

export const TestsQuery = Type.Object({ package_id: queryText('package_id is required', { minLength: 1 }) });
export const TestQuery = Type.Object({ test_id: idText('test_id') });
export const AttemptQuery = Type.Object({ attempt_id: idText('attempt_id') });
/**
 * The outer message is told when the body is not an object at all; for a missing test_id,
 * `validationMessage` looks up the message of that property instead.
 */
export const StartRequest = Type.Object(
  { test_id: idText('test_id') },
  { 'x-message': 'test_id must be an id' },
);

/**
 * Nothing here ties `choices` or `value` to the kind of question: an entry with both, or with
 * neither, passes, so code behind the schema cannot take either for granted. An item of `choices`
 * has no message of its own, so option 25 in the first entry is refused as "Invalid request:
 * body/answers/0/choices/0 must be <= 20".
 */
const AnswerEntry = Type.Object({
  position: Type.Integer({
    minimum: 0,
    maximum: 10_000,
    'x-message': 'position must be a question number from 0',
  }),
  choices: Type.Optional(
    Type.Array(Type.Integer({ minimum: 0, maximum: 20 }), {
      maxItems: 20,
      'x-message': 'choices must be a list of option ids',
      description: 'the chosen option ids, for a choice question',
    }),
  ),
  value: Type.Optional(
    Type.Number({
      minimum: -1e12,
      maximum: 1e12,
      'x-message': 'value must be a number',
      description: 'for a numerical question',
    }),
  ),
  marked: Type.Boolean({ 'x-message': 'marked must be true or false', description: 'marked for review' }),
  answered_at: Type.Integer({
    minimum: 0,
    maximum: Number.MAX_SAFE_INTEGER,
    'x-message': 'answered_at must be a time in milliseconds since 1970',
    description: "when the student gave it, on the device's clock; the latest per question wins",
  }),
});
export type AnswerEntryBody = typeof AnswerEntry.static;

const answersMessage = `answers must be a list of at most ${MAX_ANSWERS} answers`;
const answerList = Type.Array(AnswerEntry, { maxItems: MAX_ANSWERS, 'x-message': answersMessage });

export const AnswersRequest = Type.Object(
  { attempt_id: idText('attempt_id'), answers: answerList },
  { 'x-message': 'Send attempt_id and answers' },
);
/**
 * Unlike in `AnswersRequest`, the answers may be left out; when sent, they obey the same limits.
 */
export const SubmitRequest = Type.Object(
  { attempt_id: idText('attempt_id'), answers: Type.Optional(answerList) },
  { 'x-message': 'Send attempt_id' },
);

/**
 * As a route's response schema this also decides what is sent: Fastify's serializer leaves out
 * properties not declared here, so a new field of an answer must be added to its schema too.
 */
const envelope = <T extends TSchema>(data: T) =>
  Type.Object({ data, result: Type.Boolean(), status_code: integer, message: text });

/**
 * A plain set of properties, not a `Type.Object`, so that it can be spread into the sections of
 * both `TestItem` and `AttemptBody`.
 */
const Marking = {
  marks_correct: number,
  marks_wrong: Type.Number({ description: 'negative for a deduction' }),
  marks_unanswered: number,
  partial: Type.Boolean({ description: 'a right but incomplete multiple choice earns its share' }),
};

/**
 * No limit on attempts is told in two ways: 0 in attempts_allowed but null in attempts_left.
 */
const TestItem = Type.Object({
  test_id: text,
  name: text,
  instructions: text,
  duration_s: integer,
  question_count: integer,
  max_score: number,
  sections: Type.Array(
    Type.Object({ name: text, question_count: integer, time_limit_s: nullable(integer), ...Marking }),
  ),
  attempts_allowed: Type.Integer({ description: '0: no limit' }),
  attempts_used: integer,
  attempts_left: nullable(integer, 'null: no limit'),
  best_score: nullable(number),
  in_progress_attempt_id: nullable(text),
  review_policy: Type.String({ description: '"after_attempt" or "after_date"' }),
  review_at: nullable(time),
});
export const TestsBody = envelope(Type.Array(TestItem));

const Option = Type.Object({
  id: Type.Integer({ description: 'what an answer names' }),
  text,
  picture: text,
});

/**
 * Sent while an attempt is still running, so it has no field for the right answer or the
 * explanation; those belong in `ReviewItem`. Options come in the attempt's own order, which is why
 * an answer names an option's id and not its place in the list.
 */
const Question = Type.Object({
  position: integer,
  section: integer,
  kind: Type.String({ description: '"single", "multiple" or "numerical"' }),
  text,
  picture: Type.String({ description: "absolute address of the question's picture, or ''" }),
  options: Type.Array(Option, { description: 'in the order this attempt shows them' }),
});

const SavedAnswer = Type.Object({
  position: integer,
  choices: Type.Optional(Type.Array(integer)),
  value: Type.Optional(number),
  marked: Type.Boolean(),
  answered_at: integer,
});

/**
 * `server_now` comes with the deadline so that the time left can be worked out without trusting
 * the device's clock: a deadline of 1800000 at a server_now of 1200000 leaves 600000 ms.
 */
export const AttemptBody = envelope(
  Type.Object({
    attempt_id: text,
    test_id: text,
    test_name: text,
    number: integer,
    state: Type.String({ description: '"in_progress", "submitted" or "timed_out"' }),
    started_at: time,
    deadline: time,
    server_now: time,
    grace_ms: integer,
    sections: Type.Array(
      Type.Object({
        name: text,
        opens_at: time,
        closes_at: time,
        first: integer,
        count: integer,
        ...Marking,
      }),
    ),
    questions: Type.Array(Question),
    answers: Type.Array(SavedAnswer),
  }),
);

export const AnswersSavedBody = envelope(
  Type.Object({
    state: text,
    deadline: time,
    server_now: time,
    late: Type.Array(integer, { description: 'positions not counted: they came after their section closed' }),
  }),
);

const Tally = {
  score: number,
  max: number,
  correct: integer,
  partial: integer,
  wrong: integer,
  unanswered: integer,
};

/**
 * Spreading `Question.properties` carries any field added to `Question` over to the review. Here
 * `choices` and `value` are required, unlike in `SavedAnswer`, so a question without an answer
 * still needs a list and a number or null.
 */
const ReviewItem = Type.Object({
  ...Question.properties,
  choices: Type.Array(integer),
  value: nullable(number),
  marked: Type.Boolean(),
  late: Type.Boolean(),
  outcome: Type.String({ description: '"correct", "partial", "wrong" or "unanswered"' }),
  marks: number,
  correct_choices: Type.Array(integer),
  accepted_min: nullable(number),
  accepted_max: nullable(number),
  explanation: text,
  explanation_picture: text,
});

/**
 * The totals are required while `review` may be null, so a score can be shown before the answers
 * are.
 */
export const ResultBody = envelope(
  Type.Object({
    attempt_id: text,
    test_id: text,
    test_name: text,
    number: integer,
    state: text,
    started_at: time,
    submitted_at: time,
    time_used_s: integer,
    total: Type.Object(Tally),
    sections: Type.Array(Type.Object({ name: text, ...Tally })),
    late: Type.Array(integer, { description: 'positions whose answers came too late to count' }),
    review_at: nullable(time, 'when the review opens, for a test that shows it after a date'),
    review: nullable(Type.Array(ReviewItem), 'null until the test lets the student see answers'),
  }),
);

export const AttemptsBody = envelope(
  Type.Array(
    Type.Object({
      attempt_id: text,
      number: integer,
      state: text,
      started_at: time,
      submitted_at: nullable(time),
      score: nullable(number),
      max_score: number,
    }),
  ),
);
