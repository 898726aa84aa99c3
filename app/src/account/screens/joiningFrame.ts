import { html, type TemplateResult } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import { navButton, navbar, pageContent } from "../../ui/parts";

/**
 * The frame of the signed-out screens that lead back to the login: a back arrow over the dark page, the
 * logo, then the screen's form.
 */
export function joiningFrame(app: AppContext, backLabel: string, form: TemplateResult): TemplateResult {
  return html`
    ${navbar({
      transparent: true,
      cssClass: "zf-account-navbar",
      left: navButton(
        { label: backLabel, cssClass: "zf-account-back", onClick: () => void app.ui.back() },
        icon("back"),
      ),
    })}
    ${pageContent(
      "login-page zf-account-page",
      html`
        <div class="zf-account-brand">
          <img class="main-logo zf-account-logo" src=${logoUrl} alt="Zafrel Cards" />
        </div>
        ${form}
      `,
    )}
  `;
}
