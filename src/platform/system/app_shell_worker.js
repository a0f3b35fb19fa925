// One edition's app-shell worker, written by the build beside the edition's page with the two
// values below filled in. It keeps the edition's shell (page, scripts, styles, icons) and the seed
// lists, so the edition opens with no network after one visit. Audio, streams, downloads, the relay
// and vendor API calls never pass through here: they go straight to the network.
const CACHE_PREFIX = '__SHELL_CACHE_PREFIX__';
const BUILD = '__SHELL_BUILD__';
/** Addresses relative to this worker: the page, its manifest and icons, and every file its entry can load. */
const FILES = __SHELL_FILES__;

const CACHE = CACHE_PREFIX + BUILD;
const LEGACY_CACHE = 'solune-shell-v1';
const SHELL_EXT = /\.(?:html|js|css|webmanifest|png|svg|woff2?|json|wasm)$/;
const PAGE = new URL('./index.html', self.location.href).href;
const SCOPE = new URL('./', self.location.href).pathname;

self.addEventListener('install', (event) => {
  // The whole shell or nothing: a half-filled cache would open a broken edition offline.
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES.map((f) => new Request(f, { cache: 'reload' })))));
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  // Only this edition's older caches, and the one cache that releases before the four editions used:
  // the other editions on this origin keep theirs.
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => (k.startsWith(CACHE_PREFIX) && k !== CACHE) || k === LEGACY_CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/') || url.pathname.endsWith('/relay')) return;
  if (req.headers.has('range')) return;
  if (req.mode === 'navigate') {
    // Only this edition's own page; a page of another edition is left to its own worker. Network
    // first so a new release shows at once; the cached page when offline.
    if (url.pathname === SCOPE || url.pathname === SCOPE + 'index.html') event.respondWith(networkFirst(req, PAGE));
    return;
  }
  // Seed lists carry no content hash: the network first, the last copy for offline starts.
  if (url.pathname.includes('/assets/seeds/')) {
    event.respondWith(networkFirst(req, req));
    return;
  }
  if (!SHELL_EXT.test(url.pathname)) return;
  // Built files carry a content hash, so a cached copy is always right.
  event.respondWith(
    caches.match(req).then(
      (hit) =>
        hit ||
        fetch(req).then((res) => {
          if (res.ok) {
            const copy = res.clone();
            caches.open(CACHE).then((c) => c.put(req, copy)).catch(() => undefined);
          }
          return res;
        }),
    ),
  );
});

/** The network's answer, kept under `key`; the kept copy when the network fails. */
function networkFirst(req, key) {
  return fetch(req)
    .then((res) => {
      if (res.ok) {
        const copy = res.clone();
        caches.open(CACHE).then((c) => c.put(key, copy)).catch(() => undefined);
      }
      return res;
    })
    .catch(() => caches.match(key).then((r) => r || Response.error()));
}
