import type { AppUpdates } from "./types";

/** In the phone app a new version comes from the store: the web view runs no worker, nothing waits. */
export class StoreUpdates implements AppUpdates {
  takeWaitingVersion(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
