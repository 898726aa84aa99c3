/*
 * Draws the list of offers as cards, in the order the context holds them. A click passes the
 * card's `offerid` to `getOffer`, which loads the details screen; nothing is fetched while
 * drawing.
 */
import { html } from "lit-html";
import { entryStyle, picture } from "../../base/screenParts";
import { pageContent } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { getOffer } from "../getOffers";
import { datesLine, offersNavbar } from "./parts";
import { OFFER_TEXTS } from "./texts";

export const offersScreen: Screen<"offers"> = {
  name: "offers",
  pageName: "offers",
  // The details screen names the same tab, so the tab bar's selection stays put when a card is
  // opened.
  tabBar: () => "offers",
  render(ctx, app) {
    const t = app.texts.pick(OFFER_TEXTS);
    // An empty list adds the notice above a card container with no children. Each card's position
    // goes to `entryStyle` for its entry animation, and a logo whose `picture` result is empty
    // gets no `img`, while its frame stays.
    return html`
      ${offersNavbar(app)}
      ${pageContent(
        "zf-offers",
        html`
        ${ctx.offers.length === 0 ? html`<p class="zf-offers-empty">${t.empty}</p>` : ""}
        <div class="zf-offer-cards">
          ${ctx.offers.map(
            (offer, index) => html`
              <a
                class="zf-offer-card zf-animate"
                style=${entryStyle(index, "zf-fade-up", "0.75s")}
                role="button"
                tabindex="0"
                data-offer-id=${offer.offerid}
                @click=${() => void getOffer(app, true, offer.offerid)}
              >
                <span class="zf-offer-card-logo">
                  ${picture(offer.brandlogo) === "" ? "" : html`<img src=${picture(offer.brandlogo)} alt="" loading="lazy" />`}
                </span>
                <span class="zf-offer-card-body">
                  <b class="zf-offer-card-name" dir="auto">${offer.brandname}</b>
                  <span class="zf-offer-card-dates">
                    <i class="f7-icons" aria-hidden="true">clock</i>
                    <span>${datesLine(app, offer.startdate, offer.enddate)}</span>
                  </span>
                  <span class="zf-offer-card-use">${t.useOffer}</span>
                </span>
              </a>
            `,
          )}
        </div>
      `,
      )}
    `;
  },
};
