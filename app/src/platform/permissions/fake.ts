/*
 * Answers permission requests from a map that the test fills in, and logs each request, even one
 * that rejects.
 */
import type { FakeCall } from "../calls";
import type { PermissionAnswer, PermissionName, Permissions } from "./types";

export class FakePermissions implements Permissions {
  readonly calls: FakeCall[] = [];
  readonly answers = new Map<PermissionName, PermissionAnswer>();
  /** When set, every request rejects (an optional plugin that fails). */
  failing = false;

  request(name: PermissionName): Promise<PermissionAnswer> {
    this.calls.push({ method: "request", args: [name] });
    if (this.failing) return Promise.reject(new Error("permissions failed"));
    // A name without an entry counts as granted, so a test sets only the exceptions.
    return Promise.resolve(this.answers.get(name) ?? "granted");
  }
}
