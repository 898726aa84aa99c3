/*
 * Describes the support inbox and the two changes made to its messages. An entry's `id` from the
 * inbox is what marking and answering take, and both reply with nothing, so their effect is seen
 * by reading the inbox again.
 */
import { Type } from "typebox";
import { body, consoleContract, f } from "./define.js";

/**
 * Both `pictureUrl` and `handledAt` must be present, as null when there is no value; `answers` is
 * an empty list when nothing was sent.
 */
export const inboxEntry = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  subject: Type.String(),
  message: Type.String(),
  /** Where the console loads the picture from, or null. */
  pictureUrl: Type.Union([Type.String(), Type.Null()]),
  lang: Type.Union([Type.Literal("en"), Type.Literal("ar")]),
  createdAt: Type.Integer(),
  handledAt: Type.Union([Type.Integer(), Type.Null()]),
  answers: Type.Array(Type.Object({ subject: Type.String(), body: Type.String(), sentAt: Type.Integer() })),
});

export const supportInbox = consoleContract(
  "support_inbox",
  "support",
  false,
  body({ includeHandled: Type.Boolean() }),
  Type.Object({ messages: Type.Array(inboxEntry) }),
);

/**
 * One call serves both directions, and `handled` is required, so leaving it out cannot pass for
 * false.
 */
export const supportMarkHandled = consoleContract(
  "support_mark_handled",
  "support",
  true,
  body({ id: f.id, handled: Type.Boolean() }),
  f.empty,
);

export const supportAnswer = consoleContract(
  "support_answer",
  "support",
  true,
  body({
    id: f.id,
    subject: Type.String({ minLength: 1, maxLength: 150 }),
    body: Type.String({ minLength: 1, maxLength: 5000 }),
  }),
  f.empty,
);

/** A contact picture, for the console only (GET, with the session's cookie). */
export const supportPicturePath = (name: string) => `/console/api/support/pictures/${name}`;
