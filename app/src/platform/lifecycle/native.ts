import type { AppPlugin } from "@capacitor/app";
import type { Lifecycle } from "./types";

export type AppCalls = Pick<AppPlugin, "addListener">;

/**
 * The app's lifecycle on a device: the App plugin's resume and hardware back signals (a back listener
 * turns the system's own back action off, so back never leaves the app); the page's own load signals.
 */
export class CapacitorLifecycle implements Lifecycle {
  readonly #plugin: AppCalls;
  readonly #page: Lifecycle;

  constructor(plugin: AppCalls, page: Lifecycle) {
    this.#plugin = plugin;
    this.#page = page;
  }

  onDeviceReady(handler: () => void): void {
    this.#page.onDeviceReady(handler);
  }

  onDocumentLoaded(handler: () => void): void {
    this.#page.onDocumentLoaded(handler);
  }

  onResume(handler: (event?: unknown) => void): void {
    this.#listen("resume", () => handler());
  }

  onBackKey(handler: (event?: unknown) => void): void {
    this.#listen("backButton", (event) => handler(event));
  }

  reload(): void {
    this.#page.reload();
  }

  #listen(name: "resume" | "backButton", handler: (event?: unknown) => void): void {
    const added =
      name === "resume"
        ? this.#plugin.addListener("resume", handler)
        : this.#plugin.addListener("backButton", handler);
    added.catch((error: unknown) => console.warn(`the ${name} signal is not available`, error));
  }
}
