// What the reply cache relies on from the run store: a value read back after a full reload of the
// interface, a removed key gone, and a storage that refuses (full, blocked) never throws into the app:
// it only means a reply is fetched again.
import { afterEach, describe, expect, test } from "vitest";
import { MapStorage } from "../store/fakeStorage";
import { fillQuota } from "../testing/browserStorage";
import { adaptersHere } from "../testing/where";
import { FakeRunStore } from "./fake";
import type { RunStore } from "./types";
import { SessionRunStore } from "./web";

interface Subject {
  store: RunStore;
  /** The same process after a full reload of the interface. */
  reload(): RunStore;
  /** Makes the storage refuse every write from now on. */
  refuse(): void;
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function overStorage(storage: Storage | null, refuse: () => void): Subject {
  return { store: new SessionRunStore(storage), reload: () => new SessionRunStore(storage), refuse };
}

function inMemory(): Subject {
  const storage = new MapStorage();
  return overStorage(storage, () => (storage.failWrites = true));
}

const adapters = adaptersHere<[string, () => Subject]>(
  [
    [
      "fake",
      () => {
        const store = new FakeRunStore();
        let refusing = false;
        return {
          store: {
            get: (key) => store.get(key),
            set: (key, value) => (refusing ? undefined : store.set(key, value)),
            remove: (key) => store.remove(key),
          },
          reload: () => store,
          refuse: () => (refusing = true),
        };
      },
    ],
    ["web", inMemory],
    // The phone app keeps the web view's session storage.
    ["native", inMemory],
  ],
  [
    [
      "web, Chromium",
      () => {
        sessionStorage.clear();
        cleanups.push(() => sessionStorage.clear());
        return overStorage(sessionStorage, () => {
          const filled = fillQuota(sessionStorage);
          cleanups.unshift(() => filled.release());
        });
      },
    ],
  ],
);

describe.each(adapters)("run store: %s", (_name, make) => {
  test("a value is read back after a reload, texts as they are; a removed key is gone; absent is null", () => {
    const { store, reload } = make();
    const reply = JSON.stringify({ response: { status: "success", data: [{ name: "مطعم & Co" }] } });
    store.set("getCats1", reply);
    store.set("brandsInCat3", "x");
    store.remove("brandsInCat3");
    expect(reload().get("getCats1")).toBe(reply);
    expect(reload().get("brandsInCat3")).toBeNull();
    expect(reload().get("never")).toBeNull();
  });

  test("a storage that refuses writes never throws; what it could not keep reads as absent", () => {
    const { store, reload, refuse } = make();
    refuse();
    expect(() => store.set("getCats1", "y".repeat(4096))).not.toThrow();
    expect(() => store.remove("getCats1")).not.toThrow();
    expect(reload().get("getCats1")).toBeNull();
  });
});

test("web: no session storage at all (blocked cookies) reads as empty and keeps nothing", () => {
  const { store } = overStorage(null, () => undefined);
  expect(() => store.set("getCats1", "z")).not.toThrow();
  expect(store.get("getCats1")).toBeNull();
});
