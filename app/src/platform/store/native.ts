import type { PreferencesPlugin } from "@capacitor/preferences";
import { PASSWORD_KEY } from "../../base/storeKeys";
import { quietSet, webStorage } from "../webStorage";
import type { KeyValueBackend } from "./types";

/**
 * Kept in the web view's own storage as well: the page reads it there before any script of the app runs,
 * to draw its first frame in the member's language and direction (public/lang.js).
 */
const READ_BEFORE_START = "lang";

export type PreferencesCalls = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/**
 * The persistent store in the device's preferences, read once at start and written through. Writes are
 * sent in order and not awaited; one that fails is logged and the run keeps the value. The password is
 * never among them: it lives in the credential store.
 */
export class PreferencesBackend implements KeyValueBackend {
  readonly #plugin: PreferencesCalls;

  constructor(plugin: PreferencesCalls) {
    this.#plugin = plugin;
  }

  async load(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    try {
      const { keys } = await this.#plugin.keys();
      const read = await Promise.all(
        keys.map(async (key) => [key, (await this.#plugin.get({ key })).value] as const),
      );
      for (const [key, value] of read) if (key !== PASSWORD_KEY && value !== null) values.set(key, value);
    } catch (error) {
      console.warn("the stored keys could not be read", error);
    }
    return values;
  }

  set(key: string, value: string): void {
    if (key === PASSWORD_KEY) return;
    if (key === READ_BEFORE_START) quietSet(webStorage("localStorage"), key, value);
    this.#plugin
      .set({ key, value })
      .catch((error: unknown) => console.warn("a stored key was not written", error));
  }

  remove(key: string): void {
    this.#plugin
      .remove({ key })
      .catch((error: unknown) => console.warn("a stored key was not removed", error));
  }
}
