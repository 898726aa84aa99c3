/*
 * Connects the console's offer endpoints to offers.ts: list, fetch for editing, save, delete and
 * preview. Reads use the plain database handle, while save and delete run inside audited, which
 * supplies the transaction and takes the outcome through change. The preview combines the members'
 * own details of the offer with the figures of its form.
 */
import { offerDelete, offerGet, offerList, offerPreview, offerSave } from "@zafrel/contracts/console";
import { offerDetails } from "../../offers/records.js";
import { audited, consoleEndpoint, Refusal } from "../../operators/guard.js";
import { change } from "../areaRoutes.js";
import type { ConsoleArea } from "../areas.js";
import { richTextCleaner } from "../catalogue/richText.js";
import { deleteOffer, listOffers, offerHeadline, offerInput, saveOffer } from "./offers.js";

/** A picture's address as the console's own page loads it: same origin, whatever the public address. */
const samePath = (url: string) => {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
};

export const offerEndpoints: ConsoleArea = (api, context) => {
  const { db } = context;
  // One cleaner serves both saving and the preview, so a description is treated by the same rules
  // in each.
  const clean = richTextCleaner();

  consoleEndpoint(api, context, offerList, async () => {
    // Besides the offers, the reply carries what the form needs to choose from: brands with the
    // cities they have branches in, and partners.
    const [offers, brands, branches, partners] = await Promise.all([
      listOffers(db, context.now()),
      db.selectFrom("brands").select(["id", "name_en", "name_ar"]).orderBy("name_en").execute(),
      db.selectFrom("branches").select(["brand_id", "city_id"]).execute(),
      db.selectFrom("partners").select(["id", "name_en", "name_ar"]).orderBy("id").execute(),
    ]);
    return {
      offers,
      brands: brands.map((b) => ({
        id: b.id,
        nameEn: b.name_en,
        nameAr: b.name_ar,
        cityIds: [...new Set(branches.filter((br) => br.brand_id === b.id).map((br) => br.city_id))].sort(
          (x, y) => x - y,
        ),
      })),
      partners: partners.map((p) => ({ id: p.id, nameEn: p.name_en, nameAr: p.name_ar })),
    };
  });

  consoleEndpoint(api, context, offerGet, async ({ body }) => {
    const offer = await offerInput(db, body.id);
    if (offer === null) throw new Refusal("noSuchOffer");
    return { offer };
  });

  consoleEndpoint(api, context, offerSave, (call) =>
    audited(call, "offer.save", async (trx) => {
      // A body without an id adds a new offer; with one, that offer is changed.
      const outcome = await saveOffer(trx, clean, call.body.offer, call.body.id ?? null);
      return change(outcome, outcome.ok ? `offer ${outcome.value.id}` : "offer");
    }),
  );

  consoleEndpoint(api, context, offerDelete, async (call) => {
    await audited(call, "offer.delete", async (trx) =>
      change(await deleteOffer(trx, call.body.id), `offer ${call.body.id}`),
    );
    return {};
  });

  // The members' own reply for the offer, in the language asked, drawn by the console as the app does.
  consoleEndpoint(api, context, offerPreview, async ({ body }) => {
    // The offer is needed in two shapes: offerDetails takes the raw row, while the terms and
    // headline below need the form's figures, some of which sit inside the stored JSON.
    const stored = await db.selectFrom("offers").selectAll().where("id", "=", body.id).executeTakeFirst();
    const input = await offerInput(db, body.id);
    if (!stored || !input) throw new Refusal("noSuchOffer");
    const lang = body.lang;
    const details = await offerDetails(context, lang, stored);
    const free = lang === "ar" ? input.textAr : input.textEn;
    const riyal = lang === "ar" ? "ريال" : "SR";
    // Type 1 gives "15%", type 3 "40 SR → 25 SR", and type 5 its free text followed by the price
    // per meal. Types 2 and 4 show the free text alone.
    const terms =
      input.type === 1
        ? `${input.percentage}%`
        : input.type === 3
          ? `${input.beforePrice} ${riyal} → ${input.afterPrice} ${riyal}`
          : input.type === 5
            ? `${free} · ${input.pricePerMeal} ${riyal}`
            : free;
    // The header figure wins when there is one; otherwise the headline is worded by offerHeadline,
    // as on the banner. An offer without images gives an empty picture path instead of failing.
    return {
      brandName: details.brandInfo.brandname,
      brandLogo: samePath(details.brandInfo.brandlogo),
      picture: samePath(details.offer_images[0] ?? ""),
      headline: details.m_discount === "" ? offerHeadline(input) : `${details.m_discount}%`,
      terms,
      description: clean(details.offerdescription),
      startDate: details.startdate,
      endDate: details.enddate,
      hours: `${details.from_hour} – ${details.to_hour}`,
      branches: details.branches,
    };
  });
};
