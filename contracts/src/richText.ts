/**
 * What rich text from the service (brand descriptions, offers, FAQ answers, terms) may hold. The app cleans
 * it with these rules as it shows it, and the console with the same rules as it stores it, each with DOMPurify
 * on its own DOM. Plain data: the options are DOMPurify's, the element check runs in its attribute hook.
 */

// The schemes the app's opener hands on; any other link keeps its text and loses its address.
const LINK_SCHEMES = /^(?:https?|tel):/i;
const IMAGE_SOURCES = /^(?:https?:|data:image\/)/i;
/** Styles that fetch or run something; colours and sizes are harmless. */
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

/** DOMPurify's options for rich text; `extraAttributes` are plain values kept beside them, never addresses. */
export function richTextOptions(extraAttributes: readonly string[] = []) {
  return {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [...FORBIDDEN_TAGS],
    FORBID_ATTR: [...FORBIDDEN_ATTRIBUTES],
    ADD_ATTR: [...extraAttributes],
    // Plain values, never addresses: not held to the link schemes.
    ADD_URI_SAFE_ATTR: [...extraAttributes],
    ALLOWED_URI_REGEXP: LINK_SCHEMES,
    ALLOW_DATA_ATTR: false,
  };
}

/** The part of a DOM element the rules read and change. */
export interface RichTextElement {
  readonly tagName: string;
  getAttribute(name: string): string | null;
  removeAttribute(name: string): void;
  remove(): void;
}

/**
 * The rules DOMPurify's options cannot say, for its `afterSanitizeAttributes` hook: active styles go, a link
 * to another scheme loses its address, a picture from anywhere but the web or a data image goes. Answers
 * "link" for a link that kept its address.
 */
export function cleanRichTextElement(element: RichTextElement): "link" | "other" {
  const style = element.getAttribute("style");
  if (style !== null && ACTIVE_STYLE.test(style)) element.removeAttribute("style");
  const tag = element.tagName.toLowerCase();
  if (tag === "a") {
    const href = element.getAttribute("href");
    if (href !== null && LINK_SCHEMES.test(href.trim())) return "link";
    element.removeAttribute("href");
  } else if (tag === "img") {
    const src = element.getAttribute("src");
    if (src === null || !IMAGE_SOURCES.test(src.trim())) element.remove();
  }
  return "other";
}
