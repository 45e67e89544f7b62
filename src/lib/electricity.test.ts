/*
 * Pins the electricity helpers: how a company id and meter type form the biller id and label, and
 * how typed amounts are refused or cut to whole naira.
 */
import { amountError, meterBillerId, meterBillerLabel, readWholeAmount } from './electricity';

describe('electricity rules', () => {
  it.each([
    ['PREPAID', 'IKEDCA', 'IKEDC_PREPAID'],
    ['POSTPAID', 'IKEDCB', 'IKEDC_POSTPAID'],
  ] as const)('a %s meter buys as %s with the label %s', (type, id, label) => {
    expect(meterBillerId('IKEDC', type)).toBe(id);
    expect(meterBillerLabel('IKEDC', type)).toBe(label);
  });

  it.each([
    ['', 'Input amount'],
    ['49', 'Input a valid amount'],
    ['49.99', 'Input a valid amount'],
    ['abc', 'Input a valid amount'],
    [' ', 'Input a valid amount'],
    ['50', ''],
    ['0050', ''],
    ['5000000', ''],
  ])('the amount %j gives %j', (text, error) => {
    expect(amountError(text)).toBe(error);
  });

  // "120.75" is truncated rather than rounded to 121; "12a" becomes NaN in Number and so null.
  it.each([
    ['0050', 50],
    ['120.75', 120],
    ['', null],
    ['12a', null],
  ])('%j is sent as %p', (text, amount) => {
    expect(readWholeAmount(text)).toBe(amount);
  });
});
