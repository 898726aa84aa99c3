// What the offline copies rely on from the last-seen store: an entry read back after a restart with its
// time, the summaries the size cap reads, removal and clearing; a storage that refuses rejects every
// call (the callers treat that as an empty store) and leaves no rejection unhandled.
import { afterEach, describe, expect, test } from "vitest";
import { deleteDatabase, leaveNewerDatabase } from "../testing/browserStorage";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeLastSeen } from "./fake";
import { LazyLastSeen } from "./lazy";
import type { LastSeenBackend } from "./types";
import { IndexedDbLastSeen } from "./web";

const DB = "zafrel-last-seen";

interface Subject {
  store: LastSeenBackend;
  /** The same storage at the next start of the app. */
  restart(): LastSeenBackend;
}

/** The adapter with its storage working, or refusing; null where this adapter cannot run here. */
type Make = (refusing: boolean) => Promise<Subject | null>;

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function fresh(): Promise<void> {
  await deleteDatabase(DB);
  cleanups.push(() => deleteDatabase(DB));
}

async function indexedDb(refusing: boolean): Promise<Subject> {
  await fresh();
  if (refusing) await leaveNewerDatabase(DB, 99);
  return { store: new IndexedDbLastSeen(), restart: () => new IndexedDbLastSeen() };
}

const adapters = adaptersHere<[string, Make]>(
  [
    [
      "fake",
      async (refusing) => {
        const store = new FakeLastSeen();
        store.failing = refusing;
        return { store, restart: () => store };
      },
    ],
    // No IndexedDB in Node: the web adapter is the one of a browser without it, which refuses.
    [
      "web",
      async (refusing) =>
        refusing ? { store: new IndexedDbLastSeen(null), restart: () => new IndexedDbLastSeen(null) } : null,
    ],
    [
      "web, loaded on first use",
      async (refusing) => {
        const kept = new FakeLastSeen();
        kept.failing = refusing;
        const lazy = () => new LazyLastSeen(() => Promise.resolve(kept));
        return { store: lazy(), restart: lazy };
      },
    ],
  ],
  [
    ["web, Chromium", indexedDb],
    // The phone app keeps the same store in its web view; the web build fetches its code on first use.
    [
      "web, Chromium, loaded on first use",
      async (refusing) => {
        const { restart } = await indexedDb(refusing);
        const lazy = () => new LazyLastSeen(() => Promise.resolve(restart()));
        return { store: lazy(), restart: lazy };
      },
    ],
  ],
);

const BRANDS = JSON.stringify({ response: { status: "success", data: [{ brand_name: "نجد" }] } });

describe.each(adapters)("last-seen store: %s", (_name, make) => {
  test("entries are read back after a restart with their time; summaries give time and size", async (context) => {
    const subject = await make(false);
    if (!subject) return context.skip();
    const { store, restart } = subject;
    await store.put({ key: "brandsInCat3", text: BRANDS, seenAt: 1_750_000_000_000 });
    await store.put({ key: "getCats1", text: "cats", seenAt: 1_750_000_100_000 });
    await store.put({ key: "getCats1", text: "cats again", seenAt: 1_750_000_200_000 });
    const later = restart();
    expect(await later.get("brandsInCat3")).toEqual({
      key: "brandsInCat3",
      text: BRANDS,
      seenAt: 1_750_000_000_000,
    });
    expect(await later.get("never")).toBeNull();
    const summaries = (await later.summaries()).sort((a, b) => a.key.localeCompare(b.key));
    expect(summaries).toEqual([
      { key: "brandsInCat3", seenAt: 1_750_000_000_000, size: BRANDS.length },
      { key: "getCats1", seenAt: 1_750_000_200_000, size: "cats again".length },
    ]);
  });

  test("removed entries are gone, and a clear leaves nothing", async (context) => {
    const subject = await make(false);
    if (!subject) return context.skip();
    const { store, restart } = subject;
    for (const key of ["a", "b", "c"]) await store.put({ key, text: key, seenAt: 1 });
    await store.remove(["a", "b"]);
    await store.remove([]);
    expect((await restart().summaries()).map((s) => s.key)).toEqual(["c"]);
    await store.clear();
    expect(await restart().get("c")).toBeNull();
    expect(await restart().summaries()).toEqual([]);
  });

  test("a storage that refuses rejects every call", async (context) => {
    const subject = await make(true);
    if (!subject) return context.skip();
    const { store } = subject;
    await expect(store.put({ key: "k", text: "t", seenAt: 1 })).rejects.toBeDefined();
    await expect(store.get("k")).rejects.toBeDefined();
    await expect(store.summaries()).rejects.toBeDefined();
    await expect(store.remove(["k"])).rejects.toBeDefined();
    await expect(store.clear()).rejects.toBeDefined();
    // Nothing the adapter started is left to reject on its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

test.skipIf(inChromium)(
  "loaded on first use: a load that fails is tried again at the next call",
  async () => {
    const kept = new FakeLastSeen();
    let loads = 0;
    const lazy = new LazyLastSeen(() =>
      ++loads === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(kept),
    );
    await expect(lazy.get("k")).rejects.toThrow("offline");
    await expect(lazy.get("k")).resolves.toBeNull();
    expect(loads).toBe(2);
  },
);

test.runIf(inChromium)(
  "web, Chromium: a store opened before another version upgrades gives way, then opens again",
  async () => {
    await fresh();
    const store = new IndexedDbLastSeen();
    await store.put({ key: "k", text: "t", seenAt: 1 });
    // A newer release asks for the database: this store closes, so the upgrade is not blocked.
    await leaveNewerDatabase(DB, 2);
    await expect(store.get("k")).rejects.toBeDefined();
    await deleteDatabase(DB);
    await expect(store.get("k")).resolves.toBeNull();
  },
);
