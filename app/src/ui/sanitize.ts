import { cleanRichTextElement, richTextOptions } from "@zafrel/contracts";
import DOMPurify from "dompurify";
import type { SafeHtml } from "./types";

/**
 * Cleans rich text from the service (brand descriptions, offers, FAQ answers, terms) so it can be
 * inserted as markup. A fresh purifier per call keeps its hooks from leaking into any other caller.
 */
export function sanitize(html: string): SafeHtml {
  const purifier = richTextPurifier();
  const clean = purifier.sanitize(html, richTextOptions());
  return headingsUnderTitle(clean) as SafeHtml;
}

const HEADING_TAG = /<(\/?)h([1-6])\b/gi;

/**
 * The text's headings moved so its highest is a level 2: they sit under the screen's title (level 1), and
 * a screen reader's list of headings then skips no level. The text is already clean: every `<` of its
 * words is escaped, so only tags match.
 */
function headingsUnderTitle(clean: string): string {
  let top = 7;
  for (const match of clean.matchAll(HEADING_TAG)) top = Math.min(top, Number(match[2]));
  if (top === 7 || top === 2) return clean;
  return clean.replace(HEADING_TAG, (_tag, close: string, level: string) => {
    return `<${close}h${Math.min(6, Number(level) - top + 2)}`;
  });
}

/**
 * Markup the app built itself from server text, every value escaped, kept in the store and cleaned again
 * as it is put into a screen: the same rules as rich text, plus the named data attributes its items carry
 * and their `tabindex`.
 */
export function sanitizeWith(html: string, dataAttributes: readonly string[]): SafeHtml {
  // The app's own items keep their place in the Tab order (rich text from the service never gets one).
  return richTextPurifier().sanitize(html, richTextOptions([...dataAttributes, "tabindex"])) as SafeHtml;
}

function richTextPurifier() {
  const purifier = DOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof window.Element)) return;
    if (cleanRichTextElement(node) === "link") {
      // Links leave the app: never inside its own view, never with a handle back to it.
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  return purifier;
}

/** Markup-free text of a value for display: texts as they are, numbers as their text, anything else empty. */
export function safeText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean" || typeof value === "bigint") return String(value);
  return "";
}
