import { describe, expect, it } from "vitest";
import { closeTestDatabase, openTestDatabase, testDatabaseUrl } from "../testing/testDatabase.js";
import { wakeupsFor } from "./wakeups.js";

const within = (ms: number, what: Promise<unknown>) =>
  Promise.race([
    what.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

describe.skipIf(testDatabaseUrl === undefined)("wake-ups on PostgreSQL", () => {
  it("reach a listener on another connection pool, for its topic only, until it stops", async () => {
    const [listening, telling] = [await openTestDatabase(), await openTestDatabase()];
    try {
      const woken: string[] = [];
      let next: () => void = () => {};
      const stop = await wakeupsFor(listening).listen("push", () => {
        woken.push("push");
        next();
      });
      const first = new Promise<void>((resolve) => {
        next = resolve;
      });
      await wakeupsFor(telling).notify("other");
      await wakeupsFor(telling).notify("push");
      expect(await within(3000, first)).toBe(true);
      expect(woken).toEqual(["push"]);

      await stop();
      await wakeupsFor(telling).notify("push");
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(woken).toEqual(["push"]);
    } finally {
      await closeTestDatabase(listening);
      await closeTestDatabase(telling);
    }
  });
});
