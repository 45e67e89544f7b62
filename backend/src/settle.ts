import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import type { EntryBody } from './history';
import { addUserNotice } from './notices';
import { settle } from './purchases/store';
import { escapeHtml } from './sandbox';

/** How often the app looks for pending purchases that are due. */
export const SWEEP_MS = 1000;

const NAIRA = new Intl.NumberFormat('en-NG', { minimumFractionDigits: 2 });
const naira = (kobo: number) => `₦${NAIRA.format(kobo / 100)}`;

const field = (record: EntryBody, name: string) =>
  typeof record[name] === 'string' ? (record[name] as string) : '';

/** "₦100.00 MTN airtime to 08031231111": what was bought, from the purchase record. */
export function purchaseSubject(type: string, kobo: number, record: EntryBody): string {
  const amount = naira(kobo);
  switch (type) {
    case 'airtime_topup':
      return `${amount} ${field(record, 'network')} airtime to ${field(record, 'phoneNumber')}`;
    case 'data_topup':
      return `${amount} ${field(record, 'network')} ${field(record, 'plan')} data to ${field(record, 'phoneNumber')}`;
    case 'electric': {
      const what = record.meterType === 'PREPAID' ? 'prepaid electricity' : 'electricity bill';
      return `${amount} ${what} for meter ${field(record, 'meterNumber')}`;
    }
    case 'cable':
      return field(record, 'account')
        ? `${amount} ${field(record, 'package')} subscription for account ${field(record, 'account')}`
        : `${amount} ${field(record, 'package')} subscription for card ${field(record, 'smartCardNumber')}`;
    case 'internet':
      return `${amount} ${field(record, 'package')} internet for account ${field(record, 'accountId')}`;
    case 'education':
      return `${amount} ${field(record, 'package')}`;
    default:
      return `${amount} ${record.biller}`;
  }
}

/** The inbox notice of a settled purchase; the message is HTML, so every value is escaped. */
export function settlementNotice(
  type: string,
  kobo: number,
  record: EntryBody,
): { title: string; message: string } {
  const subject = purchaseSubject(type, kobo, record);
  const sentence =
    record.status === 'Success'
      ? `Your ${subject} was delivered`
      : `Your ${subject} failed and ${naira(kobo)} was returned to your wallet`;
  return {
    title: record.status === 'Success' ? 'Purchase delivered' : 'Purchase failed',
    message: `<p>${escapeHtml(sentence)}.</p><p>Reference: ${escapeHtml(String(record.transactionRef))}</p>`,
  };
}

/**
 * Settles one pending purchase, with the user's inbox notice. False when it was no longer pending
 * (another sweep, or another process on the same file, got there first).
 */
export function settleOne(db: Db, reference: string, now: number): boolean {
  return settle(db, reference, now, (userId, type, kobo, record) =>
    addUserNotice(db, userId, settlementNotice(type, kobo, record), now),
  );
}

/** Settles every pending purchase made at least `settleMs` before `now`; the count settled. */
export function settleDue(db: Db, settleMs: number, now: number): number {
  const due = db
    .prepare(
      `SELECT reference FROM purchases WHERE status = 'Pending' AND created_at <= ?
       ORDER BY created_at`,
    )
    .all(now - settleMs) as { reference: string }[];
  let settled = 0;
  for (const { reference } of due) if (settleOne(db, reference, now)) settled++;
  return settled;
}

/**
 * Settles what fell due while the app was down as soon as it is ready, then keeps sweeping. The
 * delay counts from the purchase's own time, so a restart neither loses nor repeats one.
 */
export function registerSettlement(app: FastifyInstance): void {
  const { db, settings, now } = app.ctx;
  const settleMs = settings.settleSeconds * 1000;
  let timer: NodeJS.Timeout | undefined;
  const sweep = () => {
    try {
      settleDue(db, settleMs, now());
    } catch (error) {
      // A busy database is tried again at the next sweep.
      console.error(`[settle] sweep failed: ${(error as Error).message}`);
    }
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, SWEEP_MS).unref();
  });
  app.addHook('preClose', async () => clearInterval(timer));
}
