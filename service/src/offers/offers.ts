/*
 * Answers the requests for the offers list and for one offer. Both turn `switchable_id` into an
 * audience first, and that audience limits the queries that follow. The list asks for today's
 * offers straight away, while the details fetch the offer whatever its days and judge them
 * afterwards.
 */
import type { offer as offerContract, offers as offersContract } from "@zafrel/contracts";
import type { Body } from "@zafrel/contracts/schema";
import { wholeNumber } from "../catalogue/fields.js";
import type { ServiceContext } from "../context.js";
import { type Envelope, reply, success } from "../http/envelope.js";
import type { Lang } from "../lib/messages.js";
import { audienceOf } from "./audience.js";
import { om } from "./messages.js";
import { offerDetails, runningOffers, visibleOffer } from "./records.js";
import { runState } from "./running.js";

/** A refusal without `data`: the details' schema has no empty form of it. */
function refusal(message: string): Envelope {
  return reply("error", message);
}

/** The offers list and one offer's details. */
export function createOffers(context: ServiceContext) {
  async function offers(lang: Lang, body: Body<typeof offersContract>): Promise<Envelope> {
    const audience = await audienceOf(context.db, body.switchable_id);
    const records = await runningOffers(context, lang, audience);
    // No running offer is told by leaving the list out.
    return success("", records.length === 0 ? {} : { records });
  }

  async function offer(lang: Lang, body: Body<typeof offerContract>): Promise<Envelope> {
    const audience = await audienceOf(context.db, body.switchable_id);
    const found = await visibleOffer(context, wholeNumber(body.offerId) ?? 0, audience);
    // Visibility is settled before the days, so an offer kept from this audience reads as not
    // available and its dates stay untold.
    if (!found) return refusal(om(lang, "offerNotFound"));
    const state = runState(found, context.now());
    // Any state but "running" or "ended" is told as not started, so a new state in runState would
    // need its own text here.
    if (state !== "running") return refusal(om(lang, state === "ended" ? "offerEnded" : "offerNotStarted"));
    return success("", await offerDetails(context, lang, found));
  }

  return { offers, offer };
}
