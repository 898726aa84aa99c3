import type { AppContext } from "../context";
import { pageBody, shownPage } from "../ui/parts";
import { guarded } from "./guarded";

const LIGHT_BACKGROUNDS = new Set(["#fdfdfd", "#ffffff", "#e6e6e6", "#00000000"]);

function hex2(component: string): string {
  const whole = Math.trunc(Number(component));
  return Math.min(255, Math.max(0, Number.isFinite(whole) ? whole : 0))
    .toString(16)
    .padStart(2, "0");
}

/**
 * The colour of a CSS `rgb()`/`rgba()` value as hex: six digits, eight with an alpha (any alpha below 1
 * gives 00). Null for anything else.
 */
export function backgroundHex(cssColor: string): string | null {
  const match = /^rgba?\(\s*([^)]*)\)$/i.exec(cssColor.trim());
  if (!match?.[1]) return null;
  const parts = match[1].split(/[\s,/]+/).filter((p) => p !== "");
  if (parts.length < 3) return null;
  const [r = "0", g = "0", b = "0", a] = parts;
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  if (a === undefined) return rgb;
  const alpha = a.endsWith("%") ? Number(a.slice(0, -1)) / 100 : Number(a);
  return `${rgb}${alpha >= 1 ? "ff" : "00"}`;
}

/** Status-bar content style and colour for a screen background. */
export function statusBarFor(hex: string): { content: "dark" | "light"; color: string } {
  return {
    content: LIGHT_BACKGROUNDS.has(hex) ? "dark" : "light",
    color: hex === "#00000000" ? "#ffffff" : hex,
  };
}

/** Reads the content background of the screen on display; null where there is no screen or no DOM. */
export type BackgroundReader = () => string | null;

export function domBackgroundReader(doc: Document): BackgroundReader {
  return () => {
    const page = shownPage(doc);
    return page ? pageBackground(page) : null;
  };
}

/**
 * Reads the content background of one page. A screen that is initialising is not yet the framework's
 * current page (that is still the one it replaces), so its hooks read the page they were given.
 */
export function pageBackgroundReader(page: HTMLElement): BackgroundReader {
  return () => pageBackground(page);
}

function pageBackground(page: HTMLElement): string | null {
  const content = pageBody(page);
  return page.ownerDocument.defaultView?.getComputedStyle(content).backgroundColor ?? null;
}

/** Colours the status bar for the screen on display. Any failure is ignored. */
export async function updateStatusBar(app: AppContext, readBackground?: BackgroundReader): Promise<void> {
  await guarded(async () => {
    const css = (
      readBackground ?? (typeof document === "undefined" ? () => null : domBackgroundReader(document))
    )();
    if (css === null) return;
    const hex = backgroundHex(css);
    if (hex === null) return;
    const { content, color } = statusBarFor(hex);
    const bar = app.platform.statusBar;
    await bar.setOverlay(false);
    await bar.setContent(content);
    await bar.setColor(color);
  }, "the status bar");
}
