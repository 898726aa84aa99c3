/*
 * Asks the Capacitor plugin whether sharing is possible, then opens the sheet and turns its result
 * or failure into one of three outcomes. Failures of either plugin call end in the same catch, so
 * the returned promise resolves instead of rejecting.
 */
import type { SharePlugin } from "@capacitor/share";
import type { Share, ShareContent } from "./types";

export type ShareCalls = Pick<SharePlugin, "canShare" | "share">;

/** The system share sheet. Closing it without a choice is a cancel, as in the browser. */
export class CapacitorShare implements Share {
  readonly #plugin: ShareCalls;

  constructor(plugin: ShareCalls) {
    this.#plugin = plugin;
  }

  async share(content: ShareContent): Promise<"shared" | "cancelled" | "unavailable"> {
    try {
      if (!(await this.#plugin.canShare()).value) return "unavailable";
      await this.#plugin.share({
        ...(content.subject === undefined ? {} : { title: content.subject }),
        ...(content.message === undefined ? {} : { text: content.message }),
        ...(content.url === undefined ? {} : { url: content.url }),
      });
      return "shared";
    } catch (error) {
      // The message text is the only thing examined: "Share canceled" gives "cancelled".
      return /cancel/i.test(String(error instanceof Error ? error.message : error))
        ? "cancelled"
        : "unavailable";
    }
  }
}
