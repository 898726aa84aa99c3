/*
 * Renders a printable sheet of a brand's code, with one card for each of its branches. The route
 * checks the session and role itself and answers in plain text or HTML, unlike the console's API
 * with its reply envelopes. It then unseals the brand's code, draws it as a QR picture and passes
 * the cards to brandCodeSheet.
 */
import { CITY_NAMES } from "@zafrel/contracts/console";
import QRCode from "qrcode";
import type { ServicePlugin } from "../context.js";
import { parseId } from "../lib/ids.js";
import { consoleLang } from "../operators/guard.js";
import { mayUse } from "../operators/roles.js";
import { unseal } from "../operators/seal.js";
import { sessionOf } from "../operators/sessions.js";
import { brandCodeSheet, SHEET_CSP } from "./catalogue/sheet.js";

/** Pages the service renders for the console itself (printable sheets), for a signed-in operator of the role. */
export const consolePages: ServicePlugin = async (app, context) => {
  const { db, secrets } = context;

  app.get<{ Params: { brandId: string }; Querystring: { lang?: string } }>(
    "/console/brand-codes/:brandId",
    async (request, reply) => {
      // Set before the first possible reply, so the refusals below carry it as well as the sheet.
      reply.header("cache-control", "no-store");
      const operator = await sessionOf(db, request, context.now());
      if (!operator || !mayUse(operator.role, "catalogue")) {
        return reply.code(403).type("text/plain; charset=utf-8").send("Sign in to the console first.");
      }
      // An explicit "ar" or "en" in the address wins; anything else falls back to the language
      // consoleLang finds for the request.
      const lang =
        request.query.lang === "ar" || request.query.lang === "en"
          ? request.query.lang
          : consoleLang(request);
      const id = parseId(request.params.brandId);
      // An unreadable id skips the query and ends in the same 404 as an unknown brand or one
      // without a stored code.
      const brand =
        id === null
          ? undefined
          : await db
              .selectFrom("brands")
              .select(["id", "name_en", "name_ar", "code_sealed"])
              .where("id", "=", id)
              .executeTakeFirst();
      const code = brand?.code_sealed ? unseal(secrets, brand.code_sealed) : null;
      if (!brand || code === null) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
      const branches = await db
        .selectFrom("branches")
        .selectAll()
        .where("brand_id", "=", brand.id)
        .orderBy("city_id")
        .orderBy("id")
        .execute();
      // The code belongs to the brand, so it is drawn once and the same picture is repeated on
      // each branch's card.
      const qrSvg = await QRCode.toString(code, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
      const cards = branches.map((branch) => ({
        branch: lang === "ar" ? branch.name_ar : branch.name_en,
        city: CITY_NAMES[lang][branch.city_id] ?? "",
        address: lang === "ar" ? branch.address_ar : branch.address_en,
        qrSvg,
      }));
      // The sheet is sent under its own content policy, SHEET_CSP, rather than the one the
      // console's other pages use.
      return reply
        .type("text/html; charset=utf-8")
        .header("content-security-policy", SHEET_CSP)
        .send(brandCodeSheet(lang, lang === "ar" ? brand.name_ar : brand.name_en, code, cards));
    },
  );
};
