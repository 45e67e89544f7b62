import type { AppContext } from './context';
import { clientAddress, isKnownAddress, takeMail } from './limits';

/**
 * Counts a code mailed to the user at the asking of `ip` (a lookup, a resend, a sign-up): a few an
 * hour, since each brings fresh guesses at the code and a mail. The owner's own addresses are not
 * held back by what others asked for. The undo is for a mail that could not go.
 */
export function takeCodeMail(
  ctx: AppContext,
  user: { id?: string; email: string },
  ip: string,
): () => void {
  const { db, limits } = ctx;
  const address = clientAddress(ip);
  const now = ctx.now();
  const known = !!user.id && isKnownAddress(db, limits, user.id, address, now);
  return takeMail(db, limits, now, user.email, address, known);
}
