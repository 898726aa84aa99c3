import { type StatusBarPlugin, Style } from "@capacitor/status-bar";
import type { StatusBar } from "./types";

export type StatusBarCalls = Pick<StatusBarPlugin, "setOverlaysWebView" | "setStyle" | "setBackgroundColor">;

/** The system status bar. "dark" content is dark text on a light bar, which the plugin calls its light style. */
export class CapacitorStatusBar implements StatusBar {
  readonly #plugin: StatusBarCalls;

  constructor(plugin: StatusBarCalls) {
    this.#plugin = plugin;
  }

  setOverlay(overlay: boolean): Promise<void> {
    return this.#plugin.setOverlaysWebView({ overlay });
  }

  setContent(style: "dark" | "light"): Promise<void> {
    return this.#plugin.setStyle({ style: style === "dark" ? Style.Light : Style.Dark });
  }

  setColor(hex: string): Promise<void> {
    if (!/^#[0-9a-f]{6}$/i.test(hex)) return Promise.reject(new Error(`not a colour: ${hex}`));
    return this.#plugin.setBackgroundColor({ color: hex });
  }
}
