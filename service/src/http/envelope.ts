import type { Lang } from "../lib/messages.js";

/** The content type every envelope goes as, serialised by Fastify or kept as JSON text. */
export const JSON_TYPE = "application/json; charset=utf-8";

export type EnvelopeData = Readonly<Record<string, unknown>>;

export interface Envelope {
  response: {
    status: string;
    statusMessage: string;
    data?: EnvelopeData;
    [member: string]: unknown;
  };
}

/**
 * The reply every endpoint sends. `data` left undefined is omitted (the app tells "no data" from an empty
 * one); `extra` members sit beside `data` in `response`.
 */
export function reply(
  status: string,
  statusMessage: string,
  data?: EnvelopeData,
  extra: EnvelopeData = {},
): Envelope {
  return {
    response: { ...extra, status, statusMessage, ...(data === undefined ? {} : { data }) },
  };
}

export function success(statusMessage = "", data: EnvelopeData = {}, extra: EnvelopeData = {}): Envelope {
  return reply("success", statusMessage, data, extra);
}

export function failure(statusMessage: string, extra: EnvelopeData = {}): Envelope {
  return reply("error", statusMessage, {}, extra);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function langOf(value: unknown): Lang | undefined {
  // What the app sends, as it sends it: nothing to trim or fold.
  if (value === "1") return "en";
  if (value === "2") return "ar";
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first !== "string" && typeof first !== "number") return undefined;
  const text = String(first).trim().toLowerCase();
  if (text === "2" || text === "ar") return "ar";
  if (text === "1" || text === "en") return "en";
  return undefined;
}

/**
 * The language a request asks for. Endpoints name the field differently (`languageId`, `language_id`,
 * `languageid`) and send either the table id (1/2) or the code ("en"/"ar"); English otherwise.
 */
export function requestLang(body: unknown): Lang {
  if (!isRecord(body)) return "en";
  for (const name of ["languageId", "language_id", "languageid"]) {
    const lang = langOf(body[name]);
    if (lang) return lang;
  }
  return "en";
}
