/*
 * Serves the console's message page: one endpoint lists messages with the topics, brands and
 * offers a new one can be aimed at, the other composes a message and may send it at once. A send
 * first stores the message through composeMessage inside an audited change, then either dispatches
 * it here or leaves it for the timer in scheduler.ts. Both paths go through dispatchDue, so
 * claiming works the same way for each.
 */
import { messageList, messageSend } from "@zafrel/contracts/console";
import { GUEST_TOPICS } from "../../accounts/topics.js";
import { DEFAULT_TOPIC, partnerTopic } from "../../notifications/topics.js";
import { audited, consoleEndpoint, Refusal } from "../../operators/guard.js";
import { change } from "../areaRoutes.js";
import type { ConsoleArea } from "../areas.js";
import { composeMessage, dispatchDue, listMessages } from "./compose.js";

/** The topics every install follows by its member's standing (see accounts/topics.ts), offered first. */
const STANDING_TOPICS = ["members", "subscribers", "trial", "nonsubscribers"];

export const messageEndpoints: ConsoleArea = (api, context) => {
  const { db } = context;
  consoleEndpoint(api, context, messageList, async () => {
    // The four reads don't depend on each other, so they run side by side. City topics come from
    // the branches table, so a city without a branch gets no topic.
    const [brands, offers, partners, cities] = await Promise.all([
      db.selectFrom("brands").select(["id", "name_en", "name_ar"]).orderBy("name_en").execute(),
      db
        .selectFrom("offers as o")
        .innerJoin("brands as b", "b.id", "o.brand_id")
        .select(["o.id", "o.brand_id", "b.name_en", "o.start_day", "o.end_day"])
        .orderBy("o.id")
        .execute(),
      db.selectFrom("partners").select(["id", "name_en"]).orderBy("id").execute(),
      db.selectFrom("branches").select("city_id").distinct().orderBy("city_id").execute(),
    ]);
    return {
      messages: await listMessages(db),
      topics: [
        DEFAULT_TOPIC,
        ...STANDING_TOPICS,
        ...cities.map((c) => `city${c.city_id}`),
        ...partners.map((p) => partnerTopic(p.name_en, p.id)),
        ...GUEST_TOPICS,
      ],
      brands: brands.map((b) => ({ id: b.id, nameEn: b.name_en, nameAr: b.name_ar })),
      offers: offers.map((o) => ({
        id: o.id,
        brandId: o.brand_id,
        label: `${o.name_en} ${o.start_day} – ${o.end_day}`,
      })),
    };
  });
  consoleEndpoint(api, context, messageSend, async (call) => {
    // Only the composing runs on the audited transaction. Dispatch comes after it, on the plain
    // database handle, and needs just the new id.
    const { id } = await audited(call, "message.compose", async (trx) => {
      const outcome = await composeMessage(trx, call.body, call.operator.operatorId, context.now());
      return change(outcome, outcome.ok ? `message ${outcome.value.id}` : "message");
    });
    // A message with a sendAt is not touched here; a scheduler's later look picks it up.
    if (call.body.sendAt === null) {
      // Sent now on the path the timers take: claimed first, so no instance's timer sends it as well.
      const adapters = context.push?.adapters ?? [];
      await dispatchDue(db, adapters, `console:${call.operator.sessionId}`, context.now, id);
    }
    // Read again after dispatch, so the reply shows the message as sending left it, not as it was
    // composed.
    const message = (await listMessages(db)).find((m) => m.id === id);
    if (!message) throw new Refusal("serverFault");
    return { message };
  });
};
