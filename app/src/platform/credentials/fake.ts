/*
 * An in-memory credential store for tests that logs each call by method and key. Tests can also
 * reach the values directly, which leaves no trace in the log.
 */
import type { FakeCall } from "../calls";
import type { Credentials } from "./types";

export class FakeCredentials implements Credentials {
  readonly calls: FakeCall[] = [];
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    this.calls.push({ method: "get", args: [key] });
    // An absent key gives null, while a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    // The value is a secret: record only that it was written.
    this.calls.push({ method: "set", args: [key] });
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.calls.push({ method: "remove", args: [key] });
    this.values.delete(key);
    return Promise.resolve();
  }
}
