import { readAmount } from './money';

/** Above the cash-back balance: the amount field's text, read as a number. */
export function exceedsBalance(text: string, balance: unknown): boolean {
  return Number(text) > (readAmount(balance) ?? 0);
}

/** The request's `amount`: the number in the accepted text, or null when there is none. */
export function withdrawalAmount(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}
