import type { OfflineApp } from './types';

// The phone holds the app's own code: nothing to keep.
export const { keepAppOffline } = { keepAppOffline: () => {} } satisfies OfflineApp;
