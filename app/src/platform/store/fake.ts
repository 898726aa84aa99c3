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
}
