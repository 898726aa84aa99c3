/*
 * Walks a member through sign-up, password reset and sign-in by posting the app's forms in process
 * through `call`. A join has a fixed order: registering yields a pending token, the resend uses it
 * to get a code sent, the code is read back from the `outbox` table, and activation posts code and
 * token together. The single-request helpers hand back a refused status for the test to inspect,
 * while `join` throws at the first step that is not a success.
 */
import { call, dataOf, type Envelope, type TestService } from "./testService.js";

/** Joining as the app does it, from one client address; the replies are returned, not judged. */
export interface Joiner {
  name?: string;
  email: string;
  /**
   * Given without the 966 prefix: `register` adds it, while `join` passes the bare number to
   * `resend` and searches the outbox by it.
   */
  mobile: string;
  password?: string;
  referalCode?: string;
  /** The client address the requests come from. */
  from?: string;
}

/**
 * Leaves the key out when no address is given, so the injected request keeps its default client
 * address.
 */
const at = (j: { from?: string }) => (j.from ? { remoteAddress: j.from } : {});

export function register(s: TestService, j: Joiner): Promise<Envelope> {
  return call(
    s.app,
    "register",
    [
      ["languageId", "1"],
      ["memberName", j.name ?? "Lina Haddad"],
      ["memberEmail", j.email],
      ["memberDob", "2000-01-01"],
      ["memberPassword", j.password ?? "lina-pass-42"],
      ["memberMobile", `966${j.mobile}`],
      ["referalCode", j.referalCode ?? ""],
      ["terms", "true"],
    ],
    at(j),
  );
}

/**
 * A reply whose data lacks the token gives an empty string, but one without any data makes
 * `dataOf` throw.
 */
export const pendingTokenOf = (reply: Envelope): string => String(dataOf(reply).pending_token ?? "");

/** The verification screen's send: to a number (SMS) or an address (e-mail). */
export function resend(
  s: TestService,
  j: { email: string; from?: string },
  token: string,
  to: { mobile?: string; email?: string } = {},
): Promise<Envelope> {
  // Both destination fields are posted every time, the unused one blank; `originalEmail` names the
  // account, whichever destination is chosen.
  return call(
    s.app,
    "resendActivationCode",
    [
      ["mobile", to.mobile ?? ""],
      ["originalEmail", j.email],
      ["languageid", "1"],
      ["email", to.email ?? ""],
      ["pendingToken", token],
    ],
    at(j),
  );
}

export function activate(
  s: TestService,
  j: { email: string; from?: string },
  code: string,
  token: string,
): Promise<Envelope> {
  return call(
    s.app,
    "activatemember",
    [
      ["memberEmail", j.email],
      ["verificationCode", code],
      ["languageId", "en"],
      ["pendingToken", token],
    ],
    at(j),
  );
}

export function forgot(
  s: TestService,
  typed: string,
  resetBy: "Email" | "Sms",
  from?: string,
): Promise<Envelope> {
  return call(
    s.app,
    "forgotpassword",
    [
      ["memberEmail", typed],
      ["resetBy", resetBy],
      ["languageId", "1"],
    ],
    from ? { remoteAddress: from } : {},
  );
}

export function login(s: TestService, email: string, password: string, from?: string): Promise<Envelope> {
  return call(
    s.app,
    "login",
    [
      ["email", email],
      ["password", password],
      ["languageId", "1"],
      ["token", ""],
    ],
    from ? { remoteAddress: from } : {},
  );
}

/** Messages the outbox holds for a destination, oldest first. */
export async function sentTo(s: TestService, destination: string, channel?: "sms" | "email") {
  let query = s.db.selectFrom("outbox").selectAll().where("destination", "=", destination);
  if (channel) query = query.where("channel", "=", channel);
  // `codeSentTo` takes the last row as the newest, so this ascending order must stay.
  return query.orderBy("id").execute();
}

export async function outboxCount(s: TestService, channel: "sms" | "email"): Promise<number> {
  const row = await s.db
    .selectFrom("outbox")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("channel", "=", channel)
    .executeTakeFirst();
  // PostgreSQL's driver returns a count as a string, hence the conversion.
  return Number(row?.n ?? 0);
}

/** The code in the newest message to the destination. */
export async function codeSentTo(s: TestService, destination: string): Promise<string> {
  const messages = await sentTo(s, destination);
  // Only the newest message is searched, and the word boundaries demand exactly six digits: 123456
  // matches, 1234567 does not.
  const code = /\b(\d{6})\b/.exec(messages.at(-1)?.body ?? "")?.[1];
  if (!code) throw new Error(`no code was sent to ${destination}`);
  return code;
}

/** Registers, has the code sent by SMS (or e-mail) and types it back: an active account. */
export async function join(s: TestService, j: Joiner, by: "sms" | "email" = "sms"): Promise<Envelope> {
  const registered = await register(s, j);
  if (registered.status !== "success") throw new Error(`register: ${registered.statusMessage}`);
  const token = pendingTokenOf(registered);
  const sent = await resend(s, j, token, by === "sms" ? { mobile: j.mobile } : { email: j.email });
  if (sent.status !== "success") throw new Error(`resend: ${sent.statusMessage}`);
  // The destination must equal the one just passed to `resend`, or no message is found.
  const code = await codeSentTo(s, by === "sms" ? j.mobile : j.email);
  const verified = await activate(s, j, code, token);
  if (verified.status !== "success") throw new Error(`activate: ${verified.statusMessage}`);
  return verified;
}
