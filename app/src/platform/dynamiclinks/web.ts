import type { DynamicLinks } from "./types";

/** On the web a dynamic link arrives as `?link=` in the page's address; it is delivered once per load. */
export class WebDynamicLinks implements DynamicLinks {
  #pending: string | null;

  constructor(search: string = typeof location === "undefined" ? "" : location.search) {
    const link = new URLSearchParams(search).get("link");
    this.#pending = link === null || link === "" ? null : link;
  }

  onLink(handler: (url: string) => void): void {
    const link = this.#pending;
    if (link === null) return;
    this.#pending = null;
    queueMicrotask(() => handler(link));
  }
}
