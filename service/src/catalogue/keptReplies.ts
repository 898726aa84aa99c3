import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/connection.js";
import { reusableQuery } from "../db/reusable.js";
import { compress, type Encoding, replyEncoding } from "../http/compression.js";
import { JSON_TYPE } from "../http/envelope.js";

/** What the catalogue's builders give: an envelope whose status tells a success. */
interface Reply {
  response: { status?: unknown };
}

/** A catalogue reply as sent: its JSON text, and each compressed form once it has been asked for. */
interface Kept {
  json: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

const text = (serialised: string | ArrayBuffer | Buffer): string =>
  typeof serialised === "string"
    ? serialised
    : (Buffer.isBuffer(serialised) ? serialised : Buffer.from(serialised)).toString("utf8");

/** Plenty for every language, city, partner and brand of a real catalogue; past it the oldest go. */
const MAX_KEPT = 20_000;

/** Asked before every catalogue reply: built and compiled once, not per request. */
const versionRow = reusableQuery(
  (db, id: number) => db.selectFrom("catalogue_version").select("version").where("id", "=", id),
  1,
);

export interface KeptReplies {
  /**
   * The reply kept under `key` when the catalogue has not changed since it was made; otherwise `build`'s,
   * kept once sent when it is a success. `key` must name everything the reply depends on.
   */
  answer(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<Reply>,
  ): Promise<unknown>;
}

/**
 * Catalogue replies serialised once per language, city, partner (and category or brand), kept until the
 * catalogue version (grown by triggers on every change of the catalogue tables) moves on.
 */
export function createKeptReplies(db: Db): KeptReplies {
  const kept = new Map<string, Kept>();
  let version = -1;

  async function currentVersion(): Promise<number> {
    const [row] = await versionRow(db, 1);
    const now = row?.version ?? 0;
    if (now !== version) {
      kept.clear();
      version = now;
    }
    return now;
  }

  function send(
    request: FastifyRequest,
    reply: FastifyReply,
    entry: Kept,
  ): FastifyReply | Promise<FastifyReply> {
    reply.type(JSON_TYPE);
    const encoding = replyEncoding(entry.json, request.headers["accept-encoding"]);
    if (encoding === "small") return reply.send(entry.json);
    reply.header("vary", "accept-encoding");
    if (encoding === "identity") return reply.send(entry.json);
    let body = entry.encoded.get(encoding);
    if (!body) {
      body = compress(entry.json, encoding, true);
      entry.encoded.set(encoding, body);
      // A failed compression is not kept: the next request tries again.
      body.catch(() => entry.encoded.delete(encoding));
    }
    return body.then(
      (buffer) => reply.header("content-encoding", encoding).send(buffer),
      () => reply.send(entry.json),
    );
  }

  return {
    async answer(request, reply, key, build) {
      const at = await currentVersion();
      const entry = kept.get(key);
      if (entry) return send(request, reply, entry);
      const envelope = await build();
      if (envelope.response.status !== "success" || at !== version) return envelope;
      // Serialised as the route's reply schema would, once; then sent as every later copy is.
      const made: Kept = { json: text(reply.serialize(envelope)), encoded: new Map() };
      if (kept.size >= MAX_KEPT) {
        const oldest = kept.keys().next();
        if (!oldest.done) kept.delete(oldest.value);
      }
      kept.set(key, made);
      return send(request, reply, made);
    },
  };
}
