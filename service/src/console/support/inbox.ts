/*
 * Lists contact messages, marks them handled or waiting again, and answers them by e-mail. An
 * answer passes through fixed steps: answerMail checks the text and builds the mail from the
 * stored row, the delivery sends it, and recordAnswer stores it and marks the message handled.
 * answerContact runs all of these; a caller that wants its own transaction around the recording
 * calls the two functions itself. Expected failures come back as refused outcomes, and successful
 * writes carry the values before and after the change.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { UPLOAD_NAME_PATTERN } from "@zafrel/contracts";
import type { Kysely, Selectable } from "kysely";
import type { ServiceConfig } from "../../config/config.js";
import type { Database } from "../../db/schema.js";
import type { ContactMessagesTable } from "../../db/tables/support.js";
import type { Delivery, OutgoingMessage } from "../../delivery/index.js";
import { contactFolder, PICTURE_TYPES_BY_EXTENSION, type PictureType } from "../../support/pictures.js";
import { type AreaOutcome, refused } from "../areaMessages.js";

/**
 * Kysely's Transaction extends Kysely, so these functions accept the plain database or an open
 * transaction; the type does not prove that one is open.
 */
type Tx = Kysely<Database>;

export interface InboxEntry {
  id: number;
  name: string;
  email: string;
  subject: string;
  message: string;
  /** The picture's stored name, read through the console's picture route; null without one. */
  image: string | null;
  lang: "en" | "ar";
  createdAt: number;
  /**
   * Null while the message still waits; the inbox filter tests the same column.
   */
  handledAt: number | null;
  answers: { subject: string; body: string; sentAt: number }[];
}

export const INBOX_PAGE = 50;

/** The newest messages first; waiting ones only unless `handled` is asked for too. */
export async function inbox(db: Tx, options: { includeHandled: boolean }): Promise<InboxEntry[]> {
  // SQL applies the filter added below before this limit: with 60 waiting messages, the 50 with
  // the highest ids come back.
  let query = db.selectFrom("contact_messages").selectAll().orderBy("id", "desc").limit(INBOX_PAGE);
  // Kysely's builders are immutable, so the filter is lost unless the result is assigned back.
  if (!options.includeHandled) query = query.where("handled_at", "is", null);
  const rows = await query.execute();
  // One query fetches the answers for the whole page. It is skipped for an empty page, where the
  // list after "in" would have no values.
  const answers =
    rows.length === 0
      ? []
      : await db
          .selectFrom("contact_answers")
          .selectAll()
          .where(
            "message_id",
            "in",
            rows.map((row) => row.id),
          )
          .orderBy("id")
          .execute();
  // Answers keep their id order within each message, and a stored language other than "ar" reads
  // as "en".
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email,
    subject: row.subject,
    message: row.message,
    image: row.image,
    lang: row.lang === "ar" ? "ar" : "en",
    createdAt: row.created_at,
    handledAt: row.handled_at,
    answers: answers
      .filter((answer) => answer.message_id === row.id)
      .map((answer) => ({ subject: answer.subject, body: answer.body, sentAt: answer.sent_at })),
  }));
}

async function handling(db: Tx, id: number) {
  return db
    .selectFrom("contact_messages")
    .select(["id", "handled_at", "handled_by"])
    .where("id", "=", id)
    .executeTakeFirst();
}

/**
 * Marking a handled message again replaces its time and operator, whereas recordAnswer keeps those
 * already set.
 */
export async function markHandled(
  db: Tx,
  id: number,
  handled: boolean,
  operatorId: number | null,
  now: number,
): Promise<AreaOutcome<null>> {
  const before = await handling(db, id);
  if (!before) return refused("noSuchContact");
  const change = handled
    ? { handled_at: now, handled_by: operatorId }
    : { handled_at: null, handled_by: null };
  await db.updateTable("contact_messages").set(change).where("id", "=", id).execute();
  // The after value is the earlier row overlaid with the change, not a second read: a waiting
  // message 7 marked at 1000 by operator 3 gives id 7, handled_at 1000, handled_by 3.
  return { ok: true, value: null, before, after: { ...before, ...change } };
}

export interface Answer {
  subject: string;
  body: string;
}

type Contact = Selectable<ContactMessagesTable>;

/**
 * The e-mail that answers a contact message, in the language the member wrote in; refused for an empty
 * answer or a message that is not there. Sent before anything is recorded, outside any transaction.
 */
export async function answerMail(
  db: Tx,
  id: number,
  answer: Answer,
): Promise<AreaOutcome<{ mail: OutgoingMessage; contact: Contact }>> {
  const subject = answer.subject.trim();
  const body = answer.body.trim();
  // Lengths count after trimming, so 150 characters plus trailing spaces still pass as a subject.
  // Bad text is refused before the message is looked up.
  if (subject === "" || subject.length > 150 || body === "" || body.length > 5000)
    return refused("badAnswer");
  const contact = await db.selectFrom("contact_messages").selectAll().where("id", "=", id).executeTakeFirst();
  if (!contact) return refused("noSuchContact");
  // Carries the trimmed texts; recordAnswer stores them from this object, so the record matches
  // what was sent.
  const mail: OutgoingMessage = {
    kind: "contactAnswer",
    channel: "email",
    destination: contact.email,
    language: contact.lang === "ar" ? "ar" : "en",
    subject,
    body,
  };
  return { ok: true, value: { mail, contact }, before: null, after: null };
}

/** Records an answer that was sent, and marks its message handled. */
export async function recordAnswer(
  db: Tx,
  contact: Contact,
  mail: OutgoingMessage,
  operatorId: number | null,
  now: number,
): Promise<AreaOutcome<{ answerId: number }>> {
  // No transaction is opened here: this insert and the update below commit together only if the
  // caller passes one.
  const stored = await db
    .insertInto("contact_answers")
    .values({
      message_id: contact.id,
      operator_id: operatorId,
      subject: mail.subject,
      body: mail.body,
      sent_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // An earlier handling time wins: 1000 stays 1000 when the answer goes at 5000, while null
  // becomes 5000. The operator is kept or filled in by the same rule, separately.
  const handledAt = contact.handled_at ?? now;
  await db
    .updateTable("contact_messages")
    .set({ handled_at: handledAt, handled_by: contact.handled_by ?? operatorId })
    .where("id", "=", contact.id)
    .execute();
  return {
    ok: true,
    value: { answerId: stored.id },
    before: { id: contact.id, handled_at: contact.handled_at },
    after: { id: contact.id, handled_at: handledAt, answer: { subject: mail.subject, body: mail.body } },
  };
}

/** Answers a contact message by e-mail through the delivery port; nothing is recorded when it could not go. */
export async function answerContact(
  db: Tx,
  delivery: Delivery,
  id: number,
  answer: Answer,
  operatorId: number | null,
  now: number,
): Promise<AreaOutcome<{ answerId: number }>> {
  const prepared = await answerMail(db, id, answer);
  if (!prepared.ok) return prepared;
  try {
    await delivery.send(prepared.value.mail);
  } catch {
    return refused("answerNotSent");
  }
  return recordAnswer(db, prepared.value.contact, prepared.value.mail, operatorId, now);
}

/** A contact message's picture, when the name is one a message holds. */
export async function contactPicture(
  db: Tx,
  config: ServiceConfig,
  name: string,
): Promise<{ type: PictureType; bytes: Buffer } | null> {
  // The text after the last dot picks the type, so "a.b.png" looks up "png". Both name checks come
  // before the database and the disk are touched.
  const type = PICTURE_TYPES_BY_EXTENSION[name.split(".").pop() ?? ""];
  if (!type || !new RegExp(UPLOAD_NAME_PATTERN).test(name)) return null;
  const held = await db
    .selectFrom("contact_messages")
    .select("id")
    .where("image", "=", name)
    .executeTakeFirst();
  if (!held) return null;
  // A file that cannot be read rejects the promise; null stands only for a name that was turned
  // down.
  return { type, bytes: await readFile(join(contactFolder(config), name)) };
}
