import type { RunStore } from "./types";

/** The run store in `sessionStorage`: it survives a reload of the page and ends with the tab. */
export class SessionRunStore implements RunStore {
  readonly #storage: Storage | null;

  constructor(storage: Storage | null = safeSessionStorage()) {
    this.#storage = storage;
  }

  get(key: string): string | null {
    try {
      return this.#storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.#storage?.setItem(key, value);
    } catch {
      // A full run store only means the reply is fetched again next time.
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

function safeSessionStorage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}
