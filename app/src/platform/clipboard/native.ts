/*
 * Copies text through the Capacitor clipboard plugin, turning a write that resolves into true and
 * one that throws or rejects into false.
 */
import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { Clipboard } from "./types";

export class CapacitorClipboard implements Clipboard {
  readonly #plugin: Pick<ClipboardPlugin, "write">;

  constructor(plugin: Pick<ClipboardPlugin, "write">) {
    this.#plugin = plugin;
  }

  async copy(text: string): Promise<boolean> {
    try {
      await this.#plugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
