/*
 * Checks that wrong brand codes are counted per calling address in the database, not in the memory
 * of one service instance. Apps built on a shared database, or on separate connections to the same
 * data, receive lookups, and the reply text shows whether a code was checked or held back. The
 * limit seen throughout is 30 wrong codes, after which even the right code is held back. Time
 * comes from a test clock, so a quiet period passes without waiting.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, test } from "vitest";
import { buildApp } from "../app.js";
import { type Db, openDatabase, openPostgres } from "../db/connection.js";
import { currentSchema } from "../db/portable.js";
import { MINUTE } from "../lib/time.js";
import { closeTestDatabase, openTestDatabase, testDatabaseUrl } from "../testing/testDatabase.js";
import { call, testClock, testConfig } from "../testing/testService.js";

const WRONG = "The brand code is not correct. Please check it with the staff and try again.";
const BACKED_OFF = /^Too many wrong brand codes\./;

let apps: FastifyInstance[] = [];
let db: Db | undefined;
// Apps are closed before the database they use. Both variables are then reset, so a test that
// opens no shared database does not close the previous one again.
afterEach(async () => {
  for (const app of apps) await app.close();
  if (db) await closeTestDatabase(db);
  apps = [];
  db = undefined;
});

/** Service instances on one database, as several processes or machines run them. */
async function instances(count: number) {
  const shared = await openTestDatabase();
  // Recorded before the apps are built, so the database is closed even if building one fails.
  db = shared;
  const clock = testClock();
  for (let i = 0; i < count; i += 1) {
    const app = await buildApp({ config: testConfig(), db: shared, now: clock.now });
    await app.ready();
    apps.push(app);
  }
  return { apps, clock };
}

function lookUp(app: FastifyInstance, code: string, address: string) {
  return call(
    app,
    "get_discount_data",
    [
      ["city_id", "1"],
      ["enquiry_password", code],
      ["language_id", "1"],
    ],
    { remoteAddress: address },
  );
}

describe("wrong brand codes are counted for all instances together", () => {
  // Requests go round the instances in turn. Were each instance counting alone, four of them would
  // get 30 requests each and check all 120 codes; a shared count stops at 30 in total.
  test.each([1, 2, 4])("%i instance(s): one address gets the same few codes checked", async (count) => {
    const { apps } = await instances(count);
    let checked = 0;
    for (let i = 0; i < 120; i += 1) {
      const reply = await lookUp(apps[i % count] as FastifyInstance, String(6000 + i), "10.3.0.1");
      if (reply.statusMessage === WRONG) checked += 1;
      else expect(reply.statusMessage).toMatch(BACKED_OFF);
    }
    expect(checked).toBe(30);
  });

  // If a code were checked first and counted afterwards, requests running together could all pass
  // before the count rose. Exactly 30 checked replies show that counting comes first.
  test("sent all at once to two instances, still counted before they are checked", async () => {
    const { apps } = await instances(2);
    const replies = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        lookUp(apps[i % 2] as FastifyInstance, String(7000 + i), "10.3.0.2"),
      ),
    );
    expect(replies.filter((reply) => reply.statusMessage === WRONG).length).toBe(30);
  });

  test("right codes never fill the bucket, whichever instance answers them; quiet time forgets", async () => {
    const { apps, clock } = await instances(2);
    const [one, other] = apps as [FastifyInstance, FastifyInstance];
    // Leaves the address one wrong code short of the limit, so a right code that added to the
    // count would show up at once.
    for (let i = 0; i < 29; i += 1) await lookUp(i % 2 ? one : other, String(6000 + i), "10.3.0.3");
    // Right codes do not add up, whichever instance answers them.
    for (let i = 0; i < 10; i += 1)
      expect((await lookUp(i % 2 ? one : other, "1111", "10.3.0.3")).status).toBe("success");
    // This is the 30th wrong code and is still checked; the next one, sent to the other instance,
    // is held back.
    expect((await lookUp(one, "6100", "10.3.0.3")).statusMessage).toBe(WRONG);
    expect((await lookUp(other, "6101", "10.3.0.3")).statusMessage).toMatch(BACKED_OFF);
    // Once blocked, the right code gets the back-off reply too, so the reply does not reveal that
    // it was right.
    expect((await lookUp(one, "1111", "10.3.0.3")).statusMessage).toMatch(BACKED_OFF);
    clock.advance(90 * MINUTE);
    expect((await lookUp(other, "1111", "10.3.0.3")).status).toBe("success");
  });
});

test.skipIf(testDatabaseUrl !== undefined)(
  "a block outlives a restart of the one SQLite process",
  async () => {
    const folder = mkdtempSync(join(tmpdir(), "zafrel-backoff-"));
    const clock = testClock();
    // Opens the same file with a new connection and a new app for each step, so only what was
    // written to disk carries over. The clock is shared between runs, so the block cannot lapse in
    // between.
    const run = async (step: (app: FastifyInstance) => Promise<void>) => {
      const file = openDatabase(join(folder, "z.db"));
      const app = await buildApp({ config: testConfig(), db: file, now: clock.now });
      try {
        await step(app);
      } finally {
        await app.close();
        await file.destroy();
      }
    };
    try {
      await run(async (app) => {
        for (let i = 0; i < 30; i += 1) await lookUp(app, String(6000 + i), "10.3.0.4");
        expect((await lookUp(app, "1111", "10.3.0.4")).statusMessage).toMatch(BACKED_OFF);
      });
      await run(async (app) => {
        expect((await lookUp(app, "1111", "10.3.0.4")).statusMessage).toMatch(BACKED_OFF);
        // Another address succeeds at the same moment, which shows that the block belongs to the
        // address and not to the brand code.
        expect((await lookUp(app, "1111", "10.3.0.5")).status).toBe("success");
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
);

test.skipIf(testDatabaseUrl === undefined)(
  "processes on PostgreSQL hear of each other's wrong codes: a right code is not told while blocked elsewhere",
  async () => {
    const first = await openTestDatabase();
    db = first;
    // The second pool must be pointed at the schema the first one uses, or it would not reach the
    // same tables.
    const schema = await currentSchema(first);
    // Another process: a connection pool of its own on the same tables.
    const second = openPostgres({
      url: testDatabaseUrl ?? "",
      poolSize: 3,
      statementTimeoutMs: 20_000,
      tls: false,
      ...(schema === undefined ? {} : { schema }),
    });
    const clock = testClock();
    const one = await buildApp({ config: testConfig(), db: first, now: clock.now });
    const other = await buildApp({ config: testConfig(), db: second, now: clock.now });
    apps.push(one, other);
    // afterEach closes only the database held in db, so this pool is ended along with the app that
    // uses it.
    other.addHook("onClose", async () => second.destroy());
    // The other process's right codes, before anything went wrong: answered from what it has heard.
    expect((await lookUp(other, "1111", "10.3.0.6")).status).toBe("success");
    // A real pause: moving the test clock would not give background work time to run.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (let i = 0; i < 30; i += 1)
      expect((await lookUp(one, String(6000 + i), "10.3.0.6")).statusMessage).toBe(WRONG);
    // All 30 wrong codes went through the first app, so this refusal can only come from a count
    // that reached the second one.
    expect((await lookUp(other, "1111", "10.3.0.6")).statusMessage).toMatch(BACKED_OFF);
    expect((await lookUp(other, "1111", "10.3.0.7")).status).toBe("success");
  },
);
