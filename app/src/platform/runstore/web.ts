import { quietRemove, quietSet, webStorage } from "../webStorage";
import type { RunStore } from "./types";

/** The run store in `sessionStorage`: it survives a reload of the page and ends with the tab. */
export class SessionRunStore implements RunStore {
  readonly #storage: Storage | null;

  constructor(storage: Storage | null = webStorage("sessionStorage")) {
    this.#storage = storage;
  }

  get(key: string): string | null {
    try {
      return this.#storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  // A full run store only means the reply is fetched again next time.
  set(key: string, value: string): void {
    quietSet(this.#storage, key, value);
  }

  remove(key: string): void {
    quietRemove(this.#storage, key);
  }
}
