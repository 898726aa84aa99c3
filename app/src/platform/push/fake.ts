import type { FakeCall } from "../calls";
import type { Push, PushMessage } from "./types";

/**
 * A push service driven by the test. When `isAvailable` is false it behaves as a platform without push:
 * calls are recorded and do nothing.
 */
export class FakePush implements Push {
  readonly calls: FakeCall[] = [];
  readonly topics = new Set<string>();
  isAvailable = true;
  /** The registration token; `tokenError` makes `getToken` reject instead. */
  token = "fake-push-token";
  tokenError: Error | null = null;
  /** When set, subscribe and unsubscribe reject. */
  topicError: Error | null = null;
  readonly #tokenHandlers: Array<(token: string) => void> = [];
  readonly #messageHandlers: Array<(message: PushMessage) => void> = [];

  available(): boolean {
    return this.isAvailable;
  }

  getToken(): Promise<string> {
    this.calls.push({ method: "getToken", args: [] });
    if (this.tokenError) return Promise.reject(this.tokenError);
    return Promise.resolve(this.token);
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.calls.push({ method: "onTokenRefresh", args: [] });
    if (this.isAvailable) this.#tokenHandlers.push(handler);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.calls.push({ method: "onMessage", args: [] });
    if (this.isAvailable) this.#messageHandlers.push(handler);
  }

  subscribe(topic: string): Promise<void> {
    this.calls.push({ method: "subscribe", args: [topic] });
    if (!this.isAvailable) return Promise.resolve();
    if (this.topicError) return Promise.reject(this.topicError);
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribe(topic: string): Promise<void> {
    this.calls.push({ method: "unsubscribe", args: [topic] });
    if (!this.isAvailable) return Promise.resolve();
    if (this.topicError) return Promise.reject(this.topicError);
    this.topics.delete(topic);
    return Promise.resolve();
  }

  /** Delivers a message as the push service would. */
  emitMessage(message: Partial<PushMessage> = {}): void {
    const full: PushMessage = { tapped: false, data: {}, ...message };
    for (const h of [...this.#messageHandlers]) h(full);
  }

  /** Delivers a renewed registration token. */
  emitToken(token: string): void {
    this.token = token;
    for (const h of [...this.#tokenHandlers]) h(token);
  }
}
