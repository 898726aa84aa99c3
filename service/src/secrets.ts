import { createHmac, randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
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

/**
 * The root secret: SERVICE_SECRET when set; otherwise one made at random on first start and kept in a
 * file beside the database (readable by its owner only), so that stored digests stay valid across restarts.
 */
export function loadSecrets(config: ServiceConfig): Secrets {
  if (config.serviceSecret !== undefined) return secretsFrom(config.serviceSecret);
  if (config.databasePath === ":memory:") return secretsFrom(randomBytes(32).toString("hex"));
  const file = `${config.databasePath}.secret`;
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString("hex"), { mode: 0o600, flag: "wx" });
  }
  const root = readFileSync(file, "utf8").trim();
  if (root.length < 32) throw new Error(`The secret file ${file} is damaged; remove it to make a new one`);
  return secretsFrom(root);
}
