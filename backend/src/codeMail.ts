import type { AppContext } from './context';
import { takeRate } from './limits';

// How often a recovery code may be mailed to one account; the lookup and the resend both count.

export const tooManyCodes = (wait: string) => `Too many code requests. Try again in ${wait}.`;

/**
 * Counts a recovery code mailed to the user (by a lookup or a resend): a few an hour, since each
 * brings fresh guesses at the code.
 */
export function takeRecoveryCode(ctx: AppContext, userId: string): void {
  const { limits } = ctx;
  takeRate(
    ctx.db,
    `recovery:${userId}`,
    limits.lookupsPerAccount,
    limits.lookupWindowMs,
    ctx.now(),
    tooManyCodes,
  );
}
