import {
  CONSOLE_API,
  type ConsoleBody,
  type ConsoleContract,
  type ConsoleData,
  CSRF_HEADER,
  consoleEnvelope,
} from "@zafrel/contracts/console";
import { Value } from "typebox/value";
import type { Lang, Texts } from "./texts.js";

export type Outcome<T> = { ok: true; data: T } | { ok: false; message: string };

/** How the console talks to its endpoints: JSON, the session's CSRF token, the operator's language. */
export interface Api {
  call<C extends ConsoleContract>(c: C, body: ConsoleBody<C>): Promise<Outcome<ConsoleData<C>>>;
  /** A multipart upload to an endpoint whose reply the contract names. */
  upload<C extends ConsoleContract>(c: C, form: FormData): Promise<Outcome<ConsoleData<C>>>;
  setCsrf(token: string | null): void;
}

/**
 * `onSignedOut` hears of a reply that refused the request for want of a session (it sat idle, or was
 * ended elsewhere).
 */
export function createApi(
  lang: () => Lang,
  texts: () => Texts,
  onSignedOut: () => void = () => {},
  fetcher: typeof fetch = fetch,
): Api {
  let csrf: string | null = null;

  async function send<C extends ConsoleContract>(c: C, init: RequestInit): Promise<Outcome<ConsoleData<C>>> {
    const headers = new Headers(init.headers);
    headers.set("accept-language", lang());
    if (csrf !== null) headers.set(CSRF_HEADER, csrf);
    let json: unknown;
    try {
      const response = await fetcher(`${CONSOLE_API}${c.name}`, {
        ...init,
        method: "POST",
        headers,
        credentials: "same-origin",
      });
      json = await response.json();
    } catch {
      return { ok: false, message: texts().serviceUnreachable };
    }
    // Replies are checked against the contract before anything reads them.
    const envelope = consoleEnvelope(c);
    if (!Value.Check(envelope, json)) return { ok: false, message: texts().replyUnreadable };
    const { response } = json;
    if (response.signedOut === true) onSignedOut();
    if (response.status !== "success" || response.data === undefined) {
      return { ok: false, message: response.statusMessage || texts().replyUnreadable };
    }
    return { ok: true, data: response.data as ConsoleData<C> };
  }

  return {
    call: (c, body) =>
      send(c, { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
    upload: (c, form) => send(c, { body: form }),
    setCsrf: (token) => {
      csrf = token;
    },
  };
}
