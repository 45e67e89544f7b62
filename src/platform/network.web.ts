import type { Network } from './types';

// The browser's own word: `navigator.onLine` and its online/offline events. A request without an
// answer while the browser says online (a server down) is an error as before, not offline.
export const { isOnline, onNetworkChange, noteReachable, learnsFromRequests } = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onNetworkChange(listener) {
    // The build draws the start screens without a window.
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  noteReachable: () => {},
  learnsFromRequests: false,
} satisfies Network;
