/*
 * Checks how the screen registry resolves, caches and retries its entries, using tiny fake
 * screens. Counters and logs in the loaders show how often each one really ran, which the returned
 * screens alone would not reveal.
 */
import { html } from "lit-html";
import { describe, expect, test } from "vitest";
import { createScreenModules } from "./screenModules";
import type { Screen } from "./types";

const screenNamed = <N extends "login" | "start">(name: N): Screen<N> => ({
  name,
  pageName: name,
  render: () => html`<p>${name}</p>`,
});

describe("screen registry with screens loaded on first use", () => {
  test("a screen given as itself and one given as a loader both come back; each loader runs once", async () => {
    let loads = 0;
    const login = screenNamed("login");
    const modules = createScreenModules({
      login,
      start: () => {
        loads += 1;
        return Promise.resolve(screenNamed("start"));
      },
    });
    expect(await modules.get("login")).toBe(login);
    // Both calls happen before the loader's promise settles, so the second must share the pending
    // promise, not a finished module.
    const [first, second] = await Promise.all([modules.get("start"), modules.get("start")]);
    expect(first.name).toBe("start");
    expect(second).toBe(first);
    // Both names are already cached here, so prefetching must leave the count at 1.
    await modules.prefetch();
    expect(loads).toBe(1);
  });

  test("a chunk lost to the network is asked for again by the next load", async () => {
    // The rejected promise exists before its loader runs; the first get handles it in the same
    // turn, so it is not reported as unhandled.
    const answers = [Promise.reject(new Error("offline")), Promise.resolve(screenNamed("start"))];
    let loads = 0;
    const modules = createScreenModules({
      start: () => {
        loads += 1;
        return answers.shift() ?? Promise.reject(new Error("asked too often"));
      },
    });
    await expect(modules.get("start")).rejects.toThrow("offline");
    // The failed promise is dropped by a handler attached inside get, ahead of this test's own, so
    // this call reaches the loader again.
    expect((await modules.get("start")).name).toBe("start");
    expect(loads).toBe(2);
  });

  test("a screen the registry does not list is refused by name", async () => {
    await expect(createScreenModules({}).get("login")).rejects.toThrow('No screen module for "login"');
  });

  test("prefetching brings in every loader not run yet and survives one that fails", async () => {
    const asked: string[] = [];
    const modules = createScreenModules({
      login: () => {
        asked.push("login");
        return Promise.reject(new Error("offline"));
      },
      start: () => {
        asked.push("start");
        return Promise.resolve(screenNamed("start"));
      },
    });
    // Resolves although login rejects, and start is still asked for afterwards.
    await modules.prefetch();
    expect(asked).toEqual(["login", "start"]);
    // The failed one is left for its first use.
    await modules.get("start");
    await expect(modules.get("login")).rejects.toThrow("offline");
    // Start appears once because its module was kept; login appears twice because its failure was
    // forgotten.
    expect(asked).toEqual(["login", "start", "login"]);
  });
});
