import type { Clock } from "./types";

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(handler: () => void, ms: number): unknown {
    return globalThis.setTimeout(handler, ms);
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle === "number") globalThis.clearTimeout(handle);
  }

  random(): number {
    return Math.random();
  }
}
