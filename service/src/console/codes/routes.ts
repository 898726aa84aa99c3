/*
 * Gives the console its endpoints for listing and creating code batches, and a plain GET route
 * that downloads one batch as CSV. Reads use the context's database handle, while creation works
 * on the handle that audited passes in, so the batch and its audit entry are handled together.
 */
import { codeBatchCreate, codeBatchList } from "@zafrel/contracts/console";
import { audited, consoleEndpoint } from "../../operators/guard.js";
import { change, downloadGate, sendCsv } from "../areaRoutes.js";
import type { ConsoleArea } from "../areas.js";
import { batchCsv, createBatch, listBatches } from "./batches.js";

export const codeEndpoints: ConsoleArea = (api, context) => {
  consoleEndpoint(api, context, codeBatchList, async () => ({
    batches: await listBatches(context.db),
    partners: (
      await context.db.selectFrom("partners").select(["id", "name_en", "name_ar"]).orderBy("id").execute()
    ).map((p) => ({ id: p.id, nameEn: p.name_en, nameAr: p.name_ar })),
  }));
  consoleEndpoint(api, context, codeBatchCreate, async (call) => {
    const made = await audited(call, "codes.batch", async (trx) => {
      const outcome = await createBatch(
        trx,
        context.secrets,
        call.body,
        call.operator.operatorId,
        context.now(),
      );
      // A refused outcome carries no value, so its audit label has to do without a batch id.
      return change(outcome, outcome.ok ? `code batch ${outcome.value.batchId}` : "code batch");
    });
    return { batchId: made.batchId, count: made.codes.length };
  });
  // This route does not go through consoleEndpoint, so it has to call downloadGate itself before
  // reading anything. It asks for the same access as creating a batch.
  api.get<{ Params: { id: string } }>("/export/codes/:id", async (request, reply) => {
    if (!(await downloadGate(context, request, reply, codeBatchCreate.access))) return reply;
    // "42" becomes 42; "0", "007", "1e3" and anything over nine digits become 0, which is then
    // looked up like any other id.
    const id = /^[1-9]\d{0,8}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const exported = await batchCsv(context.db, context.secrets, id);
    if (exported === null) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    return sendCsv(reply, exported.name, exported.csv);
  });
};
