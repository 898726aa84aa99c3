import type { HttpHandler } from "../platform/http/fake";
import type { HttpResult } from "../platform/http/types";
import type { AppContract } from "../server/endpoints";

/** A reply body as the service sends it. */
export function envelope(response: Record<string, unknown>): HttpResult {
  return { ok: true, status: 200, text: JSON.stringify({ response }) };
}

/** A member record of a login reply; tests override what they are about. */
export function memberData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    membername: "Noura Al-Harbi",
    memberemail: "noura@example.com",
    memberid: 42,
    memberusername: "noura",
    membercreated: "2024-03-01",
    membermobile: "0551234567",
    memberdob: "1995-06-20",
    memberimage: "",
    memberjob: "Employee",
    membercityid: 2,
    membergender: "Female",
    monthly_income: "10000",
    card_number: "ZC-1001",
    card_expire_date: "2026-01-01",
    terms: "2025-01",
    dark_barcode: "d",
    light_barcode: "l",
    without_card: false,
    session_id: "s-42",
    referalCode: "NOURA42",
    ...overrides,
  };
}

export function loginReply(
  data: Record<string, unknown> = {},
  envelopeMembers: Record<string, unknown> = {},
): HttpResult {
  return envelope({
    status: "success",
    statusMessage: "",
    trial: false,
    get_code_url: { url: "https://shop.example/url", dynamic: true },
    data: memberData(data),
    ...envelopeMembers,
  });
}

/**
 * A handler answering by endpoint name (the last part of the address), a name of the app's contracts;
 * others fail as a lost network.
 */
export function byEndpoint(
  replies: Partial<Record<AppContract["name"], HttpResult | (() => HttpResult)>>,
): HttpHandler {
  const byName: Readonly<Record<string, HttpResult | (() => HttpResult) | undefined>> = replies;
  return (url) => {
    const reply = byName[url.slice(url.lastIndexOf("/") + 1)];
    if (reply === undefined) return { ok: false, reason: "network" };
    return typeof reply === "function" ? reply() : reply;
  };
}

/** Lets every pending reply and handler run; for flows left waiting on a dialog nobody answers. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
