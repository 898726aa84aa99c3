/*
 * Checks that a repeated `select *` survives a change to its table's columns while connections may
 * still hold it prepared. It runs only when a test database URL is set.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { closeTestDatabase, openTestDatabase, testDatabaseUrl } from "../testing/testDatabase.js";

describe.skipIf(testDatabaseUrl === undefined)("statements kept prepared on PostgreSQL", () => {
  it("answer again after a migration elsewhere changed their table's columns", async () => {
    const db = await openTestDatabase();
    try {
      await sql`create table things (id bigint primary key)`.execute(db);
      await sql`insert into things (id) values (${1}), (${2})`.execute(db);
      const read = () =>
        sql<Record<string, unknown>>`select * from things where id >= ${1} order by id`.execute(db);
      // Every pooled connection prepares it, as a busy process would.
      await Promise.all(Array.from({ length: 8 }, read));
      // The new column changes what `select *` returns, and PostgreSQL refuses to run a prepared
      // statement whose result columns have changed.
      await sql`alter table things add column label text not null default 'x'`.execute(db);
      // Eight reads at once again, to reach connections that prepared the statement before the
      // change.
      const after = await Promise.all(Array.from({ length: 8 }, read));
      for (const result of after)
        expect(result.rows).toEqual([
          { id: 1, label: "x" },
          { id: 2, label: "x" },
        ]);
    } finally {
      await closeTestDatabase(db);
    }
  });
});
