/*
 * Checks the airtime form's pure helpers with tables of inputs and expected results: the error
 * lines, the network validation and the prefix hint. No state is shared, so rows can be added or
 * reordered freely.
 */
import {
  AMOUNT_ERROR,
  airtimeErrors,
  NETWORK_ERROR,
  networkCheck,
  NUMBER_ERROR,
  prefixHint,
  prefixNetwork,
} from './airtime';

describe('airtimeErrors', () => {
  // Both limits are inclusive: 50 and 1000000 pass, 49 and 1000000.01 do not. The last row shows
  // that the checks are independent, with two lines set at once.
  it.each([
    ['08031234567', '50', true, ['', '', '']],
    ['08031234567', '1000000', true, ['', '', '']],
    ['08031234567', '100.50', true, ['', '', '']],
    ['08031234567', '49', true, ['', AMOUNT_ERROR, '']],
    ['08031234567', '1000000.01', true, ['', AMOUNT_ERROR, '']],
    ['08031234567', 'abc', true, ['', AMOUNT_ERROR, '']],
    ['08031234567', '', true, ['', AMOUNT_ERROR, '']],
    // Read from the start of the text, as a person would mean it.
    ['08031234567', '75naira', true, ['', '', '']],
    ['0803123456', '100', false, [NUMBER_ERROR, '', NETWORK_ERROR]],
  ])('number %j, amount %j, network %p', (number, amount, hasNetwork, [n, a, w]) => {
    expect(airtimeErrors({ number, amount, hasNetwork })).toEqual({
      number: n,
      amount: a,
      network: w,
    });
  });
});

describe('networkCheck', () => {
  // Only the payload's network is upper-cased, so the chosen name must already be in capitals. A
  // missing network becomes 'UNDEFINED' and fails; the message ends in a space.
  it.each([
    ['mtn', 'MTN', { validated: true, message: 'Validation successful' }],
    ['MTN', 'MTN', { validated: true, message: 'Validation successful' }],
    ['airtel', 'GLO', { validated: false, message: 'Phone number is not GLO ' }],
    [undefined, 'GLO', { validated: false, message: 'Phone number is not GLO ' }],
  ])('%p against %s', (defaultNetwork, name, outcome) => {
    expect(networkCheck(defaultNetwork, name)).toEqual(outcome);
  });
});

describe('the network of a prefix', () => {
  // Fewer than four digits give null, as does a prefix in no list.
  it.each([
    ['08031234567', 'MTN'],
    ['0803', 'MTN'],
    ['0913', 'MTN'],
    ['0805', 'GLO'],
    ['0802', 'AIRTEL'],
    ['0909', '9MOBILE'],
    ['080', null],
    ['0700', null],
    ['', null],
  ])('%j belongs to %p', (number, network) => {
    expect(prefixNetwork(number)).toBe(network);
  });

  // The hint needs a known prefix and a different chosen network; otherwise it is empty.
  it.each([
    ['08051234567', 'MTN', '0805 numbers are usually GLO. If this one moved to MTN, go on.'],
    ['08051234567', 'GLO', ''],
    ['08051234567', '', ''],
    ['07001234567', 'MTN', ''],
    ['080', 'GLO', ''],
  ])('%j chosen as %p says %p', (number, chosen, line) => {
    expect(prefixHint(number, chosen)).toBe(line);
  });
});
