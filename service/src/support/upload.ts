import { type Contract, uploadContactImage } from "@zafrel/contracts";
import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "../context.js";
import { lockKeys } from "../db/portable.js";
import { failure, success } from "../http/envelope.js";
import type { Lang } from "../lib/messages.js";
import { sentInLastHour } from "./contact.js";
import { supportText } from "./messages.js";
import {
  contactFolder,
  pictureName,
  purgeUnattached,
  reencodePicture,
  removePicture,
  sniffPicture,
  storePicture,
} from "./pictures.js";
import { senderKey } from "./sender.js";

/** The upload carries no language field; the browser's own language header says which to answer in. */
function headerLang(request: FastifyRequest): Lang {
  return /^\s*ar\b/i.test(request.headers["accept-language"] ?? "") ? "ar" : "en";
}

/** A text field of a multipart form checked against its contract: its limit and its pattern. */
function fieldsValid(c: Contract, fields: Readonly<Record<string, string>>): boolean {
  return Object.entries(fields).every(([name, value]) => {
    const field = c.fields[name];
    if (field?.kind !== "text") return true;
    if (value.length > field.maxLength) return false;
    return field.pattern === undefined || new RegExp(field.pattern).test(value);
  });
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
      const data = await part.toBuffer();
      if (part.fieldname !== "file") continue;
      if (bytes !== null) return { kind: "refused", key: "onePicture" };
      bytes = data;
    }
  } catch (error) {
    const code = typeof error === "object" && error !== null && "code" in error ? error.code : "";
    if (code === "FST_REQ_FILE_TOO_LARGE") return { kind: "refused", key: "pictureTooLarge" };
    if (code === "FST_FILES_LIMIT") return { kind: "refused", key: "onePicture" };
    throw error;
  }
  if (bytes === null || bytes.length === 0) return { kind: "refused", key: "noPicture" };
  return { kind: "file", bytes };
}

/** `upload_contact_image`: one picture, judged by its bytes, re-encoded and kept under a random name. */
export async function receiveUpload(context: ServiceContext, request: FastifyRequest) {
  const { db, config, now } = context;
  const support = config.support;

  const lang = headerLang(request);
  const fields: Record<string, string> = {};
  const upload = await readUpload(request, fields);
  if (upload.kind === "refused") return failure(supportText(lang, upload.key));
  if (!fieldsValid(uploadContactImage, fields)) return failure(supportText(lang, "notAPicture"));
  const type = sniffPicture(upload.bytes);
  if (type === null) return failure(supportText(lang, "notAPicture"));
  const sender = senderKey(context, request);
  const at = now();
  const folder = contactFolder(config);
  const name = pictureName(type);
  // The picture's row is its place in the hour's count, taken in one step with the count per sender, so
  // pictures sent all at once are counted one by one; a picture that fails gives its place back.
  const taken = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`upload:${sender}`]);
    if ((await sentInLastHour(trx, "contact_uploads", sender, at)) >= support.uploadsPerHour) return false;
    await trx
      .insertInto("contact_uploads")
      .values({ file_name: name, type, size: 0, sender_key: sender, created_at: at })
      .execute();
    return true;
  });
  if (!taken) return failure(supportText(lang, "tooManyPictures"));
  const giveBack = () => db.deleteFrom("contact_uploads").where("file_name", "=", name).execute();
  let picture: Buffer;
  try {
    picture = await reencodePicture(upload.bytes, type);
  } catch {
    await giveBack();
    return failure(supportText(lang, "notAPicture"));
  }
  // The request's `public` field is not followed: an invoice is the member's own business.
  try {
    await storePicture(folder, name, picture);
    await db
      .updateTable("contact_uploads")
      .set({ size: picture.length })
      .where("file_name", "=", name)
      .execute();
  } catch (error) {
    await removePicture(folder, name);
    await giveBack();
    throw error;
  }
  await purgeUnattached(db, folder, at);
  return success("", { file_name: name });
}
