import type { Biller } from './catalogue';
import { formatNaira } from './money';
import type { PurchaseRecord } from './purchase';

// Shown elsewhere on the receipt, or never: the reference has its own row, once.
const NOT_GENERIC = new Set([
  'reference',
  'price',
  'date',
  'time',
  'status',
  'color',
  'biller',
  'transactionRef',
]);

/** "₦2,500.00"; a price that is not a number shows "₦--". */
export const receiptAmount = (price: unknown) => formatNaira(price);

/** A field's value as a row shows it: records and lists as JSON, nothing as empty. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** What people call the fields purchases carry; any other field is named from its own name. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  phoneNumber: 'Phone number',
  mobile_number: 'Phone number',
  network: 'Network',
  plan: 'Plan',
  validity: 'Validity',
  meterNumber: 'Meter number',
  meterType: 'Meter type',
  meterToken: 'Meter token',
  units: 'Units',
  customerName: 'Customer name',
  customerAddress: 'Address',
  customerNumber: 'Customer number',
  smartCardNumber: 'Smart card number',
  account: 'Account',
  accountId: 'Account number',
  accountNumber: 'Account number',
  bankName: 'Bank',
  package: 'Package',
  examPin: 'Exam PIN',
  serialNumber: 'Serial number',
};

/** "someFieldName" and "some_field_name" read "Some field name"; runs of capitals stay ("PIN"). */
export function humanise(name: string): string {
  const words = name
    .replace(/[_-]+/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return name;
  return words
    .map((word, i) => {
      if (/^[A-Z0-9]{2,}$/.test(word)) return word;
      const lower = word.toLowerCase();
      return i === 0 ? lower.charAt(0).toUpperCase() + lower.slice(1) : lower;
    })
    .join(' ');
}

export const fieldLabel = (name: string) =>
  Object.prototype.hasOwnProperty.call(FIELD_LABELS, name) ? FIELD_LABELS[name] : humanise(name);

/** "31 Dec 2026, 21:11": the backend's date, then its time without the seconds. */
export function paymentDate(date: unknown, time: unknown): string {
  const day = fieldText(date).trim();
  const clock = fieldText(time)
    .trim()
    .replace(/^(\d{1,2}:\d{2}):\d{2}(?=$|\s)/, '$1');
  return [day, clock].filter((part) => part !== '').join(', ');
}

export type ReceiptRow = { label: string; value: string };

/** The label and value rows under the amount and the biller, in the receipt's order. */
export function receiptRows(record: PurchaseRecord): ReceiptRow[] {
  const rows: ReceiptRow[] = [];
  const when = paymentDate(record.date, record.time);
  if (when !== '') rows.push({ label: 'Payment Date', value: when });
  const reference = fieldText(record.transactionRef);
  if (reference !== '') rows.push({ label: 'Reference', value: reference });
  for (const [name, value] of Object.entries(record)) {
    if (!NOT_GENERIC.has(name)) rows.push({ label: fieldLabel(name), value: fieldText(value) });
  }
  return rows;
}

export type ReceiptIcon = 'checkmark-circle' | 'time' | 'close-circle';

/** A tick for a success, a clock while pending, a cross for a failure (and anything unknown). */
export function receiptIcon(status: unknown): ReceiptIcon {
  if (status === 'Successful' || status === 'Success') return 'checkmark-circle';
  if (status === 'Pending') return 'time';
  return 'close-circle';
}

/** The biller lists that name what a purchase's label only codes. */
export type KnownBillers = { disco?: Biller[] | null; tv?: Biller[] | null };

const METER_LABEL = /^(.+)_(PREPAID|POSTPAID)$/;
const PACKAGE_LABEL = /^([A-Z0-9]+)_(.+)$/;
const METER_WORD = { PREPAID: 'Prepaid', POSTPAID: 'Postpaid' } as const;

const nameIn = (list: Biller[] | null | undefined, id: string) =>
  list?.find((biller) => biller.id === id)?.name || id;

/**
 * The biller as a person reads it. Electricity and cable labels carry codes ("IKEDC_PREPAID",
 * "DSTV_DStv Compact"): the company's display name when its list is at hand, else the code.
 */
export function billerName(biller: unknown, known: KnownBillers = {}): string {
  const label = fieldText(biller);
  const refund = /^Refund: (.+)$/.exec(label);
  if (refund) return `Refund: ${billerName(refund[1], known)}`;
  const meter = METER_LABEL.exec(label);
  if (meter) {
    return `${nameIn(known.disco, meter[1])} ${METER_WORD[meter[2] as keyof typeof METER_WORD]}`;
  }
  const bouquet = PACKAGE_LABEL.exec(label);
  if (bouquet) return `${nameIn(known.tv, bouquet[1])} ${bouquet[2]}`;
  return label;
}

/** "receipt-QRV-AIR-1.png": named after the reference, so one receipt never replaces another. */
export function receiptFileName(record: PurchaseRecord): string {
  const reference = fieldText(record.transactionRef)
    .trim()
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[-.]+|[-.]+$/g, '');
  return reference === '' ? 'receipt.png' : `receipt-${reference}.png`;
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

// The fields that name who or what a purchase was for, most telling first.
const RECIPIENT_FIELDS = [
  'phoneNumber',
  'mobile_number',
  'meterNumber',
  'smartCardNumber',
  'customerNumber',
  'accountId',
  'accountNumber',
  'account',
] as const;

/** The number the purchase went to, or empty when the record names none. */
export function recipientOf(record: PurchaseRecord): string {
  for (const field of RECIPIENT_FIELDS) {
    const value = fieldText(record[field]).trim();
    if (value !== '') return value;
  }
  return '';
}

/**
 * The first message of a support chat about one receipt: its facts written out, so the user only
 * adds what went wrong. A fact the record lacks is left out rather than shown empty.
 */
export function problemReport(record: PurchaseRecord, known: KnownBillers = {}): string {
  const facts: [string, string][] = [
    ['Reference', fieldText(record.transactionRef).trim()],
    ['Amount', receiptAmount(record.price)],
    ['For', billerName(record.biller, known).trim()],
    ['Recipient', recipientOf(record)],
    ['Date', paymentDate(record.date, record.time)],
    ['Status', fieldText(record.status).trim()],
  ];
  const lines = facts
    .filter(
      ([label, value]) => value !== '' && !(label === 'Amount' && value === receiptAmount(null)),
    )
    .map(([label, value]) => `${label}: ${value}`);
  return ['I have a problem with this payment.', ...lines, 'What went wrong: '].join('\n');
}
