import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync } from "node:fs";
import { rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import type { ServiceConfig } from "../config/config.js";
import type { Db } from "../db/connection.js";

export type PictureType = "image/jpeg" | "image/png" | "image/webp";

const EXTENSIONS: Record<PictureType, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

/**
 * What a file is, judged by its first bytes alone: the name and the declared type are the sender's word,
 * the bytes are not.
 */
export function sniffPicture(bytes: Uint8Array): PictureType | null {
  const starts = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v);
  if (starts(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  // "RIFF", four bytes of length, "WEBP".
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50)) return "image/webp";
  return null;
}

/** A decompression bomb is refused before it is decoded. */
const MAX_INPUT_PIXELS = 40_000_000;
/** Support staff read an invoice at this size; larger pictures are scaled down. */
const MAX_SIDE = 3000;

/**
 * Decodes the picture and encodes it afresh in its own format: what is stored is pixels the service wrote,
 * with no metadata (camera, time, location) carried over. The orientation is applied first, as it goes
 * with the metadata. Throws when the bytes do not decode as the type they claim.
 */
export async function reencodePicture(bytes: Buffer, type: PictureType): Promise<Buffer> {
  const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: "inside", withoutEnlargement: true });
  if (type === "image/png") return image.png().toBuffer();
  if (type === "image/webp") return image.webp({ quality: 85 }).toBuffer();
  return image.jpeg({ quality: 85 }).toBuffer();
}

const folders = new WeakMap<ServiceConfig, string>();

/**
 * Where contact pictures are kept: UPLOADS_PATH, else `uploads/contact` beside the database. Both lie
 * outside the app's folder and every static route, so nothing there is reachable by its name.
 */
export function contactFolder(config: ServiceConfig): string {
  const known = folders.get(config);
  if (known) return known;
  let folder: string;
  if (config.support.uploadsPath !== undefined) folder = join(config.support.uploadsPath, "contact");
  else if (config.databasePath === ":memory:") folder = mkdtempSync(join(tmpdir(), "zafrel-uploads-"));
  else folder = join(dirname(config.databasePath), "uploads", "contact");
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  folders.set(config, folder);
  return folder;
}

/** A name nobody can guess, with the extension of the stored form. */
export function pictureName(type: PictureType): string {
  return `${randomBytes(16).toString("hex")}.${EXTENSIONS[type]}`;
}

/** Writes the file whole under a temporary name first, so a half-written picture is never found. */
export async function storePicture(folder: string, name: string, bytes: Buffer): Promise<void> {
  const partial = join(folder, `.${name}.part`);
  try {
    await writeFile(partial, bytes, { mode: 0o600, flag: "wx" });
    await rename(partial, join(folder, name));
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

export async function removePicture(folder: string, name: string): Promise<void> {
  await rm(join(folder, name), { force: true });
}

/** How long a picture no message was sent with is kept: the member has left the contact screen by then. */
export const UNATTACHED_KEPT_MS = 24 * 60 * 60 * 1000;

/** Drops the pictures that no message took within a day, files and rows alike. */
export async function purgeUnattached(db: Db, folder: string, now: number): Promise<void> {
  const stale = await db
    .selectFrom("contact_uploads")
    .select("file_name")
    .where("created_at", "<", now - UNATTACHED_KEPT_MS)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("contact_messages")
            .select("contact_messages.id")
            .whereRef("contact_messages.image", "=", "contact_uploads.file_name"),
        ),
      ),
    )
    .execute();
  for (const { file_name } of stale) {
    await db.deleteFrom("contact_uploads").where("file_name", "=", file_name).execute();
    await removePicture(folder, file_name);
  }
}

export const PICTURE_TYPES_BY_EXTENSION: Readonly<Record<string, PictureType>> = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
};
