import type { KeyValueBackend } from "./types";

/** Prefix of the encrypted credential entries, which share the origin's storage but are not store keys. */
export const SECURE_PREFIX = "secure:";

/** The persistent store in `localStorage`, keys as they are. */
export class LocalStorageBackend implements KeyValueBackend {
  readonly #storage: Storage | null;

  constructor(storage: Storage | null = safeLocalStorage()) {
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

  set(key: string, value: string): void {
    try {
      this.#storage?.setItem(key, value);
    } catch {
      // Full or blocked storage (private mode): the store facade still holds the value for this run.
    }
  }

  remove(key: string): void {
    try {
      this.#storage?.removeItem(key);
    } catch {
      // As for set.
    }
  }
}

/** `localStorage`, or null where reading it throws (blocked cookies) or it does not exist. */
export function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}
