import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import sharp from "sharp";
import type { Db } from "../../db/connection.js";
import type { Database } from "../../db/schema.js";
import { Refusal } from "../../operators/guard.js";
import { sniffPicture } from "../../support/pictures.js";

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
const MAX_INPUT_PIXELS = 40_000_000;
/** Logos and gallery pictures are shown at most this wide on a phone; larger ones are scaled down. */
const MAX_SIDE = 1600;

/** The uploaded pictures' names: what the picture route serves from the table. */
export const UPLOADED_NAME = /^upload-[0-9a-f]{32}\.webp$/;

/**
 * The one file of the form, judged by its bytes, decoded and encoded afresh as WebP with no metadata,
 * kept under a new random name.
 */
export async function receivePicture(db: Db, request: FastifyRequest, now: number): Promise<string> {
  if (!request.isMultipart()) throw new Refusal("pictureRefused");
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === "field") continue;
      const data = await part.toBuffer();
      if (part.fieldname !== "file" || bytes !== null) throw new Refusal("pictureRefused");
      bytes = data;
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal("pictureRefused");
  }
  if (bytes === null || sniffPicture(bytes) === null) throw new Refusal("pictureRefused");
  let encoded: Buffer;
  try {
    encoded = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: "inside", withoutEnlargement: true })
      .webp({ quality: 85 })
      .toBuffer();
  } catch {
    throw new Refusal("pictureRefused");
  }
  const name = `upload-${randomBytes(16).toString("hex")}.webp`;
  await db
    .insertInto("uploaded_pictures")
    .values({ name, type: "image/webp", data_base64: encoded.toString("base64"), created_at: now })
    .execute();
  return name;
}

/** Whether a picture of this name exists (generated or uploaded): a brand names only pictures there are. */
export async function pictureExists(db: Kysely<Database>, name: string): Promise<boolean> {
  const table = UPLOADED_NAME.test(name) ? "uploaded_pictures" : "pictures";
  const row = await db.selectFrom(table).select("name").where("name", "=", name).executeTakeFirst();
  return row !== undefined;
}
