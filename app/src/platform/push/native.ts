import type { FirebaseMessagingPlugin, Notification } from "@capacitor-firebase/messaging";
import type { Push, PushMessage } from "./types";

export type MessagingCalls = Pick<
  FirebaseMessagingPlugin,
  "requestPermissions" | "getToken" | "addListener" | "subscribeToTopic" | "unsubscribeFromTopic"
>;

/** Firebase Cloud Messaging on the device: the token and its renewals, topics, and messages. */
export class FirebasePush implements Push {
  readonly #plugin: MessagingCalls;

  constructor(plugin: MessagingCalls) {
    this.#plugin = plugin;
  }

  available(): boolean {
    return true;
  }

  async getToken(): Promise<string> {
    // Asked once; a refusal still gives a token for the topics, shown as nothing in the tray.
    await this.#plugin.requestPermissions().catch(() => undefined);
    return (await this.#plugin.getToken()).token;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.#plugin.addListener("tokenReceived", (event) => handler(event.token)).catch(ignore);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.#plugin
      .addListener("notificationReceived", (event) => handler(message(event.notification, false)))
      .catch(ignore);
    this.#plugin
      .addListener("notificationActionPerformed", (event) => handler(message(event.notification, true)))
      .catch(ignore);
  }

  subscribe(topic: string): Promise<void> {
    return this.#plugin.subscribeToTopic({ topic });
  }

  unsubscribe(topic: string): Promise<void> {
    return this.#plugin.unsubscribeFromTopic({ topic });
  }
}

function ignore(error: unknown): void {
  console.warn("push messages", error);
}

/** A message as the app reads it: only its text fields; anything else in its data is left out. */
function message(notification: Notification, tapped: boolean): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === "object" && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === "string") data[key] = value;
      else if (typeof value === "number" || typeof value === "boolean") data[key] = String(value);
    }
  }
  return {
    tapped,
    ...(notification.title === undefined ? {} : { title: notification.title }),
    ...(notification.body === undefined ? {} : { body: notification.body }),
    data,
  };
}
