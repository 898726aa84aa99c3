import { html, nothing } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import { entryStyle, picture } from "../../catalogue/screens/parts";
import type { AppContext } from "../../context";
import { runAction } from "../../shell/runAction";
import { icon } from "../../ui/icons";
import type { Screen } from "../../ui/types";
import { deleteNotify, type NotifyCard, openFromCard } from "../readNotify";
import "./notify.css";

const TEXTS = {
  en: {
    back: "Back",
    title: "Notifications",
    newBrand: "New Brand",
    newOffer: "New Offer",
    delete: "Delete",
    empty: "No notifications yet",
  },
  ar: {
    back: "رجوع",
    title: "الإشعارات",
    newBrand: "ماركة جديدة",
    newOffer: "عرض جديد",
    delete: "حذف",
    empty: "لا توجد إشعارات حتى الآن",
  },
} as const;

function remove(app: AppContext, event: Event, id: string): void {
  const card = event.currentTarget instanceof Element ? event.currentTarget.closest(".zf-notify-card") : null;
  runAction(async () => {
    if (await deleteNotify(app, id)) card?.remove();
  });
}

function card(app: AppContext, record: NotifyCard, index: number) {
  const t = TEXTS[app.texts.lang()];
  const logo = picture(record.logo);
  const hasMessage = record.message !== "";
  return html`<article
    class="card zf-notify-card zf-animate"
    style=${entryStyle(index, "zf-pop-in", "0.75s")}
    data-id=${record.id}
  >
    <header class="zf-notify-head">
      ${
        logo === ""
          ? html`<span class="zf-notify-avatar zf-notify-avatar-app"><img src=${logoUrl} alt="" /></span>`
          : html`<img class="zf-notify-avatar" src=${logo} alt="" loading="lazy" />`
      }
      <div class="zf-notify-head-side">
        <button
          type="button"
          class="zf-notify-delete"
          aria-label=${t.delete}
          @click=${(e: Event) => remove(app, e, record.id)}
        >
          ${icon("trash")}
        </button>
        <span class="zf-notify-brand" dir="auto">${record.brandName}</span>
      </div>
    </header>
    ${
      record.brandId === null
        ? nothing
        : html`<button
          type="button"
          class="zf-notify-block zf-notify-brand-block"
          @click=${() => runAction(() => openFromCard(app, "brand", record.brandId ?? ""))}
        >
          ${icon(hasMessage ? "info" : "clock", "zf-notify-block-icon")}
          <span dir="auto">${hasMessage ? record.message : t.newBrand}</span>
          ${icon("chevronForward", "zf-notify-go")}
        </button>`
    }
    ${
      record.offerId === null
        ? nothing
        : html`<button
          type="button"
          class="zf-notify-block zf-notify-offer-block"
          @click=${() => runAction(() => openFromCard(app, "offer", record.offerId ?? ""))}
        >
          ${icon("info", "zf-notify-block-icon")}
          <span dir="auto">${hasMessage ? record.message : t.newOffer}</span>
          ${icon("chevronForward", "zf-notify-go")}
        </button>`
    }
    ${
      record.isNotify
        ? html`<div class="zf-notify-block zf-notify-plain">
          ${icon("info", "zf-notify-block-icon")}
          <span dir="auto">${record.message}</span>
        </div>`
        : nothing
    }
  </article>`;
}

export const notifyScreen: Screen<"notify"> = {
  name: "notify",
  pageName: "notify",
  tabBar: () => "menu",
  render(ctx, app) {
    const t = TEXTS[app.texts.lang()];
    return html`
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">
            <a class="link back icon-only" aria-label=${t.back} @click=${() => void app.ui.back()}>
              <i class="icon icon-back"></i>
            </a>
          </div>
          <div class="title">${t.title}</div>
        </div>
      </div>
      <div class="page-content zf-notify">
        ${
          ctx.records.length === 0
            ? html`<div class="zf-notify-empty">${icon("notifications", "zf-notify-empty-icon")}<p>${t.empty}</p></div>`
            : ctx.records.map((record, index) => card(app, record, index))
        }
      </div>
    `;
  },
};
