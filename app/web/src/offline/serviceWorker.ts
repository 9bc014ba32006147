/// <reference lib="webworker" />
// The phone edition's service worker: the app shell and the first level's course data are
// precached at install; further course files, stroke data, pictures and recordings are kept as
// they are used. Lesson packs the learner downloaded sit in the asset cache and are served from
// there first. It never touches IndexedDB: the learner's state is not the worker's business.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ASSET_CACHE_NAME } from '../speech/catalogueData';
import { COURSE_CACHE, isCourseFile, isMediaFile, MEDIA_CACHE, UPDATE_MESSAGE } from './offlineRoutes';

declare const self: ServiceWorkerGlobalScope;

// The precache keeps its own entries current; only an explicit "Neu laden" switches versions.
self.addEventListener('message', (event) => {
  if (event.data?.type === UPDATE_MESSAGE) void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();

precacheAndRoute(self.__WB_MANIFEST);

const scope = new URL(self.registration.scope);
const inScope = (url: URL) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
const pathIn = (url: URL) => url.pathname.slice(scope.pathname.length);

// Every screen is a route fragment of the one start page; the standalone scene page is its own.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/video-demo\//],
  }),
);

// Course units, the word list and stroke data carry a content hash in their names: kept as fetched.
registerRoute(
  ({ url, request }) => request.method === 'GET' && inScope(url) && isCourseFile(pathIn(url)),
  new CacheFirst({
    cacheName: COURSE_CACHE,
    plugins: [new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true })],
  }),
);

// Pictures and recordings: a downloaded pack's copy first, else what was kept from earlier use.
const media = new CacheFirst({
  cacheName: MEDIA_CACHE,
  plugins: [new ExpirationPlugin({ maxEntries: 2000, purgeOnQuotaError: true })],
});
registerRoute(
  ({ url, request }) => request.method === 'GET' && inScope(url) && isMediaFile(pathIn(url)),
  async (options) => {
    const packs = await caches.open(ASSET_CACHE_NAME);
    const packed = await packs.match(options.request, { ignoreSearch: true, ignoreVary: true });
    return packed ?? media.handle(options);
  },
);
