/*
 * Checks that guarded contains both kinds of failure, a throw and a rejected promise, and that it
 * still runs the call at once and waits for its end.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { guarded } from "./guarded";

describe("guarded", () => {
  // Puts the real console methods back, so calls recorded in one test do not count in the next.
  afterEach(() => vi.restoreAllMocks());

  test.each([
    [
      "a throw",
      () => {
        throw new Error("no status bar");
      },
    ],
    ["a rejection", () => Promise.reject(new Error("no status bar"))],
  ])("%s is swallowed and logged at debug level only", async (_name, call) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(guarded(call, "the status bar")).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith("the status bar failed; going on without it", expect.any(Error));
    expect(error).not.toHaveBeenCalled();
  });

  test("a synchronous call has run when guarded returns, and a success logs nothing", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const done: string[] = [];
    // Not awaited yet: an async function runs synchronously up to its first await, so the call has
    // already pushed "ran" when the promise comes back.
    const settled = guarded(() => {
      done.push("ran");
    });
    expect(done).toEqual(["ran"]);
    await settled;
    expect(debug).not.toHaveBeenCalled();
  });

  test("waits for an asynchronous call to end", async () => {
    let finished = false;
    await guarded(async () => {
      // Gives up control once, so `finished` is still false unless guarded awaits the returned
      // promise.
      await Promise.resolve();
      finished = true;
    });
    expect(finished).toBe(true);
  });
});
