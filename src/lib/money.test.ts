/*
 * Pins how amounts are read and shown: numbers and plain numeric text get grouping and two
 * decimals, anything else a placeholder.
 */
import { formatAmount, formatNaira, readAmount } from './money';

describe('money', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [1000000, '1,000,000.00'],
    ['250.5', '250.50'],
    [' 42 ', '42.00'],
    // Rounded to two places, never cut.
    [0.005, '0.01'],
    [1999.999, '2,000.00'],
    [-12.3, '-12.30'],
  ])('formats %j as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // Number('') is 0, so without the blank check an empty value would show as ₦0.00. Grouped text
  // such as '1,234' is not read back.
  it.each([['abc'], [''], ['  '], ['12abc'], ['1,234'], [null], [undefined], [NaN], [{}]])(
    'does not read %j as an amount',
    (value) => {
      expect(readAmount(value)).toBeNull();
      expect(formatNaira(value)).toBe('₦--');
    },
  );

  it('puts the naira sign right in front', () => {
    expect(formatNaira(1234.5)).toBe('₦1,234.50');
    expect(formatNaira('50000')).toBe('₦50,000.00');
  });
});
