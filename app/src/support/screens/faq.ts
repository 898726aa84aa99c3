/*
 * Draws the questions and answers held in its context as an accordion: one row for each record,
 * with the numbered question as the header and the answer folded below it. It requests nothing, so
 * the records must be in the context before the screen opens.
 */
import { html } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { pageNavbar } from "../../base/navbars";
import { accordionItem, block, list, pageContent } from "../../ui/parts";
import { sanitize } from "../../ui/sanitize";
import type { Screen } from "../../ui/types";
import { faqHeader } from "../faq";
import "./info.css";

const TITLE = { en: "FAQs", ar: "الأسئلة المكررة" } as const;

export const faqScreen: Screen<"faq"> = {
  name: "faq",
  pageName: "faq",
  tabBar: () => "menu",
  render(ctx, app) {
    // Lit would print an answer's tags as text; unsafeHTML inserts them as markup, which is why
    // each answer goes through sanitize first.
    return html`
      ${pageNavbar(app, app.texts.pick(TITLE), () => void app.ui.back())}
      ${pageContent(
        "zf-info",
        list(
          { accordion: true, inset: true, cssClass: "zf-faq-list" },
          ctx.records.map((item, index) =>
            accordionItem({
              cssClass: "zf-faq-item",
              role: "button",
              title: faqHeader(index, item.question),
              titleClass: "zf-faq-question",
              titleDir: "auto",
              content: block(
                { cssClass: "zf-faq-answer zf-rich", dir: "auto" },
                unsafeHTML(sanitize(item.answer)),
              ),
            }),
          ),
        ),
      )}
    `;
  },
};
