import type { StatusBar } from "./types";

/** The browser's only say over its bars is the theme colour; overlay and content style do not exist here. */
export class WebStatusBar implements StatusBar {
  readonly #doc: Document;

  constructor(doc: Document = document) {
    this.#doc = doc;
  }

  setOverlay(_overlay: boolean): Promise<void> {
    return Promise.resolve();
  }

  setContent(_style: "dark" | "light"): Promise<void> {
    return Promise.resolve();
  }

  setColor(hex: string): Promise<void> {
    let meta = this.#doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.#doc.createElement("meta");
      meta.name = "theme-color";
      this.#doc.head.append(meta);
    }
    meta.content = hex;
    return Promise.resolve();
  }
}
