/*
 * Connects the console's support endpoints to the inbox functions. The handlers that change stored
 * data do so in the callback given to audited, on the handle it passes in, and wrap the outcome
 * with change. Answering prepares and sends the mail before that callback starts, while pictures
 * go out through a plain GET route with its own access gate.
 */
import {
  supportAnswer,
  supportInbox,
  supportMarkHandled,
  supportPicturePath,
} from "@zafrel/contracts/console";
import { audited, consoleEndpoint, Refusal } from "../../operators/guard.js";
import { change, downloadGate, readValue } from "../areaRoutes.js";
import type { ConsoleArea } from "../areas.js";
import { answerMail, contactPicture, inbox, markHandled, recordAnswer } from "./inbox.js";

export const supportEndpoints: ConsoleArea = (api, context) => {
  // The stored picture name is taken out of each entry and replaced by a path to the picture route
  // below; null stays null.
  consoleEndpoint(api, context, supportInbox, async ({ body }) => ({
    messages: (await inbox(context.db, { includeHandled: body.includeHandled })).map(
      ({ image, ...entry }) => ({
        ...entry,
        pictureUrl: image === null ? null : supportPicturePath(image),
      }),
    ),
  }));
  consoleEndpoint(api, context, supportMarkHandled, async (call) => {
    const { id, handled } = call.body;
    await audited(call, handled ? "support.handled" : "support.reopened", async (trx) =>
      change(
        await markHandled(trx, id, handled, call.operator.operatorId, context.now()),
        `contact message ${id}`,
      ),
    );
    return {};
  });
  consoleEndpoint(api, context, supportAnswer, async (call) => {
    // Checked first, so without a delivery no message is read and no mail is built.
    const delivery = context.delivery;
    if (!delivery) throw new Refusal("answerNotSent");
    const { id, subject, body } = call.body;
    // The e-mail goes first, outside the transaction (the outbox writes to the same database); only an
    // answer that went is recorded, with its audit entry.
    const { mail, contact } = readValue(await answerMail(context.db, id, { subject, body }));
    // The cause goes only to the log, with the message's id; the operator gets the same refusal as
    // without a delivery. Throwing here also keeps the recording below from running.
    try {
      await delivery.send(mail);
    } catch (error) {
      call.request.log.warn({ err: error, contactId: id }, "contact answer not delivered");
      throw new Refusal("answerNotSent");
    }
    await audited(call, "support.answer", async (trx) =>
      change(
        await recordAnswer(trx, contact, mail, call.operator.operatorId, context.now()),
        `contact message ${id}`,
      ),
    );
    return {};
  });
  api.get<{ Params: { name: string } }>("/support/pictures/:name", async (request, reply) => {
    // Uses the inbox endpoint's access, so pictures and the list share one requirement. When the
    // gate says no, returning the reply ends the handler.
    if (!(await downloadGate(context, request, reply, supportInbox.access))) return reply;
    const picture = await contactPicture(context.db, context.config, request.params.name);
    // A malformed name and one no message holds get the same answer.
    if (picture === null) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    return reply.header("cache-control", "private, no-store").type(picture.type).send(picture.bytes);
  });
};
