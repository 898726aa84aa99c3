/*
 * Renders the received notifications as cards, or an empty notice when there are none. The
 * context's records keep their given order, and each card draws the blocks its record calls for.
 * Taps run through one helper into readNotify, which confirms and stores a deletion or opens a
 * brand or an offer. A confirmed deletion then takes the card's element out of the page directly,
 * without another render.
 */
import { html, nothing } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import { entryStyle, picture } from "../../base/screenParts";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import { backIcon, navButton, navbar, pageContent } from "../../ui/parts";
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

/** A tap's work: its failure goes to the console, never into the DOM event. */
function tap(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.error(error));
}

function remove(app: AppContext, event: Event, id: string): void {
  // The card is looked up before the dialog opens: the browser clears currentTarget once the event
  // has been dispatched, so after the await it would be null.
  const card = event.currentTarget instanceof Element ? event.currentTarget.closest(".zf-notify-card") : null;
  tap(async () => {
    // Cancelling makes deleteNotify return false, and the card stays.
    if (await deleteNotify(app, id)) card?.remove();
  });
}

/** A block that opens the card's brand or offer; its text is the message, or the kind when there is none. */
function openingBlock(
  app: AppContext,
  kind: "brand" | "offer",
  id: string,
  mark: "info" | "clock",
  text: string,
) {
  return html`<button
    type="button"
    class="zf-notify-block zf-notify-${kind}-block"
    @click=${() => tap(() => openFromCard(app, kind, id))}
  >
    ${icon(mark, "zf-notify-block-icon")}
    <span dir="auto">${text}</span>
    ${icon("chevronForward", "zf-notify-go")}
  </button>`;
}

/**
 * The three blocks are decided independently, so a record with both a brand id and an offer id
 * gets two buttons, and one with neither that is no plain announcement shows only its header.
 */
function card(app: AppContext, record: NotifyCard, index: number) {
  const t = app.texts.pick(TEXTS);
  const logo = picture(record.logo);
  // Only the brand block changes its icon with this: brand id "12" with an empty message shows the
  // clock and "New Brand", with a message the info icon and that message. An offer block keeps the
  // info icon either way.
  const hasMessage = record.message !== "";
  return html`<article
    class="zf-notify-card zf-animate"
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
        : openingBlock(
            app,
            "brand",
            record.brandId,
            hasMessage ? "info" : "clock",
            record.message || t.newBrand,
          )
    }
    ${
      record.offerId === null
        ? nothing
        : openingBlock(app, "offer", record.offerId, "info", record.message || t.newOffer)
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
  // Reads the records from the context only; fetching them and choosing an empty list after a
  // refusal happen in readNotify before the screen loads.
  render(ctx, app) {
    const t = app.texts.pick(TEXTS);
    // The back link is no framework back link: the framework would go back on it as well.
    return html`
      ${navbar({
        left: navButton({ label: t.back, role: "button", onClick: () => void app.ui.back() }, backIcon()),
        title: t.title,
      })}
      ${pageContent(
        "zf-notify",
        ctx.records.length === 0
          ? html`<div class="zf-notify-empty">${icon("notifications", "zf-notify-empty-icon")}<p>${t.empty}</p></div>`
          : ctx.records.map((record, index) => card(app, record, index)),
      )}
    `;
  },
};
