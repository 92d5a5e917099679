/* App-shell service worker: a reload during a Wi-Fi drop still opens the app.
 * It keeps only what it was told to keep: the shell (index.html, as the server sent it, headers
 * and all, so the content security policy still holds offline), the listed static files and the
 * hashed build files. Nothing else is ever stored or answered from storage: no backend call,
 * wherever its gateway lives, no request that carries credentials, nothing that is not a GET.
 *
 * The worker is installed after the first page load has already fetched its scripts, so it cannot
 * rely on filling the cache "on use": it reads the shell, follows the build files it names
 * (scripts, styles, their chunks and fonts) and stores them all before it takes over. Each online
 * start refreshes that set from the new index.html, so a new build is ready offline too. */
const CACHE = 'breakfast-shell-v3';
const SHELL_HTML = '/index.html';
const STATIC_FILES = [
  '/manifest.webmanifest',
  '/icons/icon.svg',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/icons/icon-maskable-512.png',
  '/assets/images/logo_light.svg',
  '/assets/images/ic_check_circle.svg',
  '/assets/images/ic_check.svg',
  '/assets/images/refresh_icon.svg',
  '/assets/images/profile.svg',
  '/assets/images/arrow_top.svg',
  '/assets/images/arrow_bottom.svg',
  '/assets/images/arrow_right.svg',
];
const API_PREFIXES = ['/dev/', '/test/', '/stage/', '/prod/', '/__control/'];
/** Build files that a shell file may name: chunks, styles and the fonts of the styles. */
const BUILD_FILE = /\/?assets\/[\w.-]+\.(?:js|css|woff2)(?![\w.-])/g;
/** A build file by its name: a content hash before the extension, so a name never changes meaning. */
const HASHED_BUILD_FILE = /^\/assets\/[\w.-]+-[\w-]{8}\.(?:js|css|woff2?|ttf|svg|png|webp|jpe?g|gif)$/;

function isApi(url) {
  return API_PREFIXES.some((prefix) => url.pathname.startsWith(prefix));
}

/** The only requests the worker stores or answers from storage. */
function isKept(url) {
  if (url.origin !== self.location.origin || url.search !== '') return false;
  const path = url.pathname;
  return path === SHELL_HTML || STATIC_FILES.includes(path) || HASHED_BUILD_FILE.test(path);
}

/** A request with credentials of its own (a signed-in call) is never the cache's business. */
function carriesCredentials(request) {
  return request.headers.has('authorization');
}

/** Whether an answer may be stored: complete, same-origin, and not marked as not to be stored. */
function isStorable(response) {
  return (
    response.ok &&
    response.type === 'basic' &&
    !response.redirected &&
    !/no-store/i.test(response.headers.get('cache-control') || '')
  );
}

/** A navigation that the shell answers: the app's own routes, never a file or a backend path. */
function isAppRoute(url) {
  return (
    url.origin === self.location.origin &&
    !isApi(url) &&
    (url.pathname === SHELL_HTML || !/\.[^/]*$/.test(url.pathname))
  );
}

/** The build files that `text` names, as absolute paths. */
function buildFilesIn(text) {
  const found = new Set();
  for (const match of text.matchAll(BUILD_FILE)) {
    found.add(match[0].startsWith('/') ? match[0] : `/${match[0]}`);
  }
  return found;
}

async function fetchOk(path) {
  const response = await fetch(path, { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response;
}

/**
 * Stores the shell response and every build file it leads to, then drops build files of older
 * builds. Scripts and styles are read for further names (lazy chunks, fonts); each file once.
 */
async function storeShell(shell) {
  const html = await shell.clone().text();
  const cache = await caches.open(CACHE);
  const wanted = new Set();
  const queue = [...buildFilesIn(html)];
  while (queue.length > 0) {
    const path = queue.shift();
    if (wanted.has(path)) continue;
    wanted.add(path);
    let response = await cache.match(path);
    if (!response) {
      response = await fetchOk(path);
      await cache.put(path, response.clone());
    }
    if (/\.(?:js|css)$/.test(path)) {
      for (const next of buildFilesIn(await response.text())) if (!wanted.has(next)) queue.push(next);
    }
  }
  // Icons, images and the manifest keep their names across builds: fetched anew (revalidated) each time.
  await Promise.all(STATIC_FILES.map(async (path) => cache.put(path, await fetchOk(path))));
  // The response itself, not a copy of its text: its headers carry the page's security policy.
  await cache.put(SHELL_HTML, shell);
  // Hashed files of an earlier build are not needed any more.
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (/^\/assets\/[\w.-]+$/.test(path) && !wanted.has(path)) await cache.delete(request);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetchOk(SHELL_HTML)
      .then(storeShell)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || carriesCredentials(request)) return;
  const url = new URL(request.url);

  if (request.mode === 'navigate') {
    if (!isAppRoute(url)) return;
    // Network first so a new build is picked up at once; the stored shell when offline.
    event.respondWith(
      fetch(request)
        .then((response) => {
          const type = response.headers.get('content-type') || '';
          if (isStorable(response) && type.startsWith('text/html')) {
            event.waitUntil(storeShell(response.clone()).catch(() => undefined));
          }
          return response;
        })
        .catch(() => caches.match(SHELL_HTML).then((cached) => cached || Response.error())),
    );
    return;
  }

  if (!isKept(url)) return;
  // Build files, fonts, icons and images: the stored copy first, else the network (stored for next time).
  event.respondWith(
    caches.match(request).then(
      (cached) =>
        cached ||
        fetch(request).then((response) => {
          if (isStorable(response)) {
            const copy = response.clone();
            event.waitUntil(caches.open(CACHE).then((cache) => cache.put(request, copy)));
          }
          return response;
        }),
    ),
  );
});
