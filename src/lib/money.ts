// Naira amounts as every screen shows them: grouped for "en-NG" with exactly two decimals.

// Made at the first amount shown, not as the module loads: setting up a locale's formatter takes
// a slow phone the best part of a tenth of a second, which Home's first paint need not wait for.
let enNg: Intl.NumberFormat | null = null;
const EN_NG = () =>
  (enNg ??= new Intl.NumberFormat('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 }));

/** Shown in place of an amount that does not read as a number. */
export const UNREADABLE_AMOUNT = '--';

/** A number, or a text holding exactly one (blanks around it allowed); null otherwise. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** 1234.5 → "1,234.50"; null when the value is not a number. */
export function formatAmount(value: unknown): string | null {
  const number = readAmount(value);
  return number === null ? null : EN_NG().format(number);
}

/** 1234.5 → "₦1,234.50": prices and balances alike, on every screen. */
export function formatNaira(value: unknown): string {
  return `₦${formatAmount(value) ?? UNREADABLE_AMOUNT}`;
}
