/*
 * Passes hide straight to the Capacitor plugin and returns its promise, so a plugin's rejection
 * reaches the caller.
 */
import type { KeyboardPlugin } from "@capacitor/keyboard";
import type { Keyboard } from "./types";

export class CapacitorKeyboard implements Keyboard {
  readonly #plugin: Pick<KeyboardPlugin, "hide">;

  constructor(plugin: Pick<KeyboardPlugin, "hide">) {
    this.#plugin = plugin;
  }

  hide(): Promise<void> {
    return this.#plugin.hide();
  }
}
