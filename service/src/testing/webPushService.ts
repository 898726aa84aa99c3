// A push service on loopback, as a browser's push service answers the Web Push protocol: it checks the
// sender's VAPID signature, decrypts each message with the subscription's own keys (RFC 8291, aes128gcm)
// and keeps what it was sent. Written from the RFCs, not with the sending library, so a fault in how the
// service encrypts or signs shows here.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  type ECDH,
  randomBytes,
  verify,
} from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedPush {
  /** The subscription's path on this push service. */
  path: string;
  headers: Record<string, string>;
  /** The decrypted message, or null when it could not be decrypted. */
  payload: string | null;
  /** The VAPID token's claims when its signature held, else null. */
  vapid: { claims: Record<string, unknown>; publicKey: string } | null;
}

/** One browser's subscription on the stub: its endpoint and keys as `PushSubscription.toJSON()` gives them. */
export interface StubSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

function hmac(key: Buffer, data: Buffer): Buffer {
  return createHmac("sha256", key).update(data).digest();
}

/** Decrypts one aes128gcm body for the receiver's key pair and auth secret. */
export function decryptAes128gcm(body: Buffer, receiver: ECDH, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderPublic = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const receiverPublic = receiver.getPublicKey();
  const shared = receiver.computeSecret(senderPublic);
  const prkKey = hmac(authSecret, shared);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), receiverPublic, senderPublic]);
  const ikm = hmac(prkKey, Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01")).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01")).subarray(0, 12);
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end -= 1;
  if (plain[end] !== 2) throw new Error("no last-record delimiter");
  return plain.subarray(0, end).toString("utf8");
}

/** The claims of a `vapid t=…, k=…` header whose ES256 signature holds for its own key; else null. */
export function checkVapid(header: string): { claims: Record<string, unknown>; publicKey: string } | null {
  const token = /t=([^,\s]+)/.exec(header)?.[1];
  const key = /k=([^,\s]+)/.exec(header)?.[1];
  if (token === undefined || key === undefined) return null;
  const [head = "", claims = "", signature = ""] = token.split(".");
  const raw = Buffer.from(key, "base64url");
  if (raw.length !== 65 || raw[0] !== 4) return null;
  const publicKey = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: raw.subarray(1, 33).toString("base64url"),
      y: raw.subarray(33).toString("base64url"),
    },
    format: "jwk",
  });
  const valid = verify(
    "sha256",
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!valid) return null;
  return { claims: JSON.parse(Buffer.from(claims, "base64url").toString("utf8")), publicKey: key };
}

/** A loopback push service: `subscription()` makes a browser's subscription on it, `received` what came. */
export async function startWebPushService() {
  const receivers = new Map<string, { ecdh: ECDH; auth: Buffer }>();
  const received: ReceivedPush[] = [];
  /** Answers by subscription path (410: the browser unsubscribed); 201 when none is set. */
  const answers = new Map<string, number>();
  let counter = 0;
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const path = request.url ?? "";
      const headers = Object.fromEntries(
        Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
      );
      const receiver = receivers.get(path);
      let payload: string | null = null;
      try {
        if (receiver) payload = decryptAes128gcm(Buffer.concat(chunks), receiver.ecdh, receiver.auth);
      } catch {
        payload = null;
      }
      received.push({ path, headers, payload, vapid: checkVapid(headers.authorization ?? "") });
      response.writeHead(answers.get(path) ?? (receiver ? 201 : 404)).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    answers,
    /** A new browser subscription on this push service. */
    subscription(): StubSubscription {
      const ecdh = createECDH("prime256v1");
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const path = `/push/${++counter}-${randomBytes(6).toString("hex")}`;
      receivers.set(path, { ecdh, auth });
      return {
        endpoint: `${origin}${path}`,
        keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
      };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
