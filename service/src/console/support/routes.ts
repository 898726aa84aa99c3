import {
  supportAnswer,
  supportInbox,
  supportMarkHandled,
  supportPicturePath,
} from "@zafrel/contracts/console";
import { audited, consoleEndpoint, Refusal } from "../../operators/guard.js";
import { change, downloadGate } from "../areaRoutes.js";
import type { ConsoleArea } from "../areas.js";
import { answerContact, contactPicture, inbox, markHandled } from "./inbox.js";

export const supportEndpoints: ConsoleArea = (api, context) => {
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
    const delivery = context.delivery;
    if (!delivery) throw new Refusal("answerNotSent");
    const { id, subject, body } = call.body;
    await audited(call, "support.answer", async (trx) =>
      change(
        await answerContact(trx, delivery, id, { subject, body }, call.operator.operatorId, context.now()),
        `contact message ${id}`,
      ),
    );
    return {};
  });
  api.get<{ Params: { name: string } }>("/support/pictures/:name", async (request, reply) => {
    if (!(await downloadGate(context, request, reply, supportInbox.access))) return reply;
    const picture = await contactPicture(context.db, context.config, request.params.name);
    if (picture === null) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    return reply.header("cache-control", "private, no-store").type(picture.type).send(picture.bytes);
  });
};
