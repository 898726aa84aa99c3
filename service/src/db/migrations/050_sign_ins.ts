import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Counted in the database, so that every service process sees the same sign-ins.
  await db.schema
    .createTable("sign_ins")
    .addColumn("member_id", "integer", (c) => c.notNull().references("members.id").onDelete("cascade"))
    .addColumn("signed_in_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("sign_ins_member")
    .on("sign_ins")
    .columns(["member_id", "signed_in_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("sign_ins").ifExists().execute();
}
