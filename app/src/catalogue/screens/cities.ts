/*
 * Shows the cities of a brand as tiles that can be filtered by name. The tiles are drawn once;
 * filtering only switches their hidden property, reading each name back from the data-name
 * attribute. The input listener added by init and the cancel button both go through
 * filterCityTiles, and a tap on a tile asks getBranches for that city.
 */
import { html } from "lit-html";
import type { AppContext } from "../../context";
import { block, pageContent, pageOf, searchForm } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { getBranches } from "../brand";
import { cityMatches } from "../citySearch";
import { catalogueNavbar, entryStyle, picture } from "./parts";
import { SHARED_TEXTS } from "./texts";

/** Shows the tiles whose city name matches the query, and the no-result block when none does. */
export function filterCityTiles(page: HTMLElement, query: string): void {
  let shown = 0;
  for (const tile of page.querySelectorAll<HTMLElement>(".zf-city-tile")) {
    const match = cityMatches(tile.dataset.name ?? "", query);
    tile.hidden = !match;
    if (match) shown++;
  }
  const none = page.querySelector<HTMLElement>(".zf-city-no-result");
  // With three cities and one match, shown is 1 and the block stays hidden; it appears when the
  // count is 0.
  if (none) none.hidden = shown > 0;
}

function cityField(app: AppContext) {
  const t = app.texts.pick(SHARED_TEXTS);
  const clear = (e: Event) => {
    const target = e.currentTarget;
    // The handler is made while the template is built, before the field exists, so the page and
    // its field are looked up at the time of the tap.
    const page = target instanceof Element ? pageOf(target) : null;
    const input = page?.querySelector<HTMLInputElement>(".zf-city-search input");
    if (!page || !input) return;
    input.value = "";
    // Setting the value from code fires no input event, so the filter has to be run by hand;
    // without it the tiles hidden by the old query would stay hidden.
    filterCityTiles(page, "");
    input.blur();
  };
  return html`
    ${searchForm({
      cssClass: "zf-search zf-city-search",
      placeholder: t.searchPlaceholder,
      cancelText: t.searchCancel,
      cancelClass: "zf-city-cancel",
      onCancel: clear,
    })}
    ${block({ cssClass: "zf-no-result zf-city-no-result", hidden: true }, t.noResults)}
  `;
}

export const citiesScreen: Screen<"cities"> = {
  name: "cities",
  pageName: "cities",
  tabBar: () => "home",
  render(ctx, app) {
    const { brandData } = ctx;
    // Every city tile carries the same picture, the brand's logo, so it is checked once here.
    const logo = picture(brandData.brandlogo);
    return html`
      ${catalogueNavbar(app)}
      ${pageContent(
        "zf-catalogue",
        html`
        ${cityField(app)}
        <div class="zf-city-grid">
          ${ctx.cities.map(
            (city, index) => html`
              <a
                class="zf-city-tile zf-animate"
                style=${entryStyle(index, "zf-pop-in", "0.75s")}
                role="button"
                tabindex="0"
                data-city-id=${city.id}
                data-name=${city.name}
                @click=${() =>
                  void getBranches(app, brandData.brandid, city.id, brandData, "branchesCityBrand", false)}
              >
                <span class="zf-city-logo">${logo === "" ? "" : html`<img src=${logo} alt="" loading="lazy" />`}</span>
                <b class="zf-city-name" dir="auto">${city.name}</b>
              </a>
            `,
          )}
        </div>
      `,
      )}
    `;
  },
  init(page) {
    const input = page.querySelector<HTMLInputElement>(".zf-city-search input");
    if (!input) return undefined;
    const onInput = () => filterCityTiles(page, input.value);
    input.addEventListener("input", onInput);
    // Removing a listener needs the very function that was added, which is why onInput is kept in
    // a constant.
    return () => input.removeEventListener("input", onInput);
  },
};
