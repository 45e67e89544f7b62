// The journal of payments sent whose outcome is not known yet, and the rules by which a History
// entry settles one: no React, no I/O.
import type { HistoryEntry } from './history';
import { readAmount } from './money';
import { isRecord, text } from './records';

export type JournalKind = 'purchase' | 'withdrawal' | 'upgrade';

/** One payment sent: never its PIN. */
export type JournalEntry = {
  /** The idempotency key it went with: a second send of the same payment is the same entry. */
  key: string;
  kind: JournalKind;
  /** The biller label the purchase sent ("MTN Airtime"); '' for a withdrawal or an upgrade. */
  biller: string;
  /** In naira; null when the amount is the backend's own (an upgrade). */
  amount: number | null;
  /** The phone, meter, card or account it was for ('' when none). */
  recipient: string;
  /** When it was sent, in ms since the epoch. */
  sentAt: number;
  /** Known only when an answer named it. */
  reference?: string;
};

/** More than this many unknown outcomes is no journal any more: the oldest goes. */
export const MAX_JOURNAL = 20;
/** A History entry settles a payment written this long before it was sent (clocks differ)... */
export const EARLY_MS = 2 * 60_000;
/** ...or up to this long after (a hung request the backend took late). */
export const LATE_MS = 30 * 60_000;

const KINDS: readonly JournalKind[] = ['purchase', 'withdrawal', 'upgrade'];

function decodeEntry(value: unknown): JournalEntry | null {
  if (!isRecord(value)) return null;
  const { key, kind, biller, amount, recipient, sentAt, reference } = value;
  if (typeof key !== 'string' || key === '' || key.length > 100) return null;
  if (!KINDS.includes(kind as JournalKind)) return null;
  if (typeof biller !== 'string' || typeof recipient !== 'string') return null;
  if (amount !== null && (typeof amount !== 'number' || !Number.isFinite(amount))) return null;
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return null;
  if (reference !== undefined && typeof reference !== 'string') return null;
  return {
    key,
    kind: kind as JournalKind,
    biller,
    amount,
    recipient,
    sentAt,
    ...(reference === undefined ? {} : { reference }),
  };
}

/** A stored journal read back: bad entries dropped; not a list is none. */
export function decodeJournal(value: unknown): JournalEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(decodeEntry)
    .filter((entry): entry is JournalEntry => entry !== null)
    .slice(-MAX_JOURNAL);
}

/** The journal with this payment in it, once per key, the oldest dropped past MAX_JOURNAL. */
export const addToJournal = (journal: readonly JournalEntry[], entry: JournalEntry) =>
  [...journal.filter((other) => other.key !== entry.key), entry].slice(-MAX_JOURNAL);

export const removeFromJournal = (journal: readonly JournalEntry[], key: string) =>
  journal.filter((entry) => entry.key !== key);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The backend writes Lagos time, which keeps UTC+1 all year.
const LAGOS_OFFSET_MS = 60 * 60_000;

/** "31 Dec 2026" and "21:11:09" (Lagos) as ms since the epoch; null when either is unreadable. */
export function historyTime(date: unknown, time: unknown): number | null {
  const day = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4})$/.exec(text(date).trim());
  const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text(time).trim());
  if (!day || !clock) return null;
  const month = MONTHS.indexOf(day[2]);
  const [hours, minutes, seconds] = [Number(clock[1]), Number(clock[2]), Number(clock[3] ?? 0)];
  if (month < 0 || hours > 23 || minutes > 59 || seconds > 59) return null;
  return Date.UTC(Number(day[3]), month, Number(day[1]), hours, minutes, seconds) - LAGOS_OFFSET_MS;
}

// What a withdrawal's or an upgrade's entry says it is, in its type or its biller.
const KIND_WORDS: Record<Exclude<JournalKind, 'purchase'>, RegExp> = {
  withdrawal: /withdraw/i,
  upgrade: /upgrade/i,
};

/**
 * Whether a History entry is this payment: the same reference when the payment knows one;
 * otherwise the same biller (a purchase) or kind (a withdrawal, an upgrade), the same amount when
 * the payment knows it, and a time from EARLY_MS before its sending to LATE_MS after.
 */
export function settles(payment: JournalEntry, entry: HistoryEntry): boolean {
  const body = entry.mainbody ?? {};
  if (payment.reference) return text(body.transactionRef) === payment.reference;
  if (payment.kind === 'purchase') {
    if (payment.biller === '' || text(body.biller) !== payment.biller) return false;
  } else if (!KIND_WORDS[payment.kind].test(`${entry.type} ${entry.biller}`)) {
    return false;
  }
  if (payment.amount !== null && readAmount(body.price) !== payment.amount) return false;
  const at = historyTime(body.date, body.time);
  return at !== null && at >= payment.sentAt - EARLY_MS && at <= payment.sentAt + LATE_MS;
}

/**
 * The payments no History entry settles. One entry settles one payment only, so two purchases
 * alike wait for two entries; the oldest payment takes the first entry that fits it.
 */
export function unsettled(
  journal: readonly JournalEntry[],
  history: readonly HistoryEntry[],
): JournalEntry[] {
  const used = new Set<number>();
  return [...journal]
    .sort((a, b) => a.sentAt - b.sentAt)
    .filter((payment) => {
      const at = history.findIndex((entry, i) => !used.has(i) && settles(payment, entry));
      if (at < 0) return true;
      used.add(at);
      return false;
    });
}

/** "1 payment awaiting confirmation", "2 payments awaiting confirmation". */
export const awaitingText = (count: number) =>
  `${count} ${count === 1 ? 'payment' : 'payments'} awaiting confirmation`;
