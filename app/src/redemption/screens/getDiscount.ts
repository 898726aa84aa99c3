/*
 * Draws the screen from which a member starts a redemption, by scanning a code or by writing it.
 * Rendering picks the texts of the current language and builds the page from the shared parts. The
 * two main buttons hand the app to ReadBarCode or brandCodeDialog, which run on their own, and the
 * close button goes back. The screen keeps no state: what varies comes in through its context.
 */
import { html, nothing } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import poweredByLogo from "../../assets/powered-by.svg?url";
import type { AppContext } from "../../context";
import { button, navButton, navbar, pageContent } from "../../ui/parts";
import type { BaseContext, Screen } from "../../ui/types";
import { brandCodeDialog } from "../brandCode";
import { ReadBarCode } from "../readBarCode";
// The icon font only this screen draws with; it is not part of the start.
import "../../styles/icon-font.css";
import "./getDiscount.css";

export interface GetDiscountContext extends BaseContext {
  /** Label of the code button. */
  text: string;
  /** The brand whose screen the member came from, named above the buttons. */
  brandName?: string;
}

/**
 * Adds this screen to the shared map of contexts, which is what gives render below its typed ctx.
 * The key must stay the same as the screen's name.
 */
declare module "../../ui/types" {
  interface ScreenContexts {
    getDiscount: GetDiscountContext;
  }
}

/**
 * scanHint is read out by screen readers only and quotes the code button's label. That button
 * draws ctx.text, so a change of wording there has to be made here too.
 */
const TEXTS = {
  en: {
    close: "Close",
    scan: "Scan QR code",
    note: "* When requesting invoice, ask employee about Zafrel discount",
    poweredBy: "Powered by",
    scanHint: 'The camera cannot be aimed with a screen reader: use "Write the code" instead.',
    at: "Your discount at",
  },
  ar: {
    close: "إغلاق",
    scan: "امسح الرمز",
    note: "*عند طلب الفاتورة اسأل الموظف عن خصم Zafrel",
    poweredBy: "Powered by",
    scanHint: "لا يمكن توجيه الكاميرا مع قارئ الشاشة: استخدم «اكتب الكود» بدلًا منها.",
    at: "خصمك لدى",
  },
} as const;

// Buttons start their own flow; a second tap while one runs starts another, as the member asked.
function start(flow: (app: AppContext) => Promise<void>, app: AppContext): () => void {
  // The tap handler returns at once; void marks the flow's promise as deliberately not awaited.
  return () => void flow(app);
}

export const getDiscountScreen: Screen<"getDiscount"> = {
  name: "getDiscount",
  pageName: "credit",
  tabBar: () => false,
  render(ctx, app) {
    const t = app.texts.pick(TEXTS);
    // The brand line is left out only when brandName is undefined. Its dir="auto" lets a Latin
    // name keep its own direction inside Arabic text, and aria-hidden keeps the icon names from
    // being read out.
    return html`
      ${navbar({
        transparent: true,
        noShadow: true,
        left: nothing,
        right: navButton(
          { label: t.close, cssClass: "zf-getdiscount-close", onClick: () => void app.ui.back() },
          html`<i class="f7-icons">xmark</i>`,
        ),
      })}
      ${pageContent(
        "zf-getdiscount",
        html`
        <div class="zf-getdiscount-body">
          <img class="main-logo zf-getdiscount-logo" src=${logoUrl} alt="Zafrel Cards" />
          ${
            ctx.brandName === undefined
              ? nothing
              : html`<p class="zf-getdiscount-brand">${t.at} <strong dir="auto">${ctx.brandName}</strong></p>`
          }
          ${button(
            { look: "fill", cssClass: "zf-getdiscount-scan", onClick: start(ReadBarCode, app) },
            html`<i class="f7-icons" aria-hidden="true">qrcode_viewfinder</i>
              <span>${t.scan}</span>
              <span class="zf-visually-hidden">${t.scanHint}</span>`,
          )}
          ${button(
            { look: "outline", cssClass: "zf-getdiscount-code", onClick: start(brandCodeDialog, app) },
            html`<i class="f7-icons" aria-hidden="true">keyboard</i>
              <span>${ctx.text}</span>`,
          )}
          <p class="zf-getdiscount-note">${t.note}</p>
        </div>
        <div class="powered-by zf-getdiscount-powered" hidden>
          <span>${t.poweredBy}</span>
          <img src=${poweredByLogo} alt="Zafrel Cards" />
        </div>
      `,
      )}
    `;
  },
};
