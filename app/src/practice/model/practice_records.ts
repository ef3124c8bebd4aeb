// The backend's practice-test answers: the tests of a package, an attempt (the whole test, without
// its key), the answers kept, a result with its review, and the past attempts.
import {
  anyList,
  boolean,
  decodeFields,
  field,
  integer,
  JsonRecord,
  listOf,
  number,
  recordOf,
  text,
} from '../../network/json_fields';

/**
 * Spread into the field table of every answer that wraps its content in data, so the outcome of a
 * request is read the same way for all of them. The property name is the key here, and the name in
 * the JSON is the first argument of field.
 */
const envelope = {
  result: field('result', boolean),
  statusCode: field('status_code', integer),
  message: field('message', text),
};

/**
 * Shared by the sections of a test and those of an attempt, since marks are set per section. Here
 * partial is a boolean, whereas in tallyFields it is an integer.
 */
const markingFields = {
  marksCorrect: field('marks_correct', number),
  marksWrong: field('marks_wrong', number),
  marksUnanswered: field('marks_unanswered', number),
  partial: field('partial', boolean),
};

const testSectionFields = {
  name: field('name', text),
  questionCount: field('question_count', integer),
  timeLimitS: field('time_limit_s', integer),
  ...markingFields,
};

/**
 * The pattern of all the records below: one field table gives JsonRecord the class's properties
 * and tells decodeFields how to read the JSON. Both must get the same table, so a new field is
 * added in one place. The base class also brings the toJson that AttemptStore calls on Attempt and
 * SavedAnswer.
 */
export class PracticeTestSection extends JsonRecord(testSectionFields) {
  static fromJson(json: unknown): PracticeTestSection {
    return new PracticeTestSection(decodeFields('PracticeTestSection', testSectionFields, json));
  }
}

/**
 * listOf(PracticeTestSection) uses the class while the module loads, so a nested record must be
 * declared above the table that names it; moved below, it would throw a ReferenceError on import.
 */
const testFields = {
  testId: field('test_id', text),
  name: field('name', text),
  instructions: field('instructions', text),
  durationS: field('duration_s', integer),
  questionCount: field('question_count', integer),
  maxScore: field('max_score', number),
  sections: field('sections', listOf(PracticeTestSection)),
  attemptsAllowed: field('attempts_allowed', integer),
  attemptsUsed: field('attempts_used', integer),
  /** null: no limit. */
  attemptsLeft: field('attempts_left', integer),
  bestScore: field('best_score', number),
  inProgressAttemptId: field('in_progress_attempt_id', text),
  reviewPolicy: field('review_policy', text),
  reviewAt: field('review_at', integer),
};

/** One test of a package, with the student's attempts at it so far. */
export class PracticeTest extends JsonRecord(testFields) {
  static fromJson(json: unknown): PracticeTest {
    return new PracticeTest(decodeFields('PracticeTest', testFields, json));
  }
}

/**
 * The list answers hold their records directly in data through listOf, while answers about a
 * single thing use recordOf.
 */
const testListFields = { data: field('data', listOf(PracticeTest)), ...envelope };

export class PracticeTestList extends JsonRecord(testListFields) {
  static fromJson(json: unknown): PracticeTestList {
    return new PracticeTestList(decodeFields('PracticeTestList', testListFields, json));
  }
}

/**
 * The id is what an answer's choices refer to, not the option's place in the list; the place gives
 * only the letter shown.
 */
const optionFields = { id: field('id', integer), text: field('text', text), picture: field('picture', text) };

export class QuestionOption extends JsonRecord(optionFields) {
  static fromJson(json: unknown): QuestionOption {
    return new QuestionOption(decodeFields('QuestionOption', optionFields, json));
  }
}

/**
 * Position counts from 0 through the whole attempt, and the screens add 1 to show it. Kind is
 * decoded as plain text, so a value outside the three named below is not ruled out by the type. A
 * numerical question is shown without its options.
 */
const questionFields = {
  position: field('position', integer),
  section: field('section', integer),
  /** "single", "multiple" or "numerical". */
  kind: field('kind', text),
  text: field('text', text),
  picture: field('picture', text),
  options: field('options', listOf(QuestionOption)),
};

export class AttemptQuestion extends JsonRecord(questionFields) {
  static fromJson(json: unknown): AttemptQuestion {
    return new AttemptQuestion(decodeFields('AttemptQuestion', questionFields, json));
  }
}

/**
 * First and count mark out the section's run of positions, from first to first + count - 1: a
 * section with first 25 and count 10 holds positions 25 to 34, which the palette shows as 26 to
 * 35.
 */
const attemptSectionFields = {
  name: field('name', text),
  opensAt: field('opens_at', integer),
  closesAt: field('closes_at', integer),
  first: field('first', integer),
  count: field('count', integer),
  ...markingFields,
};

export class AttemptSection extends JsonRecord(attemptSectionFields) {
  static fromJson(json: unknown): AttemptSection {
    return new AttemptSection(decodeFields('AttemptSection', attemptSectionFields, json));
  }
}

/**
 * One shape serves every kind of question: choices holds option ids and value holds a typed
 * number. Marked stands apart from both, so a question can be marked with or without an answer.
 * The elements of choices are not checked here, and code that uses them has to cast or check.
 */
const savedAnswerFields = {
  position: field('position', integer),
  choices: field('choices', anyList),
  value: field('value', number),
  marked: field('marked', boolean),
  answeredAt: field('answered_at', integer),
};

/** An answer as the backend keeps it (and as the device sends it). */
export class SavedAnswer extends JsonRecord(savedAnswerFields) {
  /**
   * Also reads back the answers that AttemptStore saved on the device, not only those the backend
   * sends.
   */
  static fromJson(json: unknown): SavedAnswer {
    return new SavedAnswer(decodeFields('SavedAnswer', savedAnswerFields, json));
  }
}

/**
 * The section windows follow the server's clock, so they must not be compared with the device's
 * time directly. StoredAttempt keeps the difference as clockOffset: a server at 1000 and a device
 * at 940 give 60, which is added to device time.
 */
const attemptFields = {
  attemptId: field('attempt_id', text),
  testId: field('test_id', text),
  testName: field('test_name', text),
  number: field('number', integer),
  state: field('state', text),
  startedAt: field('started_at', integer),
  deadline: field('deadline', integer),
  serverNow: field('server_now', integer),
  graceMs: field('grace_ms', integer),
  sections: field('sections', listOf(AttemptSection)),
  questions: field('questions', listOf(AttemptQuestion)),
  answers: field('answers', listOf(SavedAnswer)),
};

/** A whole attempt: its sections' windows on the server's clock, its questions, the answers kept. */
export class Attempt extends JsonRecord(attemptFields) {
  /**
   * AttemptStore saves an attempt through toJson and reads it back here, so a change to
   * attemptFields must still accept attempts already stored on a device.
   */
  static fromJson(json: unknown): Attempt {
    return new Attempt(decodeFields('Attempt', attemptFields, json));
  }
}

const attemptAnswerFields = { data: field('data', recordOf(Attempt)), ...envelope };

export class AttemptAnswer extends JsonRecord(attemptAnswerFields) {
  static fromJson(json: unknown): AttemptAnswer {
    return new AttemptAnswer(decodeFields('AttemptAnswer', attemptAnswerFields, json));
  }
}

/**
 * The reply to saved answers repeats state, deadline and serverNow beside the late list, but
 * carries no questions or answers. The elements of late are unchecked.
 */
const savedFields = {
  state: field('state', text),
  deadline: field('deadline', integer),
  serverNow: field('server_now', integer),
  late: field('late', anyList),
};

export class AnswersSavedData extends JsonRecord(savedFields) {
  static fromJson(json: unknown): AnswersSavedData {
    return new AnswersSavedData(decodeFields('AnswersSavedData', savedFields, json));
  }
}

const answersSavedFields = { data: field('data', recordOf(AnswersSavedData)), ...envelope };

export class AnswersSaved extends JsonRecord(answersSavedFields) {
  static fromJson(json: unknown): AnswersSaved {
    return new AnswersSaved(decodeFields('AnswersSaved', answersSavedFields, json));
  }
}

/**
 * The same shape serves the whole test and each of its sections, as total and sections in
 * resultFields. Score and max may be fractional, while the four tallies, partial among them, are
 * integers.
 */
const tallyFields = {
  name: field('name', text),
  score: field('score', number),
  max: field('max', number),
  correct: field('correct', integer),
  partial: field('partial', integer),
  wrong: field('wrong', integer),
  unanswered: field('unanswered', integer),
};

export class ScoreTally extends JsonRecord(tallyFields) {
  static fromJson(json: unknown): ScoreTally {
    return new ScoreTally(decodeFields('ScoreTally', tallyFields, json));
  }
}

/**
 * Starts from the question's own fields, so a review item carries the text, picture and options
 * along with the answer and its outcome. The names added after the spread must stay distinct from
 * those in questionFields, or they would replace them.
 */
const reviewFields = {
  ...questionFields,
  choices: field('choices', anyList),
  value: field('value', number),
  marked: field('marked', boolean),
  late: field('late', boolean),
  /** "correct", "partial", "wrong" or "unanswered". */
  outcome: field('outcome', text),
  marks: field('marks', number),
  correctChoices: field('correct_choices', anyList),
  acceptedMin: field('accepted_min', number),
  acceptedMax: field('accepted_max', number),
  explanation: field('explanation', text),
  explanationPicture: field('explanation_picture', text),
};

export class ReviewItem extends JsonRecord(reviewFields) {
  static fromJson(json: unknown): ReviewItem {
    return new ReviewItem(decodeFields('ReviewItem', reviewFields, json));
  }
}

/**
 * For review, empty comes after the spread of listOf so that null wins over any value the spread
 * brings; the other way round, answers not yet released could look like a review with no items.
 * The cast widens the type, which would otherwise be null alone.
 */
const resultFields = {
  attemptId: field('attempt_id', text),
  testId: field('test_id', text),
  testName: field('test_name', text),
  number: field('number', integer),
  state: field('state', text),
  startedAt: field('started_at', integer),
  submittedAt: field('submitted_at', integer),
  timeUsedS: field('time_used_s', integer),
  total: field('total', recordOf(ScoreTally)),
  sections: field('sections', listOf(ScoreTally)),
  late: field('late', anyList),
  reviewAt: field('review_at', integer),
  /** Null until the test lets the student see the answers. */
  review: field('review', {
    ...listOf(ReviewItem),
    empty: null as readonly ReviewItem[] | null,
  }),
};

export class AttemptResult extends JsonRecord(resultFields) {
  static fromJson(json: unknown): AttemptResult {
    return new AttemptResult(decodeFields('AttemptResult', resultFields, json));
  }
}

const resultAnswerFields = { data: field('data', recordOf(AttemptResult)), ...envelope };

export class ResultAnswer extends JsonRecord(resultAnswerFields) {
  static fromJson(json: unknown): ResultAnswer {
    return new ResultAnswer(decodeFields('ResultAnswer', resultAnswerFields, json));
  }
}

/**
 * A past attempt carries its score and maximum as two plain numbers, not as a ScoreTally, and has
 * no sections or review; those are in AttemptResult.
 */
const pastFields = {
  attemptId: field('attempt_id', text),
  number: field('number', integer),
  state: field('state', text),
  startedAt: field('started_at', integer),
  submittedAt: field('submitted_at', integer),
  score: field('score', number),
  maxScore: field('max_score', number),
};

export class PastAttempt extends JsonRecord(pastFields) {
  static fromJson(json: unknown): PastAttempt {
    return new PastAttempt(decodeFields('PastAttempt', pastFields, json));
  }
}

const pastListFields = { data: field('data', listOf(PastAttempt)), ...envelope };

export class PastAttempts extends JsonRecord(pastListFields) {
  static fromJson(json: unknown): PastAttempts {
    return new PastAttempts(decodeFields('PastAttempts', pastListFields, json));
  }
}
