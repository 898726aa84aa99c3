/*
 * Stands in for the keyboard in tests: a hide is recorded, counted and resolved at once.
 */
import type { FakeCall } from "../calls";
import type { Keyboard } from "./types";

export class FakeKeyboard implements Keyboard {
  readonly calls: FakeCall[] = [];
  hides = 0;

  hide(): Promise<void> {
    this.calls.push({ method: "hide", args: [] });
    this.hides++;
    return Promise.resolve();
  }
}
