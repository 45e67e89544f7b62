/*
 * Tables of typed text and what cleanAmount keeps of it, first with kobo allowed by default, then
 * for whole naira.
 */
import { cleanAmount } from './amountInput';

describe('cleanAmount', () => {
  it.each([
    ['500', '500'],
    ['12abc', '12'],
    ['abc', ''],
    ['1,000', '1000'],
    ['-50', '50'],
    ['2500.75', '2500.75'],
    ['2500.756', '2500.75'],
    ['1.2.3', '1.23'],
    ['.5', '.5'],
    ['10.', '10.'],
    [' 7 5 ', '75'],
    ['٣', ''],
  ])('keeps %j as %j', (typed, kept) => {
    // JavaScript's \d covers 0-9 only, so the Arabic-Indic digit ٣ is dropped.
    expect(cleanAmount(typed)).toBe(kept);
  });

  it.each([
    ['2500.75', '2500'],
    ['2500.', '2500'],
    ['2500', '2500'],
    ['1e3', '13'],
  ])('for whole naira keeps %j as %j', (typed, kept) => {
    // The text is filtered, not parsed: "1e3" loses its letter and becomes 13, not 1000.
    expect(cleanAmount(typed, 'wholeNaira')).toBe(kept);
  });
});
