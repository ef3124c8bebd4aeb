import { type CreateTableBuilder, type Migration, sql } from 'kysely';
import type { DialectName } from './database.js';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not as typed now
type AnyTable = CreateTableBuilder<any, any>;

/**
 * The schema of the operator console: operators and their sessions, the audit log, files stored in
 * the database, the catalogue's order and the materials' publish state, and the indexes of the
 * students' search. `id` adds the dialect's auto-numbered primary key.
 */
export function consoleMigrations(
  dialect: DialectName,
  id: (table: AnyTable) => AnyTable,
): Record<string, Migration> {
  const postgres = dialect === 'postgres';
  return {
    '0020_operators': {
      async up(db) {
        await id(db.schema.createTable('operators'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('email_key', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('operator_sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('operator_id', 'integer', (c) =>
            c.notNull().references('operators.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('last_used_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('operator_sessions_operator_id')
          .on('operator_sessions')
          .column('operator_id')
          .execute();
      },
    },
    '0021_audit_log': {
      async up(db) {
        await id(db.schema.createTable('audit_log'))
          .addColumn('at', 'bigint', (c) => c.notNull())
          .addColumn('actor_kind', 'text', (c) => c.notNull())
          .addColumn('actor_id', 'integer')
          .addColumn('actor_name', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('target_kind', 'text', (c) => c.notNull())
          .addColumn('target_id', 'text')
          .addColumn('before', 'text')
          .addColumn('after', 'text')
          .execute();
        // Newest first, whole or by operator, by action or by target.
        await db.schema.createIndex('audit_log_actor').on('audit_log').columns(['actor_id', 'id']).execute();
        await db.schema.createIndex('audit_log_action').on('audit_log').columns(['action', 'id']).execute();
        await db.schema
          .createIndex('audit_log_target')
          .on('audit_log')
          .columns(['target_kind', 'target_id', 'id'])
          .execute();
      },
    },
    '0022_stored_files': {
      async up(db) {
        // Files operators added, by their path under the media folder. With PostgreSQL their bytes
        // live in the chunks, so that every instance can serve them; SQLite keeps them in the folder.
        await db.schema
          .createTable('stored_files')
          .addColumn('path', 'text', (c) => c.primaryKey())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('bytes', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('stored_file_chunks')
          .addColumn('path', 'text', (c) => c.notNull().references('stored_files.path').onDelete('cascade'))
          .addColumn('seq', 'integer', (c) => c.notNull())
          .addColumn('data', postgres ? 'bytea' : 'blob', (c) => c.notNull())
          .addPrimaryKeyConstraint('stored_file_chunks_pk', ['path', 'seq'])
          .execute();
      },
    },
    '0023_catalogue_order': {
      async up(db) {
        // The order the app lists packages, materials and FAQ entries in; at first the order of
        // their ids, as before. Materials gain a publish state: unpublished ones are not listed.
        for (const table of ['packages', 'materials', 'faqs']) {
          await db.schema
            .alterTable(table)
            .addColumn('position', 'bigint', (c) => c.notNull().defaultTo(0))
            .execute();
          await sql`update ${sql.table(table)} set position = id`.execute(db);
        }
        await db.schema
          .alterTable('materials')
          .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
          .execute();
        await db.schema
          .createIndex('packages_published_order')
          .on('packages')
          .columns(['published', 'position', 'id'])
          .execute();
        await db.schema
          .createIndex('packages_published_price_order')
          .on('packages')
          .columns(['published', 'price', 'position', 'id'])
          .execute();
        await db.schema
          .createIndex('materials_package_order')
          .on('materials')
          .columns(['package_id', 'published', 'position', 'id'])
          .execute();
      },
    },
    '0024_student_search': {
      async up(db) {
        // Prefix searches by name, e-mail and mobile walk these (byte order in both databases).
        const collate = postgres ? ' collate "C"' : '';
        await sql
          .raw(`create index users_username_search on users ((lower(username)${collate}), id)`)
          .execute(db);
        if (postgres) {
          await sql.raw(`create index users_email_search on users ((email_key${collate}), id)`).execute(db);
          await sql.raw(`create index users_mobile_search on users ((mobile${collate}), id)`).execute(db);
        }
        await db.schema.createIndex('users_created_at').on('users').columns(['created_at']).execute();
        await db.schema.createIndex('grants_created_at').on('grants').columns(['created_at']).execute();
      },
    },
  };
}
