import type { DynamicLinks } from "./types";

/**
 * On the web the app's own link is the page's address: a page opened with a query (an invitation's
 * `?refCode=`, a campaign's parameters) is delivered once per load, as a device delivers the link that
 * opened the app.
 */
export class WebDynamicLinks implements DynamicLinks {
  #pending: string | null;

  constructor(href: string = typeof location === "undefined" ? "" : location.href) {
    let search = "";
    try {
      search = new URL(href).search;
    } catch {
      // not an address: nothing to deliver
    }
    this.#pending = search.length > 1 ? href : null;
  }

  onLink(handler: (url: string) => void): void {
    const link = this.#pending;
    if (link === null) return;
    this.#pending = null;
    queueMicrotask(() => handler(link));
  }
}
