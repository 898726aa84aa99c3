/*
 * Draws the three screens that list brands: a category, a sub-category and the brands of all
 * sub-categories together. `render` draws the list in its given order with a nearest button that
 * does nothing yet; `init` then hands the same list to `nearestList`, which can draw it again by
 * distance. Both steps go through `brandList`, and they meet at the `zf-brand-box` element, so its
 * class must match.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import type { AppContext } from "../../context";
import type { Screen } from "../../ui/types";
import { brandLnk } from "../brand";
import { type BrandListContext, catLnkClick } from "../brandsInCat";
import { distanceText, nearestBrands } from "../nearest";
import type { BrandTile } from "../replies";
import { replaceSearchBar } from "../search";
import { type ListOrder, listOrder, nearestButton, nearestList, nearestNote } from "./nearestControl";
import { brandGrid, cataloguePage, categoryHeading, roundGrid, roundTile } from "./parts";

const TEXTS = {
  en: { displayAllBrands: "Display all Brands", noBrands: "No brands here yet." },
  ar: { displayAllBrands: "عرض كل الماركات", noBrands: "لا توجد جهات هنا بعد." },
} as const;

/**
 * Works on an order already made, so it draws the plain list and the nearest-first one alike.
 */
function brandList(app: AppContext, order: ListOrder<BrandTile>, onNearest: () => void): TemplateResult {
  const open = (brand: BrandTile) => void brandLnk(app, brand.brandname, brand.brandid);
  // One brand with one place is enough to offer the button. A list without `places` shows neither
  // the button nor its note.
  const lang = app.texts.lang();
  // Nearest only where the reply told where the brands' branches stand.
  const placed = order.rows.some(({ item }) => (item.places?.length ?? 0) > 0);
  // The grid takes bare brands, so the distance is looked up by index. This holds only while the
  // grid draws `order.rows` in the same order. A brand without a distance gets an empty text.
  return html`
    ${placed ? html`<div class="zf-nearest-bar">${nearestButton(app, order, onNearest)}</div>${nearestNote(app, order, "brands")}` : nothing}
    ${brandGrid(
      order.rows.map((row) => row.item),
      open,
      app,
      (_brand, index) => {
        const metres = order.rows[index]?.metres ?? null;
        return metres === null ? "" : distanceText(metres, lang);
      },
    )}
  `;
}

/**
 * An empty list gives a sentence and no box, so `initBrands` finds no element for it.
 */
function brands(app: AppContext, list: readonly BrandTile[]): TemplateResult {
  if (list.length === 0) {
    return html`<p class="zf-empty">${app.texts.pick(TEXTS).noBrands}</p>`;
  }
  return html`<div class="zf-brand-box">${brandList(app, listOrder(list), () => {})}</div>`;
}

/** The brand list's box, nearest first on the member's choice; the search field as on every list. */
function initBrands(
  page: HTMLElement,
  app: AppContext,
  list: readonly BrandTile[],
): (() => void) | undefined {
  // The box can be null: the list may be empty, or the category may show only tiles. `nearestList`
  // is called all the same and receives that null.
  nearestList(
    app,
    page.querySelector<HTMLElement>(".zf-brand-box"),
    list,
    nearestBrands,
    (order, onNearest) => brandList(app, order, onNearest),
  );
  return replaceSearchBar(app, page);
}

/**
 * In the `init` functions below, `page` is the parameter holding the element; in `render` it is
 * this function.
 */
function page(app: AppContext, body: TemplateResult): TemplateResult {
  return cataloguePage(app, body);
}

/**
 * A category: with brands of all its sub-categories, the heading on top and the sub-category tiles ending
 * in the all-brands tile; otherwise any sub-category tiles, then the heading over the category's brands.
 */
function categoryBody(app: AppContext, ctx: BrandListContext): TemplateResult {
  const subCats = ctx.subCats ?? [];
  const tiles = subCats.map((s) => ({
    id: s.subcategoryid,
    title: s.subcategorytitle,
    image: s.subcategoryimage,
  }));
  // The index is the tile's position in the grid, passed on to `catLnkClick` with the
  // sub-category's own id, name and image.
  const openSub = (tile: { id: string; title: string; image: string }, index: number) =>
    void catLnkClick(app, { index, catId: tile.id, catName: tile.title, catImage: tile.image }, "subCats");
  const heading = categoryHeading(ctx.catLogo, ctx.catName);
  if (ctx.isThereAllSubBrands) {
    // The extra tile takes the position after the last sub-category: with three, at 0 to 2, it is
    // 3. It opens with the parent category's id, name and logo, while its visible title is the
    // all-brands text.
    const allTile = roundTile(
      { id: ctx.catId, title: app.texts.pick(TEXTS).displayAllBrands, image: ctx.catLogo },
      tiles.length,
      () =>
        void catLnkClick(
          app,
          { index: tiles.length, catId: ctx.catId, catName: ctx.catName, catImage: ctx.catLogo },
          "allSubCatBrands",
        ),
      "zf-all-brands",
    );
    // No brands are drawn on this path, even if `ctx.data` has some; they are reached through the
    // tiles.
    return html`${heading}${roundGrid(tiles, openSub, allTile)}`;
  }
  return html`
    ${tiles.length > 0 ? roundGrid(tiles, openSub) : nothing} ${heading} ${brands(app, ctx.data)}
  `;
}

export const brandsInCatScreen: Screen<"brandsInCat"> = {
  name: "brandsInCat",
  // This must be the list `render` draws, or choosing nearest would swap in other brands.
  init: (page, ctx, app) => initBrands(page, app, ctx.data),
  pageName: "brands",
  categoryId: (ctx) => ctx.catId,
  tabBar: () => "home",
  render: (ctx, app) => page(app, categoryBody(app, ctx)),
};

export const subCatsScreen: Screen<"subCats"> = {
  name: "subCats",
  init: (page, ctx, app) => initBrands(page, app, ctx.data),
  pageName: "subCats",
  categoryId: (ctx) => ctx.catId,
  tabBar: () => "home",
  // Unlike the category screen, this one draws no sub-category tiles, just the heading and the
  // brands.
  render: (ctx, app) =>
    page(app, html`${categoryHeading(ctx.catLogo, ctx.catName)} ${brands(app, ctx.data)}`),
};

export const allSubCatBrandsScreen: Screen<"allSubCatBrands"> = {
  name: "allSubCatBrands",
  // This context keeps its brands in `all_subCats_brands`, and both `init` and `render` read them
  // there. The screen has no heading and gives no `categoryId`.
  init: (page, ctx, app) => initBrands(page, app, ctx.all_subCats_brands),
  pageName: "allSubBrands",
  tabBar: () => "home",
  render: (ctx, app) => page(app, brands(app, ctx.all_subCats_brands)),
};
