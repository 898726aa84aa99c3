/*
 * Keeps last-seen entries in memory for tests. Its methods share one private runner, which records
 * the call first and then either rejects or works on the map, so a refused call is still recorded
 * but changes nothing.
 */
import type { FakeCall } from "../calls";
import type { LastSeenBackend, LastSeenEntry, LastSeenSummary } from "./types";

/** Last-seen replies held in a Map; `failing` makes every call reject, as a blocked storage does. */
export class FakeLastSeen implements LastSeenBackend {
  readonly calls: FakeCall[] = [];
  readonly entries = new Map<string, LastSeenEntry>();
  failing = false;

  get(key: string): Promise<LastSeenEntry | null> {
    return this.#run("get", [key], () => this.entries.get(key) ?? null);
  }

  put(entry: LastSeenEntry): Promise<void> {
    return this.#run("put", [entry], () => {
      // A shallow copy, so later changes to the caller's object do not reach the kept entry.
      this.entries.set(entry.key, { ...entry });
    });
  }

  remove(keys: readonly string[]): Promise<void> {
    return this.#run("remove", [keys], () => {
      for (const key of keys) this.entries.delete(key);
    });
  }

  summaries(): Promise<LastSeenSummary[]> {
    return this.#run("summaries", [], () =>
      [...this.entries.values()].map(({ key, seenAt, text }) => ({ key, seenAt, size: text.length })),
    );
  }

  clear(): Promise<void> {
    return this.#run("clear", [], () => this.entries.clear());
  }

  #run<T>(method: string, args: unknown[], work: () => T): Promise<T> {
    this.calls.push({ method, args });
    if (this.failing) return Promise.reject(new Error("storage blocked"));
    // The work runs before the promise is returned, so its effect is there even if the caller has
    // not awaited yet.
    return Promise.resolve(work());
  }
}
