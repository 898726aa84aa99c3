/**
 * Lets the browser draw and answer input before the rest of a long start goes on: a start that ran as
 * one piece would hold a tap for its whole length. Where the browser has no task scheduler (older
 * engines, the tests' stand-in documents) it goes on at once.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === "function" ? scheduler.yield() : Promise.resolve();
}

/**
 * Runs `then` once the browser has drawn the next frame: what reads the layout of a page just put in
 * (its sizes, its computed style) then finds it laid out, instead of forcing the layout in the task that
 * built it. Without frames (the tests' stand-in documents) it runs in the next task.
 */
export function afterNextFrame(win: Window | null, then: () => void): void {
  if (!win) return;
  const soon = (): void => void win.setTimeout(then, 0);
  if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(soon);
  else soon();
}
