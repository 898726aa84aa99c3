/*
 * Draws one brand's page in two forms and brings it to life once it is in the document. `details`
 * builds the markup for both, with `builtIn` choosing the texts, the branch heading and the page's
 * frame. Each screen's `init` then finds the branch box and the gallery by their class names, so
 * those names must stay the same in both places. What `init` returns undoes the slide show and, in
 * the city form, the search bar.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { isSectionShown } from "../../base/description";
import { favouriteHeart } from "../../base/favouriteHeart";
import { guarded } from "../../base/guarded";
import { RemoveColorFont } from "../../base/helpers";
import { iconLinks, mapLink } from "../../base/links";
import { openBranchOnMap, openOutside } from "../../base/open";
import { richText } from "../../base/richText";
import type { AppContext } from "../../context";
import { catalogueIcon } from "../../ui/catalogueIcons";
import { icon } from "../../ui/icons";
import { button, linkItem, list, outsideLink } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { slideshow } from "../../ui/widgets";
import type { BrandDetailsContext } from "../brand";
import { distanceText, nearestFirst } from "../nearest";
import type { Branch, BrandRecord } from "../replies";
import { replaceSearchBar } from "../search";
import { shareBrand, shareLabel } from "../shareBrand";
import { type ListOrder, listOrder, nearestButton, nearestList, nearestNote } from "./nearestControl";
import { cataloguePage, picture } from "./parts";
import "./brandTile.css";

/**
 * The keys under `links` are the kinds `iconLinks` gives, so a new kind needs a label in both
 * languages. The two branch headings differ only in English, by their capital letter.
 */
const TEXTS = {
  en: {
    branches: "Branches",
    builtInBranches: "branches",
    openMap: "Open on the map",
    previous: "Previous picture",
    next: "Next picture",
    getDiscount: "Get Discount",
    links: {
      tw: "Twitter",
      insta: "Instagram",
      fb: "Facebook",
      site: "Website",
      tel: "Call",
      snap: "Snapchat",
    },
  },
  ar: {
    branches: "الفروع",
    builtInBranches: "الفروع",
    openMap: "افتح على الخريطة",
    previous: "الصورة السابقة",
    next: "الصورة التالية",
    getDiscount: "خذ الخصم",
    links: { tw: "تويتر", insta: "إنستغرام", fb: "فيسبوك", site: "الموقع", tel: "اتصال", snap: "سناب شات" },
  },
} as const;

/** The brand's favourite heart and its share button. */
function brandActions(app: AppContext, brand: BrandRecord): TemplateResult {
  // The heart and the share button take the same pair, so both act on one id and name.
  const named = { id: String(brand.brandid), name: brand.brandname };
  return html`<div class="zf-brand-actions">
    ${favouriteHeart(app, named, "screen")}
    <button
      type="button"
      class="zf-brand-share"
      aria-label=${shareLabel(app)}
      @click=${() => void guarded(() => shareBrand(app, named), "sharing a brand")}
    >
      ${icon("shareUp")}
    </button>
  </div>`;
}

/**
 * Without a usable logo the first character of the name stands in: "Najd Grill" shows "N". The
 * logo's alternative text is empty because the heading beside it already says the name.
 */
function header(brand: BrandRecord): TemplateResult {
  const logo = picture(brand.brandlogo);
  return html`
    <div class="zf-brand-header">
      <div class="zf-brand-header-logo">
        ${
          logo === ""
            ? html`<span class="zf-brand-initial" dir="auto">${brand.brandname.slice(0, 1)}</span>`
            : html`<img src=${logo} alt="" />`
        }
      </div>
      <h1 class="zf-brand-header-name" dir="auto">${brand.brandname}</h1>
    </div>
  `;
}

/** Offer, description and conditions, each only when its flag allows, with the first style fragments cut. */
function screenTexts(app: AppContext, brand: BrandRecord): TemplateResult {
  // Each row is a flag, its text and its class, and the rows' order is the order on the page. The
  // description here has already been cleaned by `readBrand`.
  const sections: Array<[unknown, string, string]> = [
    [brand.brand_offer_hide, brand.brand_offer, "zf-brand-offer"],
    [brand.brand_discription_hide, brand.branddescription, "zf-brand-description"],
    [brand.brand_contdition_hide, brand.brand_conditions, "zf-brand-conditions"],
  ];
  // `RemoveColorFont` runs in this form only; the built-in form hands its description to
  // `richText` without it.
  return html`${sections.map(([flag, text, cssClass]) =>
    isSectionShown(flag) ? richText(app, RemoveColorFont(text), cssClass) : nothing,
  )}`;
}

function links(app: AppContext, brand: BrandRecord): TemplateResult | typeof nothing {
  // Inside this function `list` means the brand's links and hides the imported `list` that draws
  // rows.
  const list = iconLinks(brand);
  if (list.length === 0) return nothing;
  const t = app.texts.pick(TEXTS);
  // The address stays on the link, but a click is cancelled and handed to `openOutside`. Without
  // `preventDefault` the web view would follow the link as well.
  return html`
    <div class="zf-brand-links">
      ${list.map(({ kind, href }) =>
        outsideLink(
          {
            href,
            label: t.links[kind],
            cssClass: `zf-brand-link zf-link-${kind}`,
            onClick: (e: Event) => {
              e.preventDefault();
              void openOutside(app, href);
            },
          },
          catalogueIcon(kind),
        ),
      )}
    </div>
  `;
}

/**
 * Draws the heading, the nearest button and the rows in the order given; it does no sorting
 * itself. It serves both the first drawing in `details` and the later ones through `nearestList`,
 * so the two look alike.
 */
function branchList(
  app: AppContext,
  order: ListOrder<Branch>,
  heading: string,
  onNearest: () => void,
): TemplateResult | typeof nothing {
  // An empty list would leave a heading over nothing.
  if (order.rows.length === 0) return nothing;
  const t = app.texts.pick(TEXTS);
  const lang = app.texts.lang();
  // A row whose `metres` is null shows no distance and gets a full label instead, such as "Olaya —
  // Open on the map". The map link falls back to an empty text when `mapLink` gives none, so the
  // attribute is there on every row.
  return html`
    <div class="zf-branches-head">
      <h2 class="zf-section-title">${heading}</h2>
      ${nearestButton(app, order, onNearest)}
    </div>
    ${nearestNote(app, order, "branches")}
    ${list(
      { strong: true, inset: true, cssClass: "zf-branches" },
      order.rows.map(({ item: branch, metres }) => {
        const distance = metres === null ? "" : distanceText(metres, lang);
        return linkItem({
          cssClass: "zf-branch",
          data: {
            "map-link": mapLink(app.platform.device.platform(), branch, app.config.maps.webBase) ?? "",
          },
          // With a distance the row is named by what it shows, and the hint to open the map is said after it.
          ...(distance === "" ? { label: `${branch.branchname} — ${t.openMap}` } : {}),
          onClick: () => void openBranchOnMap(app, branch),
          media: catalogueIcon("mapPin", "zf-branch-icon"),
          title: branch.branchname,
          titleDir: "auto",
          ...(distance === ""
            ? {}
            : {
                after: html`<span class="zf-branch-distance">${distance}</span
                  ><span class="zf-visually-hidden"> — ${t.openMap}</span>`,
              }),
        });
      }),
    )}
  `;
}

/**
 * Hands the branch box to `nearestList` with a drawing function that gets a real `onNearest`; the
 * first drawing had one that does nothing. The heading must be the one used in `render`, or it
 * would change when the list is drawn again. Missing branch data counts as an empty list, for
 * which `branchList` draws nothing.
 */
function initBranches(page: HTMLElement, ctx: BrandDetailsContext, app: AppContext, heading: string): void {
  nearestList(
    app,
    page.querySelector<HTMLElement>(".zf-branch-box"),
    ctx.data ?? [],
    nearestFirst,
    (order, onNearest) => branchList(app, order, heading, onNearest),
  );
}

function gallery(app: AppContext, ctx: BrandDetailsContext): TemplateResult | typeof nothing {
  // Filtered again here because an image can have an address that `picture` turns into an empty
  // text. `hasGallery` may thus be true while nothing is left to show, which is why both are
  // tested.
  const images = ctx.brandData.gallery_image.filter((g) => picture(g.image_url) !== "");
  if (!ctx.hasGallery || images.length === 0) return nothing;
  const t = app.texts.pick(TEXTS);
  // The `swiper` class names are the ones the Swiper library expects for its container, track and
  // slides. The arrows carry the app's own classes and are passed to the slide show by
  // `initGallery`.
  return html`
    <div class="swiper zf-gallery">
      <div class="swiper-wrapper">
        ${images.map(
          (g) =>
            html`<div class="swiper-slide"><img src=${picture(g.image_url)} alt=${g.image_title} loading="lazy" /></div>`,
        )}
      </div>
      <div class="swiper-pagination"></div>
      <button type="button" class="zf-gallery-prev" aria-label=${t.previous}>${icon("chevronBack")}</button>
      <button type="button" class="zf-gallery-next" aria-label=${t.next}>${icon("chevronForward")}</button>
    </div>
  `;
}

/**
 * The branch box is drawn even when `ctx.data` is undefined, so `initBranches` has an element to
 * find. Its first list comes from `listOrder`, with a nearest handler that does nothing until
 * `init` has run.
 */
function details(app: AppContext, ctx: BrandDetailsContext, builtIn: boolean): TemplateResult {
  const t = app.texts.pick(TEXTS);
  const brand = ctx.brandData;
  return cataloguePage(
    app,
    html`
      ${header(brand)}
      ${brandActions(app, brand)}
      <div class="zf-brand-till">
        ${button(
          {
            look: "fill",
            cssClass: "zf-brand-get-discount",
            // The till flow lives in another feature: it is reached through the app's actions.
            onClick: () => void app.actions.getDiscountAt(app, brand.brandname),
          },
          t.getDiscount,
        )}
      </div>
      <div class="zf-brand-card">
        ${builtIn ? richText(app, brand.branddescription, "zf-brand-description") : screenTexts(app, brand)}
        ${links(app, brand)}
      </div>
      <div class="zf-branch-box">
        ${ctx.data === undefined ? nothing : branchList(app, listOrder(ctx.data), branchHeading(app, builtIn), () => {})}
      </div>
      ${gallery(app, ctx)}
    `,
    !builtIn,
    "zf-brand-page",
  );
}

/**
 * Used by both `render` and `init`, which keeps the heading the same when the branch list is
 * redrawn.
 */
function branchHeading(app: AppContext, builtIn: boolean): string {
  const t = app.texts.pick(TEXTS);
  return builtIn ? t.builtInBranches : t.branches;
}

/** Starts the gallery's slide show once the page is in the document. */
function initGallery(page: HTMLElement): (() => void) | undefined {
  // `gallery` draws nothing for a brand without pictures. There is then no element, no slide show
  // and nothing to undo.
  const el = page.querySelector<HTMLElement>(".zf-gallery");
  if (!el) return undefined;
  // `querySelector` gives null for a missing arrow, and `?? undefined` turns that into an option
  // left out.
  const show = slideshow(el, {
    prev: el.querySelector<HTMLElement>(".zf-gallery-prev") ?? undefined,
    next: el.querySelector<HTMLElement>(".zf-gallery-next") ?? undefined,
  });
  // The caller has to run this when the page goes, so that the slide show does not outlive its
  // elements.
  return () => show.destroy();
}

export const branchesCityBrandScreen: Screen<"branchesCityBrand"> = {
  name: "branchesCityBrand",
  pageName: "branches",
  tabBar: () => "home",
  render: (ctx, app) => details(app, ctx, false),
  // Runs on the page `render` has drawn. Both undo steps are optional: a brand without pictures
  // has no slide show, and `replaceSearchBar` may return nothing.
  init(page, ctx, app) {
    initBranches(page, ctx, app, branchHeading(app, false));
    const undoGallery = initGallery(page);
    const undoSearch = replaceSearchBar(app, page);
    return () => {
      undoGallery?.();
      undoSearch?.();
    };
  },
};

/** The form a brand opened from the search list shows: the description alone, Get Discount current. */
export const brandDetailsScreen: Screen<"brandDetails"> = {
  name: "brandDetails",
  pageName: "branches",
  tabBar: () => "discount",
  render: (ctx, app) => details(app, ctx, true),
  // The search bar is not replaced in this form, so the slide show is the only thing to undo and
  // its function is returned as it is.
  init(page, ctx, app) {
    initBranches(page, ctx, app, branchHeading(app, true));
    return initGallery(page);
  },
};
