/*
 * Defines the operator commands that import practice questions and tests, list them, publish or
 * withdraw a test and print its results. Each `run` first turns option texts into ids, then calls
 * an operation or a query and prints plain lines or tab-separated rows. Changes go through
 * `operations()`, which carries the actor, while listings and results are read through
 * `db.kysely`. Faults in the input are rethrown as `UsageError`, so that `runAdmin` adds the usage
 * line and exits with 2; other errors pass through to it unchanged.
 */
import fs from 'node:fs';
import { findPackageOrFail } from '../operations/catalogue.js';
import { Invalid } from '../operations/errors.js';
import { type PracticeFile, parsePracticeCsv, parsePracticeJson } from '../operations/practice/import.js';
import { importPracticeFile, publishTest } from '../operations/practice/operations.js';
import { listQuestions } from '../operations/practice/questions.js';
import { mostOftenWrong, testResults } from '../operations/practice/results.js';
import { listTests } from '../operations/practice/tests.js';
import { PracticeInputError } from '../operations/practice/validation.js';
import { type Command, idOf, optional, required, text, UsageError } from './command_kit.js';

/**
 * Reads and parses the whole file before anything is written. The name's ending picks the parser,
 * in either case: `Set.CSV` is read as CSV, and any other name, even one without an ending, as
 * JSON.
 */
function readPracticeFile(file: string): PracticeFile {
  let content: string;
  try {
    content = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new UsageError(`Cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    if (/\.csv$/i.test(file)) return parsePracticeCsv(content);
    let json: unknown;
    // The syntax error has its own `try` so that its message can say the file is not JSON, apart
    // from faults in well-formed content.
    try {
      json = JSON.parse(content);
    } catch (error) {
      throw new UsageError(`Cannot read ${file} as JSON: ${(error as Error).message}`);
    }
    return parsePracticeJson(json);
  } catch (error) {
    // Only the parsers' own complaints are reworded; the `UsageError` thrown just above for bad
    // JSON also lands here and passes on as it is.
    if (error instanceof PracticeInputError)
      throw new UsageError(`${file}: nothing imported\n${error.message}`);
    throw error;
  }
}

/**
 * Rounds to the nearest minute, so 5400 seconds shows as "90 min", 90 as "2 min" and 20 as "0
 * min".
 */
const minutes = (seconds: number) => `${Math.round(seconds / 60)} min`;

export const practiceCommands: Record<string, Command> = {
  'practice:import': {
    usage: 'practice:import --package <id> <questions.json|questions.csv>',
    options: { package: text },
    positionals: 1,
    // `file` is present because `runAdmin` has already checked for exactly one positional
    // argument.
    async run({ operations, print, preparePictures }, values, [file]) {
      // The id's form is checked before the file is read; whether such a package exists is left to
      // the import.
      const packageId = idOf(required(values, 'package'), 'package');
      const practice = readPracticeFile(file);
      let imported: { questions: number[]; tests: number[] };
      try {
        imported = await importPracticeFile(operations(), packageId, practice);
      } catch (error) {
        if (!(error instanceof Invalid)) throw error;
        // The keys are printed as they stand, one fault per line, and not turned into option names
        // as `withOptions` would do.
        const faults = Object.entries(error.phrases).map(([where, phrase]) => `${where}: ${phrase}`);
        throw new UsageError(`${file}: nothing imported\n${faults.join('\n')}`);
      }
      const { questions, tests } = imported;
      // Runs only once the import has succeeded. A question with a picture, no explanation picture
      // and four options, one of them with a picture, yields six references, of which the filter
      // keeps two.
      await preparePictures(
        practice.questions
          .flatMap(({ question: q }) => [q.picture, q.explanationPicture, ...q.options.map((o) => o.picture)])
          .filter((p) => p !== ''),
      );
      print(`Imported ${questions.length} questions and ${tests.length} tests into package ${packageId}`);
    },
  },

  'practice:tests': {
    usage: 'practice:tests [--package <id>]',
    options: { package: text },
    async run({ db, operations, print }, values) {
      const packageText = optional(values, 'package');
      // A given package is looked up first, so an unknown id fails instead of reading as "No tests
      // yet".
      const tests = await listTests(
        db.kysely,
        packageText === undefined
          ? undefined
          : (await findPackageOrFail(operations(), idOf(packageText, 'package'))).id,
      );
      if (tests.length === 0) return print('No tests yet');
      print(['id', 'package', 'questions', 'duration', 'attempts', 'published', 'name'].join('\t'));
      for (const t of tests)
        print(
          [
            t.id,
            t.packageId,
            t.questions,
            minutes(t.durationS),
            t.attempts,
            t.published ? 'yes' : 'no',
            t.name,
          ].join('\t'),
        );
    },
  },

  'practice:questions': {
    usage: 'practice:questions --package <id>',
    options: { package: text },
    async run({ db, operations, print }, values) {
      // The lookup tells a missing package apart from one that has no questions.
      const pkg = await findPackageOrFail(operations(), idOf(required(values, 'package'), 'package'));
      const questions = await listQuestions(db.kysely, pkg.id);
      if (questions.length === 0) return print('No questions yet');
      print(['id', 'version', 'kind', 'difficulty', 'topic', 'text'].join('\t'));
      // Runs of whitespace in the text become one space, since a tab or line break would split the
      // row, and the cut to 80 comes afterwards. An empty topic prints as "-" to keep its column
      // visible.
      for (const q of questions)
        print(
          [
            q.id,
            q.version,
            q.kind,
            q.difficulty,
            q.topic || '-',
            q.text.replace(/\s+/g, ' ').slice(0, 80),
          ].join('\t'),
        );
    },
  },

  'practice:publish': {
    usage: 'practice:publish --test <id>',
    options: { test: text },
    async run({ operations, print }, values) {
      const id = idOf(required(values, 'test'), 'test');
      // The last argument is the wanted state; unpublishing calls the same operation with `false`.
      // The confirmation prints only if it did not throw.
      await publishTest(operations(), id, true);
      print(`Test ${id} is published`);
    },
  },

  'practice:unpublish': {
    usage: 'practice:unpublish --test <id>',
    options: { test: text },
    async run({ operations, print }, values) {
      const id = idOf(required(values, 'test'), 'test');
      await publishTest(operations(), id, false);
      print(`Test ${id} is no longer published`);
    },
  },

  'practice:results': {
    usage: 'practice:results --test <id>',
    options: { test: text },
    async run({ db, print }, values) {
      const id = idOf(required(values, 'test'), 'test');
      const results = await testResults(db.kysely, id);
      // Ends the command here, so the table of questions below is not reached without attempts.
      if (results.attempts.length === 0) return print('No attempts yet');
      print(['attempt', 'student', 'email', 'number', 'state', 'score'].join('\t'));
      // The score is compared with null, not tested for truth, so an attempt scoring 0 of 10
      // prints "0/10" and only one without a score prints "-".
      for (const a of results.attempts)
        print(
          [
            a.attemptId,
            a.student,
            a.email,
            a.number,
            a.state,
            a.score === null ? '-' : `${a.score}/${a.maxScore}`,
          ].join('\t'),
        );
      // Worked out from the results already fetched, without another query. The second table, set
      // off by a blank line, is left out when no question qualifies.
      const wrong = mostOftenWrong(results);
      if (wrong.length > 0) {
        print('');
        print(['question', 'wrong', 'of', 'average marks', 'text'].join('\t'));
        for (const q of wrong)
          print(
            [q.questionId, q.wrong, q.seen, q.averageMarks, q.text.replace(/\s+/g, ' ').slice(0, 80)].join(
              '\t',
            ),
          );
      }
    },
  },
};
