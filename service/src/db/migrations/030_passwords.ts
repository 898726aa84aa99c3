import { type Kysely, sql } from "kysely";

/**
 * The members table again without the unique rule on `mobile`: accounts from before numbers were checked
 * may share one (marked `shares_mobile`), and the password reset lists them. Every other number stays
 * unique, so registrations and profile changes still refuse a number another member has. SQLite cannot drop a column's constraint, so the table is rebuilt from its
 * own definition (whatever columns earlier migrations added), with foreign keys off so that nothing that
 * refers to a member is touched.
 */
async function mobileMayRepeat(db: Kysely<unknown>): Promise<void> {
  const found = await sql<{
    sql: string;
  }>`select sql from sqlite_master where type = 'table' and name = 'members'`.execute(db);
  const definition = found.rows[0]?.sql ?? "";
  const rebuilt = definition.replace(/("mobile"\s+text\s+not null)\s+unique/i, "$1");
  if (rebuilt === definition) return;
  const indexes = await sql<{
    sql: string | null;
  }>`select sql from sqlite_master where type = 'index' and tbl_name = 'members'`.execute(db);
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin`.execute(db);
    await sql
      .raw(rebuilt.replace(/^create table\s+"?members"?/i, 'create table "members_rebuilt"'))
      .execute(db);
    await sql`insert into "members_rebuilt" select * from "members"`.execute(db);
    await sql`drop table "members"`.execute(db);
    await sql`alter table "members_rebuilt" rename to "members"`.execute(db);
    for (const index of indexes.rows) if (index.sql) await sql.raw(index.sql).execute(db);
    await sql`commit`.execute(db);
  } catch (error) {
    await sql`rollback`.execute(db);
    throw error;
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await mobileMayRepeat(db);
  // Marks the accounts that came with a shared number; every other number stays unique in the database.
  await db.schema
    .alterTable("members")
    .addColumn("shares_mobile", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`create unique index "members_mobile_unique" on "members" ("mobile") where "shares_mobile" = 0`.execute(
    db,
  );
  await sql`create index "members_mobile" on "members" ("mobile")`.execute(db);
  await db.schema
    .createTable("password_resets")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("member_id", "integer", (c) => c.notNull().references("members.id").onDelete("cascade"))
    .addColumn("token_digest", "text", (c) => c.notNull().unique())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addColumn("expires_at", "integer", (c) => c.notNull())
    .addColumn("used_at", "integer")
    .execute();
  await db.schema
    .createIndex("password_resets_member")
    .on("password_resets")
    .columns(["member_id", "created_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("password_resets").ifExists().execute();
}
