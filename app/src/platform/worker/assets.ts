/// <reference lib="webworker" />
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { getCacheKeyForURL } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { ASSETS_CACHE, ASSETS_KEPT, KEEP_FILES } from "./protocol";

declare const self: ServiceWorkerGlobalScope;

/**
 * The app's files left out of the precache (the QR library, the analytics services, the other
 * direction's stylesheet, the fonts): fetched when first used and kept from then on. Their names carry
 * their content's hash, so a kept copy is never stale. Call after `precacheAndRoute`, which answers the
 * precached files first.
 */
export function keepAssetsOnFirstUse(): void {
  const assets = `${new URL("assets/", self.registration.scope).pathname}`;
  const isAsset = (url: URL) => url.origin === self.location.origin && url.pathname.startsWith(assets);
  const strategy = new CacheFirst({
    cacheName: ASSETS_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: ASSETS_KEPT, purgeOnQuotaError: true }),
    ],
  });
  registerRoute(({ url, request }) => request.method === "GET" && isAsset(url), strategy);

  // What the page fetched before this worker controlled it (its first visit): kept now, from the
  // browser's own cache, so the next start finds it here without the network.
  self.addEventListener("message", (event) => {
    const data = event.data as { type?: unknown; urls?: unknown } | null;
    if (data?.type !== KEEP_FILES || !Array.isArray(data.urls)) return;
    const urls = data.urls
      .filter((url): url is string => typeof url === "string")
      .map((url) => new URL(url, self.registration.scope))
      .filter((url) => isAsset(url) && getCacheKeyForURL(url.href) === undefined);
    event.waitUntil(
      (async () => {
        const cache = await caches.open(ASSETS_CACHE);
        for (const url of urls) {
          if (await cache.match(url.href)) continue;
          try {
            await strategy.handleAll({ request: new Request(url.href), event })[0];
          } catch {
            // not kept this time: the next use fetches it again
          }
        }
      })(),
    );
  });
}
