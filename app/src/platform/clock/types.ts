export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Uniform random number in [0, 1). */
  random(): number;
}
