/*
 * Connects the console's member endpoints to the functions that do the work. Searching and viewing
 * read directly from the context's database, while each change runs inside audited on the handle
 * it supplies, with change turning the outcome and a "member <id>" label into what audited
 * expects.
 */
import {
  memberBlock,
  memberEndSessions,
  memberExtendTrial,
  memberFind,
  memberGet,
} from "@zafrel/contracts/console";
import { audited, consoleEndpoint, Refusal } from "../../operators/guard.js";
import { change, readValue } from "../areaRoutes.js";
import type { ConsoleArea } from "../areas.js";
import {
  blockMember,
  endMemberSessions,
  extendTrial,
  findMembers,
  memberView,
  unblockMember,
} from "./members.js";

export const memberEndpoints: ConsoleArea = (api, context) => {
  consoleEndpoint(api, context, memberFind, async ({ body }) => ({
    members: readValue(await findMembers(context.db, body.query)),
  }));
  consoleEndpoint(api, context, memberGet, async ({ body }) => {
    const member = await memberView(context.db, body.id, context.now());
    // memberView reports an unknown id as null, not as a refused outcome, so the refusal is raised
    // here.
    if (member === null) throw new Refusal("noSuchMember");
    return { member };
  });
  // Returns what audited yields, so the caller receives the new trial end; the two endpoints below
  // answer with an empty object instead.
  consoleEndpoint(api, context, memberExtendTrial, (call) =>
    audited(call, "member.extendTrial", async (trx) =>
      change(await extendTrial(trx, call.body.id, call.body.days, context.now()), `member ${call.body.id}`),
    ),
  );
  consoleEndpoint(api, context, memberEndSessions, async (call) => {
    await audited(call, "member.endSessions", async (trx) =>
      change(await endMemberSessions(trx, call.body.id), `member ${call.body.id}`),
    );
    return {};
  });
  consoleEndpoint(api, context, memberBlock, async (call) => {
    // One endpoint serves both directions: the flag picks the audit action and the matching
    // function, so the two choices must stay in step.
    const { id, blocked } = call.body;
    await audited(call, blocked ? "member.block" : "member.unblock", async (trx) =>
      change(
        blocked ? await blockMember(trx, id, context.now()) : await unblockMember(trx, id),
        `member ${id}`,
      ),
    );
    return {};
  });
};
