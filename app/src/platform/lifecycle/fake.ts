/*
 * Keeps the handlers registered for each signal and calls them when a test fires it. They run
 * synchronously in the order of registration, and a handler added after a firing does not receive
 * it. Registrations and reloads are recorded as calls; firings are not.
 */
import type { FakeCall } from "../calls";
import type { Lifecycle } from "./types";

/** Lifecycle signals fired by the test. */
export class FakeLifecycle implements Lifecycle {
  readonly calls: FakeCall[] = [];
  reloads = 0;
  readonly #ready: Array<() => void> = [];
  readonly #resume: Array<(event?: unknown) => void> = [];
  readonly #back: Array<(event?: unknown) => void> = [];
  readonly #loaded: Array<() => void> = [];

  onDeviceReady(handler: () => void): void {
    this.calls.push({ method: "onDeviceReady", args: [] });
    this.#ready.push(handler);
  }

  onResume(handler: (event?: unknown) => void): void {
    this.calls.push({ method: "onResume", args: [] });
    this.#resume.push(handler);
  }

  onBackKey(handler: (event?: unknown) => void): void {
    this.calls.push({ method: "onBackKey", args: [] });
    this.#back.push(handler);
  }

  onDocumentLoaded(handler: () => void): void {
    this.calls.push({ method: "onDocumentLoaded", args: [] });
    this.#loaded.push(handler);
  }

  reload(): void {
    this.calls.push({ method: "reload", args: [] });
    // Only counted: the registered handlers stay in place.
    this.reloads++;
  }

  fireDeviceReady(): void {
    // Loops over a copy, as the other firings do, so a handler registered during a firing waits
    // for the next one.
    for (const h of [...this.#ready]) h();
  }

  fireResume(event?: unknown): void {
    for (const h of [...this.#resume]) h(event);
  }

  fireBack(event?: unknown): void {
    for (const h of [...this.#back]) h(event);
  }

  fireDocumentLoaded(): void {
    for (const h of [...this.#loaded]) h();
  }
}
