/*
 * Keeps the registered handlers and passes each emitted link to them synchronously. Nothing is
 * queued: a link emitted before a handler registers never reaches it.
 */
import type { FakeCall } from "../calls";
import type { DynamicLinks } from "./types";

export class FakeDynamicLinks implements DynamicLinks {
  readonly calls: FakeCall[] = [];
  readonly #handlers: Array<(url: string) => void> = [];

  onLink(handler: (url: string) => void): void {
    this.calls.push({ method: "onLink", args: [] });
    this.#handlers.push(handler);
  }

  /** The app is opened with this link. */
  emitLink(url: string): void {
    // Loops over a copy, so a handler registered during delivery first hears the next link.
    for (const h of [...this.#handlers]) h(url);
  }
}
