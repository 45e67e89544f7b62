import crypto from 'node:crypto';

import type { Db } from '../db';
import {
  addHistory,
  entryJson,
  newReference,
  paymentDateTime,
  type EntryBody,
  type HistoryEntry,
} from '../history';
import { HttpError } from '../http';
import { toNaira } from '../users';
import {
  deliverables,
  outcomeOf,
  PENDING_FAILS_ENDING,
  RULES,
  type Body,
  type Priced,
  type PurchaseType,
} from './pricing';

// The purchases' money: the charge, the refund and the settling of a pending purchase, each in
// one SQL transaction with its history line. The route and the settlement sweep both use these.

export const INSUFFICIENT = 'Insufficient wallet balance. Fund your wallet and try again.';
const KEY_REUSED = 'This Idempotency-Key was already used for another purchase';

// The history filter compares STATUS in these words.
export const STATUS_WORD = { Success: 'successful', Pending: 'Pending', Failed: 'Failed' } as const;

function bodyHash(type: PurchaseType, body: Body): string {
  const { pin: _pin, ...rest } = body;
  const sorted = Object.fromEntries(Object.entries(rest).sort(([a], [b]) => (a < b ? -1 : 1)));
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([type, sorted]))
    .digest('hex');
}

/**
 * Gives a failed purchase's money back, as its own credit line. Call inside the transaction that
 * marks the purchase failed.
 */
export function refund(db: Db, userId: string, record: EntryBody, kobo: number, now: number) {
  const refunded = db
    .prepare('UPDATE users SET wallet_kobo = wallet_kobo + ? WHERE id = ? RETURNING wallet_kobo')
    .get(kobo, userId) as { wallet_kobo: number };
  addHistory(
    db,
    userId,
    {
      type: 're-funding',
      biller: `Refund: ${record.biller}`,
      narration: `Refund of the failed purchase ${record.transactionRef}`,
      mainbody: {
        ...record,
        status: 'Success',
        biller: `Refund: ${record.biller}`,
        ...paymentDateTime(now),
        transactionRef: newReference('RFD', now),
      },
      transaction: {
        old: toNaira(refunded.wallet_kobo - kobo),
        new: toNaira(refunded.wallet_kobo),
      },
      STATUS: STATUS_WORD.Success,
      TransactionType: 'credit',
    },
    now,
  );
}

interface Stored {
  record: string;
  body_hash: string | null;
}

/**
 * Debits the wallet and writes the purchase with its history line, in one transaction; the same
 * idempotency key answers the first purchase again.
 */
export function charge(
  db: Db,
  userId: string,
  type: PurchaseType,
  body: Body,
  priced: Priced,
  key: string | undefined,
  now: number,
) {
  const hash = bodyHash(type, body);
  return db
    .transaction(() => {
      if (key !== undefined) {
        const earlier = db
          .prepare(
            'SELECT record, body_hash FROM purchases WHERE user_id = ? AND idempotency_key = ?',
          )
          .get(userId, key) as Stored | undefined;
        if (earlier) {
          if (earlier.body_hash !== hash) throw new HttpError(422, KEY_REUSED);
          return JSON.parse(earlier.record) as EntryBody;
        }
      }

      const debited = db
        .prepare(
          `UPDATE users SET wallet_kobo = wallet_kobo - ? WHERE id = ? AND wallet_kobo >= ?
           RETURNING wallet_kobo`,
        )
        .get(priced.kobo, userId, priced.kobo) as { wallet_kobo: number } | undefined;
      if (!debited) throw new HttpError(400, INSUFFICIENT);

      const status = outcomeOf(priced.recipient);
      const reference = `pur_${crypto.randomBytes(8).toString('hex')}`;
      const record: EntryBody = {
        status,
        price: toNaira(priced.kobo),
        biller: String(body.biller),
        ...paymentDateTime(now),
        transactionRef: newReference(RULES[type].ref, now),
        reference,
        ...priced.details,
        ...(status === 'Success' ? deliverables(type, priced.kobo, priced.details) : {}),
      };
      const balance = debited.wallet_kobo;
      addHistory(
        db,
        userId,
        {
          type,
          biller: record.biller,
          narration: priced.narration,
          mainbody: record,
          transaction: { old: toNaira(balance + priced.kobo), new: toNaira(balance) },
          STATUS: STATUS_WORD[status],
          TransactionType: 'debit',
        },
        now,
      );

      // The provider refused it: the money goes straight back.
      if (status === 'Failed') refund(db, userId, record, priced.kobo, now);

      db.prepare(
        `INSERT INTO purchases (reference, user_id, type, price_kobo, status, record, idempotency_key, body_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        reference,
        userId,
        type,
        priced.kobo,
        status,
        JSON.stringify(record),
        key ?? null,
        hash,
        now,
      );
      return record;
    })
    .immediate();
}

interface PendingRow {
  reference: string;
  user_id: string;
  type: string;
  price_kobo: number;
  record: string;
}

const field = (record: EntryBody, name: string) =>
  typeof record[name] === 'string' ? (record[name] as string) : '';

/** The recipient the biller answers for: phone, meter, card or account. */
function recipientOf(record: EntryBody): string {
  for (const name of ['phoneNumber', 'meterNumber', 'smartCardNumber', 'account', 'accountId']) {
    if (field(record, name)) return field(record, name);
  }
  return '';
}

/** What settling tells the buyer, inside the same transaction (the inbox notice). */
export type Settled = (userId: string, type: string, kobo: number, record: EntryBody) => void;

/**
 * Settles one pending purchase as the biller would: the purchase, its history line and the wallet
 * change together, and `settled` in the same transaction. False when it was no longer pending
 * (another sweep, or another process on the same file, got there first).
 */
export function settle(db: Db, reference: string, now: number, settled: Settled): boolean {
  return db
    .transaction(() => {
      const row = db
        .prepare(
          `SELECT reference, user_id, type, price_kobo, record FROM purchases
           WHERE reference = ? AND status = 'Pending'`,
        )
        .get(reference) as PendingRow | undefined;
      if (!row) return false;
      const pending = JSON.parse(row.record) as EntryBody;
      const fails = recipientOf(pending).endsWith(PENDING_FAILS_ENDING);
      const record: EntryBody = fails
        ? { ...pending, status: 'Failed' }
        : { ...pending, status: 'Success', ...deliverables(row.type, row.price_kobo, pending) };

      const changed = db
        .prepare(
          `UPDATE purchases SET status = ?, record = ? WHERE reference = ? AND status = 'Pending'`,
        )
        .run(record.status, JSON.stringify(record), reference).changes;
      if (changed !== 1) return false;

      // The debit line keeps its time (and month); only what it says changes.
      const line = db
        .prepare(
          `SELECT id, entry FROM history WHERE user_id = ?
             AND json_extract(entry, '$.mainbody.reference') = ?
             AND json_extract(entry, '$.TransactionType') = 'debit'`,
        )
        .get(row.user_id, reference) as { id: number; entry: string } | undefined;
      if (line) {
        const entry = JSON.parse(line.entry) as HistoryEntry;
        const updated: HistoryEntry = {
          ...entry,
          mainbody: record,
          STATUS: STATUS_WORD[record.status],
        };
        db.prepare('UPDATE history SET entry = ? WHERE id = ?').run(entryJson(updated), line.id);
      }

      if (fails) refund(db, row.user_id, record, row.price_kobo, now);
      settled(row.user_id, row.type, row.price_kobo, record);
      return true;
    })
    .immediate();
}
