/*
 * Creates two independent bilingual content tables, one for questions and answers and one for
 * named pages.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("faqs")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("position", "integer", (c) => c.notNull())
    .addColumn("question_en", "text", (c) => c.notNull())
    .addColumn("question_ar", "text", (c) => c.notNull())
    .addColumn("answer_en", "text", (c) => c.notNull())
    .addColumn("answer_ar", "text", (c) => c.notNull())
    .execute();
  // Pages are looked up by name, so a second insert of the same name fails and a change has to be
  // an update. version starts at 1, and the database does not raise it when the content changes.
  await db.schema
    .createTable("cms_pages")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("title_en", "text", (c) => c.notNull())
    .addColumn("title_ar", "text", (c) => c.notNull())
    .addColumn("content_en", "text", (c) => c.notNull())
    .addColumn("content_ar", "text", (c) => c.notNull())
    .addColumn("version", "integer", (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("cms_pages").ifExists().execute();
  await db.schema.dropTable("faqs").ifExists().execute();
}
