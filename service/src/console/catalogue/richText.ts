import { cleanRichTextElement, richTextOptions } from "@zafrel/contracts";
import DOMPurify from "dompurify";
import { JSDOM } from "jsdom";

/** One server DOM per service: made on first use, shared by every description it cleans. */
export function richTextCleaner(): (html: string) => string {
  const { window } = new JSDOM("");
  const purifier = DOMPurify(window);
  // The app's own rules, so a description is stored as the app would show it (it cleans it again then).
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (node instanceof window.Element) cleanRichTextElement(node);
  });
  return (html) => purifier.sanitize(html, richTextOptions());
}
