import type { Http } from "../http/types";
import type { BrowserWindow } from "./browser";
import type { Push, PushMessage } from "./types";

/** A browser without Server-Sent Events: push is absent and every call does nothing. */
export class NoPush implements Push {
  available(): boolean {
    return false;
  }

  getToken(): Promise<string> {
    return Promise.resolve("");
  }

  onTokenRefresh(_handler: (token: string) => void): void {}

  onMessage(_handler: (message: PushMessage) => void): void {}

  subscribe(_topic: string): Promise<void> {
    return Promise.resolve();
  }

  unsubscribe(_topic: string): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * A push port whose code is fetched on first use: no first screen needs it, and start-up asks for it
 * right after the first screen is chosen.
 */
export class LazyPush implements Push {
  readonly #load: () => Promise<Push>;
  #loaded: Promise<Push> | null = null;

  constructor(load: () => Promise<Push>) {
    this.#load = load;
  }

  available(): boolean {
    return true;
  }

  async getToken(): Promise<string> {
    return (await this.#port()).getToken();
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.#port().then(
      (port) => port.onTokenRefresh(handler),
      () => {},
    );
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.#port().then(
      (port) => port.onMessage(handler),
      () => {},
    );
  }

  async subscribe(topic: string): Promise<void> {
    await (await this.#port()).subscribe(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    await (await this.#port()).unsubscribe(topic);
  }

  #port(): Promise<Push> {
    if (this.#loaded === null) {
      this.#loaded = this.#load();
      // A failed fetch (offline at start) is tried again at the next call.
      this.#loaded.catch(() => {
        this.#loaded = null;
      });
    }
    return this.#loaded;
  }
}

/** The browser's push: the service's own channel where Server-Sent Events exist, else none. */
export function createWebPush(page: Window, http: Http, serviceBase: string): Push {
  const win = page as BrowserWindow;
  if (typeof win.EventSource !== "function") return new NoPush();
  return new LazyPush(async () => (await import("./browser")).browserChannelPush(win, http, serviceBase));
}
