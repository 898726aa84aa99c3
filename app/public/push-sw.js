// Shows the app's push messages in the system tray while the page is hidden, and brings a tap back to the
// app as a tapped message: to an open window of the app, or to a new one that reads it from its address.
const TAP = "zf-push-tap";

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data ?? {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: TAP, data });
        return;
      }
      const address = new URL("./", self.registration.scope);
      address.searchParams.set(TAP, JSON.stringify(data));
      await self.clients.openWindow(address.href);
    })(),
  );
});
