import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import type { KeepAwake } from "./types";

export type KeepAwakeCalls = Pick<KeepAwakePlugin, "keepAwake" | "allowSleep" | "isSupported">;

/** The phone's own keep-screen-on flag, through the keep-awake plugin; it holds across a hide and show. */
export class CapacitorKeepAwake implements KeepAwake {
  readonly #plugin: KeepAwakeCalls;
  #held = false;

  constructor(plugin: KeepAwakeCalls) {
    this.#plugin = plugin;
  }

  async hold(): Promise<"held" | "unavailable"> {
    try {
      if (!(await this.#plugin.isSupported()).isSupported) return "unavailable";
      await this.#plugin.keepAwake();
      this.#held = true;
      return "held";
    } catch {
      return "unavailable";
    }
  }

  async release(): Promise<void> {
    if (!this.#held) return;
    this.#held = false;
    try {
      await this.#plugin.allowSleep();
    } catch {
      // The flag goes with the app's window anyway.
    }
  }
}
