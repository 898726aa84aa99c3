/*
 * Describes the request and reply of the console's member calls, built on the shared
 * `consoleContract` helper. A search gives short rows, and a row's `id` is what the details call
 * and the three changes take. The third argument is false for the two reads and true for the three
 * changes.
 */
import { Type } from "typebox";
import { body, consoleContract, f } from "./define.js";

/**
 * `blockedAt` may be null but may not be left out, since the union with null does not make the
 * member optional.
 */
export const memberRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  createdAt: Type.Integer(),
  blockedAt: Type.Union([Type.Integer(), Type.Null()]),
});

export const memberFind = consoleContract(
  "member_find",
  "support",
  false,
  body({ query: Type.String({ minLength: 1, maxLength: 200 }) }),
  Type.Object({ members: Type.Array(memberRow) }),
);

/**
 * Spreading `memberRow.properties` makes a field added to the row required here as well.
 * `trialEndsAt` has no null form, so even a member whose standing is "none" needs an integer
 * there.
 */
export const memberDetails = Type.Object({
  ...memberRow.properties,
  standing: Type.Union([Type.Literal("subscribed"), Type.Literal("trial"), Type.Literal("none")]),
  trialEndsAt: Type.Integer(),
  subscriptions: Type.Array(
    Type.Object({
      cardNumber: Type.String(),
      source: Type.String(),
      startsAt: Type.Integer(),
      endsAt: Type.Integer(),
    }),
  ),
  session: Type.Union([Type.Object({ startedAt: Type.Integer(), seenAt: Type.Integer() }), Type.Null()]),
  savings: Type.Object({ count: Type.Integer(), bills: Type.Number(), saved: Type.Number() }),
  recentSavings: Type.Array(
    Type.Object({
      id: Type.Integer(),
      brand: Type.String(),
      brandAr: Type.String(),
      bill: Type.Number(),
      saved: Type.Number(),
      at: Type.Integer(),
    }),
  ),
});

export const memberGet = consoleContract(
  "member_get",
  "support",
  false,
  body({ id: f.id }),
  Type.Object({ member: memberDetails }),
);

/**
 * Whole days only, from 1 to 90: 0, 91 and 1.5 all fail the schema, so this call cannot shorten a
 * trial.
 */
export const memberExtendTrial = consoleContract(
  "member_extend_trial",
  "support",
  true,
  body({ id: f.id, days: Type.Integer({ minimum: 1, maximum: 90 }) }),
  Type.Object({ trialEndsAt: Type.Integer() }),
);

export const memberEndSessions = consoleContract(
  "member_end_sessions",
  "support",
  true,
  body({ id: f.id }),
  f.empty,
);

export const memberBlock = consoleContract(
  "member_block",
  "support",
  true,
  body({ id: f.id, blocked: Type.Boolean() }),
  f.empty,
);
