import type { Http } from "../http/types";
import { webStorage } from "../webStorage";
import { appWorker } from "../worker/web";
import { ChannelPush, messageFields, type SystemNotifications } from "./channel";

/** The address parameter a tray tap opens the app with when no window of it was left. */
export const TAP_PARAM = "zf-push-tap";

export type BrowserWindow = Window & typeof globalThis;

/** The tray through the service worker; absent where the browser has no workers or notifications. */
function workerTray(
  win: BrowserWindow,
): { tray: SystemNotifications; ready: Promise<ServiceWorkerRegistration | null> } | null {
  const { navigator } = win;
  if (!("serviceWorker" in navigator) || typeof win.Notification !== "function") return null;
  const ready = appWorker(navigator.serviceWorker);
  let registration: ServiceWorkerRegistration | null = null;
  void ready.then((r) => {
    registration = r;
  });
  // Asked on the member's first tap: a browser ignores or blocks the question without one.
  if (win.Notification.permission === "default") {
    win.document.addEventListener(
      "pointerup",
      () => void win.Notification.requestPermission().catch(() => "default"),
      { once: true },
    );
  }
  return {
    ready,
    tray: {
      canShow: () => registration !== null && win.Notification.permission === "granted",
      show: async (title, body, tag, data) => {
        if (registration === null) throw new Error("no service worker");
        await registration.showNotification(title, { body, tag, data });
      },
    },
  };
}

/** A tap that opened the app (no window was left): taken from the address once, then removed from it. */
function tapInAddress(win: Window): Record<string, string> | null {
  const url = new URL(win.location.href);
  const raw = url.searchParams.get(TAP_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(TAP_PARAM);
  try {
    win.history.replaceState(win.history.state, "", url.href);
  } catch {
    // The address keeps the parameter; the message is handled once all the same.
  }
  try {
    return messageFields(JSON.parse(raw));
  } catch {
    return null;
  }
}

/** The service's own channel in this browser, with the tray through the service worker. */
export function browserChannelPush(win: BrowserWindow, http: Http, serviceBase: string): ChannelPush {
  const worker = workerTray(win);
  const opened = tapInAddress(win);
  return new ChannelPush({
    http,
    serviceBase,
    storage: webStorage("localStorage"),
    openStream: (url) => new win.EventSource(url),
    isHidden: () => win.document.visibilityState === "hidden",
    tray: worker?.tray ?? null,
    onTrayTap: (listener) => {
      if (opened !== null) listener(opened);
      if (!worker) return;
      win.navigator.serviceWorker.addEventListener("message", (event: MessageEvent<unknown>) => {
        const message = event.data as { type?: unknown; data?: unknown } | null;
        if (message?.type !== TAP_PARAM) return;
        const fields = messageFields(message.data);
        if (fields !== null) listener(fields);
      });
    },
    schedule: (ms, run) => {
      win.setTimeout(run, ms);
    },
    random: () => Math.random(),
  });
}
