import { fieldOrder, pushWebKey, pushWebSubscribe } from "@zafrel/contracts";
import type { Http } from "../http/types";

const REQUEST_TIMEOUT_MS = 20_000;

export interface WebPushEnv {
  http: Http;
  /** The service base address, ending with "/". */
  serviceBase: string;
}

/** The part of a worker registration's push manager this uses. */
export type PushManagerLike = Pick<PushManager, "getSubscription" | "subscribe">;

function replyData(text: string): Record<string, unknown> | null {
  try {
    const response = (JSON.parse(text) as { response?: { status?: unknown; data?: unknown } }).response;
    const data = response?.data;
    return response?.status === "success" && typeof data === "object" && data !== null
      ? (data as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function sameKey(given: ArrayBuffer | null, key: Uint8Array): boolean {
  if (given === null) return false;
  const bytes = new Uint8Array(given);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * This browser's Web Push subscription, made for the service's key and given to the service on the app's
 * channel, so a message reaches the app's worker when no window of it is open. A subscription made for
 * another key (the service's key changed) is replaced. Rejects when the browser or the service refuses.
 */
export async function subscribeWebPush(
  manager: PushManagerLike,
  env: WebPushEnv,
  token: string,
): Promise<void> {
  const { http, serviceBase } = env;
  const keyAnswer = await http.postForm(`${serviceBase}api/api/${pushWebKey.name}`, [], REQUEST_TIMEOUT_MS);
  const publicKey = keyAnswer.ok ? replyData(keyAnswer.text)?.public_key : undefined;
  if (typeof publicKey !== "string") throw new Error("The service gave no Web Push key");
  const key = fromBase64url(publicKey);
  let subscription = await manager.getSubscription();
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  const { endpoint, keys } = subscription.toJSON();
  const values: Record<(typeof names)[number], string> = {
    token,
    endpoint: endpoint ?? "",
    p256dh: keys?.p256dh ?? "",
    auth: keys?.auth ?? "",
  };
  const names = fieldOrder(pushWebSubscribe);
  const answer = await http.postForm(
    `${serviceBase}api/api/${pushWebSubscribe.name}`,
    names.map((name) => [name, values[name]] as const),
    REQUEST_TIMEOUT_MS,
  );
  if (!answer.ok || replyData(answer.text) === null)
    throw new Error("The service refused the push subscription");
}
