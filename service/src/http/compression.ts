import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

/**
 * Replies smaller than this go as they are: below about a kilobyte, compressing costs more time than
 * the bytes it saves on the wire (bench/service measures both sides).
 */
export const COMPRESS_FROM_BYTES = 1024;

export type Encoding = "br" | "gzip";

/** The encoding to answer in, from an Accept-Encoding header: brotli, else gzip; none when neither is taken. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  let brotli = false;
  let gzipped = false;
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith("q="));
    if (weight !== undefined && !(Number(weight.slice(2)) > 0)) continue;
    if (name === "br") brotli = true;
    else if (name === "gzip" || name === "*") gzipped = true;
  }
  return brotli ? "br" : gzipped ? "gzip" : null;
}

/**
 * How an API reply goes: "small" (below the threshold: as it is, the same for every client), "identity"
 * (long, but the client takes no encoding: as it is, varying on Accept-Encoding), or the encoding to
 * compress it in (varying too).
 */
export function replyEncoding(
  payload: string,
  acceptEncoding: string | string[] | undefined,
): "small" | "identity" | Encoding {
  if (payload.length < COMPRESS_FROM_BYTES) return "small";
  return acceptedEncoding(acceptEncoding) ?? "identity";
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses off the event loop. `thorough` for a body sent many times over (kept replies): the highest
 * levels; otherwise levels that keep pace with the requests.
 */
export function compress(body: string | Buffer, encoding: Encoding, thorough = false): Promise<Buffer> {
  if (encoding === "gzip") return gzipAsync(body, { level: thorough ? 9 : 6 });
  return brotliAsync(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: thorough ? 9 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
    },
  });
}
