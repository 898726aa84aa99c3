/*
 * Draws the screen that offers a card, with one button leading to the web shop and one to the code
 * dialog. The values in the screen's context are turned into a link at render time, and the
 * Subscribe button hands that link to the opener, which checks its scheme before the browser gets
 * it. The other button starts the activation flow, which runs its own dialogs and service calls.
 */
import { html } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import { guarded } from "../../base/guarded";
import type { AppContext } from "../../context";
import { button, navButton, navbar, pageContent } from "../../ui/parts";
import type { BaseContext, Screen } from "../../ui/types";
import { activateCard } from "../activateCard";
import { fixedShopPage, isWebAddress, purchaseLink } from "../purchaseLink";
import "./getCard.css";

export interface GetCardContext extends BaseContext {
  /** The stored `get_code_url`, parsed; absent when it was missing or unreadable. */
  get_code_url?: unknown;
  /**
   * With a dynamic link, a missing id leaves its path segment empty: no userid and session s-42
   * gives url//s-42.
   */
  userid?: string;
  sessionid?: string;
}

declare module "../../ui/types" {
  interface ScreenContexts {
    getCard: GetCardContext;
  }
}

const TEXTS = {
  en: {
    title: "Get your card",
    lead: "Save at hundreds of restaurants, cafés, hotels and shops across the Kingdom.",
    close: "Close",
    subscribe: "Subscribe Now",
    code: "Enter Activation Code",
  },
  ar: {
    title: "احصل على بطاقتك",
    lead: "وفّر في مئات المطاعم والمقاهي والفنادق والمتاجر في أنحاء المملكة.",
    close: "إغلاق",
    subscribe: "اشترك الان",
    code: "ادخل كود التفعيل ",
  },
} as const;

/** The purchase link of the screen, from the values the loader handed it. */
export function screenPurchaseLink(app: AppContext, ctx: GetCardContext): string {
  // The fixed page's path is joined straight onto serviceBase, so the base must end in a slash.
  return purchaseLink(ctx.get_code_url, ctx.userid, ctx.sessionid, fixedShopPage(app.config.serviceBase));
}

/** Opens the shop in the system browser; the app stays on this screen. */
export async function openPurchase(app: AppContext, link: string): Promise<void> {
  // The service's url reaches this point with its scheme unchecked. An address such as tel: or
  // javascript: ends here, and the tap then does nothing and shows no message.
  if (!isWebAddress(link)) return;
  // The browser could not be reached: the member is still on this screen.
  await guarded(() => app.platform.opener.open(link), "opening the shop");
}

export const getCardScreen: Screen<"getCard"> = {
  name: "getCard",
  pageName: "credit",
  tabBar: () => false,
  render(ctx, app) {
    const t = app.texts.pick(TEXTS);
    // Computed once per render, so the button's data and its click handler carry the same address.
    const link = screenPurchaseLink(app, ctx);
    return html`
      ${navbar({
        title: t.title,
        right: navButton(
          { label: t.close, cssClass: "getcard-close", onClick: () => void app.ui.back() },
          html`<svg class="getcard-close-icon" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
          </svg>`,
        ),
      })}
      ${pageContent(
        "getcard-page",
        html`
        <div class="getcard-hero">
          <img class="main-logo getcard-logo" src=${logoUrl} alt="Zafrel Cards" />
          <p class="getcard-lead">${t.lead}</p>
        </div>
        <div class="getcard-actions">
          ${button(
            {
              look: "fill",
              cssClass: "getcard-subscribe",
              data: { link },
              onClick: () => void openPurchase(app, link),
            },
            t.subscribe,
          )}
          ${button({ look: "outline", cssClass: "getcard-code", onClick: () => void activateCard(app, false) }, t.code)}
        </div>
      `,
      )}
    `;
  },
};
