import type { Clock } from "../platform/clock/types";

const HIDE_AFTER_MS = 400;
const FADE_MS = 300;

/** The splash's progress: a delay of 200 to 400 ms, then a growth of 0 to 20, while it was below 100. */
export function nextProgressStep(value: number, clock: Clock): { delayMs: number; next: number } | null {
  if (value >= 100) return null;
  return { delayMs: 200 + clock.random() * 200, next: value + clock.random() * 20 };
}

/**
 * Runs the splash (`#splash`, a full-screen logo): once `whenReady` runs its callback (by default, the
 * document and its pictures have loaded), it is hidden 400 ms later, and a thin progress bar starts at 0
 * and advances by itself. `heldFor`, when given, runs its callback once there is something to show (the
 * first screen in view): the splash stays until then, however long past the 400 ms. A splash that
 * already holds a progress bar gets no second one; a second call of a callback changes nothing.
 */
export function startSplash(
  doc: Document,
  clock: Clock,
  whenReady: (run: () => void) => void = (run) => whenLoaded(doc, run),
  heldFor?: (release: () => void) => void,
): void {
  const splash = doc.getElementById("splash");
  if (!splash) return;
  let started = false;
  let due = false;
  let held = heldFor !== undefined;
  let gone = false;
  const hide = () => {
    if (gone || !due || held) return;
    gone = true;
    splash.classList.add("zf-splash-out");
    clock.setTimeout(() => {
      splash.hidden = true;
    }, FADE_MS);
  };
  heldFor?.(() => {
    held = false;
    hide();
  });
  whenReady(() => {
    if (started) return;
    started = true;
    clock.setTimeout(() => {
      due = true;
      hide();
    }, HIDE_AFTER_MS);

    if (splash.querySelector(".zf-splash-progress")) return;
    const track = doc.createElement("div");
    track.className = "zf-splash-progress";
    track.setAttribute("role", "progressbar");
    const bar = doc.createElement("span");
    track.append(bar);
    splash.append(track);

    const draw = (value: number): void => {
      const shown = Math.min(100, value);
      bar.style.inlineSize = `${shown}%`;
      track.setAttribute("aria-valuenow", String(Math.round(shown)));
    };
    const step = (value: number): void => {
      const planned = nextProgressStep(value, clock);
      if (!planned) return;
      clock.setTimeout(() => {
        draw(planned.next);
        step(planned.next);
      }, planned.delayMs);
    };
    draw(0);
    step(0);
  });
}

function whenLoaded(doc: Document, run: () => void): void {
  if (doc.readyState === "complete") {
    run();
    return;
  }
  doc.defaultView?.addEventListener("load", () => run(), { once: true });
}
