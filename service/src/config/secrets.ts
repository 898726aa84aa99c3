import { createHmac, randomBytes } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { Db } from "../db/connection.js";
import type { ServiceConfig } from "./config.js";

export interface Secrets {
  /** A key for one purpose ("code-pepper", "csrf", "brand-code" ...), derived from the root secret. */
  key(purpose: string): Buffer;
  /** HMAC-SHA256 of a value under the key of a purpose, as hex: a lookup column that cannot be listed back. */
  digest(purpose: string, value: string): string;
}

export function secretsFrom(root: string): Secrets {
  const key = (purpose: string) => createHmac("sha256", root).update(`zafrel:${purpose}`).digest();
  return {
    key,
    digest: (purpose, value) => createHmac("sha256", key(purpose)).update(value).digest("hex"),
  };
}

/** A root secret anyone could guess: a few characters repeated ("aaaa...", "abab..."). */
export function isTrivialSecret(value: string): boolean {
  return new Set(value).size < 8;
}

export class SecretError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SecretError";
  }
}

/** Where the stored data keeps the check value of the secret it was written under. */
const CHECK_KEY = "secret_check";

const secretFileOf = (config: ServiceConfig) => `${config.databasePath}.secret`;

function readSecretFile(file: string): string {
  const mode = statSync(file).mode;
  if ((mode & 0o077) !== 0) {
    throw new SecretError(
      `The secret file ${file} is readable by other users (mode ${(mode & 0o777).toString(8)}); run "chmod 600 ${file}"`,
    );
  }
  const root = readFileSync(file, "utf8").trim();
  if (root.length < 32)
    throw new SecretError(`The secret file ${file} is damaged; it holds under 32 characters`);
  if (isTrivialSecret(root)) throw new SecretError(`The secret file ${file} is too simple to be a secret`);
  return root;
}

/**
 * The root secret: SERVICE_SECRET when set; otherwise one made at random on first start and kept in a
 * file beside the database (readable by its owner only), so that stored digests stay valid across restarts.
 * The database keeps a keyed check value of the secret: every stored code digest depends on the secret, so
 * a lost secret file or a changed SERVICE_SECRET stops the start instead of silently voiding them.
 */
export async function loadSecrets(config: ServiceConfig, db: Db): Promise<Secrets> {
  const stored = await db
    .selectFrom("settings")
    .select("value")
    .where("key", "=", CHECK_KEY)
    .executeTakeFirst();
  const file = secretFileOf(config);
  let root: string;
  if (config.serviceSecret !== undefined) {
    if (isTrivialSecret(config.serviceSecret))
      throw new SecretError("SERVICE_SECRET is too simple to be a secret");
    root = config.serviceSecret;
  } else if (config.databasePath === ":memory:") root = randomBytes(32).toString("hex");
  else {
    if (!existsSync(file)) {
      if (stored) {
        throw new SecretError(
          `The stored data was written under a secret that is missing now: set SERVICE_SECRET to it, or restore the file ${file} (or start again from the demo data with --reset)`,
        );
      }
      writeFileSync(file, randomBytes(32).toString("hex"), { mode: 0o600, flag: "wx" });
    }
    root = readSecretFile(file);
  }
  const secrets = secretsFrom(root);
  const check = secrets.digest("secret-check", "zafrel");
  if (!stored) {
    await db.insertInto("settings").values({ key: CHECK_KEY, value: check }).execute();
  } else if (stored.value !== check) {
    throw new SecretError(
      `The secret does not match the one the stored data was written under: set SERVICE_SECRET, or the file ${file}, back to the secret used before (or start again from the demo data with --reset)`,
    );
  }
  return secrets;
}
