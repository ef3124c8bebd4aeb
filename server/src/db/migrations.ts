import { type Kysely, type Migration, Migrator } from 'kysely';
import type { Db, DialectName } from './database.js';

/** Versioned schema changes, applied in name order; never edit one that has shipped, add a new one. */
function migrations(dialect: DialectName): Record<string, Migration> {
  // biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not as typed now
  const id = (table: ReturnType<Kysely<any>['schema']['createTable']>) =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    '0001_initial': {
      async up(db) {
        await id(db.schema.createTable('users'))
          .addColumn('username', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('email_key', 'text', (c) => c.notNull().unique())
          .addColumn('mobile', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('role', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
        await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();

        await db.schema
          .createTable('used_otps')
          .addColumn('otp_hash', 'text', (c) => c.primaryKey())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();

        await id(db.schema.createTable('packages'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('details', 'text', (c) => c.notNull())
          .addColumn('price', 'text', (c) => c.notNull())
          .addColumn('thumbnail', 'text', (c) => c.notNull())
          .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        // Listing and counting published packages reads this index, not the table.
        await db.schema
          .createIndex('packages_published')
          .on('packages')
          .columns(['published', 'id'])
          .execute();

        await id(db.schema.createTable('materials'))
          .addColumn('package_id', 'integer', (c) =>
            c.notNull().references('packages.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('topic', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('url', 'text', (c) => c.notNull())
          .addColumn('youtube_id', 'text')
          .addColumn('image', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('materials_package_id')
          .on('materials')
          .columns(['package_id', 'id'])
          .execute();

        await db.schema
          .createTable('grants')
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('package_id', 'integer', (c) =>
            c.notNull().references('packages.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('grants_pk', ['user_id', 'package_id'])
          .execute();
        await db.schema.createIndex('grants_package_id').on('grants').column('package_id').execute();

        await id(db.schema.createTable('faqs'))
          .addColumn('question', 'text', (c) => c.notNull())
          .addColumn('answer', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('app_meta')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
  };
}

/** Brings the schema up to date; safe to run from several instances at once (the migrator locks). */
export async function migrate(db: Db): Promise<void> {
  const all = migrations(db.dialect);
  const migrator = new Migrator({ db: db.kysely, provider: { getMigrations: async () => all } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${(error as Error).message ?? error}`);
  }
}
