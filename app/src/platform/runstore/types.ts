/** A key-value store that lives as long as the app's process and survives a full reload of the interface. */
export interface RunStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
