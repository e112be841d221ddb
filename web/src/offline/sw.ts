/// <reference lib="webworker" />
// The offline cache: every file of the build stored at install, other same-site GET answers served
// from the runtime store first and refreshed in the background, stores of other releases deleted
// at activation. Published at the site root so that it covers every page.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { Route, Router } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { requestRule } from './requestRules';
import { BUILD_STORE, CURRENT_STORES, RUNTIME_STORE } from './stores';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const build = new PrecacheController({ cacheName: BUILD_STORE });
// Replaced at build time by the list of the build's files with their hashes.
build.addToCacheList(self.__WB_MANIFEST);

const router = new Router();
// The server answers every page address with the app page, not with a "/x.html" file.
router.registerRoute(new PrecacheRoute(build, { cleanURLs: false }));
router.registerRoute(
  new Route(
    () => true,
    new StaleWhileRevalidate({
      cacheName: RUNTIME_STORE,
      // A server error or a half-finished deploy must not replace the good copy held.
      plugins: [new CacheableResponsePlugin({ statuses: [200] })],
    }),
  ),
);

self.addEventListener('install', (event) => {
  // A file that cannot be fetched fails the install: the release in use stays in charge.
  event.waitUntil(build.install(event));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    build.activate(event).then(async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => !CURRENT_STORES.includes(name)).map((name) => caches.delete(name)),
      );
    }),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (requestRule(request.url, request.method, self.location.origin) === 'network') return;
  const answer = router.handleRequest({ request, event });
  if (answer) event.respondWith(answer);
});

// The page's "Refresh" asks a waiting release to take over at once.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
