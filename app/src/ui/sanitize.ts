import DOMPurify from "dompurify";
import type { SafeHtml } from "./types";

// The schemes the opener hands on; any other link keeps its text and loses its address.
const LINK_SCHEMES = /^(?:https?|tel):/i;
const IMAGE_SOURCES = /^(?:https?:|data:image\/)/i;
/** Styles that fetch or run something; colours and sizes from the service are harmless. */
const ACTIVE_STYLE = /url\s*\(|expression\s*\(|@import|javascript:|behavior\s*:|-moz-binding/i;

const FORBIDDEN_TAGS = [
  "script",
  "style",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "link",
  "meta",
  "base",
  "audio",
  "video",
  "source",
  "track",
  "template",
];

const FORBIDDEN_ATTRIBUTES = ["srcset", "action", "formaction", "background", "poster", "ping", "target"];

/**
 * Cleans rich text from the service (brand descriptions, offers, FAQ answers, terms) so it can be
 * inserted as markup. A fresh purifier per call keeps its hooks from leaking into any other caller.
 */
export function sanitize(html: string): SafeHtml {
  const purifier = richTextPurifier();
  const clean = purifier.sanitize(html, purifyOptions([]));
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
  return richTextPurifier().sanitize(html, purifyOptions([...dataAttributes, "tabindex"])) as SafeHtml;
}

function purifyOptions(extraAttributes: readonly string[]) {
  return {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ADD_ATTR: [...extraAttributes],
    // Plain values, never addresses: not held to the link schemes.
    ADD_URI_SAFE_ATTR: [...extraAttributes],
    ALLOWED_URI_REGEXP: LINK_SCHEMES,
    ALLOW_DATA_ATTR: false,
  };
}

function richTextPurifier() {
  const purifier = DOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof window.Element)) return;
    const style = node.getAttribute("style");
    if (style !== null && ACTIVE_STYLE.test(style)) node.removeAttribute("style");
    const tag = node.tagName.toLowerCase();
    if (tag === "a") {
      const href = node.getAttribute("href");
      if (href === null || !LINK_SCHEMES.test(href.trim())) {
        node.removeAttribute("href");
        return;
      }
      // Links leave the app: never inside its own view, never with a handle back to it.
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    } else if (tag === "img") {
      const src = node.getAttribute("src");
      if (src === null || !IMAGE_SOURCES.test(src.trim())) node.remove();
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
