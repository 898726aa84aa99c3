import { accountRules, CONTACT_LIMITS, CONTACT_SUBJECTS } from "@zafrel/contracts";
import type { FastifyRequest } from "fastify";
import type { ServiceConfig } from "../config/config.js";
import type { ServiceContext } from "../context.js";
import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";
import { failure, success } from "../http/envelope.js";
import type { Lang } from "../lib/messages.js";
import { MINUTE } from "../lib/time.js";
import { type SupportText, supportText } from "./messages.js";
import { senderKey } from "./sender.js";

/** A message as it leaves for the support desk (the shape of the service's delivery port). */
export interface SupportMail {
  kind: "contact";
  channel: "email";
  destination: string;
  language: Lang;
  subject: string;
  body: string;
}

export type SendMail = (mail: SupportMail) => Promise<void>;

export interface ContactForm {
  name: string;
  email: string;
  subject: string;
  message: string;
  image: string;
  partner: string;
}

const EMAIL = new RegExp(accountRules.email);

type Subject = (typeof CONTACT_SUBJECTS)[number];

function isSubject(value: string): value is Subject {
  return (CONTACT_SUBJECTS as readonly string[]).includes(value);
}

/**
 * The app's checks in the app's order, then the service's own limits. Returns the refusal's text key, or
 * null when the form may be sent.
 */
export function contactRefusal(
  form: ContactForm,
): { key: SupportText; values?: Record<string, number> } | null {
  const name = form.name.trim();
  const email = form.email.trim();
  if (name === "" || email === "" || form.message.trim() === "" || form.subject === "")
    return { key: "fillAll" };
  if (!EMAIL.test(email)) return { key: "invalidEmail" };
  if ([...form.message].length < CONTACT_LIMITS.messageMin) return { key: "shortMessage" };
  if (!isSubject(form.subject)) return { key: "fillAll" };
  if (form.subject === "Refund Request" && form.image === "") return { key: "attachInvoice" };
  if ([...form.message].length > CONTACT_LIMITS.messageMax) {
    return { key: "longMessage", values: { max: CONTACT_LIMITS.messageMax } };
  }
  return null;
}

/** Control characters other than line breaks and tabs have no place in a mail a person reads. */
function plain(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what is removed
  return text.replace(/\r\n?/g, "\n").replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, "");
}

export function contactMail(
  config: ServiceConfig,
  form: ContactForm,
  lang: Lang,
  pictureAddress: string | null,
): SupportMail {
  const oneLine = (text: string) => plain(text).replace(/\s+/g, " ").trim();
  const lines = [
    `From: ${oneLine(form.name)} <${oneLine(form.email)}>`,
    `Subject: ${form.subject}`,
    `Language: ${lang === "ar" ? "Arabic" : "English"}`,
    ...(form.partner === "" ? [] : [`Partner: ${form.partner}`]),
    `Picture: ${pictureAddress ?? "none"}`,
    "",
    plain(form.message),
  ];
  return {
    kind: "contact",
    channel: "email",
    destination: config.support.supportEmail,
    language: lang,
    subject: `${form.subject}: ${oneLine(form.name)}`.slice(0, 200),
    body: lines.join("\n"),
  };
}

/** Messages or pictures one address sent in the past hour. */
export async function sentInLastHour(
  db: Db,
  table: "contact_messages" | "contact_uploads",
  senderKey: string,
  now: number,
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("sender_key", "=", senderKey)
    .where("created_at", ">", now - 60 * MINUTE)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** The fields of a `contact_us` body, as the contract types them. */
export interface ContactBody {
  fname?: string;
  email?: string;
  address?: string;
  message?: string;
  image?: string;
  switchable?: string;
}

/** `contact_us`: checked, limited per sender, stored, then mailed to the support desk. */
export async function sendContact(
  context: ServiceContext,
  sendMail: SendMail,
  request: FastifyRequest,
  body: ContactBody,
  lang: Lang,
) {
  const { db, config, now } = context;
  const support = config.support;

  const form = {
    name: body.fname ?? "",
    email: (body.email ?? "").trim(),
    subject: body.address ?? "",
    message: body.message ?? "",
    image: body.image ?? "",
    partner: body.switchable ?? "",
  };
  const refusal = contactRefusal(form);
  if (refusal) return failure(supportText(lang, refusal.key, refusal.values));
  const sender = senderKey(context, request);
  const at = now();
  // The count and the insert are one step per sender: messages sent all at once are counted one by one.
  const stored = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`contact:${sender}`]);
    if ((await sentInLastHour(trx, "contact_messages", sender, at)) >= support.contactPerHour) {
      return { refused: "tooManyMessages" } as const;
    }
    if (form.image !== "") {
      const upload = await trx
        .selectFrom("contact_uploads")
        .select("file_name")
        .where("file_name", "=", form.image)
        .executeTakeFirst();
      if (!upload) return { refused: "pictureMissing" } as const;
    }
    return trx
      .insertInto("contact_messages")
      .values({
        name: form.name.trim(),
        email: form.email,
        subject: form.subject,
        message: form.message,
        image: form.image === "" ? null : form.image,
        lang,
        partner_id: /^[0-9]{1,10}$/.test(form.partner) ? Number(form.partner) : null,
        sender_key: sender,
        mailed_at: null,
        created_at: at,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
  });
  if ("refused" in stored) return failure(supportText(lang, stored.refused));
  const picture = form.image === "" ? null : `${config.publicBaseUrl}support/pictures/${form.image}`;
  try {
    await sendMail(contactMail(config, form, lang, picture));
  } catch (error) {
    // Nobody will read a message that did not go: it is dropped, and the member may send it again.
    request.log.error({ err: error, messageId: stored.id }, "contact message not delivered");
    await db.deleteFrom("contact_messages").where("id", "=", stored.id).execute();
    return failure(supportText(lang, "notSent"));
  }
  await db.updateTable("contact_messages").set({ mailed_at: now() }).where("id", "=", stored.id).execute();
  return success(supportText(lang, "messageReceived"));
}
