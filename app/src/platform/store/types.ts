/**
 * Backing of the persistent key-value store. The store facade keeps every key in memory so that reads and
 * writes stay synchronous; the backend is read once at start and then written through.
 */
export interface KeyValueBackend {
  /** Every stored key and its text, read once before the shell loads. */
  load(): Promise<Map<string, string>>;
  /** Write-through of one key; must not throw (a full or blocked storage is logged and ignored). */
  set(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Calls back when another copy of the app that shares this storage (another tab of the browser) writes
   * or removes a key; the key is null when it cleared the storage. A device runs one copy of the app, so
   * native backends leave this out.
   */
  onOtherWrite?(listener: (key: string | null) => void): void;
}
