import { formatNairaSpaced } from './money';
import type { PurchaseRecord } from './purchase';

// Shown elsewhere on the receipt, or never.
const NOT_GENERIC = new Set(['reference', 'price', 'date', 'time', 'status', 'color', 'biller']);

/** "₦ 2,500.00"; a price that is not a number shows "₦ --". */
export const receiptAmount = (price: unknown) => formatNairaSpaced(price);

/** A field's value as a row shows it: records and lists as JSON, nothing as empty. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export type ReceiptRow = { label: string; value: string };

/** The label and value rows under the amount and the biller, in the receipt's order. */
export function receiptRows(record: PurchaseRecord): ReceiptRow[] {
  const rows: ReceiptRow[] = [
    { label: 'Payment Date', value: `${fieldText(record.date)}/ ${fieldText(record.time)}` },
  ];
  const reference = fieldText(record.transactionRef);
  if (reference !== '') rows.push({ label: 'ReferenceID', value: reference });
  for (const [label, value] of Object.entries(record)) {
    if (!NOT_GENERIC.has(label)) rows.push({ label, value: fieldText(value) });
  }
  return rows;
}

/** A prepaid meter's token as the receipt puts it first: its groups, and its bare characters. */
export type MeterToken = { groups: string[]; bare: string };

/**
 * The token a delivered prepaid purchase carries, in groups of four; none for any other record
 * (a pending or failed one has no token to type in yet).
 */
export function meterToken(record: PurchaseRecord): MeterToken | null {
  if (record.status !== 'Successful' && record.status !== 'Success') return null;
  const value = record.meterToken;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  // The backend may write its own separators ("1234-5678-…"); the groups are ours.
  const bare = String(value).replace(/[\s-]/g, '');
  if (bare === '') return null;
  return { groups: bare.match(/.{1,4}/g) ?? [], bare };
}

/** The groups in balanced lines of at most three, so a 20-digit token reads 3 + 2 at any width. */
export function tokenLines(token: MeterToken): string[] {
  const perLine = Math.ceil(token.groups.length / Math.ceil(token.groups.length / 3));
  const lines: string[] = [];
  for (let i = 0; i < token.groups.length; i += perLine) {
    lines.push(token.groups.slice(i, i + perLine).join(' '));
  }
  return lines;
}

/** "Meter token 1 2 3 4, 5 6 7 8": read digit by digit, not as a number of thousands. */
export const spokenToken = (token: MeterToken) =>
  `Meter token ${token.groups.map((group) => group.split('').join(' ')).join(', ')}`;
