/*
 * Describes how the console lists its messages and sends a new one. Both replies use
 * `consoleMessageRow`, so a message just sent comes back in the same shape as the listed ones. The
 * list reply also brings the choices that a send's `topic`, `brandId` and `offerId` are filled
 * from.
 */
import { Type } from "typebox";
import { body, consoleContract, f } from "./define.js";

/**
 * `lang` is any text here, though a send takes only "en" or "ar". A null `channelsReached` is
 * distinct from 0, which is a count. A further `state` has to be added to the union before a row
 * may carry it.
 */
export const consoleMessageRow = Type.Object({
  id: Type.Integer(),
  topic: Type.String(),
  type: Type.String(),
  brandId: Type.Union([Type.Integer(), Type.Null()]),
  offerId: Type.Union([Type.Integer(), Type.Null()]),
  title: Type.String(),
  message: Type.String(),
  lang: Type.String(),
  sendAt: Type.Integer(),
  state: Type.Union([
    Type.Literal("waiting"),
    Type.Literal("sending"),
    Type.Literal("sent"),
    Type.Literal("failed"),
  ]),
  channelsReached: Type.Union([Type.Integer(), Type.Null()]),
  outcome: Type.Union([Type.String(), Type.Null()]),
});

export const messageList = consoleContract(
  "message_list",
  "catalogue",
  false,
  f.empty,
  Type.Object({
    messages: Type.Array(consoleMessageRow),
    /** The topics the form offers; others may be typed. */
    topics: Type.Array(Type.String()),
    brands: Type.Array(Type.Object({ id: Type.Integer(), nameEn: Type.String(), nameAr: Type.String() })),
    offers: Type.Array(Type.Object({ id: Type.Integer(), brandId: Type.Integer(), label: Type.String() })),
  }),
);

/** Sent at once without `sendAt`; else kept until then. */
export const messageSend = consoleContract(
  "message_send",
  "catalogue",
  true,
  body({
    topic: Type.String({ minLength: 1, maxLength: 100 }),
    type: Type.String({ minLength: 1, maxLength: 40 }),
    brandId: Type.Union([f.id, Type.Null()]),
    offerId: Type.Union([f.id, Type.Null()]),
    title: Type.String({ maxLength: 100 }),
    message: Type.String({ maxLength: 500 }),
    lang: Type.Union([Type.Literal("en"), Type.Literal("ar")]),
    // Null first: the validator would otherwise turn a null into 0.
    sendAt: Type.Union([Type.Null(), Type.Integer({ minimum: 1 })]),
  }),
  Type.Object({ message: consoleMessageRow }),
);
