// A month of History as a CSV file a spreadsheet opens: no React, no I/O.
import type { HistoryEntry } from './history';
import { readAmount } from './money';
import { text } from './records';

const HEADER = ['Date', 'Description', 'Amount', 'Status', 'Reference'];

// A spreadsheet runs a cell that starts with one of these as a formula: a biller's or a
// narration's text must stay text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV cell: quoted when it holds a comma, a quote or a line break; never a formula. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The cells of one entry: the amount as a plain number ("1000.00"), empty when unreadable. */
export function statementRow(entry: HistoryEntry): string[] {
  const body = entry.mainbody ?? {};
  const amount = readAmount(body.price);
  return [
    [text(body.date), text(body.time)].filter((part) => part.trim() !== '').join(' '),
    entry.narration.trim() !== '' ? entry.narration : entry.biller,
    amount === null ? '' : amount.toFixed(2),
    text(body.status),
    text(body.transactionRef),
  ];
}

/**
 * The shown entries in their order under a header row, CRLF between rows. It opens with a byte
 * order mark so a spreadsheet reads "₦" and names as UTF-8.
 */
export function statementCsv(entries: readonly HistoryEntry[]): string {
  const rows = [HEADER, ...entries.map(statementRow)];
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

/** "statement-2026-12.csv"; a month that is not "YYYY-MM" gives "statement.csv". */
export function statementFileName(month: string | null | undefined): string {
  return /^\d{4}-\d{2}$/.test(month ?? '') ? `statement-${month}.csv` : 'statement.csv';
}
