/*
 * Hands favourites requests to the functions that list, add and remove them; lang is spread after
 * the body, so the resolved language wins over a body field of that name.
 */
import { addFavourite, favourites, removeFavourite } from "@zafrel/contracts";
import type { ServicePlugin } from "../context.js";
import * as kept from "../favourites/favourites.js";
import { endpoint } from "./endpoint.js";

export const favouriteRoutes: ServicePlugin = async (app, context) => {
  endpoint(app, favourites, ({ body, lang }) => kept.listFavourites(context, { ...body, lang }));
  endpoint(app, addFavourite, ({ body, lang }) => kept.addFavourite(context, { ...body, lang }));
  endpoint(app, removeFavourite, ({ body, lang }) => kept.removeFavourite(context, { ...body, lang }));
};
