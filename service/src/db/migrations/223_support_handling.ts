/*
 * Adds handling marks to contact messages and a table of answers, where one message may have
 * several.
 */
import type { Kysely } from "kysely";

/** The contact inbox as operators work it: a message marked handled, and the answers sent by e-mail. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable without a default, so messages already stored start with no handling mark.
  await db.schema.alterTable("contact_messages").addColumn("handled_at", "integer").execute();
  // A separate statement because SQLite adds one column per ALTER TABLE.
  await db.schema.alterTable("contact_messages").addColumn("handled_by", "integer").execute();
  // Answers are deleted with their message; operator_id is a plain nullable number, not tied to
  // operators by a foreign key.
  await db.schema
    .createTable("contact_answers")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("message_id", "integer", (c) =>
      c.notNull().references("contact_messages.id").onDelete("cascade"),
    )
    .addColumn("operator_id", "integer")
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("body", "text", (c) => c.notNull())
    .addColumn("sent_at", "integer", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("contact_answers").ifExists().execute();
  await db.schema.alterTable("contact_messages").dropColumn("handled_by").execute();
  await db.schema.alterTable("contact_messages").dropColumn("handled_at").execute();
}
