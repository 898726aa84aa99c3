import { fieldOrder, pushRegister, pushSubscribe, pushUnsubscribe, readReply } from "@zafrel/contracts";
import type { Http } from "../http/types";
import { quietRemove, quietSet } from "../webStorage";
import { messageFields, trayTexts } from "./fields";
import type { Push, PushMessage } from "./types";

export { messageFields, trayTexts };

/** The part of an EventSource the channel uses. */
export interface StreamLike {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: "invalid", listener: () => void): void;
  close(): void;
}

/** The system tray through the service worker, where the member allows it. */
export interface SystemNotifications {
  /** Whether a message may be shown in the tray now (permission given, worker ready). */
  canShow(): boolean;
  show(title: string, body: string, tag: string, data: Record<string, string>): Promise<void>;
}

/** What the channel needs of its surroundings; the browser's own in `browserChannelEnv`, fakes in tests. */
export interface ChannelEnv {
  http: Http;
  /** The service base address, ending with "/". */
  serviceBase: string;
  storage: Storage | null;
  openStream(url: string): StreamLike;
  isHidden(): boolean;
  tray: SystemNotifications | null;
  /** Taps on tray messages the service worker passes on (and one that opened the app). */
  onTrayTap(listener: (data: Record<string, string>) => void): void;
  schedule(ms: number, run: () => void): void;
  random(): number;
}

export const TOKEN_KEY = "zf-push-channel";
export const LAST_KEY = "zf-push-last";
const REQUEST_TIMEOUT_MS = 20_000;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** Wait before the next reconnect: doubling from a second up to half a minute, with some spread. */
export function retryDelay(attempt: number, random: number): number {
  const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 10));
  return Math.round(base * (0.75 + random * 0.5));
}

function tokenOf(text: string): string | null {
  try {
    const response = (JSON.parse(text) as { response?: { status?: unknown } }).response;
    if (response?.status !== "success") return null;
    return readReply(pushRegister, response).data?.token ?? null;
  } catch {
    return null;
  }
}

function succeeded(text: string): boolean {
  try {
    return (JSON.parse(text) as { response?: { status?: unknown } }).response?.status === "success";
  } catch {
    return false;
  }
}

/**
 * Push messages over the service's own channel. The token is the channel's id, issued by the service and
 * kept on the device like a messaging SDK keeps its registration. Messages come over a Server-Sent Events
 * stream; a lost stream is re-opened with back-off from the last message id, so the service replays what
 * was sent meanwhile. While the page is hidden a message goes to the system tray; tapping it reaches the
 * app as a tapped message.
 */
export class ChannelPush implements Push {
  readonly #env: ChannelEnv;
  readonly #tokenHandlers: Array<(token: string) => void> = [];
  readonly #messageHandlers: Array<(message: PushMessage) => void> = [];
  /** Messages that came before the app registered its handler (a tap that opened the app). */
  readonly #early: PushMessage[] = [];
  /**
   * Topics followed and left in this run: the page hook asks for the base topic before every screen, and
   * the service need hear of it only once; the followed ones go again to a channel the service forgot.
   */
  readonly #topics = new Set<string>();
  readonly #left = new Set<string>();
  #token: Promise<string> | null = null;
  #stream: StreamLike | null = null;
  #attempt = 0;
  #renewing = false;

  constructor(env: ChannelEnv) {
    this.#env = env;
    env.onTrayTap((data) => this.#emit({ tapped: true, data }));
  }

  available(): boolean {
    return true;
  }

  getToken(): Promise<string> {
    return this.#ensureToken();
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.#tokenHandlers.push(handler);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.#messageHandlers.push(handler);
    for (const message of this.#early.splice(0)) handler(message);
  }

  async subscribe(topic: string): Promise<void> {
    if (this.#topics.has(topic)) return;
    await this.#topicCall(pushSubscribe.name, topic);
    this.#topics.add(topic);
    this.#left.delete(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    if (this.#left.has(topic)) return;
    await this.#topicCall(pushUnsubscribe.name, topic);
    this.#topics.delete(topic);
    this.#left.add(topic);
  }

  #ensureToken(): Promise<string> {
    if (this.#token === null) {
      const stored = this.#env.storage?.getItem(TOKEN_KEY) ?? null;
      this.#token = stored ? Promise.resolve(stored) : this.#register();
      this.#token.then(
        () => this.#connect(),
        () => {
          // Asked again at the next call.
          this.#token = null;
        },
      );
    }
    return this.#token;
  }

  async #register(): Promise<string> {
    const { http, serviceBase, storage } = this.#env;
    const answer = await http.postForm(`${serviceBase}api/api/${pushRegister.name}`, [], REQUEST_TIMEOUT_MS);
    const token = answer.ok ? tokenOf(answer.text) : null;
    if (token === null) throw new Error("The service gave no push channel");
    quietSet(storage, TOKEN_KEY, token);
    // A new channel has seen nothing yet: it is owed everything sent to its topics from now on.
    quietSet(storage, LAST_KEY, "0");
    return token;
  }

  async #topicCall(endpoint: string, topic: string): Promise<void> {
    const token = await this.#ensureToken();
    const names = fieldOrder(pushSubscribe);
    const values: Record<(typeof names)[number], string> = { token, topic };
    const { http, serviceBase } = this.#env;
    const answer = await http.postForm(
      `${serviceBase}api/api/${endpoint}`,
      names.map((name) => [name, values[name]] as const),
      REQUEST_TIMEOUT_MS,
    );
    if (!answer.ok || !succeeded(answer.text)) throw new Error(`The push service refused ${endpoint}`);
  }

  #connect(): void {
    const pending = this.#token;
    if (pending === null) return;
    pending.then(
      (token) => this.#open(token),
      () => {},
    );
  }

  #open(token: string): void {
    this.#stream?.close();
    const query = new URLSearchParams({ token });
    const last = this.#env.storage?.getItem(LAST_KEY);
    if (last) query.set("last", last);
    const stream = this.#env.openStream(`${this.#env.serviceBase}api/api/push_stream?${query}`);
    this.#stream = stream;
    stream.onopen = () => {
      this.#attempt = 0;
    };
    stream.onmessage = (event) => this.#received(event);
    stream.onerror = () => {
      if (this.#stream !== stream) return;
      // The browser's own retry keeps no back-off: close and come back later from the last id.
      stream.close();
      this.#stream = null;
      const delay = retryDelay(this.#attempt, this.#env.random());
      this.#attempt += 1;
      this.#env.schedule(delay, () => {
        if (this.#stream === null) this.#connect();
      });
    };
    stream.addEventListener("invalid", () => void this.#renew(stream));
  }

  /** The service no longer knows the channel (its data was reset): a new one, with this run's topics. */
  async #renew(stream: StreamLike): Promise<void> {
    stream.close();
    if (this.#stream === stream) this.#stream = null;
    if (this.#renewing) return;
    this.#renewing = true;
    try {
      quietRemove(this.#env.storage, TOKEN_KEY);
      quietRemove(this.#env.storage, LAST_KEY);
      this.#token = this.#register();
      const token = await this.#token;
      for (const handler of this.#tokenHandlers) handler(token);
      for (const topic of [...this.#topics]) {
        this.#topics.delete(topic);
        await this.subscribe(topic).catch(() => {});
      }
      this.#connect();
    } catch {
      this.#token = null;
    } finally {
      this.#renewing = false;
    }
  }

  #received(event: MessageEvent<string>): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(event.data);
    } catch {
      return;
    }
    const fields = messageFields(parsed);
    if (fields === null) return;
    if (/^\d+$/.test(event.lastEventId)) quietSet(this.#env.storage, LAST_KEY, event.lastEventId);
    const { tray } = this.#env;
    if (this.#env.isHidden() && tray?.canShow()) {
      const { title, body } = trayTexts(fields);
      void tray.show(title, body, `zf-push-${event.lastEventId}`, fields).catch(() => {
        this.#emit({ tapped: false, data: fields });
      });
      return;
    }
    this.#emit({ tapped: false, data: fields });
  }

  #emit(message: PushMessage): void {
    if (this.#messageHandlers.length === 0) {
      this.#early.push(message);
      return;
    }
    for (const handler of this.#messageHandlers) handler(message);
  }
}
