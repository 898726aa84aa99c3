/*
 * Shows the categories as round tiles under the shared search field; a tap hands catLnkClick the
 * tile's index and fields, the target screen and, as a last argument, the whole category list.
 */
import type { Screen } from "../../ui/types";
import { catLnkClick } from "../brandsInCat";
import { replaceSearchBar } from "../search";
import { cataloguePage, roundGrid } from "./parts";

export const categoriesScreen: Screen<"categories"> = {
  name: "categories",
  pageName: "categories",
  tabBar: () => "home",
  init: (page, _ctx, app) => replaceSearchBar(app, page),
  render(ctx, app) {
    const tiles = ctx.data.map((c) => ({ id: c.categoryid, title: c.categorytitle, image: c.categoryimage }));
    return cataloguePage(
      app,
      roundGrid(tiles, (tile, index) =>
        catLnkClick(
          app,
          { index, catId: tile.id, catName: tile.title, catImage: tile.image },
          "brandsInCat",
          ctx.data,
        ),
      ),
    );
  },
};
