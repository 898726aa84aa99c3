/*
 * Checks against a real PostgreSQL that messages recorded at the same time become visible in id
 * order. A hand-made transaction takes the ordering lock and an id and then stalls, while
 * `sendNotification` runs beside it and must wait on the same lock. Two promises steer the steps:
 * `idTaken` tells the test that the row is in, and `held` keeps the commit back until `release`.
 */
import { describe, expect, it } from "vitest";
import { migrateToLatest } from "../db/migrate.js";
import { lockKeys } from "../db/portable.js";
import { closeTestDatabase, openTestDatabase, testDatabaseUrl } from "../testing/testDatabase.js";
import { MESSAGE_ORDER, sendNotification } from "./send.js";

const settledWithin = (ms: number, what: Promise<unknown>) =>
  Promise.race([
    what.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

describe.skipIf(testDatabaseUrl === undefined)("messages recorded at once on PostgreSQL", () => {
  it("commit in the order of their ids, so a channel following ids passes none over", async () => {
    const db = await openTestDatabase();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      await migrateToLatest(db);
      let taken: () => void = () => {};
      const idTaken = new Promise<void>((resolve) => {
        taken = resolve;
      });
      // Another process recording a message: its id is taken, its commit not yet made.
      const first = db.transaction().execute(async (trx) => {
        await lockKeys(trx, [MESSAGE_ORDER]);
        const row = await trx
          .insertInto("notifications")
          .values({
            topic: "all",
            notification_type: "notify",
            title: "",
            message: "first",
            brand_id: null,
            brand_name: "",
            offer_id: null,
            lang: "en",
            sent_at: 1,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        taken();
        await held;
        return row.id;
      });
      await idTaken;
      const second = sendNotification(db, 2, [], { topic: "all", type: "notify", message: "second" });
      // False after 400 ms means the send is still waiting for the lock; without that lock the
      // second message could commit first.
      expect(await settledWithin(400, second)).toBe(false);
      const visible = await db.selectFrom("notifications").select("id").execute();
      expect(visible).toEqual([]);

      release();
      const firstId = await first;
      const outcome = await second;
      expect(outcome.ok).toBe(true);
      if (outcome.ok) expect(outcome.notification.id).toBeGreaterThan(firstId);
    } finally {
      // When an expectation fails early, the first transaction is still waiting, so it is let go
      // before the database closes; resolving twice does nothing.
      release();
      await closeTestDatabase(db);
    }
  });
});
