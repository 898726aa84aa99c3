/*
 * Persists replies in the browser's database and reads them back by key. Calls share one
 * connection, opened on first need, and run a single transaction on it, with the database's events
 * turned into promises. Writes and removals cover both object stores in the same transaction, so a
 * text and its summary change together or not at all. A connection that fails to open or gives way
 * to an upgrade is forgotten, and the next call opens another.
 */
import type { LastSeenBackend, LastSeenEntry, LastSeenSummary } from "./types";

const DB_NAME = "zafrel-last-seen";
const REPLIES = "replies";
const SUMMARIES = "summaries";

/**
 * Last-seen replies in IndexedDB: the texts in one object store, their time and size in another, so that
 * the size cap reads the small records only. Also the store of the phone app, whose web view keeps
 * IndexedDB in the app's own data.
 */
export class IndexedDbLastSeen implements LastSeenBackend {
  readonly #factory: IDBFactory | null;
  #db: Promise<IDBDatabase> | null = null;

  constructor(factory: IDBFactory | null = typeof indexedDB === "undefined" ? null : indexedDB) {
    this.#factory = factory;
  }

  async get(key: string): Promise<LastSeenEntry | null> {
    const tx = (await this.#open()).transaction([REPLIES, SUMMARIES], "readonly");
    // Both requests are issued together while the transaction is active; IndexedDB commits a
    // transaction by itself once it has no requests pending.
    const [text, summary] = await Promise.all([
      request(tx.objectStore(REPLIES).get(key)),
      request(tx.objectStore(SUMMARIES).get(key)),
    ]);
    // An unknown key yields undefined from both stores, and a half-present or malformed entry
    // counts as absent too.
    if (typeof text !== "string" || !isSummary(summary)) return null;
    return { key, text, seenAt: summary.seenAt };
  }

  async put(entry: LastSeenEntry): Promise<void> {
    const tx = (await this.#open()).transaction([REPLIES, SUMMARIES], "readwrite");
    // This store has no key path, so the key is passed separately; the summaries store takes it
    // from the record.
    tx.objectStore(REPLIES).put(entry.text, entry.key);
    tx.objectStore(SUMMARIES).put({ key: entry.key, seenAt: entry.seenAt, size: entry.text.length });
    // Waits for the whole transaction, since a write whose request succeeded can still be lost if
    // the commit aborts.
    await done(tx);
  }

  async remove(keys: readonly string[]): Promise<void> {
    // With nothing to remove no connection is opened, so this resolves even where the storage
    // refuses.
    if (keys.length === 0) return;
    const tx = (await this.#open()).transaction([REPLIES, SUMMARIES], "readwrite");
    for (const key of keys) {
      tx.objectStore(REPLIES).delete(key);
      tx.objectStore(SUMMARIES).delete(key);
    }
    await done(tx);
  }

  async summaries(): Promise<LastSeenSummary[]> {
    const tx = (await this.#open()).transaction(SUMMARIES, "readonly");
    const all: unknown[] = await request(tx.objectStore(SUMMARIES).getAll());
    return all.filter(isSummary);
  }

  async clear(): Promise<void> {
    const tx = (await this.#open()).transaction([REPLIES, SUMMARIES], "readwrite");
    tx.objectStore(REPLIES).clear();
    tx.objectStore(SUMMARIES).clear();
    await done(tx);
  }

  #open(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls made while the database is still opening share one
    // attempt.
    this.#db ??= this.#connect();
    return this.#db;
  }

  #connect(): Promise<IDBDatabase> {
    const factory = this.#factory;
    if (!factory) return Promise.reject(new Error("no IndexedDB"));
    const open = factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(REPLIES)) db.createObjectStore(REPLIES);
      if (!db.objectStoreNames.contains(SUMMARIES)) db.createObjectStore(SUMMARIES, { keyPath: "key" });
    };
    const connected = request(open).then((db) => {
      // Another version of the app asked to upgrade the database: give way, reconnect on the next call.
      db.onversionchange = () => {
        // An upgrade elsewhere stays blocked until this connection is closed.
        db.close();
        this.#db = null;
      };
      return db;
    });
    // This side branch only resets the field; callers still get the rejection through the promise
    // returned below.
    connected.catch(() => {
      this.#db = null;
    });
    return connected;
  }
}

function isSummary(value: unknown): value is LastSeenSummary {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.key === "string" && typeof record.seenAt === "number" && typeof record.size === "number"
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request bubbles up here before the transaction has aborted, when its error may
    // still be null, hence the fallback.
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}
