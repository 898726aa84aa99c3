/*
 * Answers two posts, one for the list of running offers and one for the details of a single offer.
 * Each handler works out the audience first and then asks the records for what that audience may
 * see. A refused offer goes out as an error envelope with a message in the request's language, not
 * as an HTTP error.
 */
import { offer as offerContract, offers as offersContract } from "@zafrel/contracts";
import { type Body, bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import type { ServicePlugin } from "../context.js";
import { type Envelope, reply, requestLang, success } from "../envelope.js";
import { wholeNumber } from "../routes/catalogue/fields.js";
import { audienceOf } from "./audience.js";
import { om } from "./messages.js";
import { offerDetails, runningOffers, visibleOffer } from "./records.js";
import { runState } from "./running.js";

/** A refusal without `data`: the details' schema has no empty form of it. */
function refusal(message: string): Envelope {
  return reply("error", message);
}

/** The offers list and one offer's details. */
export const offerRoutes: ServicePlugin = async (app, context) => {
  app.post<{ Body: Body<typeof offersContract> }>(
    `/api/api/${offersContract.name}`,
    { schema: { body: bodySchema(offersContract), response: { 200: envelopeSchema(offersContract) } } },
    async (request) => {
      const { body } = request;
      const audience = await audienceOf(context.db, body.switchable_id, body.userId);
      const records = await runningOffers(context, requestLang(body), audience);
      // No running offer is told by leaving the list out.
      return success("", records.length === 0 ? {} : { records });
    },
  );

  app.post<{ Body: Body<typeof offerContract> }>(
    `/api/api/${offerContract.name}`,
    { schema: { body: bodySchema(offerContract), response: { 200: envelopeSchema(offerContract) } } },
    async (request) => {
      const { body } = request;
      const lang = requestLang(body);
      const audience = await audienceOf(context.db, body.switchable_id, undefined);
      // An `offerId` that is no whole number is looked up as 0 instead of failing here.
      const found = await visibleOffer(context, wholeNumber(body.offerId) ?? 0, audience);
      if (!found) return refusal(om(lang, "offerNotFound"));
      // Visibility is settled before the dates, so an offer kept from this audience is reported as
      // not available, without telling whether it has ended or not started.
      const state = runState(found, context.now());
      if (state !== "running") return refusal(om(lang, state === "ended" ? "offerEnded" : "offerNotStarted"));
      return success("", await offerDetails(context, lang, found));
    },
  );
};
