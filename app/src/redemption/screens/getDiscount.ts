import { html } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import poweredByLogo from "../../assets/powered-by.svg?url";
import type { AppContext } from "../../context";
import type { BaseContext, Screen } from "../../ui/types";
import { brandCodeDialog } from "../brandCode";
import { ReadBarCode } from "../readBarCode";
import "./getDiscount.css";

export interface GetDiscountContext extends BaseContext {
  /** Label of the code button. */
  text: string;
}

declare module "../../ui/types" {
  interface ScreenContexts {
    getDiscount: GetDiscountContext;
  }
}

const TEXTS = {
  en: {
    close: "Close",
    scan: "Scan QR code",
    note: "* When requesting invoice, ask employee about Zafrel discount",
    poweredBy: "Powered by",
  },
  ar: {
    close: "إغلاق",
    scan: "امسح الرمز",
    note: "*عند طلب الفاتورة اسأل الموظف عن خصم Zafrel",
    poweredBy: "Powered by",
  },
} as const;

// Buttons start their own flow; a second tap while one runs starts another, as the member asked.
function start(flow: (app: AppContext) => Promise<void>, app: AppContext): () => void {
  return () => void flow(app);
}

export const getDiscountScreen: Screen<"getDiscount"> = {
  name: "getDiscount",
  pageName: "credit",
  tabBar: () => false,
  render(ctx, app) {
    const t = app.texts.pick(TEXTS);
    return html`
      <div class="navbar navbar-transparent no-shadow">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"></div>
          <div class="right">
            <a class="link icon-only zf-getdiscount-close" aria-label=${t.close} @click=${() => void app.ui.back()}>
              <i class="f7-icons">xmark</i>
            </a>
          </div>
        </div>
      </div>
      <div class="page-content zf-getdiscount">
        <div class="zf-getdiscount-body">
          <img class="main-logo zf-getdiscount-logo" src=${logoUrl} alt="Zafrel Cards" />
          <button
            type="button"
            class="button button-large button-fill zf-getdiscount-scan"
            @click=${start(ReadBarCode, app)}
          >
            <i class="f7-icons" aria-hidden="true">qrcode_viewfinder</i>
            <span>${t.scan}</span>
          </button>
          <button
            type="button"
            class="button button-large button-outline zf-getdiscount-code"
            @click=${start(brandCodeDialog, app)}
          >
            <i class="f7-icons" aria-hidden="true">keyboard</i>
            <span>${ctx.text}</span>
          </button>
          <p class="zf-getdiscount-note">${t.note}</p>
        </div>
        <div class="powered-by zf-getdiscount-powered" hidden>
          <span>${t.poweredBy}</span>
          <img src=${poweredByLogo} alt="Zafrel Cards" />
        </div>
      </div>
    `;
  },
};
