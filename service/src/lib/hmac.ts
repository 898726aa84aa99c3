import { createHmac, hash } from "node:crypto";

/** SHA-256's block: a key is padded (or first hashed) to it. */
const BLOCK = 64;
/** The longest message, in UTF-8 bytes, signed in the kept buffer; a longer one takes createHmac. */
const ROOM = 256;

export type MacEncoding = "hex" | "base64url";

/**
 * HMAC-SHA256 under one key, for the few messages signed on every request at the till (a confirmation per
 * scan). It is RFC 2104 over two one-shot SHA-256 calls, with the padded keys worked out once: the same
 * result as createHmac, without an OpenSSL MAC context made and freed per message, which under load costs
 * several times the hashing itself.
 */
export function hmacSha256(key: Buffer): (message: string, encoding: MacEncoding) => string {
  const padded = key.length > BLOCK ? hash("sha256", key, "buffer") : key;
  // Key xor ipad, then the message; key xor opad, then the inner digest.
  const inner = Buffer.alloc(BLOCK + ROOM);
  const outer = Buffer.alloc(BLOCK + 32);
  for (let at = 0; at < BLOCK; at += 1) {
    const byte = padded[at] ?? 0;
    inner[at] = byte ^ 0x36;
    outer[at] = byte ^ 0x5c;
  }
  return (message, encoding) => {
    // Three bytes a UTF-16 unit at most: a message that might not fit is signed the ordinary way.
    if (message.length * 3 > ROOM) return createHmac("sha256", key).update(message).digest(encoding);
    const length = inner.write(message, BLOCK, "utf8");
    outer.set(hash("sha256", inner.subarray(0, BLOCK + length), "buffer"), BLOCK);
    return hash("sha256", outer, encoding);
  };
}
