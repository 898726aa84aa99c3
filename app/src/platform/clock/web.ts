import type { Clock } from "./types";

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(handler: () => void, ms: number): unknown {
    return globalThis.setTimeout(handler, ms);
  }

  // Whatever the host's timers hand out (a number in a page, an object in Node); a handle that is not a
  // timer's is ignored by the host itself.
  clearTimeout(handle: unknown): void {
    if (handle !== undefined && handle !== null)
      globalThis.clearTimeout(handle as Parameters<typeof globalThis.clearTimeout>[0]);
  }

  random(): number {
    return Math.random();
  }
}
