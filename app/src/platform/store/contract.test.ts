// What the store relies on from its backend, for every adapter: what was written is read back after a
// restart, a removed key is gone, and a storage that refuses never throws into the app.
import { afterEach, describe, expect, test } from "vitest";
import { fillQuota } from "../testing/browserStorage";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeKeyValueBackend } from "./fake";
import { MapStorage } from "./fakeStorage";
import { PreferencesBackend, type PreferencesCalls } from "./native";
import type { KeyValueBackend } from "./types";
import { LocalStorageBackend } from "./web";

/**
 * Lets one set of tests drive different storages: write through `backend`, then read through a
 * second backend that shares only what was really stored.
 */
interface Device {
  backend: KeyValueBackend;
  /** The same storage read by a new start of the app. */
  restart(): KeyValueBackend;
  /** Makes the storage refuse every write from now on. */
  refuseWrites(): void;
}

function preferencesDevice(): Device {
  // Lives outside `make`, so it outlasts each backend built over it, as a device's preferences
  // outlast a run of the app.
  const kept = new Map<string, string>();
  let refusing = false;
  // Used for the first start and for each restart. A new backend holds no values of its own, so
  // whatever it loads must have reached `kept`.
  const make = () => {
    const prefs = standIn<PreferencesCalls>({
      keys: () => ({ keys: [...kept.keys()] }),
      get: ({ key }: { key: string }) => ({ value: kept.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => {
        // `refusing` is read at call time, so backends made before refuseWrites are affected too.
        if (refusing) throw new Error("disk full");
        kept.set(key, value);
      },
      remove: ({ key }: { key: string }) => {
        if (refusing) throw new Error("disk full");
        kept.delete(key);
      },
    });
    return new PreferencesBackend(prefs.plugin);
  };
  return { backend: make(), restart: make, refuseWrites: () => (refusing = true) };
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a cleanup does not run again
  // after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** The page's own localStorage, emptied for the test; a refusal is the browser's quota error. */
function chromiumDevice(): Device {
  localStorage.clear();
  cleanups.push(() => localStorage.clear());
  return {
    backend: new LocalStorageBackend(localStorage),
    restart: () => new LocalStorageBackend(localStorage),
    refuseWrites: () => {
      const filled = fillQuota(localStorage);
      // Put at the front so the filler entries are released before the clear registered at setup.
      cleanups.unshift(() => filled.release());
    },
  };
}

const adapters = adaptersHere<[string, () => Device]>(
  [
    [
      "fake",
      () => {
        const backend = new FakeKeyValueBackend();
        let refusing = false;
        return {
          backend: {
            load: () => backend.load(),
            // FakeKeyValueBackend has no refusal of its own, so this wrapper drops the write
            // silently, which is how a refused write looks to the app.
            set: (key, value) => (refusing ? undefined : backend.set(key, value)),
            remove: (key) => (refusing ? undefined : backend.remove(key)),
          },
          // Starts from a copy of the current values, so the restarted backend shares no Map with
          // the first one.
          restart: () => new FakeKeyValueBackend(Object.fromEntries(backend.values)),
          refuseWrites: () => (refusing = true),
        };
      },
    ],
    [
      "web",
      () => {
        // Shared by both backends, and its `failWrites` switch makes setItem throw a quota error
        // that the adapter has to absorb.
        const storage = new MapStorage();
        return {
          backend: new LocalStorageBackend(storage),
          restart: () => new LocalStorageBackend(storage),
          refuseWrites: () => (storage.failWrites = true),
        };
      },
    ],
    ["native", preferencesDevice],
  ],
  [["web, Chromium", chromiumDevice]],
);

describe.each(adapters)("store backend: %s", (_name, device) => {
  test("what is written is read back at the next start, texts as they are; a removed key is gone", async () => {
    const { backend, restart } = device();
    backend.set("lang", "ar");
    backend.set("startCity", "0");
    backend.set("memberemail", "");
    backend.set("get_code_url", '{"url":"https://shop.test/?a=1&b=2"}');
    backend.remove("startCity");
    // The native backend sends its writes without awaiting them, so pending promise callbacks get
    // a turn before the restart reads.
    await Promise.resolve();
    expect(Object.fromEntries(await restart().load())).toEqual({
      lang: "ar",
      memberemail: "",
      get_code_url: '{"url":"https://shop.test/?a=1&b=2"}',
    });
  });

  test("a storage that refuses writes never throws into the app", async () => {
    const { backend, refuseWrites } = device();
    refuseWrites();
    // set and remove return void, so a caller has no promise to catch on; a throw here would land
    // straight in app code.
    expect(() => backend.set("userid", "7")).not.toThrow();
    expect(() => backend.remove("userid")).not.toThrow();
    // A refused write is settled by the adapter, not left for the app to catch.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe.skipIf(inChromium)("store backend: native only", () => {
  test("the password never reaches the preferences, and one left there by an earlier version is not read", async () => {
    // Seeds the password directly into the preferences, since the backend's own set would refuse
    // to put it there.
    const kept = new Map([
      ["userPass", "old-secret"],
      ["lang", "en"],
    ]);
    const prefs = standIn<PreferencesCalls>({
      keys: () => ({ keys: [...kept.keys()] }),
      get: ({ key }: { key: string }) => ({ value: kept.get(key) ?? null }),
    });
    const backend = new PreferencesBackend(prefs.plugin);
    // load fetches the password entry along with the rest, then drops it by key before filling the
    // result.
    expect(Object.fromEntries(await backend.load())).toEqual({ lang: "en" });
    backend.set("userPass", "new-secret");
    // set returns before calling the plugin for this key, so not even a failed attempt is
    // recorded.
    expect(prefs.methods().filter((method) => method === "set")).toEqual([]);
  });

  test("preferences that cannot be read start the app empty", async () => {
    // A failure while listing the keys is caught inside load, which logs a warning and returns the
    // Map it had, still empty.
    const prefs = standIn<PreferencesCalls>({ keys: new Error("not available") });
    expect((await new PreferencesBackend(prefs.plugin).load()).size).toBe(0);
  });
});
