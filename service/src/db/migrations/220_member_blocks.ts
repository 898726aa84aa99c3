import type { Kysely } from "kysely";

/** A member an operator blocked: no sign-in and no session until unblocked. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("members").addColumn("blocked_at", "integer").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("members").dropColumn("blocked_at").execute();
}
