import { Type } from "typebox";
import { body, consoleContract, f } from "./define.js";

export const codeBatchRow = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  partnerId: Type.Union([Type.Integer(), Type.Null()]),
  partnerName: Type.String(),
  employer: Type.String(),
  days: Type.Integer(),
  size: Type.Integer(),
  used: Type.Integer(),
  unused: Type.Integer(),
  createdAt: Type.Integer(),
});

export const codeBatchList = consoleContract(
  "code_batch_list",
  "support",
  false,
  f.empty,
  Type.Object({
    batches: Type.Array(codeBatchRow),
    partners: Type.Array(Type.Object({ id: Type.Integer(), nameEn: Type.String(), nameAr: Type.String() })),
  }),
);

/** A partner's members or an employer's staff: one of the two. The codes are given once, in the reply. */
export const codeBatchCreate = consoleContract(
  "code_batch_create",
  "support",
  true,
  body({
    label: Type.String({ minLength: 1, maxLength: 100 }),
    partnerId: Type.Union([f.id, Type.Null()]),
    employer: Type.String({ maxLength: 100 }),
    days: Type.Integer({ minimum: 1, maximum: 3660 }),
    count: Type.Integer({ minimum: 1, maximum: 5000 }),
  }),
  Type.Object({ batchId: Type.Integer(), count: Type.Integer() }),
);

/** Where a batch's CSV is downloaded (GET, with the session's cookie). */
export const codeBatchCsvPath = (id: number) => `/console/api/export/codes/${id}`;
