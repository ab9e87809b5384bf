/*
 * Keeps the app for offline starts: at install, every file of this build (the build stamps its list
 * and a cache name of its own below); pictures loaded later are kept too. A new build installs into a
 * new cache and, once active, deletes every other one, so exactly one build's files stay on the phone.
 * Server data (the app interface, payment, geocoding, uploads) never comes from this cache.
 */
const BUILD = /* build */ { id: 'unbuilt', files: ['/'] } /* end build */;
const CACHE = `zorvin-${BUILD.id}`;
const NEVER = /^\/(Home|sandbox|geo|upload|operator|policy\.html)(\/|$)/;

async function precache() {
  const cache = await caches.open(CACHE);
  // Past the HTTP cache: a file of the last build kept there must not stand in for this build's.
  await cache.addAll(BUILD.files.map((url) => new Request(url, { cache: 'reload' })));
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

/** Files the page loaded before this worker controlled it. */
self.addEventListener('message', (event) => {
  const { type, urls } = event.data ?? {};
  if (type !== 'keep' || !Array.isArray(urls)) return;
  const wanted = urls.filter((u) => typeof u === 'string' && /^\/(assets|images|icons)\//.test(u));
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      for (const u of wanted) if (!(await cache.match(u))) await cache.add(u).catch(() => undefined);
    }),
  );
});

/** A tap on a notification the app had this worker show: the app comes forward and is told which. */
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = event.notification.data?.zvNotice;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const app = windows[0];
      if (!app) return self.clients.openWindow('/');
      if (typeof id === 'string') app.postMessage({ type: 'zv-notice-tap', id });
      return app.focus();
    }),
  );
});

/** The start page: the network first (a new release), the stored one offline. */
async function startPage(request) {
  const cache = await caches.open(CACHE);
  try {
    const fresh = await fetch(request);
    if (fresh.ok) await cache.put('/', fresh.clone());
    return fresh;
  } catch {
    return (await cache.match('/')) || Response.error();
  }
}

/**
 * Hashed build files never change under one name: served from the cache once stored. Pictures and
 * icons may: the stored copy is served and refreshed behind it.
 */
async function stored(request, refresh) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit && !refresh) return hit;
  const fetching = fetch(request).then(async (fresh) => {
    if (fresh.ok) await cache.put(request, fresh.clone());
    return fresh;
  });
  if (!hit) return fetching;
  fetching.catch(() => undefined);
  return hit;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || NEVER.test(url.pathname)) return;
  // Media asks for byte ranges; a partial answer cannot be stored, so the video goes to the network.
  if (request.headers.has('range')) return;
  if (request.mode === 'navigate') return event.respondWith(startPage(request));
  if (url.pathname.startsWith('/assets/')) return event.respondWith(stored(request, false));
  if (/^\/(icons|images)\//.test(url.pathname) || url.pathname === '/manifest.webmanifest') {
    event.respondWith(stored(request, true));
  }
});
