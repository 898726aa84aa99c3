/*
 * Records each status bar call and keeps the last value set for overlay, content and colour, where
 * null means not set yet. With `failing` on, a call is still recorded but rejects before the value
 * changes, so a test can see both the attempt and the untouched state.
 */
import type { FakeCall } from "../calls";
import type { StatusBar } from "./types";

export class FakeStatusBar implements StatusBar {
  readonly calls: FakeCall[] = [];
  overlay: boolean | null = null;
  content: "dark" | "light" | null = null;
  color: string | null = null;
  /** When set, every call rejects (the plugin is missing or fails). */
  failing = false;

  setOverlay(overlay: boolean): Promise<void> {
    this.calls.push({ method: "setOverlay", args: [overlay] });
    if (this.failing) return Promise.reject(new Error("status bar failed"));
    this.overlay = overlay;
    return Promise.resolve();
  }

  setContent(style: "dark" | "light"): Promise<void> {
    this.calls.push({ method: "setContent", args: [style] });
    if (this.failing) return Promise.reject(new Error("status bar failed"));
    this.content = style;
    return Promise.resolve();
  }

  setColor(hex: string): Promise<void> {
    this.calls.push({ method: "setColor", args: [hex] });
    if (this.failing) return Promise.reject(new Error("status bar failed"));
    this.color = hex;
    return Promise.resolve();
  }
}
