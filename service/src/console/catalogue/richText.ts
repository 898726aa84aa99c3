import DOMPurify from "dompurify";
import { JSDOM } from "jsdom";

/*
 * The rules of the app's own sanitiser (app/src/ui/sanitize.ts), with the same library on a server DOM: a
 * description is stored as the app would show it, and the app cleans it again when it shows it.
 */
const LINK_SCHEMES = /^(?:https?|tel):/i;
const IMAGE_SOURCES = /^(?:https?:|data:image\/)/i;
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

/** One server DOM per service: made on first use, shared by every description it cleans. */
export function richTextCleaner(): (html: string) => string {
  const { window } = new JSDOM("");
  const purifier = DOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof window.Element)) return;
    const style = node.getAttribute("style");
    if (style !== null && ACTIVE_STYLE.test(style)) node.removeAttribute("style");
    const tag = node.tagName.toLowerCase();
    if (tag === "a") {
      const href = node.getAttribute("href");
      if (href === null || !LINK_SCHEMES.test(href.trim())) node.removeAttribute("href");
    } else if (tag === "img") {
      const src = node.getAttribute("src");
      if (src === null || !IMAGE_SOURCES.test(src.trim())) node.remove();
    }
  });
  return (html) =>
    purifier.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: FORBIDDEN_TAGS,
      FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
      ALLOWED_URI_REGEXP: LINK_SCHEMES,
      ALLOW_DATA_ATTR: false,
    });
}
