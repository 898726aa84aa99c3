/// <reference lib="webworker" />
// The worker's part in push messages: a Web Push message shown in the tray while no window of the app is
// in view (a closed installed app above all), and a tap on a tray message brought back to the app.
import { messageFields, TAP_PARAM, trayTexts } from "../push/fields";

/** The tray's tag of a message: the page's channel uses the same, so one message is shown once. */
export function trayTag(fields: Record<string, string>): string {
  return `zf-push-${fields.id ?? ""}`;
}

/** What the worker needs of its scope; a fake in tests. */
export type PushScope = Pick<ServiceWorkerGlobalScope, "addEventListener" | "clients" | "registration">;

/** The fields of a push event's payload, or null when it carries none the app reads. */
export function pushedFields(data: { json(): unknown } | null): Record<string, string> | null {
  if (data === null) return null;
  try {
    return messageFields(data.json());
  } catch {
    return null;
  }
}

async function onPush(scope: PushScope, fields: Record<string, string>): Promise<void> {
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  // A window in view has the message from the service's own channel and shows it in the app.
  if (windows.some((client) => client.visibilityState === "visible")) return;
  const { title, body } = trayTexts(fields);
  await scope.registration.showNotification(title, {
    body,
    tag: trayTag(fields),
    data: fields,
    icon: new URL("icons/icon-192.png", scope.registration.scope).href,
    badge: new URL("icons/icon-96.png", scope.registration.scope).href,
  });
}

async function onTap(scope: PushScope, data: unknown): Promise<void> {
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    await open.focus();
    open.postMessage({ type: TAP_PARAM, data });
    return;
  }
  // No window left: a new one reads the tapped message from its address.
  const address = new URL("./", scope.registration.scope);
  address.searchParams.set(TAP_PARAM, JSON.stringify(data));
  await scope.clients.openWindow(address.href);
}

export function handlePush(scope: PushScope): void {
  scope.addEventListener("push", (event) => {
    const fields = pushedFields(event.data);
    if (fields !== null) event.waitUntil(onPush(scope, fields));
  });
  scope.addEventListener("notificationclick", (event) => {
    event.notification.close();
    event.waitUntil(onTap(scope, event.notification.data ?? {}));
  });
}
