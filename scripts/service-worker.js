// Writes dist/sw.js: the web build's service worker, so that a signed-in user's reload without a
// connection still opens the app (which shows the data it keeps itself, encrypted). It keeps the
// page and the build's own files, never an API answer. Each build names its own cache: a new
// build's worker takes over at once and drops the old files, so no old version sticks.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// The backend's API paths (backend/src/config.ts; a test keeps the two the same): never kept.
const API_PREFIXES = ['/auth', '/utility', '/monnify', '/purchase', '/vas2net', '/__sandbox'];

function worker(version) {
  return `'use strict';
const CACHE = 'quorvia-${version}';
const API = ${JSON.stringify(API_PREFIXES)};
const FILE = /\\.(?:js|css|ttf|otf|woff2?|png|jpe?g|gif|webp|svg|ico)$/i;
const isApi = (p) => API.some((prefix) => p === prefix || p.startsWith(prefix + '/'));
// Only our own files: the page, scripts, styles, fonts and pictures of this origin.
function ours(url) {
  const u = new URL(url, self.location.href);
  return u.origin === self.location.origin && !isApi(u.pathname) && FILE.test(u.pathname);
}
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});
async function keep(request, response) {
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(request, response);
  }
}
// What the page fetched before this worker took charge, taken from the browser's own cache.
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'keep' ? event.data.urls : null;
  if (!Array.isArray(urls)) return;
  event.waitUntil(
    Promise.all(
      urls
        .filter((url) => typeof url === 'string' && (url === '/' || ours(url)))
        .map((url) =>
          caches.match(url).then((hit) =>
            hit ? undefined : fetch(url).then((res) => keep(url, res), () => undefined),
          ),
        ),
    ),
  );
});
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isApi(url.pathname)) return;
  if (request.mode === 'navigate') {
    // The page from the network when there is one (a new build shows at once), else the kept one.
    event.respondWith(
      fetch(request).then(
        (res) => {
          if (res.ok) {
            const copy = res.clone();
            event.waitUntil(keep('/', copy));
          }
          return res;
        },
        () => caches.match('/').then((hit) => hit || Response.error()),
      ),
    );
    return;
  }
  if (!ours(request.url)) return;
  // Files carry their content's hash in their names, and this cache is this build's alone.
  event.respondWith(
    caches.match(request).then(
      (hit) =>
        hit ||
        fetch(request).then((res) => {
          const copy = res.clone();
          event.waitUntil(keep(request, copy));
          return res;
        }),
    ),
  );
});
`;
}

/** The build's version: its page (which names every hashed script) and the list of its files. */
function buildVersion(dist) {
  const hash = crypto.createHash('sha256');
  const walk = (dir) => {
    for (const name of fs.readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      if (fs.statSync(full).isDirectory()) walk(full);
      else if (name !== 'sw.js' && !name.startsWith('.')) hash.update(path.relative(dist, full));
    }
  };
  walk(dist);
  hash.update(fs.readFileSync(path.join(dist, 'index.html')));
  return hash.digest('hex').slice(0, 16);
}

function writeServiceWorker(dist) {
  fs.writeFileSync(path.join(dist, 'sw.js'), worker(buildVersion(dist)));
}

module.exports = { writeServiceWorker, buildVersion, API_PREFIXES };
