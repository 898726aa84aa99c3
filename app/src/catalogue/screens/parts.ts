import "../../styles/catalogue.css";
import "./brandTile.css";
import { html, nothing, type TemplateResult } from "lit-html";
import { favouriteHeart } from "../../base/favouriteHeart";
import { catalogueNavbar, entryStyle, picture } from "../../base/screenParts";
import type { AppContext } from "../../context";
import { hiddenWhileSearching, pageContent, searchForm, searchNotFound } from "../../ui/parts";
import type { BrandTile } from "../replies";
import { SHARED_TEXTS } from "./texts";

// What the offers and the notifications share with the catalogue's lists lives a layer down.
export { catalogueNavbar, entryStyle, picture } from "../../base/screenParts";

/**
 * A catalogue screen: the navigation bar, then the body, which the search field (when `search`) stands
 * above and whose list of results replaces it while a search is shown.
 */
export function cataloguePage(
  app: AppContext,
  body: TemplateResult,
  search = true,
  cssClass = "",
): TemplateResult {
  return html`
    ${catalogueNavbar(app)}
    ${pageContent(
      `zf-catalogue${cssClass === "" ? "" : ` ${cssClass}`}`,
      html`
        ${search ? searchField(app) : nothing}
        ${hiddenWhileSearching("zf-content", body)}
      `,
    )}
  `;
}

/**
 * The search field with, in this order, its no-result block and the container the search list is put in;
 * the screen's own content follows, marked to hide while searching.
 */
export function searchField(app: AppContext): TemplateResult {
  const t = app.texts.pick(SHARED_TEXTS);
  return html`
    ${searchForm({ cssClass: "zf-search", placeholder: t.searchPlaceholder, cancelText: t.searchCancel, clearButton: true })}
    ${searchNotFound("zf-no-result", t.noResults)}
    <div class="zf-search-list" hidden></div>
  `;
}

/**
 * The two-column grid of brand logos; a tap opens the brand. Given the app, each tile carries its
 * favourite heart beside the tile's link (a button may not sit inside another); a tile may show how far
 * the brand is.
 */
export function brandGrid(
  brands: readonly BrandTile[],
  open: (brand: BrandTile) => void,
  app?: AppContext,
  distanceOf: (brand: BrandTile, index: number) => string = () => "",
): TemplateResult {
  return html`
    <div class="zf-brand-grid">
      ${brands.map((brand, index) => {
        const distance = distanceOf(brand, index);
        return html`
          <div class="zf-fav-cell">
          <a
            class="zf-brand-tile zf-brand-tile-texts zf-animate"
            style=${entryStyle(index, "zf-fade-up")}
            role="button"
            tabindex="0"
            data-brand-id=${brand.brandid}
            @click=${() => open(brand)}
          >
            <span class="zf-brand-tile-picture">
              ${
                picture(brand.brandlogo) === ""
                  ? html`<span class="zf-brand-initial" aria-hidden="true">${brand.brandname.slice(0, 1)}</span>`
                  : html`<img src=${picture(brand.brandlogo)} alt="" loading="lazy" />`
              }
            </span>
            <span class="zf-brand-tile-name" dir="auto">${brand.brandname}</span>
            ${
              brand.brand_discount === ""
                ? nothing
                : html`<span class="zf-brand-tile-discount" dir="auto">${brand.brand_discount}</span>`
            }
            ${distance === "" ? nothing : html`<span class="zf-brand-distance" dir="auto">${distance}</span>`}
          </a>
          ${app === undefined ? nothing : favouriteHeart(app, { id: brand.brandid, name: brand.brandname }, "tile")}
          </div>
        `;
      })}
    </div>
  `;
}

export interface RoundTile {
  id: string;
  title: string;
  image: string;
}

/** A centred grid of round picture tiles with their titles below. */
export function roundGrid(
  tiles: readonly RoundTile[],
  tap: (tile: RoundTile, index: number) => void,
  extra: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`
    <div class="zf-round-grid">
      ${tiles.map((tile, index) => roundTile(tile, index, () => tap(tile, index)))} ${extra}
    </div>
  `;
}

export function roundTile(tile: RoundTile, index: number, tap: () => void, cssClass = ""): TemplateResult {
  return html`
    <a
      class="zf-round-tile zf-animate ${cssClass}"
      style=${entryStyle(index)}
      role="button"
      tabindex="0"
      data-cat-id=${tile.id}
      data-index=${index}
      @click=${tap}
    >
      <span class="zf-round-picture">
        ${picture(tile.image) === "" ? nothing : html`<img src=${picture(tile.image)} alt="" loading="lazy" />`}
      </span>
      <span class="zf-round-title" dir="auto">${tile.title}</span>
    </a>
  `;
}

/** The heading of a category or sub-category: its picture, 36 pixels wide, and its name. */
export function categoryHeading(image: string, name: string): TemplateResult {
  return html`
    <h2 class="zf-cat-heading">
      ${picture(image) === "" ? nothing : html`<img src=${picture(image)} alt="" width="36" />`}
      <span dir="auto">${name}</span>
    </h2>
  `;
}
