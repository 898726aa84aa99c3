/*
 * Compares a query from `reusableQuery` with the same selection built anew, and checks that an
 * argument the query ignores is refused. Every test starts from a migrated database holding three
 * categories at positions 1 to 3, and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeTestDatabase, openTestDatabase } from "../testing/testDatabase.js";
import type { Db } from "./connection.js";
import { migrateToLatest } from "./migrate.js";
import { reusableQuery } from "./reusable.js";

let db: Db;
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateToLatest(db);
  for (const [name, position] of [
    ["Food", 1],
    ["Cafes", 2],
    ["Fashion", 3],
  ] as const)
    await db
      .insertInto("categories")
      .values({ id: position, title_en: name, title_ar: name, picture: "", position, parent_id: null })
      .execute();
});
afterEach(async () => {
  await closeTestDatabase(db);
});

describe("a query compiled once", () => {
  it("runs with the values of each call, as the query built afresh would", async () => {
    // The last argument, 2, is the number of values the builder takes after `on`. The "none"
    // condition is a constant inside the query, mixed in among the values that change per call.
    const between = reusableQuery(
      (on, from: number, to: number) =>
        on
          .selectFrom("categories")
          .select(["title_en", "position"])
          .where("position", ">=", from)
          .where("position", "<=", to)
          .where("title_en", "!=", "none")
          .orderBy("position"),
      2,
    );
    // The pairs differ, so values kept from an earlier call would show; 3 to 1 matches no row and
    // must give an empty list.
    for (const [from, to] of [
      [1, 2],
      [2, 3],
      [3, 1],
    ] as const) {
      // Leaves out the "none" condition, which changes nothing because no seeded title is "none".
      const built = await db
        .selectFrom("categories")
        .select(["title_en", "position"])
        .where("position", ">=", from)
        .where("position", "<=", to)
        .orderBy("position")
        .execute();
      expect(await between(db, from, to)).toEqual(built);
    }
    // Named results guard against both queries being wrong in the same way: positions 2 and 3 are
    // Cafes and Fashion.
    expect((await between(db, 2, 3)).map((row) => row.title_en)).toEqual(["Cafes", "Fashion"]);
  });

  it("refuses a query that does not take each argument as a value", async () => {
    // `_name` never reaches the query although one argument is declared. Building the function
    // must not throw; the refusal comes as a rejected promise when it is called.
    const unused = reusableQuery((on, _name: string) => on.selectFrom("categories").selectAll(), 1);
    await expect(unused(db, "Food")).rejects.toThrow(/each of its arguments/);
  });
});
