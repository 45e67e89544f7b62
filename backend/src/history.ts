import crypto from 'node:crypto';

import { HistoryEntry as HistoryEntrySchema } from '../../src/api/contract';
import type { Db } from './db';

/** One purchase or wallet movement as the app reads it (the receipt shows every field). */
export interface EntryBody {
  status: 'Success' | 'Pending' | 'Failed';
  price: number;
  biller: string;
  date: string;
  time: string;
  transactionRef: string;
  [field: string]: unknown;
}

/** One line of the history list. */
export interface HistoryEntry {
  type: string;
  biller: string;
  narration: string;
  mainbody: EntryBody;
  /** The wallet balance before and after, in naira. */
  transaction?: { old: number; new: number };
  /** What the history's status filter compares: purchases write "successful" for a success. */
  // The history status filter compares this word: "successful", "Pending" or "Failed".
  STATUS: 'successful' | 'Pending' | 'Failed';
  TransactionType: 'debit' | 'credit';
}

// Nigeria keeps one offset all year; dates and times are shown as the backend writes them.
const DATE = new Intl.DateTimeFormat('en-NG', { timeZone: 'Africa/Lagos', dateStyle: 'medium' });
const TIME = new Intl.DateTimeFormat('en-NG', { timeZone: 'Africa/Lagos', timeStyle: 'medium' });

/** "6 Jan 2025" and "10:05:03", Lagos time. */
export function paymentDateTime(now: number): { date: string; time: string } {
  const at = new Date(now);
  return { date: DATE.format(at), time: TIME.format(at) };
}

/** A fresh transaction reference such as "QRV-FND-1736154303000-9F2C1A". */
export function newReference(kind: string, now: number): string {
  return `QRV-${kind}-${now}-${crypto.randomBytes(3).toString('hex').toUpperCase()}`;
}

const NOT_ASCII = /[\u0080-\uffff]/g;

const ENTRY_MEMBERS = new Set(Object.keys(HistoryEntrySchema.properties));

/**
 * The stored text of an entry: JSON with every character past ASCII written as a \u escape (the
 * naira sign of a narration). A month of such lines reads back as one-byte text, which browsers
 * decode and parse faster than the same answer holding a single "₦".
 */
export function entryJson(entry: HistoryEntry): string {
  // The month's answer sends these texts as stored, so they hold what the contract names only
  // (the purchase record keeps all its members, as the receipt shows them).
  const named = Object.entries(entry).filter(([key]) => ENTRY_MEMBERS.has(key));
  return JSON.stringify(Object.fromEntries(named)).replace(
    NOT_ASCII,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Call inside the transaction that changes the wallet, so both land or neither does. */
export function addHistory(db: Db, userId: string, entry: HistoryEntry, now: number): void {
  db.prepare('INSERT INTO history (user_id, created_at, entry) VALUES (?, ?, ?)').run(
    userId,
    now,
    entryJson(entry),
  );
}
