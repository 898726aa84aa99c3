import { quietRemove, quietSet, webStorage } from "../webStorage";
import type { KeyValueBackend } from "./types";

/** Prefix of the encrypted credential entries, which share the origin's storage but are not store keys. */
export const SECURE_PREFIX = "secure:";

/** The persistent store in `localStorage`, keys as they are. */
export class LocalStorageBackend implements KeyValueBackend {
  readonly #storage: Storage | null;

  constructor(storage: Storage | null = webStorage("localStorage")) {
    this.#storage = storage;
  }

  load(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    const storage = this.#storage;
    if (!storage) return Promise.resolve(values);
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || key.startsWith(SECURE_PREFIX)) continue;
        const value = storage.getItem(key);
        if (value !== null) values.set(key, value);
      }
    } catch {
      // Storage blocked while reading: start from what was read.
    }
    return Promise.resolve(values);
  }

  // Full or blocked storage (private mode): the store facade still holds the value for this run.
  set(key: string, value: string): void {
    quietSet(this.#storage, key, value);
  }

  remove(key: string): void {
    quietRemove(this.#storage, key);
  }

  // The browser tells every other document of the origin about a write, never the writer itself.
  onOtherWrite(listener: (key: string | null) => void): void {
    const storage = this.#storage;
    if (!storage || typeof globalThis.addEventListener !== "function") return;
    globalThis.addEventListener("storage", (event: StorageEvent) => {
      if (event.storageArea === storage) listener(event.key);
    });
  }
}
