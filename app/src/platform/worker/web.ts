import { KEEP_FILES, TAKE_NEW_VERSION, WORKER_ADDRESS } from "./protocol";
import type { AppUpdates } from "./types";

/** The parts of the browser the worker's registration uses. */
export interface WorkerHost {
  container: ServiceWorkerContainer | null;
  reload(): void;
  /** Waits at most this long for a new version to take over before reloading anyway. */
  handOverMs?: number;
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * The app's one worker, registered once for the page: the push port's tray and the app's files share it.
 * Null where the browser has no service workers or refuses the registration (a private window).
 */
export function appWorker(
  container: ServiceWorkerContainer | null,
): Promise<ServiceWorkerRegistration | null> {
  if (!container) return Promise.resolve(null);
  registration ??= container.register(WORKER_ADDRESS).then(
    async () => {
      const ready = await container.ready;
      keepFetchedFiles(ready);
      return ready;
    },
    () => null,
  );
  return registration;
}

/** Hands the worker the app's files this page fetched so far: it keeps those it did not precache. */
function keepFetchedFiles(ready: ServiceWorkerRegistration): void {
  const perf = globalThis.performance as Performance | undefined;
  if (!ready.active || typeof perf?.getEntriesByType !== "function") return;
  const urls = perf.getEntriesByType("resource").map((entry) => entry.name);
  ready.active.postMessage({ type: KEEP_FILES, urls });
}

export function browserWorkerHost(win: Window): WorkerHost {
  return {
    container: "serviceWorker" in win.navigator ? win.navigator.serviceWorker : null,
    reload: () => win.location.reload(),
  };
}

export class WebAppUpdates implements AppUpdates {
  readonly #host: WorkerHost;

  constructor(host: WorkerHost) {
    this.#host = host;
  }

  async takeWaitingVersion(): Promise<boolean> {
    const { container } = this.#host;
    if (!container) return false;
    let current: ServiceWorkerRegistration | undefined;
    try {
      current = await container.getRegistration();
    } catch {
      current = undefined;
    }
    const waiting = current?.waiting;
    // A first install has nothing to take over from: it controls the page once it is active.
    if (!waiting || !container.controller) {
      void appWorker(container);
      return false;
    }
    const tookOver = new Promise<void>((resolve) => {
      container.addEventListener("controllerchange", () => resolve(), { once: true });
      setTimeout(resolve, this.#host.handOverMs ?? 3000);
    });
    waiting.postMessage({ type: TAKE_NEW_VERSION });
    await tookOver;
    this.#host.reload();
    return true;
  }
}
