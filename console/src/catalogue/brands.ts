/*
 * Shows the catalogue's brands as a table that can be searched. One call fetches brands,
 * categories and the version number, and a failed call ends in a notice with nothing drawn. After
 * that the filtering happens in the browser: typing changes the query held in show, and draw
 * rebuilds the page from the same fetched rows.
 */
import { type brandRow, catalogueOverview, type category } from "@zafrel/contracts/console";
import { html } from "lit-html";
import type { Static } from "typebox";
import type { Screen } from "../screen.js";
import { dataTable } from "../table.js";
import { fill } from "../texts.js";
import { texts } from "./texts.js";

type Brand = Static<typeof brandRow>;

export const brandsScreen: Screen = {
  path: "/catalogue/brands",
  access: "catalogue",
  title: (_t, lang) => texts(lang).brandsTitle,
  nav: { group: "catalogue", order: 20 },
  async show(ctx) {
    const { t, lang } = ctx;
    const c = texts(lang);
    const reply = await ctx.api.call(catalogueOverview, {});
    if (!reply.ok) return ctx.notify(reply.message, "error");
    const { brands, categories, version } = reply.data;
    // Built once per visit so that each row finds its category title by id. A brand whose category
    // id is not in the reply gets an empty cell.
    const categoryName = new Map(
      categories.map((row: Static<typeof category>) => [row.id, lang === "ar" ? row.titleAr : row.titleEn]),
    );
    let query = "";
    // Both names are searched whatever the page language, and case is ignored: "CAFE" finds "Cafe
    // Noor". An empty query lets each brand through.
    const matches = (brand: Brand) =>
      query === "" || `${brand.nameEn} ${brand.nameAr}`.toLowerCase().includes(query.toLowerCase());
    // The input handler calls this again after trimming the query, so typing nothing but spaces
    // still shows the full list.
    const draw = () => {
      const shown = brands.filter(matches);
      ctx.draw(html`<p>${fill(c.versionNote, { version })}</p>
        <div class="actions"><a class="button primary" href="#/catalogue/brands/new">${c.addBrand}</a></div>
        <div class="field narrow">
          <label for="brand-search">${c.search}</label>
          <input id="brand-search" type="search" aria-describedby="brand-search-hint brand-count" .value=${query}
            @input=${(event: Event) => {
              query = (event.target as HTMLInputElement).value.trim();
              draw();
            }} />
          <p class="hint" id="brand-search-hint">${c.searchHint}</p>
        </div>
        <p id="brand-count" role="status">${fill(c.shown, { count: shown.length })}</p>
        ${dataTable(
          c.brandsTitle,
          [c.logo, c.nameEn, c.nameAr, c.category, c.branchesCount, c.codeSet],
          shown.map(
            (brand) => html`<tr>
                  <td><img class="logo" src=${brand.logoUrl} alt="" width="48" height="48" /></td>
                  <th scope="row"><a href="#/catalogue/brands/${brand.id}" dir="auto">${brand.nameEn}</a></th>
                  <td dir="auto" lang="ar">${brand.nameAr}</td>
                  <td>${categoryName.get(brand.categoryId) ?? ""}</td>
                  <td class="number">${brand.branches}</td>
                  <td>${brand.hasCode ? t.yes : t.no}</td>
                </tr>`,
          ),
        )}`);
    };
    draw();
  },
};
