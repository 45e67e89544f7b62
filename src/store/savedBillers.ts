import { logError } from '@/api/log';
import { decodeSavedBillers, type BillerKind, type SavedBiller } from '@/lib/savedBillers';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStore';

import { userItemName } from './itemNames';

// Kept in the secure store, as the user record is (the Keystore on Android, AES-GCM under a
// key the page cannot read on the web), one item per kind and user, and gone at logout.
// Never sent anywhere. None of these throws: an error goes to the debug log.
export const BILLER_KINDS: readonly BillerKind[] = ['electric', 'cable', 'internet'];

export const savedBillersKey = (kind: BillerKind, userId: unknown) =>
  userItemName(`billers-${kind}`, userId);

/** The user's saved numbers of one kind, newest first; a bad or missing record is none. */
export async function loadSavedBillers(kind: BillerKind, userId: unknown): Promise<SavedBiller[]> {
  try {
    const stored = await getSecureItem(savedBillersKey(kind, userId));
    return stored === null ? [] : decodeSavedBillers(JSON.parse(stored));
  } catch (e) {
    logError('Error loading saved billers:', e instanceof Error ? e.name : e);
    return [];
  }
}

export async function storeSavedBillers(
  kind: BillerKind,
  userId: unknown,
  list: readonly SavedBiller[],
): Promise<void> {
  try {
    const key = savedBillersKey(kind, userId);
    if (list.length === 0) await deleteSecureItem(key);
    else await setSecureItem(key, JSON.stringify(list));
  } catch (e) {
    logError('Error saving saved billers:', e instanceof Error ? e.name : e);
  }
}

/** At logout: every kind of this user goes. */
export async function forgetSavedBillers(userId: unknown): Promise<void> {
  await Promise.all(BILLER_KINDS.map((kind) => storeSavedBillers(kind, userId, [])));
}
