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
