import { html } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { sanitize } from "../../ui/sanitize";
import type { Screen } from "../../ui/types";
import { faqHeader } from "../faq";
import { pageNavbar } from "./parts";
import "./info.css";

const TITLE = { en: "FAQs", ar: "الأسئلة المكررة" } as const;

export const faqScreen: Screen<"faq"> = {
  name: "faq",
  pageName: "faq",
  tabBar: () => "menu",
  render(ctx, app) {
    return html`
      ${pageNavbar(app, app.texts.pick(TITLE), () => void app.ui.back())}
      <div class="page-content zf-info">
        <div class="list accordion-list inset zf-faq-list">
          <ul>
            ${ctx.records.map(
              (item, index) => html`
                <li class="accordion-item zf-faq-item">
                  <a class="item-link item-content" role="button">
                    <div class="item-inner">
                      <div class="item-title zf-faq-question" dir="auto">${faqHeader(index, item.question)}</div>
                    </div>
                  </a>
                  <div class="accordion-item-content">
                    <div class="block zf-faq-answer zf-rich" dir="auto">${unsafeHTML(sanitize(item.answer))}</div>
                  </div>
                </li>
              `,
            )}
          </ul>
        </div>
      </div>
    `;
  },
};
