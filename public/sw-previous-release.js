// Part of the service worker (imported before Workbox's precache). A tab opened on the previous
// release keeps running after another tab takes a new one: the new release's precache drops the
// old release's code, yet that tab still loads its pages from those files. So the code of the
// release being replaced is kept aside at install, and answered while a tab asks for it.
const PREVIOUS_RELEASE = "pirumel-previous-release";
// Vite's content-hashed code files; pictures and voice data keep their names across releases.
// The voice packs' runtime (ort-wasm-*) is cached on its first use, in a cache of its own.
const CODE = /\/assets\/(?!espeak\/|pictures\/|ort-wasm-)[^/]+-[\w-]{8}\.(?:js|css|wasm)$/;

async function keepPreviousRelease() {
  // a first install replaces nothing
  if (!self.registration.active) return;
  await caches.delete(PREVIOUS_RELEASE);
  const kept = await caches.open(PREVIOUS_RELEASE);
  for (const name of await caches.keys()) {
    if (!name.startsWith("workbox-precache")) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const url = new URL(request.url);
      if (!CODE.test(url.pathname)) continue;
      const response = await cache.match(request);
      if (response) await kept.put(url.origin + url.pathname, response);
    }
  }
}

self.addEventListener("install", (event) => event.waitUntil(keepPreviousRelease()));

self.addEventListener("fetch", (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== "GET" || url.origin !== location.origin) return;
  if (!CODE.test(url.pathname)) return;
  // A hashed name is its content: any cache's copy is the right one, the current release's first.
  // Both caches keep these files under their bare address, so the lookup is by key; ignoring the
  // query instead would read every entry of every cache at each request.
  event.respondWith(
    caches.match(url.origin + url.pathname).then((cached) => cached ?? fetch(event.request)),
  );
});
