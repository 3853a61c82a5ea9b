// Imported by the service worker (vite.config.ts). The first worker a phone installs serves the
// pages already open as well, so that a page first opened offline in that first session finds its
// code in the worker's cache. It claims them within its activation: once it reports itself
// activated, they are served. A later version claims nothing: it waits until no page of the app
// (nor a page's own worker) runs on the version before, and takes over at the next start.
let firstOfItsRegistration = false;
self.addEventListener('install', () => {
  firstOfItsRegistration = self.registration.active === null;
});
self.addEventListener('activate', (event) => {
  if (firstOfItsRegistration) event.waitUntil(self.clients.claim());
});
