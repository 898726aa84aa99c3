/*
 * Stores one CryptoKey under a fixed id in an IndexedDB database, opening a connection for each
 * load or save and closing it afterwards, even on failure. Failures reject, leaving the caller to
 * decide what to do without a key.
 */
import type { CryptoKeyStore } from "./web";

const DB_NAME = "zafrel-secure";
const STORE = "keys";
const KEY_ID = "credentials";

/** Keeps the CryptoKey itself (a structured clone; its bytes never leave the browser) in IndexedDB. */
export class IndexedDbKeyStore implements CryptoKeyStore {
  readonly #factory: IDBFactory;

  constructor(factory: IDBFactory) {
    this.#factory = factory;
  }

  async load(): Promise<CryptoKey | null> {
    const db = await this.#open();
    try {
      const value = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(KEY_ID));
      return isCryptoKey(value) ? value : null;
    } finally {
      db.close();
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this.#open();
    try {
      const tx = db.transaction(STORE, "readwrite");
      tx.objectStore(STORE).put(key, KEY_ID);
      // Waits for the whole transaction, not just the put: a request can succeed and its
      // transaction still abort at commit, and the key would then not be kept.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error("key not saved"));
        tx.onabort = () => reject(tx.error ?? new Error("key not saved"));
      });
    } finally {
      db.close();
    }
  }

  #open(): Promise<IDBDatabase> {
    const open = this.#factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      // Runs when the database is first created, the only time object stores can be added at
      // version 1.
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    return request(open);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  // Where CryptoKey is not defined, instanceof alone would throw a ReferenceError.
  return typeof CryptoKey !== "undefined" && value instanceof CryptoKey;
}
