import { forgetJournal } from './journal';
import { forgetKept } from './offlineUnlock';
import { forgetSavedBillers } from './savedBillers';

/**
 * At logout, from More or the lock screen: what the phone kept for this user goes with them
 * (saved billers, the payment journal, the offline copies); the lock flag, notices, catalogues
 * and beneficiaries stay.
 */
export async function forgetUserData(userId: unknown): Promise<void> {
  await Promise.all([forgetSavedBillers(userId), forgetJournal(userId), forgetKept(userId)]);
}
