/// <reference lib="webworker" />
/**
 * The web app's service worker. Installing it keeps only the shell (the page, its code and styles,
 * the fonts of the start screen), so the app opens offline within seconds of its first launch.
 * Once active it fills in the rest (the other code and fonts, the web images, the small grid
 * renditions) in the background: first what the page has already loaded, then the app's files,
 * then the galleries the user opened; a file the page asks for meanwhile is kept as it passes.
 * Each full picture is kept the first time it is shown. A new build's worker waits until every
 * window of the running one has closed, so the app updates itself on its next launch and never
 * mixes the files of two builds.
 */
import { clientsClaim } from 'workbox-core';
import {
  PrecacheController,
  PrecacheRoute,
  cleanupOutdatedCaches,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';
import { FILL_STATUS, FillQueue, OFFLINE_FAULT, START_FILL, galleryOf } from './offline';

declare const self: ServiceWorkerGlobalScope & {
  /** Written in by the builder once the build is complete: the shell. */
  __WB_MANIFEST: (string | PrecacheEntry)[];
  /** Written in by the builder: the file (beside this one) listing what is filled in later. */
  __FILL_LIST: string;
};

const PICTURES_CACHE = 'pictures';
const FILL_CACHE = 'offline-fill';
/** Files fetched side by side while filling: enough to use the line, few enough to leave room. */
const FILL_FETCHES = 3;
/** What the fill keeps: the folders of the build's own files, and its manifest. */
const FILLED = /^(?:assets\/|renditions\/|web-images\/|manifest\.webmanifest$)/;
const base = new URL(self.registration.scope).pathname;
/** The fill list's address; named once here, where the builder writes it in. */
const fillListUrl = new URL(self.__FILL_LIST, self.registration.scope).href;
const pathOf = (url: URL) => url.pathname.slice(base.length);

const hex = (bytes: ArrayBuffer) =>
  [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The revision the builder gave a file: the SHA-256 of its content. */
const revisionOf = (entries: readonly (string | PrecacheEntry)[]) =>
  new Map(
    entries.flatMap((e) =>
      typeof e === 'string' || !e.revision
        ? []
        : [[new URL(e.url, self.location.href).href, e.revision]],
    ),
  );

/**
 * Keeps every file of `controller` not kept yet under its key, all at once: the precache's own
 * install fetches one file after another, a round trip each, which on a slow line takes longer
 * than the files themselves. The page has just loaded every file of the shell, so each comes
 * from the browser's cache: as it is for a file named by its content, and, for the page itself,
 * when its content is the revision's (else it is fetched afresh).
 */
async function keepAll(
  controller: PrecacheController,
  revisions: ReadonlyMap<string, string>,
): Promise<void> {
  const cache = await caches.open(controller.strategy.cacheName);
  const cachedIfCurrent = async (url: string, revision: string) => {
    // The page was loaded by its folder's address.
    for (const address of url.endsWith('/index.html') ? [url.slice(0, -10), url] : [url]) {
      const cached = await fetch(address, { cache: 'only-if-cached', mode: 'same-origin' }).catch(
        () => undefined,
      );
      if (!cached?.ok) continue;
      const digest = hex(await crypto.subtle.digest('SHA-256', await cached.clone().arrayBuffer()));
      if (digest === revision) return cached;
    }
    return undefined;
  };
  await Promise.all(
    [...controller.getURLsToCacheKeys()].map(async ([url, key]) => {
      if (await cache.match(key)) return; // an earlier build kept the same file
      const revision = revisions.get(url);
      const response =
        revision === undefined
          ? await fetch(url)
          : ((await cachedIfCurrent(url, revision)) ?? (await fetch(url, { cache: 'reload' })));
      if (!response.ok) throw new Error(`${response.status} for ${url}`);
      await cache.put(key, response);
    }),
  );
}

const shellList = self.__WB_MANIFEST;
const shell = new PrecacheController();
shell.addToCacheList(shellList);
self.addEventListener('install', (event) => event.waitUntil(keepAll(shell, revisionOf(shellList))));
self.addEventListener('activate', (event) => void shell.activate(event));
registerRoute(new PrecacheRoute(shell));
cleanupOutdatedCaches();
// The first worker takes over the window that installed it, so the pictures it shows are kept.
clientsClaim();

let fillList: Promise<PrecacheController> | undefined;

/**
 * The files to fill in, keyed by revision as the precache keys its own. The list is a file of
 * its own, kept with them, so that the worker stays small for a quick install.
 */
function fillFiles(): Promise<PrecacheController> {
  fillList ??= (async () => {
    const cache = await caches.open(FILL_CACHE);
    let answer = await cache.match(fillListUrl);
    if (!answer) {
      const fresh = await fetch(fillListUrl);
      if (!fresh.ok) throw new Error(`${fresh.status} for ${fillListUrl}`);
      await cache.put(fillListUrl, fresh.clone());
      answer = fresh;
    }
    const controller = new PrecacheController({ cacheName: FILL_CACHE });
    controller.addToCacheList((await answer.json()) as PrecacheEntry[]);
    return controller;
  })();
  fillList.catch(() => (fillList = undefined)); // tried again by the next use
  return fillList;
}

/** Tells the app's windows of a failed step; the page reports it with its own faults. */
async function reportFault(error: unknown): Promise<void> {
  const message = error instanceof Error ? error.message : String(error);
  console.warn('Keeping the app for offline use failed:', message);
  for (const client of await self.clients.matchAll({ type: 'window' }))
    client.postMessage({ type: OFFLINE_FAULT, message });
}

let queue: FillQueue | undefined;
let filling: Promise<void> | undefined;
/** The run asked for while one was going, to start once that one is over. */
let nextFill: Promise<void> | undefined;

/** Drops what an earlier build filled in; answers the keys still kept. */
async function dropStale(cache: Cache, files: PrecacheController): Promise<Set<string>> {
  const wanted = new Set(files.getURLsToCacheKeys().values());
  wanted.add(fillListUrl);
  const kept = new Set<string>();
  for (const request of await cache.keys()) {
    if (wanted.has(request.url)) kept.add(request.url);
    else await cache.delete(request);
  }
  return kept;
}

/**
 * Fills in what is not kept yet, `loaded` (what the page has fetched already) first; one run at
 * a time, resumed by the next launch if it is cut short.
 */
function runFill(loaded: readonly string[]): Promise<void> {
  if (filling) {
    queue?.preferLoaded(loaded);
    // The run going on may be giving up (its window was closing, as on a reload): another
    // follows it for whatever is still missing, so a request made meanwhile is never lost.
    nextFill ??= filling.then(() => {
      nextFill = undefined;
      return runFill(loaded);
    });
    return nextFill;
  }
  filling = (async () => {
    const files = await fillFiles();
    const cache = await caches.open(FILL_CACHE);
    const kept = await dropStale(cache, files);
    const missing = [...files.getURLsToCacheKeys()].filter(([, key]) => !kept.has(key));
    queue = new FillQueue(missing.map(([url]) => pathOf(new URL(url))));
    queue.preferLoaded(loaded);
    const fromPage = new Set(loaded);
    // A gallery open in a window (its route is in the address) comes before the others.
    for (const client of await self.clients.matchAll({ type: 'window' })) {
      const route = new URL(client.url).hash.slice(2).split('/')[0];
      if (route) queue.prefer(route);
    }
    let failed: unknown;
    const worker = async () => {
      for (let path = queue!.next(); path !== undefined; path = queue!.next()) {
        // With the app's windows closed the fill stops (the next launch goes on with it): a new
        // build's worker waits for this one to be done before it takes over.
        if ((await self.clients.matchAll({ type: 'window' })).length === 0) return;
        const url = new URL(path, self.registration.scope);
        const key = files.getCacheKeyForURL(url.href)!;
        try {
          // The browser's cache holds what the page loaded and what is named by its content;
          // anything else is asked for afresh.
          const fresh = key !== url.href && !fromPage.has(path);
          const response = await fetch(url, { cache: fresh ? 'no-cache' : 'default' });
          if (!response.ok) throw new Error(`${response.status} for ${path}`);
          await cache.put(key, response);
        } catch (error) {
          failed ??= error; // the next launch tries the rest again
        }
      }
    };
    await Promise.all(Array.from({ length: FILL_FETCHES }, worker));
    if (failed !== undefined) await reportFault(failed);
  })()
    .catch(reportFault)
    .finally(() => {
      filling = undefined;
      queue = undefined;
    });
  return filling;
}

/** How many of the files to fill in are kept. */
async function fillStatus(): Promise<{ kept: number; total: number }> {
  const keys = [...(await fillFiles()).getURLsToCacheKeys().values()];
  const kept = new Set((await (await caches.open(FILL_CACHE)).keys()).map((r) => r.url));
  return { kept: keys.filter((k) => kept.has(k)).length, total: keys.length };
}

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; loaded?: unknown } | null;
  if (data?.type === START_FILL) {
    const loaded = Array.isArray(data.loaded)
      ? data.loaded.filter((p) => typeof p === 'string')
      : [];
    event.waitUntil(runFill(loaded));
  }
  if (data?.type === FILL_STATUS)
    event.waitUntil(fillStatus().then((status) => event.ports[0]?.postMessage(status)));
});

/** A filled file, from the cache; else from the network, kept as it passes. */
async function filled(url: URL, request: Request, event: ExtendableEvent): Promise<Response> {
  const files = await fillFiles().catch(() => undefined);
  const key = files?.getCacheKeyForURL(url.href);
  if (!key) return fetch(request);
  const cache = await caches.open(FILL_CACHE);
  const kept = await cache.match(key);
  if (kept) return kept;
  const gallery = galleryOf(pathOf(url));
  if (gallery !== undefined) queue?.prefer(gallery);
  const response = await fetch(request);
  if (response.ok) event.waitUntil(cache.put(key, response.clone()));
  return response;
}

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && FILLED.test(pathOf(url)),
  ({ url, request, event }) => filled(url, request, event),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`${base}downloaded_assets/`),
  new CacheFirst({ cacheName: PICTURES_CACHE }),
);

// Large renditions, for dense screens, are left to the browser's own cache; without a network a
// tile gets the small rendition kept for offline use, so the offline grid stays whole.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(`${base}renditions-large/`),
  new NetworkOnly({
    plugins: [
      {
        handlerDidError: async ({ request }) => {
          const small = request.url.replace('/renditions-large/', '/renditions/');
          const key = (await fillFiles().catch(() => undefined))?.getCacheKeyForURL(small);
          return key ? (await caches.open(FILL_CACHE)).match(key) : undefined;
        },
      },
    ],
  }),
);
