/**
 * Lets the browser draw and answer input before the rest of a long start goes on: a start that ran as
 * one piece would hold a tap for its whole length. Where the browser has no task scheduler (older
 * engines, the tests' stand-in documents) it goes on at once.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === "function" ? scheduler.yield() : Promise.resolve();
}
