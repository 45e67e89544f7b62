import type { OfflineApp } from './types';

// The service worker the build writes (/sw.js) keeps the page and its files for a reload without
// a connection. Registered only once someone is signed in, after the page has loaded and gone
// idle: a first visit to the login never fetches it. The files this page fetched before the
// worker took charge are handed to it, so it can keep them from the browser's own cache.
function register(): void {
  navigator.serviceWorker
    .register('/sw.js')
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const urls = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.startsWith(location.origin));
      registration.active?.postMessage({ type: 'keep', urls: ['/', ...urls] });
    })
    .catch(() => {
      // No worker (a private window, an old browser): the app works online as before.
    });
}

let asked = false;

export const { keepAppOffline } = {
  keepAppOffline() {
    if (asked || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    asked = true;
    const idle = () =>
      'requestIdleCallback' in window
        ? window.requestIdleCallback(register, { timeout: 5000 })
        : setTimeout(register, 1000);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  },
} satisfies OfflineApp;
