/*
 * Builds the named schema steps that kysely's migrator runs for the practice tables. Foreign keys
 * decide the order: each table is created after the ones it references, within a step and across
 * steps, and `packages` and `users` must exist beforehand. The caller's `id` callback has to add a
 * column named `id`, since later tables reference it; tables keyed by their parent and a position
 * or path do without it. The first three steps only create tables and indexes, while the last also
 * fills its table from question versions already stored.
 */
import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import { versionPictures } from './practice_pictures.js';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not as typed now
type AnyDb = Kysely<any>;
// biome-ignore lint/suspicious/noExplicitAny: a table builder before any column is typed
type IdColumn = (table: CreateTableBuilder<any, any>) => CreateTableBuilder<any, any>;

/** The practice tests' tables: question bank, tests and their sections, attempts and answers. */
export function practiceMigrations(id: IdColumn): Record<string, Migration> {
  // Kysely runs migrations in the alphabetical order of these keys and records each finished one
  // by its key. The zero-padded numbers keep that order right, and a key that has already run
  // somewhere must not be renamed.
  return {
    '0030_practice_questions': {
      async up(db: AnyDb) {
        // `version_id` is a plain nullable integer: the versions table does not exist yet and
        // itself references this one, so a question can be inserted before its first version. The
        // database does not check that the id names a real version.
        await id(db.schema.createTable('practice_questions'))
          .addColumn('package_id', 'integer', (c) =>
            c.notNull().references('packages.id').onDelete('cascade'),
          )
          .addColumn('topic', 'text', (c) => c.notNull())
          .addColumn('difficulty', 'text', (c) => c.notNull())
          .addColumn('tags', 'text', (c) => c.notNull())
          .addColumn('version_id', 'integer')
          .addColumn('archived', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('practice_questions_package')
          .on('practice_questions')
          .columns(['package_id', 'id'])
          .execute();
        // `options` holds JSON text, which the 0050 step parses. The picture columns are not
        // nullable, so a version without a picture still has to store some text. The unique
        // constraint lets a question use each version number once.
        await id(db.schema.createTable('practice_question_versions'))
          .addColumn('question_id', 'integer', (c) =>
            c.notNull().references('practice_questions.id').onDelete('cascade'),
          )
          .addColumn('version', 'integer', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('picture', 'text', (c) => c.notNull())
          .addColumn('options', 'text', (c) => c.notNull())
          .addColumn('answer_key', 'text', (c) => c.notNull())
          .addColumn('explanation', 'text', (c) => c.notNull())
          .addColumn('explanation_picture', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('practice_question_versions_unique', ['question_id', 'version'])
          .execute();
      },
    },
    '0031_practice_tests': {
      async up(db: AnyDb) {
        // `startOrResume` applies `attempts_allowed` only above 0, so 0 means no limit, while with
        // 2 a third start is refused. A new test stays at `published` 0 until something sets it.
        await id(db.schema.createTable('practice_tests'))
          .addColumn('package_id', 'integer', (c) =>
            c.notNull().references('packages.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('instructions', 'text', (c) => c.notNull())
          .addColumn('duration_s', 'integer', (c) => c.notNull())
          .addColumn('shuffle_questions', 'integer', (c) => c.notNull())
          .addColumn('shuffle_options', 'integer', (c) => c.notNull())
          .addColumn('attempts_allowed', 'integer', (c) => c.notNull())
          .addColumn('review_policy', 'text', (c) => c.notNull())
          .addColumn('review_at', 'bigint')
          .addColumn('published', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('practice_tests_package')
          .on('practice_tests')
          .columns(['package_id', 'published', 'id'])
          .execute();
        // Marks are floating point, so fractions such as 0.25 fit. Positions are unique within a
        // test, so reordering sections row by row fails if a row takes a position another still
        // holds.
        await id(db.schema.createTable('practice_sections'))
          .addColumn('test_id', 'integer', (c) =>
            c.notNull().references('practice_tests.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('time_limit_s', 'integer')
          .addColumn('marks_correct', 'double precision', (c) => c.notNull())
          .addColumn('marks_wrong', 'double precision', (c) => c.notNull())
          .addColumn('marks_unanswered', 'double precision', (c) => c.notNull())
          .addColumn('partial', 'integer', (c) => c.notNull())
          .addUniqueConstraint('practice_sections_unique', ['test_id', 'position'])
          .execute();
        // `question_id` has no cascade, unlike `section_id`: removing a section drops its rows
        // here, but a question still placed in a section cannot be deleted on its own.
        await db.schema
          .createTable('practice_section_questions')
          .addColumn('section_id', 'integer', (c) =>
            c.notNull().references('practice_sections.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('question_id', 'integer', (c) => c.notNull().references('practice_questions.id'))
          .addPrimaryKeyConstraint('practice_section_questions_pk', ['section_id', 'position'])
          .execute();
        // The primary key starts with `section_id`, so finding the sections that use a question,
        // as the foreign key check on a delete must, needs this index.
        await db.schema
          .createIndex('practice_section_questions_question')
          .on('practice_section_questions')
          .column('question_id')
          .execute();
      },
    },
    '0032_practice_attempts': {
      async up(db: AnyDb) {
        // `layout` keeps the frozen layout as text, and the version ids inside it are not foreign
        // keys, so the database will not stop those versions from being deleted. `submitted_at`
        // and `score` stay null while the attempt runs. If two starts both see one earlier
        // attempt, both try number 2; the second insert fails, and `startOrResume` runs again and
        // finds the first.
        await id(db.schema.createTable('practice_attempts'))
          .addColumn('test_id', 'integer', (c) =>
            c.notNull().references('practice_tests.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('number', 'integer', (c) => c.notNull())
          .addColumn('layout', 'text', (c) => c.notNull())
          .addColumn('started_at', 'bigint', (c) => c.notNull())
          .addColumn('deadline', 'bigint', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('submitted_at', 'bigint')
          .addColumn('score', 'double precision')
          .addColumn('max_score', 'double precision', (c) => c.notNull())
          // Two starts at once cannot both make a student's n-th attempt.
          .addUniqueConstraint('practice_attempts_unique', ['user_id', 'test_id', 'number'])
          .execute();
        // The unique constraint above leads with `user_id`, so it does not help a search by test
        // alone.
        await db.schema
          .createIndex('practice_attempts_test')
          .on('practice_attempts')
          .columns(['test_id', 'state'])
          .execute();
        // A null `answer` is a question left blank or cleared, whose `marked` flag is still kept.
        // `answered_at` comes from the device but is capped at the server's time: 1050 received at
        // 1000 is stored as 1000.
        await db.schema
          .createTable('practice_answers')
          .addColumn('attempt_id', 'integer', (c) =>
            c.notNull().references('practice_attempts.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('answer', 'text')
          .addColumn('marked', 'integer', (c) => c.notNull())
          .addColumn('answered_at', 'bigint', (c) => c.notNull())
          .addColumn('received_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('practice_answers_pk', ['attempt_id', 'position'])
          .execute();
        // Only the position and time of a late answer are kept, not its content. A position can
        // also have a row in `practice_answers`, when an answer saved in time was followed by a
        // late one.
        await db.schema
          .createTable('practice_late_answers')
          .addColumn('attempt_id', 'integer', (c) =>
            c.notNull().references('practice_attempts.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('received_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('practice_late_answers_pk', ['attempt_id', 'position'])
          .execute();
      },
    },
    '0050_practice_version_pictures': {
      async up(db: AnyDb) {
        // The pictures each question version names, so that a request for a file under /media/
        // finds the packages whose questions show it.
        await db.schema
          .createTable('practice_version_pictures')
          .addColumn('version_id', 'integer', (c) =>
            c.notNull().references('practice_question_versions.id').onDelete('cascade'),
          )
          .addColumn('path', 'text', (c) => c.notNull())
          .addColumn('explanation', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('practice_version_pictures_pk', ['version_id', 'path', 'explanation'])
          .execute();
        await db.schema
          .createIndex('practice_version_pictures_path')
          .on('practice_version_pictures')
          .column('path')
          .execute();
        // Versions stored before this step have no picture rows, so they are derived here.
        const versions = await db
          .selectFrom('practice_question_versions')
          .select(['id', 'picture', 'options', 'explanation_picture'])
          .execute();
        for (const v of versions) {
          // Paths repeat at most once per flag, which the primary key requires. A version showing
          // a.png itself, a.png and b.png in its options and a.png in its explanation gives three
          // rows: a.png with 0, b.png with 0 and a.png with 1. Options that are not valid JSON
          // throw and stop the migration.
          const rows = versionPictures({
            picture: v.picture,
            options: JSON.parse(v.options),
            explanationPicture: v.explanation_picture,
          }).map((p) => ({ version_id: v.id, path: p.path, explanation: p.explanation ? 1 : 0 }));
          // An insert with an empty list of values is not valid SQL, so versions without media
          // pictures are skipped.
          if (rows.length > 0) await db.insertInto('practice_version_pictures').values(rows).execute();
        }
      },
    },
  };
}
