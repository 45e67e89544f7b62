// Meter types, ids and amount checks of the electricity screen.

export type MeterType = 'PREPAID' | 'POSTPAID';

export const MIN_ELECTRICITY = 50;
/** A tile tap validates at once from this many characters of meter number. */
export const AUTO_VALIDATE_LENGTH = 10;

/** Kept ids lost their last character; the meter type puts "A" or "B" back. */
export function meterBillerId(companyId: string, meterType: MeterType): string {
  return `${companyId}${meterType === 'PREPAID' ? 'A' : 'B'}`;
}

/** The PIN modal's label: the company id, an underscore and the meter type. */
export function meterBillerLabel(companyId: string, meterType: MeterType): string {
  return `${companyId}_${meterType}`;
}

/** The amount as the purchase sends it: a whole number ("0050" → 50); null when unreadable. */
export function readWholeAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? Math.trunc(value) : null;
}

/** "Purchase": empty, unreadable or below 50 is refused; there is no upper limit. */
export function amountError(text: string): string {
  if (text === '') return 'Input amount';
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < MIN_ELECTRICITY) {
    return 'Input a valid amount';
  }
  return '';
}
