/*
 * Records each call and resolves to the waiting flag, clearing it so that a repeated call resolves
 * false.
 */
import type { FakeCall } from "../calls";
import type { AppUpdates } from "./types";

export class FakeAppUpdates implements AppUpdates {
  readonly calls: FakeCall[] = [];
  waiting = false;

  takeWaitingVersion(): Promise<boolean> {
    this.calls.push({ method: "takeWaitingVersion", args: [] });
    const taken = this.waiting;
    this.waiting = false;
    return Promise.resolve(taken);
  }
}
