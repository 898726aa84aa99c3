/*
 * Shares through the browser's `navigator.share`, copying over only the fields that are defined
 * and mapping a rejection to an outcome. Without a navigator or its share function it answers
 * "unavailable" before building any data.
 */
import type { Share, ShareContent } from "./types";

export class WebShare implements Share {
  readonly #nav: Navigator | undefined;

  /**
   * The typeof test keeps construction from throwing where no global navigator exists.
   */
  constructor(nav: Navigator | undefined = typeof navigator === "undefined" ? undefined : navigator) {
    this.#nav = nav;
  }

  async share(content: ShareContent): Promise<"shared" | "cancelled" | "unavailable"> {
    const nav = this.#nav;
    if (!nav || typeof nav.share !== "function") return "unavailable";
    const data: ShareData = {};
    if (content.subject !== undefined) data.title = content.subject;
    if (content.message !== undefined) data.text = content.message;
    if (content.url !== undefined) data.url = content.url;
    try {
      await nav.share(data);
      return "shared";
    } catch (error) {
      return error instanceof DOMException && error.name === "AbortError" ? "cancelled" : "unavailable";
    }
  }
}
