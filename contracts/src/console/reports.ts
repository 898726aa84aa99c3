import { Type } from "typebox";
import { body, consoleContract } from "./define.js";

const month = Type.String({ pattern: "^\\d{4}-(0[1-9]|1[0-2])$" });

export const brandMonthRow = Type.Object({
  month: Type.String(),
  brandId: Type.Integer(),
  brandEn: Type.String(),
  brandAr: Type.String(),
  count: Type.Integer(),
  bills: Type.Number(),
  savings: Type.Number(),
});

/** Savings per brand per month, from one month to another (both included, at most 24). */
export const savingsReport = consoleContract(
  "report_savings",
  "reports",
  false,
  body({ from: month, to: month }),
  Type.Object({ rows: Type.Array(brandMonthRow) }),
);

/** The same report as CSV (GET, with the session's cookie). */
export const savingsCsvPath = (from: string, to: string) =>
  `/console/api/export/savings?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
