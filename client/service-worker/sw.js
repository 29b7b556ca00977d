// The installed web app's service worker: it keeps this release's app shell (the page, what
// start-up and the offline screen need, fonts, icons) so the app opens without a connection — to
// its offline screen — and leaves everything else, the API above all, to the network: no server
// answer is ever cached.
// The build writes the release and its file list in place of the two markers below.
const RELEASE = '__RELEASE__';
const SHELL = JSON.parse('__SHELL__');
const CACHE = `dovalune-shell-${RELEASE}`;
const PAGE = '/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

// A new release replaces the old one: its shell is the only one kept.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('dovalune-shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

const shellPaths = new Set(SHELL);

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // The page first from the network (it carries the server's settings), else the kept one.
    event.respondWith(
      fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(PAGE))),
    );
  } else if (shellPaths.has(url.pathname)) {
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(url.pathname))
        .then((kept) => kept ?? fetch(request)),
    );
  }
});
