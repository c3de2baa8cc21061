// The web build's service worker: a second visit takes the page from its cache, so
// nothing goes on the wire before the splash (on a slow link the page's revalidation
// alone is a round trip). The page is revalidated in the background on every visit
// and a changed one is stored for the next: an update is in use one visit later at
// the latest. Everything else (the content-named files, which the browser's cache
// keeps for a year, and every request to the server) never passes through it.

export const SERVICE_WORKER_FILE = 'sw.js';

// Bumped when the worker's way of caching changes: older caches are dropped on activation.
const PAGE_CACHE = 'qardo-page-1';

export const SERVICE_WORKER = `'use strict';
var PAGE_CACHE = ${JSON.stringify(PAGE_CACHE)};
// The app's page: the scope itself, or index.html in it. Other pages (and every path
// the server would answer with the page) go to the network as they would without a worker.
function isAppPage(url) {
  var scope = new URL(self.registration.scope);
  return url.origin === scope.origin && (url.pathname === scope.pathname || url.pathname === scope.pathname + 'index.html');
}
var pageKey = function () { return new URL('./', self.registration.scope).href; };

// The page as the server has it now (a conditional request when the browser holds a
// copy), stored when it is a good HTML answer.
function refresh() {
  return fetch(pageKey(), { cache: 'no-cache', credentials: 'same-origin' }).then(function (response) {
    var type = response.headers.get('content-type') || '';
    if (!response.ok || response.type !== 'basic' || type.indexOf('text/html') !== 0) return response;
    var kept = response.clone();
    return caches.open(PAGE_CACHE).then(function (cache) { return cache.put(pageKey(), kept); }).then(function () { return response; });
  });
}

self.addEventListener('install', function (event) {
  // Only navigations wake the worker; the browser fetches everything else itself.
  if (event.addRoutes) {
    event.addRoutes([{ condition: { not: { requestMode: 'navigate' } }, source: 'network' }]);
  }
  event.waitUntil(refresh().then(function () { return self.skipWaiting(); }));
});

self.addEventListener('activate', function (event) {
  event.waitUntil(caches.keys().then(function (names) {
    return Promise.all(names.filter(function (name) { return name.indexOf('qardo-') === 0 && name !== PAGE_CACHE; })
      .map(function (name) { return caches.delete(name); }));
  }));
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.mode !== 'navigate' || request.method !== 'GET' || !isAppPage(new URL(request.url))) return;
  event.respondWith(caches.open(PAGE_CACHE).then(function (cache) {
    return cache.match(pageKey()).then(function (kept) {
      var fresh = refresh();
      if (!kept) return fresh;
      // This visit starts from the stored page; the next one gets whatever the server has now.
      event.waitUntil(fresh.catch(function () {}));
      return kept;
    });
  }));
});
`;

/** Registers the worker once the page has loaded, so the first visit's start is not slowed by it. */
export const REGISTER_SERVICE_WORKER = `<script>
      if ('serviceWorker' in navigator) {
        addEventListener('load', function () { navigator.serviceWorker.register('${SERVICE_WORKER_FILE}').catch(function () {}); });
      }
    </script>`;

/** The finished page with the worker's registration at the end of its body. */
export function withServiceWorker(html: string): string {
  if (!html.includes('</body>')) throw new Error('The page has no body to register the service worker in.');
  return html.replace('</body>', `  ${REGISTER_SERVICE_WORKER}\n  </body>`);
}
