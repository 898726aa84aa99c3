import type { Http } from "../http/types";
import { quietSet, webStorage } from "../webStorage";
import { appWorker } from "../worker/web";
import { ChannelPush, LAST_KEY, messageFields, type SystemNotifications } from "./channel";
import { TAP_PARAM } from "./fields";
import { subscribeWebPush, type WebPushEnv } from "./webPushSubscription";

export { TAP_PARAM };

export type BrowserWindow = Window & typeof globalThis;

/** The tray through the service worker; absent where the browser has no workers or notifications. */
function workerTray(
  win: BrowserWindow,
  onGranted: () => void,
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
      () =>
        void win.Notification.requestPermission().then(
          (answer) => {
            if (answer === "granted") onGranted();
          },
          () => {},
        ),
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
  // Set once the channel exists; the member's answer to the question can come before that.
  let offerWebPush = () => {};
  const worker = workerTray(win, () => offerWebPush());
  const opened = tapInAddress(win);
  // The tapped message came through Web Push to a closed app: the channel's replay need not bring it
  // (nor what came before it, which the tray had too) as banners over the screen the tap opens.
  const storage = webStorage("localStorage");
  const tappedId = opened?.id ?? "";
  if (/^\d{1,12}$/.test(tappedId) && Number(storage?.getItem(LAST_KEY) ?? 0) < Number(tappedId))
    quietSet(storage, LAST_KEY, tappedId);
  const push = new ChannelPush({
    http,
    serviceBase,
    storage,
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
  if (worker) {
    offerWebPush = webPushOffer(win, push, worker.ready, { http, serviceBase });
    if (win.Notification.permission === "granted") offerWebPush();
    push.onTokenRefresh(() => offerWebPush());
  }
  return push;
}

/**
 * Where the browser has Web Push and the member allows notifications, the app's worker is subscribed and
 * the subscription given to the service on the app's channel: the messages then reach a closed app too.
 * Once per channel in a run; a browser or service that refuses leaves the app on its channel alone.
 */
function webPushOffer(
  win: BrowserWindow,
  push: ChannelPush,
  ready: Promise<ServiceWorkerRegistration | null>,
  env: WebPushEnv,
): () => void {
  let offeredFor: string | null = null;
  return () =>
    void (async () => {
      const registration = await ready;
      if (!registration?.pushManager || win.Notification.permission !== "granted") return;
      const token = await push.getToken();
      if (offeredFor === token) return;
      offeredFor = token;
      await subscribeWebPush(registration.pushManager, env, token).catch((error: unknown) => {
        offeredFor = null;
        console.info("web push", error instanceof Error ? error.message : error);
      });
    })().catch(() => {});
}
