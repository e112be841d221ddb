// Schema migrations, applied in name order at every start. Never edit a released migration: add one.
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from './database';

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('first_name', 'text', (c) => c.notNull())
      .addColumn('last_name', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
    await db.schema
      .createTable('organizations')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('file_structure', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('org_codes')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('org_id', 'text', (c) =>
        c.notNull().references('organizations.id').onDelete('cascade'),
      )
      .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('staff', 'member')`))
      .execute();
    await db.schema.createIndex('org_codes_org').on('org_codes').column('org_id').execute();
    await db.schema
      .createTable('memberships')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('org_id', 'text', (c) =>
        c.notNull().references('organizations.id').onDelete('cascade'),
      )
      .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('staff', 'member')`))
      .addColumn('joined_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('memberships_pk', ['user_id', 'org_id'])
      .execute();
    await db.schema.createIndex('memberships_org').on('memberships').column('org_id').execute();
    await db.schema
      .createTable('sequences')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('org_id', 'text', (c) =>
        c.notNull().references('organizations.id').onDelete('cascade'),
      )
      .addColumn('version', 'integer', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sequences_org').on('sequences').column('org_id').execute();
    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('password_resets_user')
      .on('password_resets')
      .column('user_id')
      .execute();
    await db.schema
      .createTable('feedback')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text')
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};

const limits: Migration = {
  async up(db: Kysely<unknown>) {
    // Sizes kept beside each sequence so that an organization's quota is one sum, not a read of every record.
    await db.schema
      .alterTable('sequences')
      .addColumn('bytes', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    const rows = await db
      .selectFrom('sequences' as never)
      .select(['id' as never, 'data' as never])
      .execute();
    for (const row of rows as { id: string; data: string }[])
      await db
        .updateTable('sequences' as never)
        .set({ bytes: Buffer.byteLength(row.data, 'utf8') } as never)
        .where('id' as never, '=', row.id as never)
        .execute();
    // Rate-limit counters shared by every server process of one PostgreSQL (SQLite keeps them in memory).
    await db.schema
      .createTable('rate_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
      .addColumn('last_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('rate_counters_window')
      .on('rate_counters')
      .column('window_ends_at')
      .execute();
  },
};

const sequenceOrder: Migration = {
  async up(db: Kysely<unknown>) {
    // The update check reads ids and versions in saving order: all from this index, never the
    // records themselves (SQLite would page through each record to reach the columns after it).
    // It also serves every lookup by organization, so the index on org_id alone goes.
    await db.schema
      .createIndex('sequences_org_order')
      .on('sequences')
      .columns(['org_id', 'created_at', 'id', 'version'])
      .execute();
    await db.schema.dropIndex('sequences_org').execute();
  },
};

/**
 * Every change to an organization's sequences gives the organization a new revision, in the same
 * transaction: a process may then keep what it read of the organization for as long as the revision it
 * reads stays the same. Triggers rather than the save code, so that nothing writing the table (an older
 * server during a rolling update, a maintenance session) can forget it. Revisions are random rather
 * than counted: an organization deleted and created again under the same id must not meet a revision
 * it had before.
 */
const organizationRevision = (dialect: Dialect): Migration => ({
  async up(db: Kysely<unknown>) {
    if (dialect === 'sqlite') {
      const fresh = sql.raw(`lower(hex(randomblob(16)))`);
      // SQLite cannot add a column whose default is not a constant: rows get theirs right after.
      await db.schema
        .alterTable('organizations')
        .addColumn('revision', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await sql`update organizations set revision = ${fresh}`.execute(db);
      await sql`create trigger organizations_first_revision after insert on organizations begin
        update organizations set revision = ${fresh} where id = new.id; end`.execute(db);
      await sql`create trigger sequences_insert_revision after insert on sequences begin
        update organizations set revision = ${fresh} where id = new.org_id; end`.execute(db);
      await sql`create trigger sequences_update_revision after update on sequences begin
        update organizations set revision = ${fresh} where id in (old.org_id, new.org_id); end`.execute(
        db,
      );
      await sql`create trigger sequences_delete_revision after delete on sequences begin
        update organizations set revision = ${fresh} where id = old.org_id; end`.execute(db);
      return;
    }
    await db.schema
      .alterTable('organizations')
      .addColumn('revision', 'text', (c) => c.notNull().defaultTo(sql`gen_random_uuid()::text`))
      .execute();
    // The search path is fixed to this schema's, so a session that names the table with its schema
    // still reaches the right organizations.
    await sql`create function sequences_new_revision() returns trigger language plpgsql
      set search_path from current as $$
      begin
        if tg_op <> 'INSERT' then
          update organizations set revision = gen_random_uuid()::text where id = old.org_id;
        end if;
        if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.org_id <> old.org_id) then
          update organizations set revision = gen_random_uuid()::text where id = new.org_id;
        end if;
        return null;
      end $$`.execute(db);
    await sql`create trigger sequences_new_revision after insert or update or delete on sequences
      for each row execute function sequences_new_revision()`.execute(db);
  },
});

const migrations = (dialect: Dialect): Record<string, Migration> => ({
  '0001_initial': initial,
  '0002_limits': limits,
  '0003_sequence_order': sequenceOrder,
  '0004_organization_revision': organizationRevision(dialect),
});

/**
 * Whether `error` is PostgreSQL's "schema … does not exist" or "relation schema.table does not exist"
 * about a schema other than `ours`.
 */
export function otherSchemaDropped(error: unknown, ours: string | undefined): boolean {
  const named = /^(?:schema "([^"]+)"|relation "([^".]+)\.[^"]+") does not exist$/.exec(
    error instanceof Error ? error.message : '',
  );
  return named !== null && (named[1] ?? named[2]) !== ours;
}

/** `schema`: the PostgreSQL schema worked in, named so the migrator does not see other schemas' tables. */
export async function migrateToLatest(
  db: Kysely<unknown>,
  dialect: Dialect,
  schema?: string,
): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  const migrator = new Migrator({
    db,
    provider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  let { error, results } = await migrator.migrateToLatest();
  // The migrator lists the tables of every schema of the database; another schema dropped at that
  // moment (another program's, sharing the database) fails the listing, naming it or one of its
  // tables. Nothing of ours was begun, so going again is safe.
  for (let attempt = 1; attempt < 5 && otherSchemaDropped(error, schema); attempt++)
    ({ error, results } = await migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed)
    throw new Error(
      failed
        ? `database migration ${failed.migrationName} failed`
        : 'could not bring the database up to date',
      { cause: error },
    );
}
