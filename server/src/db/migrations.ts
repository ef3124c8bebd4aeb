import { type Kysely, type Migration, Migrator, sql } from 'kysely';
import { consoleMigrations } from './console_migrations.js';
import type { Db, DialectName } from './database.js';
import { practiceMigrations } from './practice_migrations.js';

/** Versioned schema changes, applied in name order; never edit one that has shipped, add a new one. */
export function migrations(dialect: DialectName): Record<string, Migration> {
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
    '0002_counts_and_indexes': {
      async up(db) {
        // The catalogue's counts, kept by triggers in the same transaction as every change of a
        // package, whoever writes it (an instance, the operator commands, a seed).
        await db.schema
          .createTable('catalogue_counts')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('published', 'bigint', (c) => c.notNull())
          .addColumn('published_free', 'bigint', (c) => c.notNull())
          .execute();
        await sql`insert into catalogue_counts (id, published, published_free)
          select 1,
            count(*) filter (where published = 1),
            count(*) filter (where published = 1 and price = '')
          from packages`.execute(db);
        for (const statement of dialect === 'postgres' ? postgresCountTriggers : sqliteCountTriggers)
          await sql.raw(statement).execute(db);

        // The free published packages in id order, for the student's list of what they may open.
        await db.schema
          .createIndex('packages_published_price')
          .on('packages')
          .columns(['published', 'price', 'id'])
          .execute();
        // Spent one-time codes are cleared by their expiry at every registration.
        await db.schema.createIndex('used_otps_expires_at').on('used_otps').column('expires_at').execute();

        // Attempt counters shared by every instance (used on PostgreSQL).
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('rate_limits_expires_at')
          .on('rate_limits')
          .column('expires_at')
          .execute();
      },
    },
    '0003_catalogue_version': {
      async up(db) {
        // Bumped with every change of a package (any column), so that an instance may keep pages
        // in memory for as long as the version it read them with is current.
        await db.schema
          .alterTable('catalogue_counts')
          .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        for (const statement of dialect === 'postgres' ? postgresVersionTriggers : sqliteVersionTriggers)
          await sql.raw(statement).execute(db);
      },
    },
    '0004_progress': {
      async up(db) {
        await db.schema
          .createTable('progress')
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('material_id', 'integer', (c) =>
            c.notNull().references('materials.id').onDelete('cascade'),
          )
          .addColumn('position', 'double precision', (c) => c.notNull())
          .addColumn('length', 'double precision', (c) => c.notNull())
          .addColumn('mark', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('progress_pk', ['user_id', 'material_id'])
          .execute();
        // Keeping each student's newest rows reads this index.
        await db.schema
          .createIndex('progress_user_updated')
          .on('progress')
          .columns(['user_id', 'updated_at'])
          .execute();
        await db.schema.createIndex('progress_material_id').on('progress').column('material_id').execute();
      },
    },
    '0005_account_change_notices': {
      async up(db) {
        // Every instance keeps recent session lookups in memory for as long as it is told of each
        // change to an account or its sessions: on commit, whoever writes. (SQLite has one
        // instance, which learns of other processes' writes from the database's data version.)
        if (dialect !== 'postgres') return;
        for (const statement of accountChangeNotices) await sql.raw(statement).execute(db);
      },
    },
    '0006_catalogue_change_notices': {
      async up(db) {
        // Every instance keeps the catalogue's pages and totals and each user's grants in memory
        // for as long as it is told of every change to them, on commit, whoever writes.
        if (dialect !== 'postgres') return;
        for (const statement of catalogueChangeNotices) await sql.raw(statement).execute(db);
      },
    },
    '0010_sign_in_failures': {
      async up(db) {
        // Failed sign-ins per identity and per address (keys are HMACs, never the values), and the
        // addresses an identity has signed in from, which the identity's own wait does not hold up.
        await db.schema
          .createTable('sign_in_failures')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('failures', 'integer', (c) => c.notNull())
          .addColumn('retry_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('sign_in_failures_expires_at')
          .on('sign_in_failures')
          .column('expires_at')
          .execute();
        await db.schema
          .createTable('sign_in_addresses')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('sign_in_addresses_expires_at')
          .on('sign_in_addresses')
          .column('expires_at')
          .execute();
        // The attempt counters kept so far were keyed by the e-mail addresses and mobile numbers
        // tried; they last a minute, so they go rather than stay as they are.
        await db.deleteFrom('rate_limits').execute();
      },
    },
    '0011_material_files': {
      async up(db) {
        // A request for a file under /media/ looks up the materials that point at it. On
        // PostgreSQL a hash index, which takes addresses of any length (a B-tree refuses long ones).
        const index = db.schema.createIndex('materials_url').on('materials').column('url');
        await (dialect === 'postgres' ? index.using('hash') : index).execute();
      },
    },
    ...consoleMigrations(dialect, id),
    ...practiceMigrations(id),
    ...workerMigrations(dialect),
  };
}

/** Brings the schema up to date; safe to run from several instances at once (the migrator locks). */
export async function migrate(db: Db): Promise<void> {
  const all = migrations(db.dialect);
  const migrator = new Migrator({ db: db.kysely, provider: { getMigrations: async () => all } });
  // `migrateToLatest` reports a failed step in `error` and does not throw, so without the check
  // below the caller would carry on with a half-updated schema.
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // There may be no failed step to name, for instance when the error came before any step ran.
    // `results` may be undefined too.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${(error as Error).message ?? error}`);
  }
}

/** The schema that several processes serving one database need. */
function workerMigrations(dialect: DialectName): Record<string, Migration> {
  return {
    '0040_sqlite_change_log': {
      async up(db) {
        // SQLite tells no one of a commit but by its data version, which says only that something
        // changed. Each process keeping sessions and grants in memory reads here which users the
        // other processes' commits touched (what PostgreSQL's notices tell, migrations 0005 and
        // 0006); the catalogue's changes show in its version. The newest 10,000 entries are kept.
        if (dialect !== 'sqlite') return;
        await sql`create table change_log (
          id integer primary key autoincrement,
          user_id integer not null
        )`.execute(db);
        for (const statement of sqliteChangeLogTriggers) await sql.raw(statement).execute(db);
      },
    },
  };
}

const sqliteChangeLogTriggers = [
  'create trigger change_log_kept after insert on change_log begin delete from change_log where id <= new.id - 10000; end',
  'create trigger users_logged_update after update on users begin insert into change_log (user_id) values (old.id); end',
  'create trigger users_logged_delete after delete on users begin insert into change_log (user_id) values (old.id); end',
  'create trigger sessions_logged_update after update on sessions begin insert into change_log (user_id) values (old.user_id); end',
  'create trigger sessions_logged_delete after delete on sessions begin insert into change_log (user_id) values (old.user_id); end',
  'create trigger grants_logged_insert after insert on grants begin insert into change_log (user_id) values (new.user_id); end',
  `create trigger grants_logged_update after update on grants begin
     insert into change_log (user_id) values (old.user_id);
     insert into change_log (user_id) values (new.user_id);
   end`,
  'create trigger grants_logged_delete after delete on grants begin insert into change_log (user_id) values (old.user_id); end',
];

/**
 * A comparison in SQLite gives 1 or 0, so it can be added directly: unpublishing a package adds 0
 * and subtracts 1. The compared columns are `not null`; a null would turn the count itself into
 * null. This list stays in use after 0003, because a new database runs 0002 first and 0003 drops
 * these triggers by name.
 */
const sqliteCountTriggers = [
  `create trigger packages_counted_insert after insert on packages begin
     update catalogue_counts set
       published = published + (new.published = 1),
       published_free = published_free + (new.published = 1 and new.price = '');
   end`,
  `create trigger packages_counted_delete after delete on packages begin
     update catalogue_counts set
       published = published - (old.published = 1),
       published_free = published_free - (old.published = 1 and old.price = '');
   end`,
  `create trigger packages_counted_update after update of published, price on packages begin
     update catalogue_counts set
       published = published + (new.published = 1) - (old.published = 1),
       published_free = published_free + (new.published = 1 and new.price = '')
                                       - (old.published = 1 and old.price = '');
   end`,
];

/**
 * PostgreSQL does not add booleans, hence the casts. The new row's share is set first and the old
 * row's subtracted: publishing gives 1 - 0 = 1, a delete of a published package 0 - 1 = -1. When
 * both changes are 0, the update is skipped and the shared counts row is not locked. An `after`
 * row trigger's return value is ignored, so null will do.
 */
const postgresCountTriggers = [
  `create function count_packages() returns trigger language plpgsql as $$
   declare
     published_change integer := 0;
     free_change integer := 0;
   begin
     if tg_op in ('INSERT', 'UPDATE') then
       published_change := (new.published = 1)::integer;
       free_change := (new.published = 1 and new.price = '')::integer;
     end if;
     if tg_op in ('DELETE', 'UPDATE') then
       published_change := published_change - (old.published = 1)::integer;
       free_change := free_change - (old.published = 1 and old.price = '')::integer;
     end if;
     if published_change <> 0 or free_change <> 0 then
       update catalogue_counts set
         published = published + published_change,
         published_free = published_free + free_change;
     end if;
     return null;
   end $$`,
  `create trigger packages_counted after insert or delete or update of published, price on packages
     for each row execute function count_packages()`,
];

/**
 * The update trigger has no column list now, so a changed name also raises the version. Triggers
 * run per row: one statement updating three packages raises it by 3. Compare versions for being
 * equal or newer, not as a number of edits.
 */
const sqliteVersionTriggers = [
  'drop trigger packages_counted_insert',
  'drop trigger packages_counted_delete',
  'drop trigger packages_counted_update',
  `create trigger packages_counted_insert after insert on packages begin
     update catalogue_counts set
       published = published + (new.published = 1),
       published_free = published_free + (new.published = 1 and new.price = ''),
       version = version + 1;
   end`,
  `create trigger packages_counted_delete after delete on packages begin
     update catalogue_counts set
       published = published - (old.published = 1),
       published_free = published_free - (old.published = 1 and old.price = ''),
       version = version + 1;
   end`,
  `create trigger packages_counted_update after update on packages begin
     update catalogue_counts set
       published = published + (new.published = 1) - (old.published = 1),
       published_free = published_free + (new.published = 1 and new.price = '')
                                       - (old.published = 1 and old.price = ''),
       version = version + 1;
   end`,
];

/**
 * The old trigger is dropped because it fired only for `published` and `price`, while the function
 * is replaced in place. The check for a zero change is gone, since the version must rise even when
 * both counts stay the same. Every row written therefore locks the counts row until its
 * transaction ends, and other transactions writing packages wait for it.
 */
const postgresVersionTriggers = [
  'drop trigger packages_counted on packages',
  `create or replace function count_packages() returns trigger language plpgsql as $$
   declare
     published_change integer := 0;
     free_change integer := 0;
   begin
     if tg_op in ('INSERT', 'UPDATE') then
       published_change := (new.published = 1)::integer;
       free_change := (new.published = 1 and new.price = '')::integer;
     end if;
     if tg_op in ('DELETE', 'UPDATE') then
       published_change := published_change - (old.published = 1)::integer;
       free_change := free_change - (old.published = 1 and old.price = '')::integer;
     end if;
     update catalogue_counts set
       published = published + published_change,
       published_free = published_free + free_change,
       version = version + 1;
     return null;
   end $$`,
  `create trigger packages_counted after insert or delete or update on packages
     for each row execute function count_packages()`,
];

/**
 * `old` exists for both updates and deletes, so one function body serves both. The id is cast
 * because a notice's payload is text. PostgreSQL merges equal notices within a transaction:
 * deleting user 7 with three sessions calls `pg_notify` four times with '7', yet listeners hear it
 * once.
 */
const accountChangeNotices = [
  `create function notice_user_change() returns trigger language plpgsql as $$
   begin
     perform pg_notify('account_changes', old.id::text);
     return null;
   end $$`,
  `create trigger users_noticed after update or delete on users
     for each row execute function notice_user_change()`,
  `create function notice_session_end() returns trigger language plpgsql as $$
   begin
     perform pg_notify('account_changes', old.user_id::text);
     return null;
   end $$`,
  `create trigger sessions_noticed after update or delete on sessions
     for each row execute function notice_session_end()`,
];

/**
 * Inserts count here too, since a user's kept set of grants goes stale when one is added. A grant
 * moved from user 4 to user 9 tells both. The packages trigger works per statement, which
 * `truncate` requires, and so it also fires for a statement that matched no rows.
 */
const catalogueChangeNotices = [
  // The user whose grant came or went, on the channel of account changes.
  `create function notice_grant_change() returns trigger language plpgsql as $$
   begin
     if tg_op in ('UPDATE', 'DELETE') then
       perform pg_notify('account_changes', old.user_id::text);
     end if;
     if tg_op in ('INSERT', 'UPDATE') then
       perform pg_notify('account_changes', new.user_id::text);
     end if;
     return null;
   end $$`,
  `create trigger grants_noticed after insert or update or delete on grants
     for each row execute function notice_grant_change()`,
  // One notice per statement, however many packages it wrote.
  `create function notice_catalogue_change() returns trigger language plpgsql as $$
   begin
     perform pg_notify('catalogue_changes', '');
     return null;
   end $$`,
  `create trigger packages_noticed after insert or update or delete or truncate on packages
     for each statement execute function notice_catalogue_change()`,
];
