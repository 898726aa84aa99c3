import QRCode from "qrcode";
import { proxyTrust } from "../auth/clientAddress.js";
import type { ServicePlugin } from "../context.js";
import { type BrandOffer, demoCatalogue } from "../demo/catalogueData.js";
import { isLocalRequest } from "../http/loopback.js";
import { brandCodeDigest } from "../redemption/brandCode.js";
import { brandCodesPage, type CodeCard } from "./page.js";

function note(lang: "en" | "ar", offer: BrandOffer, listed: boolean): string {
  const ar = lang === "ar";
  switch (offer.kind) {
    case "priceDrop":
      return ar
        ? `تخفيض السعر ${offer.beforePrice} ← ${offer.afterPrice}`
        : `Price drop ${offer.beforePrice} → ${offer.afterPrice}`;
    case "freeItems":
      return ar ? "عرض قطع مجانية" : "Free items offer";
    case "freeMeals":
      return ar ? "عرض وجبات مجانية" : "Free meals offer";
    default:
      return listed ? (ar ? "قائمة خصومات" : "List of discounts") : "";
  }
}

/**
 * GET /brand-codes: the demo brands with their codes as QR pictures, for trying the app with a phone
 * camera. Only codes that the database still knows are listed; a catalogue that replaced the demo shows none.
 * Served only when the setting turns it on, and only to clients on this machine.
 */
export const brandCodePage: ServicePlugin = async (app, { config, db, secrets }) => {
  if (!config.brandCodesPage) return;
  const trust = proxyTrust(config.trustProxy);
  app.get<{ Querystring: { lang?: string } }>("/brand-codes", async (request, reply) => {
    // The machine itself, not a proxy on it: the page lists every code, partner-only ones included.
    if (!isLocalRequest(request.raw, trust))
      return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    const lang = request.query.lang === "ar" ? "ar" : "en";
    const { brands, categories } = demoCatalogue();
    const known = new Set(
      (await db.selectFrom("brands").select(["id", "code_digest"]).execute()).map(
        (row) => `${row.id}:${row.code_digest}`,
      ),
    );
    const cards: CodeCard[] = [];
    for (const brand of brands) {
      if (!known.has(`${brand.id}:${brandCodeDigest(secrets, brand.code)}`)) continue;
      const category = categories.find((candidate) => candidate.id === brand.categoryId);
      cards.push({
        name: lang === "ar" ? brand.nameAr : brand.nameEn,
        category: category ? (lang === "ar" ? category.titleAr : category.titleEn) : "",
        code: brand.code,
        note: note(lang, brand.offer, brand.discounts.length > 0),
        qrSvg: await QRCode.toString(brand.code, { type: "svg", margin: 1, errorCorrectionLevel: "M" }),
      });
    }
    return reply
      .type("text/html; charset=utf-8")
      .header("x-content-type-options", "nosniff")
      .header(
        "content-security-policy",
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'",
      )
      .send(brandCodesPage(lang, cards));
  });
};
