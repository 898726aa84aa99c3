/*
 * Makes, lists and exports batches of subscription codes. `createBatch` checks the request, stores
 * the batch and then its codes, each as a digest and a sealed copy. The export opens the sealed
 * copies again, so it depends on the same secret key as the sealing.
 */
import { createCipheriv, createDecipheriv, randomBytes, randomInt } from "node:crypto";
import type { Kysely } from "kysely";
import type { Secrets } from "../../config/secrets.js";
import type { Database } from "../../db/schema.js";
import { riyadhDate } from "../../lib/time.js";
import { codeHint, subscriptionCodeDigest } from "../../subscriptions/codes.js";
import { type AreaOutcome, refused } from "../areaMessages.js";
import { toCsv } from "../csv.js";

/**
 * Kysely's `Transaction` extends `Kysely`, so either fits. `createBatch` writes in several
 * statements, which stand or fall together only if the caller passes a transaction.
 */
type Tx = Kysely<Database>;

export const MAX_BATCH_SIZE = 5000;
export const MAX_CODE_DAYS = 3660;

/** No 0/O, 1/I/L: codes are read off paper and typed on a phone. */
const ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";

/** "ZC-7KQ2-M4XP-9HTA": three random groups (about 59 bits), printed as the seeded codes are. */
export function newCode(): string {
  const group = () => Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
  return `ZC-${group()}-${group()}-${group()}`;
}

const sealKey = (secrets: Secrets) => secrets.key("subscription-code-seal");

/**
 * Packs 12 bytes of IV, 16 of tag and then the ciphertext. A 17-character code makes 45 bytes, or
 * 60 characters of base64url. GCM needs a fresh IV for each code under the same key.
 */
export function sealCode(secrets: Secrets, code: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealKey(secrets), iv);
  const sealed = Buffer.concat([cipher.update(code, "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString("base64url");
}

/**
 * The offsets mirror `sealCode`. `final` checks the tag, so an altered value or another key throws
 * instead of giving a wrong code.
 */
export function unsealCode(secrets: Secrets, sealed: string): string {
  const bytes = Buffer.from(sealed, "base64url");
  const decipher = createDecipheriv("aes-256-gcm", sealKey(secrets), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString("utf8");
}

export interface BatchRequest {
  label: string;
  partnerId: number | null;
  employer: string;
  days: number;
  count: number;
}

export interface BatchSummary {
  id: number;
  label: string;
  partnerId: number | null;
  partnerName: string;
  employer: string;
  days: number;
  size: number;
  used: number;
  unused: number;
  createdAt: number;
}

/**
 * Makes a batch of single-use codes for a partner's members or an employer's staff. The codes are in the
 * value (to show once and export); the audit's record holds the batch without them.
 */
export async function createBatch(
  db: Tx,
  secrets: Secrets,
  request: BatchRequest,
  operatorId: number | null,
  now: number,
): Promise<AreaOutcome<{ batchId: number; codes: string[] }>> {
  // Trimmed first, so a label of spaces counts as empty. Bad input comes back as a refusal value,
  // not a throw, before anything is written.
  const label = request.label.trim();
  const employer = request.employer.trim();
  if (label === "" || label.length > 100) return refused("badLabel");
  // Exactly one of partner and employer must be given: the two tests are equal when both or
  // neither are present.
  if ((request.partnerId === null) === (employer === "") || employer.length > 100)
    return refused("partnerOrEmployer");
  if (!Number.isInteger(request.days) || request.days < 1 || request.days > MAX_CODE_DAYS)
    return refused("badDays", { max: MAX_CODE_DAYS });
  if (!Number.isInteger(request.count) || request.count < 1 || request.count > MAX_BATCH_SIZE)
    return refused("badCount", { max: MAX_BATCH_SIZE });
  if (request.partnerId !== null) {
    const partner = await db
      .selectFrom("partners")
      .select("id")
      .where("id", "=", request.partnerId)
      .executeTakeFirst();
    if (!partner) return refused("noSuchPartner");
  }
  // Inserted ahead of the codes, which need its id.
  const batch = await db
    .insertInto("code_batches")
    .values({
      label,
      partner_id: request.partnerId,
      employer,
      days: request.days,
      size: request.count,
      created_by: operatorId,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Draws twice the number needed, so dropping repeats still leaves enough: for 5000 it draws
  // 10000 and keeps the first 5000 distinct ones.
  const codes = [...new Set(Array.from({ length: request.count * 2 }, newCode))].slice(0, request.count);
  // Blocks of 500 keep each statement's parameter count bounded; 1200 codes go in as 500, 500 and
  // 200.
  for (let start = 0; start < codes.length; start += 500) {
    await db
      .insertInto("subscription_codes")
      .values(
        codes.slice(start, start + 500).map((code) => ({
          code_digest: subscriptionCodeDigest(secrets, code),
          hint: codeHint(code),
          days: request.days,
          partner_id: request.partnerId,
          used_by: null,
          used_at: null,
          created_at: now,
          batch_id: batch.id,
          sealed_code: sealCode(secrets, code),
        })),
      )
      .execute();
  }
  return { ok: true, value: { batchId: batch.id, codes }, before: null, after: batch };
}

export async function listBatches(db: Tx): Promise<BatchSummary[]> {
  // Left joins keep batches that have no partner or no codes. `count` skips nulls, so counting
  // `used_at` gives the used codes: with 5 codes and 2 used, `unused` is 3.
  const rows = await db
    .selectFrom("code_batches as b")
    .leftJoin("partners as p", "p.id", "b.partner_id")
    .leftJoin("subscription_codes as c", "c.batch_id", "b.id")
    .select((eb) => [
      "b.id",
      "b.label",
      "b.partner_id",
      "p.name_en",
      "b.employer",
      "b.days",
      "b.size",
      "b.created_at",
      eb.fn.count<number | string>("c.used_at").as("used"),
      eb.fn.count<number | string>("c.id").as("codes"),
    ])
    .groupBy([
      "b.id",
      "b.label",
      "b.partner_id",
      "p.name_en",
      "b.employer",
      "b.days",
      "b.size",
      "b.created_at",
    ])
    .orderBy("b.id", "desc")
    .execute();
  return rows.map((row) => ({
    id: row.id,
    label: row.label,
    partnerId: row.partner_id,
    partnerName: row.name_en ?? "",
    employer: row.employer,
    days: row.days,
    size: row.size,
    used: Number(row.used),
    unused: Number(row.codes) - Number(row.used),
    createdAt: row.created_at,
  }));
}

/** A batch's codes as CSV: each code, its days, whether it was used and on which day (Riyadh time). */
export async function batchCsv(
  db: Tx,
  secrets: Secrets,
  batchId: number,
): Promise<{ name: string; csv: string } | null> {
  const batch = await db.selectFrom("code_batches").selectAll().where("id", "=", batchId).executeTakeFirst();
  if (!batch) return null;
  // Ordered by id so that repeated exports list the codes alike.
  const codes = await db
    .selectFrom("subscription_codes")
    .select(["sealed_code", "days", "used_at"])
    .where("batch_id", "=", batchId)
    .orderBy("id")
    .execute();
  // A code without a sealed copy still gets its row, with the first cell blank.
  const rows = codes.map((code) => [
    code.sealed_code === null ? "" : unsealCode(secrets, code.sealed_code),
    code.days,
    batch.label,
    batch.employer,
    code.used_at === null ? "unused" : "used",
    code.used_at === null ? "" : riyadhDate(code.used_at),
  ]);
  return {
    name: `codes-batch-${batch.id}.csv`,
    csv: toCsv(["code", "days", "batch", "employer", "state", "used_on"], rows),
  };
}
