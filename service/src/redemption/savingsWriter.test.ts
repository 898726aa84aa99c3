/*
 * Exercises the batching savings writer and the terms cache against one catalogue service shared
 * by all the tests. Savings are fired without waiting in between, so that they land in one batch,
 * and the results are checked by id and by row count. Counts are compared with a value read
 * beforehand, since rows from earlier tests remain.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { secretsFrom } from "../config/secrets.js";
import type { ServiceContext } from "../context.js";
import { type CatalogueService, catalogueService } from "../testing/catalogueService.js";
import { testConfig } from "../testing/testService.js";
import { TERMS_TTL_MS, termsCache } from "./discountTerms.js";
import { type NewSaving, savingsWriter } from "./savingsWriter.js";

let service: CatalogueService;
let memberId: number;
beforeAll(async () => {
  service = await catalogueService();
  memberId = Number((await service.signIn("active@example.com")).memberId);
});
afterAll(async () => {
  await service.close();
});

/**
 * Builds a saving that fits together (20 percent of 100 is 20). The confirmation is null by
 * default, and nulls do not conflict with each other, so plain savings can be repeated freely.
 */
function saving(change: Partial<NewSaving> = {}): NewSaving {
  return {
    member_id: memberId,
    brand_id: 1,
    branch_id: 1001,
    bill_amount: 100,
    discount_ratio: 20,
    save_amount: 20,
    offer_discount_type: 0,
    by_scan: 1,
    confirmation: null,
    created_at: service.clock.now(),
    ...change,
  };
}

describe("savings writer", () => {
  test("savings sent together get their own ids; a repeated confirmation gets none", async () => {
    const writer = savingsWriter(service.db);
    // The four calls queue before the writer's setImmediate fires, so they form one batch. Two
    // lack a confirmation, which sends the batch through the transaction path.
    const results = await Promise.all([
      writer.insert(saving({ confirmation: "nonce-a" })),
      writer.insert(saving()),
      writer.insert(saving({ confirmation: "nonce-a" })),
      writer.insert(saving()),
    ]);
    expect(results[0]).toEqual(expect.any(Number));
    expect(results[2]).toBeNull();
    expect(new Set([results[0], results[1], results[3]]).size).toBe(3);
  });

  test("a batch longer than one statement takes gets every saving stored with its own id", async () => {
    const writer = savingsWriter(service.db);
    const before = await service.savingsCount();
    // With 200 rows per statement, 450 savings take three statements of 200, 200 and 50. A null or
    // repeated id would show that results were matched to the wrong savings.
    const ids = await Promise.all(
      Array.from({ length: 450 }, (_, i) => writer.insert(saving({ confirmation: `long-batch-${i}` }))),
    );
    expect(ids.every((id) => typeof id === "number")).toBe(true);
    expect(new Set(ids).size).toBe(450);
    expect(await service.savingsCount()).toBe(before + 450);
  });

  test("one bad saving in a batch fails alone; the others are stored", async () => {
    const writer = savingsWriter(service.db);
    const before = await service.savingsCount();
    // The missing branch makes the whole batch fail and roll back, after which each saving is
    // tried alone. A count of exactly two more shows that nothing from the failed attempt stayed
    // behind.
    const results = await Promise.allSettled([
      writer.insert(saving()),
      writer.insert(saving({ branch_id: 999999 })), // no such branch
      writer.insert(saving()),
    ]);
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(await service.savingsCount()).toBe(before + 2);
  });
});

describe("terms cache", () => {
  test("a brand's terms are reused within the interval and read again after it", async () => {
    const config = testConfig();
    const context: ServiceContext = {
      config,
      db: service.db,
      secrets: secretsFrom(String(config.serviceSecret)),
      now: service.clock.now,
    };
    const cache = termsCache(context);
    expect((await cache.byId(1))?.brand.discount).toBe(20);
    // Changes the row behind the cache's back, so the next read tells a cached answer (20) from a
    // fresh one (25).
    await service.db.updateTable("brands").set({ discount: 25 }).where("id", "=", 1).execute();
    expect((await cache.byId(1))?.brand.discount).toBe(20);
    // Advancing by exactly the interval is enough: an entry of that age is already read again.
    service.clock.advance(TERMS_TTL_MS);
    expect((await cache.byId(1))?.brand.discount).toBe(25);
    expect(await cache.byId(999999)).toBeNull();
  });
});
