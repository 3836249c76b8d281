/// <reference lib="webworker" />
/**
 * The web app's service worker. The shell, fonts, small grid renditions and web images come from the
 * precache (filled in the background after the first launch); each full picture is kept the first
 * time it is shown. A new build's worker waits until every window of the running one has closed,
 * so the app updates itself on its next launch and never mixes the files of two builds.
 */
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  /** Written in by the builder once the build is complete. */
  __WB_MANIFEST: (string | PrecacheEntry)[];
};

const PICTURES_CACHE = 'pictures';
const base = new URL(self.registration.scope).pathname;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// The first worker takes over the window that installed it, so the pictures it shows are kept.
clientsClaim();

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`${base}downloaded_assets/`),
  new CacheFirst({ cacheName: PICTURES_CACHE }),
);

// Large renditions, for dense screens, are left to the browser's own cache; without a network a
// tile gets the small rendition the precache holds, so the offline grid stays whole.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`${base}renditions-large/`),
  new NetworkOnly({
    plugins: [
      {
        handlerDidError: async ({ request }) =>
          matchPrecache(request.url.replace('/renditions-large/', '/renditions/')),
      },
    ],
  }),
);
