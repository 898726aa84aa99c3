import type { FakeCall } from "../calls";
import type { Clock } from "./types";

interface Timer {
  id: number;
  due: number;
  handler: () => void;
}

/** A manual clock: time moves only through `advance`, which fires the timers that fall due, in order. */
export class FakeClock implements Clock {
  readonly calls: FakeCall[] = [];
  /** Answers of `random()`, taken in order; 0.5 once empty. */
  readonly randoms: number[] = [];
  #now: number;
  #nextId = 1;
  #timers: Timer[] = [];

  constructor(now = Date.UTC(2025, 4, 15, 9, 0, 0)) {
    this.#now = now;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(handler: () => void, ms: number): number {
    this.calls.push({ method: "setTimeout", args: [ms] });
    const id = this.#nextId++;
    this.#timers.push({ id, due: this.#now + Math.max(0, ms), handler });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.calls.push({ method: "clearTimeout", args: [handle] });
    this.#timers = this.#timers.filter((t) => t.id !== handle);
  }

  random(): number {
    this.calls.push({ method: "random", args: [] });
    return this.randoms.shift() ?? 0.5;
  }

  /** Timers still waiting. */
  pending(): number {
    return this.#timers.length;
  }

  /**
   * Moves time forward by `ms`, firing each timer due by then in order of due time (then of setting).
   * Timers set by a handler fire too when they fall due within the same advance.
   */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const next = this.#nextDue(end);
      if (!next) break;
      this.#timers = this.#timers.filter((t) => t !== next);
      this.#now = next.due;
      next.handler();
    }
    this.#now = end;
  }

  /** Sets the wall-clock time without firing anything (a clock change, or a long sleep). */
  setNow(now: number): void {
    this.#now = now;
  }

  #nextDue(end: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.#timers) {
      if (t.due <= end && (!best || t.due < best.due || (t.due === best.due && t.id < best.id))) best = t;
    }
    return best;
  }
}
