/** Protected storage for secrets (the member's password): encrypted at rest, readable by this app only. */
export interface Credentials {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
