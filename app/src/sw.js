// Keeps the app itself on the phone, so it opens on a patchy connection or none at all (its
// screens then say there is no internet). The backend's answers are never kept: they are the
// student's own and must be fresh.
//
// Not bundled: the build writes this file to `dist/sw.js` with `self.BUILD` set above it, the
// build's version and its scripts, styles and fonts (scripts/build/offline_copy.ts). A new build
// is a new `sw.js`, so the browser installs it; its cache has a name of its own, and the caches of
// earlier builds are deleted when it takes over.
const CACHE = `orvanta-shell-${self.BUILD.version}`;
const SPLASH_PICTURES = ['/assets/icon/icon.png', '/assets/image/background.webp', '/assets/image/logo.png'];
const SHELL = [
  '/',
  '/manifest.webmanifest',
  ...SPLASH_PICTURES,
  ...['banner', 'placeholder', 'background'].map((name) => `/assets/image/${name}.png`),
  ...['call', 'whatsapp', 'instagram', 'facebook', 'call-white', 'whatsapp-white', 'mail-white'].map(
    (name) => `/assets/svg/${name}.svg`,
  ),
];

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Every script, style and font face the app may load, so the very next start works offline.
      await cache.addAll([...SHELL, ...self.BUILD.files]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** The network first, so a new release shows at once; the kept copy when the network fails. */
async function networkFirst(request, fallback) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(fallback ?? request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(fallback ?? request, { ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

/** The kept copy first: built files carry their content's hash in their name, and this build's
 * cache was filled with its own pictures when it was installed. */
async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  // The server varies its answers by Origin (CORS); a built file is the same for every page.
  const kept = await cache.match(request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

// Only the app's own files are answered here; everything else (the backend's answers, media,
// PDFs) goes to the network untouched.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request, '/'));
  } else if (
    /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/.test(url.pathname) ||
    SPLASH_PICTURES.includes(url.pathname)
  ) {
    event.respondWith(cacheFirst(request));
  } else if (SHELL.includes(url.pathname)) {
    event.respondWith(networkFirst(request));
  }
});
