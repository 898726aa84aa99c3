/*
 * Keeps key-value pairs in a Map and records load, set and remove in `calls`. A test can seed it
 * through the constructor, inspect `values` directly, or play another tab, which changes the same
 * Map and then notifies the registered listeners.
 */
import type { FakeCall } from "../calls";
import type { KeyValueBackend } from "./types";

/** Persistent store backing held in a Map; `values` is what a restart would read back. */
export class FakeKeyValueBackend implements KeyValueBackend {
  readonly calls: FakeCall[] = [];
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  load(): Promise<Map<string, string>> {
    this.calls.push({ method: "load", args: [] });
    // A copy, so changes the caller makes to the loaded Map do not leak into the stored values.
    return Promise.resolve(new Map(this.values));
  }

  set(key: string, value: string): void {
    this.calls.push({ method: "set", args: [key, value] });
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.calls.push({ method: "remove", args: [key] });
    this.values.delete(key);
  }

  readonly #otherWriteListeners: Array<(key: string | null) => void> = [];

  onOtherWrite(listener: (key: string | null) => void): void {
    this.#otherWriteListeners.push(listener);
  }

  /** Another tab writes or removes `key` (null: clears the storage). */
  writeFromOtherTab(key: string | null, value?: string): void {
    if (key !== null && value === undefined) this.values.delete(key);
    else if (key !== null && value !== undefined) this.values.set(key, value);
    else this.values.clear();
    // Runs after the Map has changed, so a listener that reads `values` sees the new state.
    for (const listener of this.#otherWriteListeners) listener(key);
  }
}
