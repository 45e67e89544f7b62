/*
 * Serves a user's own account details and a one-time upgrade paid from the wallet. Both routes
 * refuse an id that is not the caller's and answer with a record built from a freshly read row.
 * The upgrade does its checks, debit and history entry in one transaction, and reads the user
 * again once that has committed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { UpgradeBody, UserAnswer, UserParams } from '../../../src/api/contract';
import { findUser } from '../db';
import { addHistory, newReference, paymentDateTime } from '../history';
import { authOf, ensureOwnUser, HttpError, ok, replies, requireAuth } from '../http';
import { toNaira, userRecord } from '../users';

/**
 * In kobo, 100 to the naira, so this is ₦1,000.00. UPGRADE_SHORT spells that amount out by hand,
 * so the two must change together.
 */
export const UPGRADE_KOBO = 100_000;

const ALREADY_UPGRADED = 'Your account is already upgraded';
const UPGRADE_SHORT =
  'Insufficient wallet balance: you need ₦1,000.00 in your wallet to upgrade your account';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;
  const session = requireAuth(['session']);
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get(
    '/auth/get_user_details/:id',
    { schema: { params: UserParams, response: replies(UserAnswer) }, preHandler: session },
    async (request) => {
      ensureOwnUser(request, request.params.id);
      const user = findUser(db, request.params.id);
      if (!user) throw new HttpError(404, 'User not found');
      return ok(userRecord(db, user, authOf(request).token));
    },
  );

  typed.post(
    '/auth/upgrade_account/:id',
    {
      schema: { params: UserParams, body: UpgradeBody, response: replies(UserAnswer) },
      preHandler: session,
    },
    async (request) => {
      ensureOwnUser(request, request.params.id);
      const userId = request.params.id;
      // One reading of the clock serves the reference, the payment date and the history entry, so
      // they agree.
      const at = now();
      // The debit, the flag and the history line land together, or none of them does.
      db.transaction(() => {
        // The transaction runs as immediate, which takes SQLite's write lock before this read, so
        // no other connection can change the row between here and the UPDATE.
        const before = findUser(db, userId);
        if (!before) throw new HttpError(404, 'User not found');
        if (before.ambassador === 1) throw new HttpError(409, ALREADY_UPGRADED);
        // The balance condition keeps the wallet from going below zero: 100_000 kobo passes and
        // leaves 0, while 99_999 matches no row and changes nothing.
        const changed = db
          .prepare(
            `UPDATE users SET wallet_kobo = wallet_kobo - ?, ambassador = 1
             WHERE id = ? AND ambassador = 0 AND wallet_kobo >= ?
             RETURNING wallet_kobo`,
          )
          .get(UPGRADE_KOBO, userId, UPGRADE_KOBO) as { wallet_kobo: number } | undefined;
        // A missing or already upgraded account was ruled out above, so no returned row means too
        // small a balance. Throwing rolls the transaction back.
        if (!changed) throw new HttpError(400, UPGRADE_SHORT);
        const reference = newReference('UPG', at);
        // The old balance is worked out from the returned one: a wallet of 250_000 kobo comes back
        // as 150_000, and adding the charge gives 250_000 again.
        addHistory(
          db,
          userId,
          {
            type: 'account_upgrade',
            biller: 'Account upgrade',
            narration: 'One-time charge for the account upgrade',
            mainbody: {
              status: 'Success',
              price: toNaira(UPGRADE_KOBO),
              biller: 'Account upgrade',
              ...paymentDateTime(at),
              transactionRef: reference,
            },
            transaction: {
              old: toNaira(changed.wallet_kobo + UPGRADE_KOBO),
              new: toNaira(changed.wallet_kobo),
            },
            STATUS: 'successful',
            TransactionType: 'debit',
          },
          at,
        );
      }).immediate();
      const user = findUser(db, userId)!;
      return ok(
        userRecord(db, user, authOf(request).token),
        'Upgrade successful:Your account has been upgraded',
      );
    },
  );
}
