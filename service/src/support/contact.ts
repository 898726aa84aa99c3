import { accountRules, CONTACT_LIMITS, CONTACT_SUBJECTS } from "@zafrel/contracts";
import type { ServiceConfig } from "../config.js";
import type { Db } from "../db/connection.js";
import type { Lang } from "../messages.js";
import { MINUTE } from "../time.js";
import type { SupportText } from "./messages.js";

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
