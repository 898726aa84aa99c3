import type { LastSeenBackend, LastSeenEntry, LastSeenSummary } from "./types";

/** The last-seen store whose code is fetched on first use: no first screen needs it. */
export class LazyLastSeen implements LastSeenBackend {
  readonly #load: () => Promise<LastSeenBackend>;
  #loaded: Promise<LastSeenBackend> | null = null;

  constructor(load: () => Promise<LastSeenBackend>) {
    this.#load = load;
  }

  async get(key: string): Promise<LastSeenEntry | null> {
    return (await this.#backend()).get(key);
  }

  async put(entry: LastSeenEntry): Promise<void> {
    await (await this.#backend()).put(entry);
  }

  async remove(keys: readonly string[]): Promise<void> {
    await (await this.#backend()).remove(keys);
  }

  async summaries(): Promise<LastSeenSummary[]> {
    return (await this.#backend()).summaries();
  }

  async clear(): Promise<void> {
    await (await this.#backend()).clear();
  }

  #backend(): Promise<LastSeenBackend> {
    this.#loaded ??= this.#load().catch((error: unknown) => {
      // Fetched again at the next use (the network may be back).
      this.#loaded = null;
      throw error;
    });
    return this.#loaded;
  }
}
