/*
 * Draws one offer from its screen context and starts its redemption. The texts and figures come
 * ready from `headerFigure`, `boldLine` and `datesLine`, and parts whose value is an empty string
 * are left out of the page. The two buttons take different ways to the brand's code, scanning or
 * typing, but hand on the same `values`, which tie the redemption to this offer.
 */
import { html, nothing } from "lit-html";
import { isSectionShown } from "../../base/description";
import { RemoveColorFont } from "../../base/helpers";
import { richText } from "../../base/richText";
import { picture } from "../../base/screenParts";
import { button, pageContent } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { boldLine, headerFigure } from "../offerRules";
import { datesLine, labelled, offersNavbar } from "./parts";
import { OFFER_TEXTS } from "./texts";

export const offerDetailsScreen: Screen<"offerDetails"> = {
  name: "offerDetails",
  pageName: "offers",
  tabBar: () => "offers",
  // Works from the context alone and requests nothing itself, so the offer has to be loaded before
  // this screen is shown.
  render(ctx, app) {
    const lang = app.texts.lang();
    const t = app.texts.pick(OFFER_TEXTS);
    // `offer` is for display and `values` is for the redemption; the buttons pass `values` on
    // untouched, and the drawing does not read it.
    const { offer, values } = ctx;
    // An empty string means there is no figure to show, and the header then omits its element
    // instead of leaving an empty box. The bold line follows the same rule.
    const figure = headerFigure(offer);
    const bold = boldLine(offer, lang);
    const logo = picture(offer.brandlogo);
    // The large picture is the one chosen in the context, not read here from `offer.offer_images`.
    const image = picture(ctx.image);
    // A brand section needs both a flag that lets it show and a text that is not empty, so a
    // visible but empty section leaves no lone heading. `RemoveColorFont` works on the raw text,
    // hence before `richText` turns it into a template.
    return html`
      ${offersNavbar(app)}
      ${pageContent(
        "zf-offers",
        html`
        <article class="zf-offer-details">
          <header class="zf-offer-head">
            <span class="zf-offer-card-logo">${logo === "" ? nothing : html`<img src=${logo} alt="" />`}</span>
            <b class="zf-offer-head-name" dir="auto">${offer.brandname}</b>
            ${figure === "" ? nothing : html`<span class="zf-offer-figure" dir="ltr">${figure}</span>`}
          </header>
          ${bold === "" ? nothing : html`<p class="zf-offer-bold" dir="auto">${bold}</p>`}
          <ul class="zf-offer-lines">
            <li class="zf-offer-dates"><i class="f7-icons" aria-hidden="true">calendar</i><span>${datesLine(app, offer.startdate, offer.enddate)}</span></li>
            <li class="zf-offer-hours"><i class="f7-icons" aria-hidden="true">clock</i><span>${labelled(t.fromHour, offer.from_hour)} ${labelled(t.toHour, offer.to_hour)}</span></li>
            <li class="zf-offer-branches"><i class="f7-icons" aria-hidden="true">placemark</i><span>${labelled(t.branch, offer.branches)}</span></li>
          </ul>
          ${richText(app, RemoveColorFont(offer.offerdescription), "zf-offer-description")}
          ${
            isSectionShown(offer.brand_offer_hide) && offer.brand_offer !== ""
              ? html`<section class="zf-offer-section"><h2>${t.brandOffer}</h2>${richText(app, RemoveColorFont(offer.brand_offer), "zf-offer-brand-offer")}</section>`
              : nothing
          }
          ${
            isSectionShown(offer.brand_contdition_hide) && offer.brand_conditions !== ""
              ? html`<section class="zf-offer-section"><h2>${t.conditions}</h2>${richText(app, RemoveColorFont(offer.brand_conditions), "zf-offer-conditions")}</section>`
              : nothing
          }
          ${image === "" ? nothing : html`<img class="zf-offer-picture" src=${image} alt="" />`}
        </article>
        <div class="zf-offer-buttons">
          ${button(
            {
              look: "fill",
              cssClass: "zf-offer-scan",
              onClick: () => void app.actions.scanBrandCode(app, values),
            },
            html`<i class="f7-icons" aria-hidden="true">qrcode_viewfinder</i><span>${t.scan}</span>`,
          )}
          ${button(
            {
              look: "outline",
              cssClass: "zf-offer-code",
              onClick: () => void app.actions.typeBrandCode(app, values),
            },
            html`<i class="f7-icons" aria-hidden="true">keyboard</i><span>${t.code}</span>`,
          )}
        </div>
      `,
      )}
    `;
  },
};
