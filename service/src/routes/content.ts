/*
 * Serves the FAQ records and a content page picked by `body.pageName`, both read from the database
 * in the request's language.
 */
import { cms, faq } from "@zafrel/contracts";
import { contentPage, faqRecords } from "../content/pages.js";
import type { ServicePlugin } from "../context.js";
import { endpoint } from "./endpoint.js";

export const contentRoutes: ServicePlugin = async (app, { db }) => {
  endpoint(app, faq, ({ lang }) => faqRecords(db, lang));
  endpoint(app, cms, ({ body, lang }) => contentPage(db, lang, body.pageName));
};
