/*
 * Answers the `offers` and `offer` contracts from one `createOffers` service, built at
 * registration and given each request's language and body.
 */
import { offer, offers } from "@zafrel/contracts";
import type { ServicePlugin } from "../context.js";
import { createOffers } from "../offers/offers.js";
import { endpoint } from "./endpoint.js";

export const offerRoutes: ServicePlugin = async (app, context) => {
  const service = createOffers(context);

  endpoint(app, offers, ({ body, lang }) => service.offers(lang, body));
  endpoint(app, offer, ({ body, lang }) => service.offer(lang, body));
};
