/** A catalogue reply as it was last received, and when. */
export interface LastSeenEntry {
  key: string;
  text: string;
  /** Milliseconds since the Unix epoch at which the reply arrived. */
  seenAt: number;
}

/** What the size cap needs of every kept entry, without its text. */
export interface LastSeenSummary {
  key: string;
  seenAt: number;
  /** Length of the reply text, in UTF-16 code units. */
  size: number;
}

/**
 * Device storage of the last catalogue replies received, surviving restarts, for a screen to open with
 * while the service cannot be reached. Every call may fail (storage blocked, full or missing): callers
 * treat a failure as an empty store.
 */
export interface LastSeenBackend {
  get(key: string): Promise<LastSeenEntry | null>;
  put(entry: LastSeenEntry): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  summaries(): Promise<LastSeenSummary[]>;
  clear(): Promise<void>;
}
