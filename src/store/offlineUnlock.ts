import { logError } from '@/api/log';
import { deleteSecureItem } from '@/platform/secureStore';

import { userItemName } from './itemNames';

// The names of what the phone keeps for offline reading, its removal, and the lock screen's way
// to the local PIN check, which comes with the signed-in screens (on the web a file of its own):
// the start path carries only this much.

export const keptHomeKey = (userId: unknown) => userItemName('kept-home', userId);
export const keptMonthKey = (userId: unknown) => userItemName('kept-history', userId);
export const pinCheckKey = (userId: unknown) => userItemName('pincheck', userId);

let forgotten: () => void = () => {};
/** The copies held in memory (with the signed-in screens) go with the stored ones. */
export function onKeptForgotten(clear: () => void): void {
  forgotten = clear;
}

/** At logout, or when the session ended: everything kept for this user goes. Never throws. */
export function forgetKept(userId: unknown): Promise<void> {
  forgotten();
  const keys = [keptHomeKey(userId), keptMonthKey(userId), pinCheckKey(userId)];
  return Promise.all(
    keys.map((key) =>
      deleteSecureItem(key).catch((e: unknown) =>
        logError('Error removing the offline copy:', e instanceof Error ? e.name : e),
      ),
    ),
  ).then(() => {});
}

export type OfflineUnlock = {
  /** After the backend accepted this PIN: keep what checks it offline. */
  remember: (userId: unknown, pin: string) => Promise<void>;
  /** Offline: null when the PIN is right, else the line to show. */
  check: (userId: unknown, pin: string) => Promise<string | null>;
};

let provide: (unlock: OfflineUnlock) => void = () => {};
const provided = new Promise<OfflineUnlock>((resolve) => (provide = resolve));

export function provideOfflineUnlock(unlock: OfflineUnlock): void {
  provide(unlock);
}

export const offlineUnlock = (): Promise<OfflineUnlock> => provided;
