import { createSign } from "node:crypto";
import { readFileSync } from "node:fs";
import { pushData, type StoredNotification, trayTexts } from "../../notifications/payload.js";
import type { PushDelivery } from "./port.js";

const SCOPE = "https://www.googleapis.com/auth/firebase.messaging";
const REQUEST_TIMEOUT_MS = 10_000;

/** The members of a Google service-account file this adapter uses. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads and checks a service-account file; the message names the file and the member that is wrong. */
export function readServiceAccount(path: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new Error(`The FCM service-account file ${path} cannot be read: ${(error as Error).message}`);
  }
  if (!isRecord(parsed)) throw new Error(`The FCM service-account file ${path} holds no JSON object`);
  const account: Partial<ServiceAccount> = {};
  for (const name of ["project_id", "client_email", "private_key", "token_uri"] as const) {
    const value = parsed[name];
    if (typeof value !== "string" || value === "") {
      throw new Error(`The FCM service-account file ${path} has no ${name}`);
    }
    account[name] = value;
  }
  return account as ServiceAccount;
}

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString("base64url");
}

/** The signed assertion Google's token endpoint exchanges for an access token (RS256). */
export function signedAssertion(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: "RS256", typ: "JWT" }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signer = createSign("RSA-SHA256");
  signer.update(`${header}.${claims}`);
  return `${header}.${claims}.${signer.sign(account.private_key).toString("base64url")}`;
}

/** The FCM HTTP v1 message for a recorded push message: to its topic, with the data the app reads. */
export function fcmMessage(row: StoredNotification) {
  const tray = trayTexts(row);
  return {
    message: {
      topic: row.topic,
      notification: { title: tray.title, body: tray.body },
      data: pushData(row),
      android: { priority: "high" },
    },
  };
}

export interface FcmOptions {
  account: ServiceAccount;
  /** Base address of the API, without the trailing slash. */
  endpoint: string;
  now: () => number;
}

/** Sends each message to its FCM topic; FCM does the fan-out to the native apps. */
export class FcmDelivery implements PushDelivery {
  readonly name = "fcm";
  readonly #options: FcmOptions;
  #token: { value: string; expiresAt: number } | null = null;

  constructor(options: FcmOptions) {
    this.#options = options;
  }

  async deliver(message: StoredNotification): Promise<void> {
    let answer = await this.#send(message, await this.#accessToken());
    if (answer.status === 401) {
      // The access token was revoked or expired early: one fresh one.
      this.#token = null;
      answer = await this.#send(message, await this.#accessToken());
    }
    if (!answer.ok) throw new Error(`FCM refused the message (HTTP ${answer.status})`);
  }

  #send(message: StoredNotification, accessToken: string): Promise<Response> {
    const { account, endpoint } = this.#options;
    return fetch(`${endpoint}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`, {
      method: "POST",
      headers: { authorization: `Bearer ${accessToken}`, "content-type": "application/json" },
      body: JSON.stringify(fcmMessage(message)),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  async #accessToken(): Promise<string> {
    const now = this.#options.now();
    if (this.#token && this.#token.expiresAt > now) return this.#token.value;
    const { account } = this.#options;
    const answer = await fetch(account.token_uri, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer",
        assertion: signedAssertion(account, Math.floor(now / 1000)),
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!answer.ok)
      throw new Error(`The FCM token endpoint refused the service account (HTTP ${answer.status})`);
    const body: unknown = await answer.json();
    if (!isRecord(body) || typeof body.access_token !== "string") {
      throw new Error("The FCM token endpoint answered without an access token");
    }
    const lifetime = typeof body.expires_in === "number" ? body.expires_in : 3600;
    // A minute early, so a token never runs out on its way.
    this.#token = { value: body.access_token, expiresAt: now + Math.max(0, lifetime - 60) * 1000 };
    return this.#token.value;
  }
}

/** The FCM adapter when a service-account file is configured. */
export function fcmFromSettings(
  settings: { fcmServiceAccountFile: string | undefined; fcmEndpoint: string },
  now: () => number,
): FcmDelivery | null {
  if (settings.fcmServiceAccountFile === undefined) return null;
  return new FcmDelivery({
    account: readServiceAccount(settings.fcmServiceAccountFile),
    endpoint: settings.fcmEndpoint,
    now,
  });
}
