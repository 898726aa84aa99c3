import { type ConsoleBody, type ConsoleContract, CSRF_HEADER, type Role } from "@zafrel/contracts/console";
import type { LightMyRequestResponse } from "fastify";
import { generate } from "otplib";
import { secretsFrom } from "../config/secrets.js";
import { addOperator, openLink } from "../operators/accounts.js";
import type { TestService } from "./testService.js";

/** What the console's page sends: same origin, its language. */
export const CONSOLE_ORIGIN = "http://localhost:80";
export const OPERATOR_PASSWORD = "correct horse battery staple";

/** The code an authenticator shows at the service's test clock, `stepsAhead` steps of 30 s later. */
export function totpAt(secret: string, ms: number, stepsAhead = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(ms / 1000) + stepsAhead * 30 });
}

export interface ConsoleReply {
  status: string;
  statusMessage: string;
  data?: Record<string, unknown>;
  res: LightMyRequestResponse;
}

/** Posts to a console endpoint as the console's page does; headers given replace the usual ones. */
export async function consolePost(
  service: TestService,
  name: string,
  body: unknown,
  headers: Record<string, string | undefined> = {},
): Promise<ConsoleReply> {
  const all: Record<string, string> = {};
  const given = {
    "content-type": "application/json",
    origin: CONSOLE_ORIGIN,
    host: "localhost:80",
    ...headers,
  };
  for (const [key, value] of Object.entries(given)) if (value !== undefined) all[key] = value;
  const res = await service.app.inject({
    method: "POST",
    url: `/console/api/${name}`,
    headers: all,
    payload: JSON.stringify(body),
  });
  if (res.statusCode !== 200) throw new Error(`${name} answered HTTP ${res.statusCode}: ${res.body}`);
  const json = res.json() as { response?: { status?: unknown; statusMessage?: unknown; data?: unknown } };
  const response = json.response;
  if (!response || typeof response.status !== "string" || typeof response.statusMessage !== "string") {
    throw new Error(`${name} answered no envelope: ${res.body}`);
  }
  const data = response.data;
  return {
    status: response.status,
    statusMessage: response.statusMessage,
    ...(typeof data === "object" && data !== null ? { data: data as Record<string, unknown> } : {}),
    res,
  };
}

/** The cookie a reply set, as the browser would send it back. */
export function sessionCookie(res: LightMyRequestResponse): string {
  const cookie = res.cookies.find((c) => c.name.endsWith("zc-console"));
  if (!cookie) throw new Error("no session cookie set");
  return `${cookie.name}=${cookie.value}`;
}

export interface SignedInOperator {
  email: string;
  secret: string;
  cookie: string;
  csrf: string;
  /** Posts a contract's body with this operator's session and CSRF token. */
  post<C extends ConsoleContract>(
    c: C,
    body: ConsoleBody<C>,
    headers?: Record<string, string | undefined>,
  ): Promise<ConsoleReply>;
}

/** Makes an operator as `npm run operator -- add` does, uses the link, and signs in with the second factor. */
export async function signedInOperator(
  service: TestService,
  role: Role,
  email = `${role}@console.test`,
): Promise<SignedInOperator> {
  const { db, config } = service;
  const secrets = secretsFrom(config.serviceSecret ?? "");
  const context = { db, secrets, config, now: service.clock.now };
  const { link } = await addOperator(context, email, role);
  const token = link.split("/setup/")[1] ?? "";
  const open = await openLink(db, secrets, token, service.clock.now());
  if (!open) throw new Error("the link did not open");
  const setup = await consolePost(service, "setup", {
    token,
    password: OPERATOR_PASSWORD,
    code: await totpAt(open.secret, service.clock.now()),
  });
  if (setup.status !== "success") throw new Error(`setup failed: ${setup.statusMessage}`);
  // The code used for the setup may not be used again: the sign-in takes the next one.
  service.clock.advance(30_000);
  const signIn = await consolePost(service, "sign_in", {
    email,
    password: OPERATOR_PASSWORD,
    code: await totpAt(open.secret, service.clock.now()),
  });
  if (signIn.status !== "success") throw new Error(`sign-in failed: ${signIn.statusMessage}`);
  const cookie = sessionCookie(signIn.res);
  const csrf = String(signIn.data?.csrfToken);
  return {
    email,
    secret: open.secret,
    cookie,
    csrf,
    post: (c, body, headers = {}) =>
      consolePost(service, c.name, body, { cookie, [CSRF_HEADER]: csrf, ...headers }),
  };
}
