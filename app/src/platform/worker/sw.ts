/// <reference lib="webworker" />
// The app's one service worker: the app's files kept for starting without a network, the pictures kept as
// they are seen, and the push messages shown in the system tray while the page is hidden.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { keepAssetsOnFirstUse } from "./assets";
import { PICTURES_CACHE, PICTURES_KEPT, TAKE_NEW_VERSION } from "./protocol";
import { handlePush } from "./push";

declare const self: ServiceWorkerGlobalScope;

// Push messages to a closed app, and taps on the tray's messages.
handlePush(self);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
keepAssetsOnFirstUse();

// Only the app's own start address opens the app's shell; the service's pages (the shop, the reset
// pages) on the same origin go to the network as they are.
const shell = createHandlerBoundToURL("index.html");
registerRoute(({ request, url }) => {
  if (request.mode !== "navigate") return false;
  const scope = new URL(self.registration.scope);
  return (
    url.origin === scope.origin &&
    (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`)
  );
}, shell);

registerRoute(
  ({ request }) => request.destination === "image",
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxEntries: PICTURES_KEPT,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// A new version waits until a start of the app asks for it, so a member in the middle of anything (a
// redemption above all) keeps the version they started with.
self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === TAKE_NEW_VERSION) void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});
