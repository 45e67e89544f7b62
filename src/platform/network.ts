import type { Network } from './types';

// Android without a native network module: a request that got no answer means offline, any
// answer means online again. While offline the app retries now and then (see the offline view),
// so a returning connection is noticed without a tap.
let online = true;
const listeners = new Set<(online: boolean) => void>();

export const { isOnline, onNetworkChange, noteReachable, learnsFromRequests } = {
  isOnline: () => online,
  onNetworkChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  noteReachable(reached) {
    if (reached === online) return;
    online = reached;
    for (const listener of [...listeners]) listener(reached);
  },
  learnsFromRequests: true,
} satisfies Network;
