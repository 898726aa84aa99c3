/*
 * Checks that the serial queue runs tasks one at a time in call order and keeps going after a
 * failure. A hand-settled promise holds the first task open, so the waiting state can be observed
 * without timers.
 */
import { describe, expect, test } from "vitest";
import { createSerialQueue } from "./queue";

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  // Placeholders until the Promise constructor runs its callback, which it does synchronously, so
  // the returned functions are the real ones.
  let resolve = (): void => {};
  let reject = (_e: Error): void => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("serial queue", () => {
  test("a task asked for while another runs starts only after it, in call order", async () => {
    const queue = createSerialQueue();
    const log: string[] = [];
    const first = deferred();
    const a = queue.run(async () => {
      log.push("a start");
      await first.promise;
      log.push("a end");
    });
    const b = queue.run(async () => {
      log.push("b");
    });
    const c = queue.run(async () => {
      log.push("c");
    });
    // One microtask turn is enough for the first task to start; it then stops at its unresolved
    // promise.
    await Promise.resolve();
    expect(log).toEqual(["a start"]);
    expect(queue.busy()).toBe(true);
    first.resolve();
    await Promise.all([a, b, c]);
    expect(log).toEqual(["a start", "a end", "b", "c"]);
    // The queue attached its countdown before this test awaited the results, so the count is
    // already 0.
    expect(queue.busy()).toBe(false);
  });

  test("a failed task reports its error and does not stop the ones after it", async () => {
    const queue = createSerialQueue();
    const failing = queue.run(async () => {
      throw new Error("no page");
    });
    const next = queue.run(async () => "shown");
    await expect(failing).rejects.toThrow("no page");
    await expect(next).resolves.toBe("shown");
    expect(queue.busy()).toBe(false);
  });
});
