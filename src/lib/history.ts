import { COLORS } from '@/components/theme';
// The history list's rules: its month, the on-device filters and what each card shows.
import { formatNaira, readAmount } from './money';
import type { PurchaseRecord } from './purchase';
import { isRecord, text } from './records';

/** One item of the history list; the app reads these fields and passes the rest on. */
export type HistoryEntry = {
  type: string;
  biller: string;
  narration: string;
  mainbody?: PurchaseRecord;
  transaction?: { old?: unknown; new?: unknown } | null;
  STATUS?: string;
  TransactionType?: string;
  [field: string]: unknown;
};

const absentOrRecord = (value: unknown) => value === undefined || isRecord(value);

/** One item of the list answer; null for an item that is not a record. */
export function decodeHistoryEntry(value: unknown): HistoryEntry | null {
  if (!isRecord(value)) return null;
  // A month can hold thousands of well-formed items: those pass as they are, without a copy.
  if (
    typeof value.type === 'string' &&
    typeof value.biller === 'string' &&
    typeof value.narration === 'string' &&
    absentOrRecord(value.mainbody) &&
    absentOrRecord(value.transaction)
  ) {
    return value as HistoryEntry;
  }
  const { mainbody, transaction, ...rest } = value;
  return {
    ...rest,
    type: text(value.type),
    biller: text(value.biller),
    narration: text(value.narration),
    // The receipt shows the purchase record's members generically; they pass as received.
    ...(isRecord(mainbody) ? { mainbody } : {}),
    ...(isRecord(transaction) ? { transaction } : {}),
  };
}

/** "2026-03": the month of the UTC date, whatever the device's own offset. */
export function getCurrentYearMonth(clock: () => number = Date.now): string {
  return new Date(clock()).toISOString().slice(0, 7);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-03" and "2026-3" give "Mar"; anything else gives "". */
export function getMonthString(date: string | null | undefined): string {
  const month = (date ?? '').split('-')[1] ?? '';
  const at = /^(0?[1-9]|1[0-2])$/.test(month) ? Number(month) - 1 : -1;
  return MONTHS[at] ?? '';
}

/** "No history found for the Mar 2026." */
export function emptyMonthText(date: string | null | undefined): string {
  return `No history found for the ${getMonthString(date)} ${(date ?? '').split('-')[0]}.`;
}

/** Whether the month holds an entry still waiting for its biller: it can change by itself. */
export function hasPending(entries: readonly HistoryEntry[]): boolean {
  return entries.some((entry) => entry.mainbody?.status === 'Pending');
}

/** The path of one month's list; the two ampersands are what the backend expects. */
export function historyPath(userId: string, query?: string): string {
  const base = `/purchase?user=${encodeURIComponent(userId)}`;
  return query ? `${base}&&${query}` : base;
}

export type FilterKind = 'type' | 'category' | 'status';
/** An option of a picker; "all" options carry no label, so the bar shows its default. */
export type FilterOption = { text: string; value: string; label?: string };
export type FilterLabels = Record<FilterKind, string | null>;

export const NO_LABELS: FilterLabels = { type: null, category: null, status: null };

export const DEFAULT_LABELS: Record<FilterKind, string> = {
  type: 'All Types',
  category: 'All Cartegory',
  status: 'All Status',
};

export const TYPE_OPTIONS: readonly FilterOption[] = [
  { text: 'All Types', value: 'all' },
  { text: 'Electricity', value: 'electric', label: 'Electricity' },
  { text: 'Education', value: 'education', label: 'Education' },
  { text: 'Data', value: 'data_topup', label: 'Data' },
  { text: 'Airtime', value: 'airtime_topup', label: 'Airtime' },
  { text: 'Internet', value: 'internet', label: 'Internet' },
  { text: 'Cable', value: 'cable', label: 'Cable' },
];

export const CATEGORY_OPTIONS: readonly FilterOption[] = [
  { text: 'All Cartegory', value: 'all' },
  { text: 'Debit', value: 'debit', label: 'Debit' },
  { text: 'Credit', value: 'credit', label: 'Credit' },
];

export const STATUS_OPTIONS: readonly FilterOption[] = [
  { text: 'All Status', value: 'all' },
  { text: 'Failed', value: 'Failed', label: 'Failed' },
  { text: 'Successful', value: 'successful', label: 'Success' },
  { text: 'Pending', value: 'Pending', label: 'Pending' },
];

const FIELD: Record<FilterKind, 'type' | 'TransactionType' | 'STATUS'> = {
  type: 'type',
  category: 'TransactionType',
  status: 'STATUS',
};

/** The choice in force in one of the three option pickers; "all" is no filter. */
export type ActiveFilter = { kind: FilterKind; value: string; label?: string };

/** The entries a filter keeps, in the month's order (compared exactly); all of them without one. */
export function filterEntries(
  full: readonly HistoryEntry[],
  filter: ActiveFilter | null,
): readonly HistoryEntry[] {
  if (!filter || filter.value === 'all') return full;
  const field = FIELD[filter.kind];
  return full.filter((entry) => entry[field] === filter.value);
}

/** The bar's labels for a filter: only its own picker's, the other two at their defaults. */
export function filterLabels(filter: ActiveFilter | null): FilterLabels {
  if (!filter || filter.value === 'all') return NO_LABELS;
  return { ...NO_LABELS, [filter.kind]: filter.label ?? null };
}

const ALL_OPTIONS: Record<FilterKind, readonly FilterOption[]> = {
  type: TYPE_OPTIONS,
  category: CATEGORY_OPTIONS,
  status: STATUS_OPTIONS,
};

/**
 * What the list says when it shows nothing: a filter that kept nothing names itself ("No Pending
 * entries in Mar 2026"), so an empty filter never reads as an empty month.
 */
export function emptyListText(
  date: string | null | undefined,
  filter: ActiveFilter | null,
): string {
  if (!filter || filter.value === 'all') return emptyMonthText(date);
  const option = ALL_OPTIONS[filter.kind].find((o) => o.value === filter.value);
  const name = option?.text ?? filter.label ?? filter.value;
  return `No ${name} entries in ${getMonthString(date)} ${(date ?? '').split('-')[0]}`;
}

/** One filter at a time, always on the month's full list: the other two labels are cleared. */
export function applyFilter(
  full: readonly HistoryEntry[],
  kind: FilterKind,
  value: string,
  label?: string,
): { shown: readonly HistoryEntry[]; labels: FilterLabels } {
  const filter = { kind, value, label };
  return { shown: filterEntries(full, filter), labels: filterLabels(filter) };
}

export type CardColor = 'green' | 'orange' | 'red' | 'black';

const STATUS_COLORS: Record<string, CardColor> = {
  Success: COLORS.green,
  Pending: COLORS.orange,
  Failed: COLORS.red,
};

/** What one card shows beside its biller, date and narration. */
export type EntryCard = {
  price: string;
  status: string;
  statusColor: CardColor;
  /** Only for entries with a `transaction`: the balance before and after. */
  balance: { old: string; new: string; newColor: 'green' | 'red' } | null;
};

export function entryCard(entry: Pick<HistoryEntry, 'mainbody' | 'transaction'>): EntryCard {
  const body = entry.mainbody ?? {};
  const status = text(body.status);
  const moved = entry.transaction;
  let balance: EntryCard['balance'] = null;
  if (moved && typeof moved === 'object') {
    const before = readAmount(moved.old);
    const after = readAmount(moved.new);
    balance = {
      old: formatNaira(moved.old),
      new: formatNaira(moved.new),
      // Unreadable amounts cannot show a rise, so they count as "otherwise".
      newColor: before !== null && after !== null && after > before ? COLORS.green : COLORS.red,
    };
  }
  return {
    price: formatNaira(body.price),
    status,
    statusColor: STATUS_COLORS[status] ?? COLORS.black,
    balance,
  };
}

/** The record the receipt shows for an entry: "Success" reads "Successful"; unknowns are red. */
export function receiptRecord(entry: Pick<HistoryEntry, 'mainbody'>): PurchaseRecord {
  const body = entry.mainbody ?? {};
  const color =
    body.status === 'Success' || body.status === 'Pending'
      ? STATUS_COLORS[body.status]
      : COLORS.red;
  return {
    ...body,
    status: body.status === 'Success' ? 'Successful' : body.status,
    color,
  };
}

// Entries without a reference get a number of their own the first time they are listed.
const unnamed = new WeakMap<HistoryEntry, string>();
let unnamedCount = 0;

/**
 * A key that stays with its entry when the list is filtered, so a filter change keeps the rows
 * it shows again instead of drawing them anew.
 */
export function entryKey(entry: HistoryEntry): string {
  const ref = entry.mainbody?.transactionRef;
  if (typeof ref === 'string' && ref !== '') return ref;
  let key = unnamed.get(entry);
  if (key === undefined) unnamed.set(entry, (key = `entry-${unnamedCount++}`));
  return key;
}

/** The month column's row text: the bar's abbreviation, so 3 reads "Mar". */
export function monthName(month: number): string {
  return MONTHS[month - 1] ?? String(month);
}

/** The month column: 1 to 12. */
export function monthChoices(): number[] {
  return Array.from({ length: 12 }, (_, i) => i + 1);
}

/** The year column: 50 years, from 25 before the current year to 24 after it. */
export function yearChoices(currentYear: number): number[] {
  return Array.from({ length: 50 }, (_, i) => currentYear - 25 + i);
}

/** "Find": the month without a leading zero, so March asks for date=2026-3. */
export function pickedMonthQuery(month: number, year: number): { query: string; date: string } {
  const date = `${year}-${month}`;
  return { query: `date=${date}`, date };
}

/** The first row at least half in view at a scroll offset. */
export function rowAtOffset(offset: number, rowHeight: number, rows: number): number {
  return Math.min(rows - 1, Math.max(0, Math.round(offset / rowHeight)));
}
