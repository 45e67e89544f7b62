// What an amount field keeps of a keystroke: digits and, where the amount may have kobo, one
// decimal point with at most two places. The web has no number-only keyboard, so the field itself
// drops the rest instead of sending a text the backend cannot read.

export type AmountKind = 'naira' | 'wholeNaira';

/**
 * "12abc" → "12", "1.2.3" → "1.23", "5.678" → "5.67". Whole naira stops at the point, so a pasted
 * "2500.75" stays 2500 and never becomes 250075.
 */
export function cleanAmount(text: string, kind: AmountKind = 'naira'): string {
  if (kind === 'wholeNaira') return text.split('.')[0].replace(/\D/g, '');
  const kept = text.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  const kobo = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2);
  return `${kept.slice(0, point)}.${kobo}`;
}
