import type { Lifecycle } from "./types";

const SENTINEL = "zfBackSentinel";

/**
 * Lifecycle signals of a page. The browser's back action stands for the hardware back key: one sentinel
 * history entry is kept on top, and each time the browser goes back from it the handlers run and the
 * sentinel is pushed again, so that back never leaves the app.
 */
export class WebLifecycle implements Lifecycle {
  readonly #win: Window;
  readonly #backHandlers: Array<(event?: unknown) => void> = [];
  #backInstalled = false;

  constructor(win: Window = window) {
    this.#win = win;
  }

  onDeviceReady(handler: () => void): void {
    const doc = this.#win.document;
    if (doc.readyState === "loading") {
      doc.addEventListener("DOMContentLoaded", () => handler(), { once: true });
    } else {
      // Keep the signal asynchronous, as it is when the document is still loading.
      queueMicrotask(handler);
    }
  }

  onDocumentLoaded(handler: () => void): void {
    if (this.#win.document.readyState === "complete") queueMicrotask(handler);
    else this.#win.addEventListener("load", () => handler(), { once: true });
  }

  onResume(handler: (event?: unknown) => void): void {
    const doc = this.#win.document;
    // A resume is a return: the page has to have been hidden first.
    let hidden = doc.visibilityState === "hidden";
    doc.addEventListener("visibilitychange", (event) => {
      if (doc.visibilityState === "hidden") {
        hidden = true;
      } else if (doc.visibilityState === "visible" && hidden) {
        hidden = false;
        handler(event);
      }
    });
  }

  onBackKey(handler: (event?: unknown) => void): void {
    this.#backHandlers.push(handler);
    if (this.#backInstalled) return;
    this.#backInstalled = true;
    this.#pushSentinel();
    this.#win.addEventListener("popstate", (event) => {
      this.#pushSentinel();
      for (const h of [...this.#backHandlers]) h(event);
    });
  }

  reload(): void {
    this.#win.location.reload();
  }

  #pushSentinel(): void {
    const history = this.#win.history;
    if (isSentinel(history.state)) return;
    history.pushState({ [SENTINEL]: true }, "");
  }
}

function isSentinel(state: unknown): boolean {
  return typeof state === "object" && state !== null && SENTINEL in state;
}
