import { html } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import { member } from "../../base/member";
import { pageNavbar } from "../../base/navbars";
import type { AppContext } from "../../context";
import { articleBlock, pageContent } from "../../ui/parts";
import { sanitize } from "../../ui/sanitize";
import type { Screen } from "../../ui/types";
import "./info.css";

/**
 * Back from the terms. A signed-in member who left the terms question for this page and has not
 * accepted yet is asked again.
 */
export async function termsBack(app: AppContext): Promise<void> {
  await app.ui.back();
  if (!app.store.has("terms") && member(app.store).known) {
    await app.actions.askToAcceptTerms(app);
  }
}

export const termsScreen: Screen<"terms"> = {
  name: "terms",
  pageName: "terms",
  // The strict comparison means an absent flag counts as signed out and gives no tab bar.
  tabBar: (ctx) => (ctx.is_login === true ? "menu" : false),
  render(ctx, app) {
    return html`
      ${pageNavbar(app, ctx.pagetitle, () => void termsBack(app))}
      ${pageContent(
        "zf-info",
        articleBlock(
          { strong: true, inset: true, cssClass: "zf-terms zf-rich" },
          unsafeHTML(sanitize(ctx.pagecontent)),
        ),
      )}
    `;
  },
};
