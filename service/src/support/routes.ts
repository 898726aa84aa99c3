/*
 * Registers the support endpoints: social links, contact messages, picture uploads, the referral
 * count and the stored pictures themselves. A picture is uploaded first, and the file name in that
 * reply then goes into the contact message, which is refused if no such upload is recorded. Both
 * of these routes count a sender's rows of the last hour before they store anything. When a later
 * step fails, the earlier one is undone, so no undelivered message or unrecorded picture file
 * stays behind. Expected refusals on the POST routes are failure envelopes, while the picture
 * route answers with 403 or 404.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import multipart from "@fastify/multipart";
import {
  type Contract,
  checkReferals,
  contactUs,
  socialmedia,
  UPLOAD_MAX_BYTES,
  UPLOAD_NAME_PATTERN,
  uploadContactImage,
} from "@zafrel/contracts";
import { type Body, bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import type { FastifyRequest } from "fastify";
import { clientOf } from "../auth/clientAddress.js";
import { memberForSession } from "../auth/session.js";
import type { ServiceContext, ServicePlugin } from "../context.js";
import { failure, requestLang, success } from "../envelope.js";
import { type Lang, t } from "../messages.js";
import { contactMail, contactRefusal, sentInLastHour } from "./contact.js";
import { supportMailer } from "./mailer.js";
import { supportText } from "./messages.js";
import {
  contactFolder,
  PICTURE_TYPES_BY_EXTENSION,
  pictureName,
  purgeUnattached,
  reencodePicture,
  removePicture,
  sniffPicture,
  storePicture,
} from "./pictures.js";
import { verifiedReferrals } from "./referrals.js";

const API = "/api/api/";

/**
 * Fastify checks the body against the contract before the handler runs and writes the reply by the
 * envelope schema, so a reply field must be allowed there to reach the client.
 */
function schemaOf(c: Contract) {
  return { body: bodySchema(c), response: { 200: envelopeSchema(c) } };
}

/**
 * The sender's client (an IPv6 line by its /64) as a keyed digest: enough to count by, nothing to read
 * back.
 */
function senderKey(context: ServiceContext, request: FastifyRequest): string {
  // The hourly limits count stored rows by this key, so changing the label would cut earlier rows
  // off from their sender.
  return context.secrets.digest("support-sender", clientOf(request.ip));
}

/** The upload carries no language field; the browser's own language header says which to answer in. */
function headerLang(request: FastifyRequest): Lang {
  // Only the first language listed counts: "ar-SA,en;q=0.8" gives Arabic, "en,ar;q=0.9" English,
  // and so does a missing header.
  return /^\s*ar\b/i.test(request.headers["accept-language"] ?? "") ? "ar" : "en";
}

/** A text field of a multipart form checked against its contract: its limit and its pattern. */
function fieldsValid(c: Contract, fields: Readonly<Record<string, string>>): boolean {
  // Goes through the fields that were sent, so an absent one is not reported. Names the contract
  // does not list as text pass, as the upload handler uses none of the values.
  return Object.entries(fields).every(([name, value]) => {
    const field = c.fields[name];
    if (field?.kind !== "text") return true;
    if (value.length > field.maxLength) return false;
    return field.pattern === undefined || new RegExp(field.pattern).test(value);
  });
}

/** Only the machine the service runs on: the support desk's own screen, never a member's phone. */
function fromLoopback(request: FastifyRequest): boolean {
  // Reads the socket, not `request.ip`, which can come from a proxy header. The last form is IPv4
  // loopback as an IPv6 socket reports it, and a missing address is refused.
  const address = request.socket.remoteAddress ?? "";
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

type Upload = { kind: "file"; bytes: Buffer } | { kind: "refused"; key: Parameters<typeof supportText>[1] };

/** Reads the one file of the form, whole, within the size limit; every refusal names its reason. */
async function readUpload(request: FastifyRequest, fields: Record<string, string>): Promise<Upload> {
  if (!request.isMultipart()) return { kind: "refused", key: "noPicture" };
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === "field") {
        fields[part.fieldname] = typeof part.value === "string" ? part.value : "";
        continue;
      }
      // Read before the field name is checked, because the parser does not move on to the next
      // part until a file's stream is consumed. This call throws when the file exceeds the size
      // limit.
      const data = await part.toBuffer();
      if (part.fieldname !== "file") continue;
      if (bytes !== null) return { kind: "refused", key: "onePicture" };
      bytes = data;
    }
  } catch (error) {
    // The multipart plugin's limit errors are told apart by code; other errors are passed on
    // rather than shown as the member's mistake.
    const code = typeof error === "object" && error !== null && "code" in error ? error.code : "";
    if (code === "FST_REQ_FILE_TOO_LARGE") return { kind: "refused", key: "pictureTooLarge" };
    if (code === "FST_FILES_LIMIT") return { kind: "refused", key: "onePicture" };
    throw error;
  }
  // A file field sent with no bytes counts as no picture.
  if (bytes === null || bytes.length === 0) return { kind: "refused", key: "noPicture" };
  return { kind: "file", bytes };
}

/** Contact us, its picture, the social links and the referral count. */
export const supportRoutes: ServicePlugin = async (app, context) => {
  const { db, config, now } = context;
  const sendMail = supportMailer(context);
  const support = config.support;

  await app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 8, fieldSize: 200, parts: 10 },
  });

  app.post(`${API}socialmedia`, { schema: schemaOf(socialmedia) }, async () => success("", support.social));

  app.post<{ Body: Body<typeof contactUs> }>(
    `${API}contact_us`,
    { schema: schemaOf(contactUs) },
    async (request) => {
      const lang = requestLang(request.body);
      const body = request.body;
      // Missing fields become empty strings, so the checks treat absent and empty alike.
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
      // The current message is not stored yet, hence `>=`: with a limit of 5, five rows in the
      // last hour refuse the sixth.
      if ((await sentInLastHour(db, "contact_messages", sender, at)) >= support.contactPerHour) {
        return failure(supportText(lang, "tooManyMessages"));
      }
      if (form.image !== "") {
        const upload = await db
          .selectFrom("contact_uploads")
          .select("file_name")
          .where("file_name", "=", form.image)
          .executeTakeFirst();
        if (!upload) return failure(supportText(lang, "pictureMissing"));
      }
      // Stored before sending, so it already counts towards the limit while the mail is on its
      // way. The partner is kept only as one to ten digits: "12" becomes 12, "12a" becomes null.
      const stored = await db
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
      // The base address must end in a slash, as none is added here. The link opens only on the
      // service's own machine.
      const picture = form.image === "" ? null : `${config.publicBaseUrl}support/pictures/${form.image}`;
      try {
        await sendMail(contactMail(config, form, lang, picture));
      } catch (error) {
        // Nobody will read a message that did not go: it is dropped, and the member may send it again.
        request.log.error({ err: error, messageId: stored.id }, "contact message not delivered");
        // Deleting the row also gives the sender the attempt back under the hourly limit.
        await db.deleteFrom("contact_messages").where("id", "=", stored.id).execute();
        return failure(supportText(lang, "notSent"));
      }
      await db
        .updateTable("contact_messages")
        .set({ mailed_at: now() })
        .where("id", "=", stored.id)
        .execute();
      return success(supportText(lang, "messageReceived"));
    },
  );

  // There is no body schema because the form is multipart; readUpload and fieldsValid check it by
  // hand.
  app.post(
    `${API}upload_contact_image`,
    { schema: { response: { 200: envelopeSchema(uploadContactImage) } } },
    async (request) => {
      const lang = headerLang(request);
      const fields: Record<string, string> = {};
      const upload = await readUpload(request, fields);
      if (upload.kind === "refused") return failure(supportText(lang, upload.key));
      if (!fieldsValid(uploadContactImage, fields)) return failure(supportText(lang, "notAPicture"));
      const type = sniffPicture(upload.bytes);
      if (type === null) return failure(supportText(lang, "notAPicture"));
      const sender = senderKey(context, request);
      const at = now();
      // Checked before the costly re-encoding. Only saved pictures have rows, so refused files do
      // not use up the allowance.
      const recent = await sentInLastHour(db, "contact_uploads", sender, at);
      if (recent >= support.uploadsPerHour) {
        return failure(supportText(lang, "tooManyPictures"));
      }
      let picture: Buffer;
      try {
        // Matching first bytes do not prove a whole picture: a JPEG cut short passes the sniffing
        // and fails here.
        picture = await reencodePicture(upload.bytes, type);
      } catch {
        return failure(supportText(lang, "notAPicture"));
      }
      // The request's `public` field is not followed: an invoice is the member's own business.
      const folder = contactFolder(config);
      const name = pictureName(type);
      // The file is written before its row, so a recorded name already has its bytes on disk.
      await storePicture(folder, name, picture);
      try {
        await db
          .insertInto("contact_uploads")
          .values({ file_name: name, type, size: picture.length, sender_key: sender, created_at: at })
          .execute();
      } catch (error) {
        // The purge finds files through their rows, so a file without one would never be cleaned
        // up.
        await removePicture(folder, name);
        throw error;
      }
      // Old pictures are cleared on each successful upload. The new one stays, as its time equals
      // `at` and is not a day older.
      await purgeUnattached(db, folder, at);
      return success("", { file_name: name });
    },
  );

  app.post<{ Body: Body<typeof checkReferals> }>(
    `${API}check_referals`,
    { schema: schemaOf(checkReferals) },
    async (request) => {
      const lang = requestLang(request.body);
      const member = await memberForSession(db, request.body.memberId, request.body.sessionId, context);
      if (!member) return failure(t(lang, "sessionEnded"));
      // Counts for the member the session belongs to. The number sits beside the envelope's data,
      // not inside it.
      return success("", {}, { count: await verifiedReferrals(db, member.id) });
    },
  );

  const NAME = new RegExp(UPLOAD_NAME_PATTERN);
  app.get<{ Params: { name: string } }>("/support/pictures/:name", async (request, reply) => {
    // Comes before the lookup, so other machines get the same answer whether or not the picture
    // exists.
    if (!fromLoopback(request)) return reply.code(403).type("text/plain; charset=utf-8").send("Forbidden");
    const name = request.params.name;
    // "x.png" gives "png" and so image/png; an extension outside the table gives no type and ends
    // in 404.
    const type = PICTURE_TYPES_BY_EXTENSION[name.split(".").pop() ?? ""];
    const known =
      NAME.test(name) &&
      (await db
        .selectFrom("contact_uploads")
        .select("file_name")
        .where("file_name", "=", name)
        .executeTakeFirst());
    if (!known || !type) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    const bytes = await readFile(join(contactFolder(config), name));
    // The headers keep invoices out of caches, hold the browser to the declared type and stop the
    // response from loading anything else.
    return reply
      .header("cache-control", "private, no-store")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'")
      .type(type)
      .send(bytes);
  });
};
