/*
 * Stands in for the run store in tests, with a map for the values and a log of calls; even a get
 * that finds nothing is logged, and it answers null.
 */
import type { FakeCall } from "../calls";
import type { RunStore } from "./types";

export class FakeRunStore implements RunStore {
  readonly calls: FakeCall[] = [];
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    this.calls.push({ method: "get", args: [key] });
    return this.values.get(key) ?? null;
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
