import type { KeepAwake } from "./types";

type WakeLockHolder = { wakeLock?: Pick<WakeLock, "request"> };

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so a hold still
 * wanted is asked for again when the page is shown once more.
 */
export class WebKeepAwake implements KeepAwake {
  readonly #nav: WakeLockHolder | undefined;
  readonly #doc: Document | undefined;
  #sentinel: WakeLockSentinel | null = null;
  #wanted = false;
  readonly #onVisible = () => {
    if (this.#wanted && this.#doc?.visibilityState === "visible") void this.#request();
  };

  constructor(nav: WakeLockHolder | undefined, doc: Document | undefined) {
    this.#nav = nav;
    this.#doc = doc;
  }

  async hold(): Promise<"held" | "unavailable"> {
    if (typeof this.#nav?.wakeLock?.request !== "function") return "unavailable";
    if (!this.#wanted) this.#doc?.addEventListener("visibilitychange", this.#onVisible);
    this.#wanted = true;
    return (await this.#request()) ? "held" : "unavailable";
  }

  async release(): Promise<void> {
    this.#wanted = false;
    this.#doc?.removeEventListener("visibilitychange", this.#onVisible);
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    try {
      await sentinel?.release();
    } catch {
      // Already released by the browser.
    }
  }

  async #request(): Promise<boolean> {
    if (this.#sentinel !== null && !this.#sentinel.released) return true;
    try {
      const sentinel = await this.#nav?.wakeLock?.request("screen");
      if (sentinel === undefined) return false;
      // Released while the request was under way: the lock is not wanted any more.
      if (!this.#wanted) {
        await sentinel.release();
        return false;
      }
      this.#sentinel = sentinel;
      return true;
    } catch {
      // Refused: the page is hidden, a battery saver, or a policy.
      return false;
    }
  }
}
