/*
 * Copies text through the page's async clipboard API, falling back to a temporary textarea and
 * execCommand when that API is missing or rejects.
 */
import type { Clipboard } from "./types";

export class WebClipboard implements Clipboard {
  readonly #doc: Document;

  constructor(doc: Document = document) {
    this.#doc = doc;
  }

  async copy(text: string): Promise<boolean> {
    const clipboard = this.#doc.defaultView?.navigator.clipboard;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        // Not allowed here (no secure context, no focus): try the old way.
      }
    }
    return this.#copyWithTextarea(text);
  }

  #copyWithTextarea(text: string): boolean {
    const area = this.#doc.createElement("textarea");
    area.value = text;
    // Read-only, so that selecting the field does not bring up a phone's on-screen keyboard.
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.insetInlineStart = "-9999px";
    area.style.opacity = "0";
    // The field must be in the document before its text can be selected and copied.
    this.#doc.body.append(area);
    try {
      area.select();
      return this.#doc.execCommand("copy");
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
