import type { Keyboard } from "./types";

/** The on-screen keyboard closes when no field has the focus. */
export class WebKeyboard implements Keyboard {
  readonly #doc: Document;

  constructor(doc: Document = document) {
    this.#doc = doc;
  }

  hide(): Promise<void> {
    const focused = this.#doc.activeElement;
    if (focused && "blur" in focused && typeof focused.blur === "function") focused.blur();
    return Promise.resolve();
  }
}
