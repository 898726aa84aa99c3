/*
 * Serves the savings report as rows for the console's page and as a CSV download, both from
 * savingsReport, so their figures come from the same query.
 */
import { savingsReport as savingsReportContract } from "@zafrel/contracts/console";
import { consoleEndpoint, consoleLang, refusalEnvelope } from "../../operators/guard.js";
import { downloadGate, readValue, sendCsv } from "../areaRoutes.js";
import type { ConsoleArea } from "../areas.js";
import { savingsCsv, savingsReport } from "./savings.js";

export const reportEndpoints: ConsoleArea = (api, context) => {
  consoleEndpoint(api, context, savingsReportContract, async ({ body }) => ({
    rows: readValue(await savingsReport(context.db, body.from, body.to)),
  }));
  api.get<{ Querystring: { from?: string; to?: string } }>("/export/savings", async (request, reply) => {
    // The download is a plain route outside consoleEndpoint, so it checks access itself, by the
    // same rule as the report's contract.
    if (!(await downloadGate(context, request, reply, savingsReportContract.access))) return reply;
    const { from = "", to = "" } = request.query;
    const report = await savingsReport(context.db, String(from), String(to));
    // A missing month arrives here as empty text, which savingsReport refuses as badMonth.
    if (!report.ok) return reply.code(400).send(refusalEnvelope(consoleLang(request), report.error));
    return sendCsv(reply, `savings-${from}-${to}.csv`, savingsCsv(report.value));
  });
};
