// Keeps the web app's own files so that a reload without a network still opens
// the app, which then boots from the farm's copy on this device. One cache per
// build: the page registers this worker with its build's name, and a new build
// (fetched at the next start online) replaces the files of the old one.
const BUILD = new URL(self.location.href).searchParams.get('build') || 'unknown';
const CACHE = `tembora-app-${BUILD}`;
const SHELL = '/';

async function keep(urls) {
  const cache = await caches.open(CACHE);
  await Promise.all(
    urls.map(async (url) => {
      try {
        const response = await fetch(url, { cache: 'no-store' });
        if (response.ok) await cache.put(url, response);
      } catch {
        // a file that cannot be fetched now is kept when the page next loads it
      }
    }),
  );
}

// The build lists its files in app-files.json; without the list, files are
// kept as the page loads them.
async function buildFiles() {
  try {
    const response = await fetch('/app-files.json', { cache: 'no-store' });
    const list = response.ok ? await response.json() : [];
    return Array.isArray(list) ? list.filter((path) => typeof path === 'string' && path.startsWith('/')) : [];
  } catch {
    return [];
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    buildFiles()
      .then((files) => keep([SHELL, ...files]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('tembora-app-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The page sends the files it loaded before this worker controlled it.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  const own = data.urls.filter((url) => typeof url === 'string' && new URL(url, self.location.origin).origin === self.location.origin);
  event.waitUntil(keep(own));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Only the app's own files: the backend and other hosts are never answered from here.
  if (url.origin !== self.location.origin) return;

  if (request.mode === 'navigate') {
    // The page itself: the network first, so a new build is taken when online.
    event.respondWith(
      fetch(request)
        .then(async (response) => {
          if (response.ok) await (await caches.open(CACHE)).put(SHELL, response.clone());
          return response;
        })
        .catch(async () => (await caches.match(SHELL, { cacheName: CACHE })) || Response.error()),
    );
    return;
  }

  // Built files have names of their own per build: the kept copy first.
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const kept = await cache.match(request);
      if (kept) return kept;
      const response = await fetch(request);
      if (response.ok) await cache.put(request, response.clone());
      return response;
    }),
  );
});
