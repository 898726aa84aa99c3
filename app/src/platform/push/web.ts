import type { Push, PushMessage } from "./types";

/** A browser has no Firebase messaging here: push is absent and every call does nothing. */
export class WebPush implements Push {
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
