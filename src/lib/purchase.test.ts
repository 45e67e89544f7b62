/*
 * Checks the helpers that turn a purchase into a request path and body, and that put the backend's
 * status and refusals into words. Each case calls one helper with literal data and compares the
 * result, so no case depends on another. The last block relies on the type checker as well as on
 * its assertion.
 */
import { completeBody, purchasePath, refusalText, withDisplayStatus } from './purchase';

describe('withDisplayStatus', () => {
  it.each([
    ['Success', 'Successful', 'green'],
    ['Pending', 'Pending', 'orange'],
    ['Failed', 'Failed', 'red'],
    // Anything else is shown as the backend sent it, without a colour.
    ['Reversed', 'Reversed', undefined],
  ])('shows %s as %s in %s', (status, shown, color) => {
    const record = withDisplayStatus({ status, price: 100, extra: 'kept' });
    // With no colour the spread adds nothing, so the expected record for Reversed has no `color`
    // key.
    expect(record).toEqual({ status: shown, price: 100, extra: 'kept', ...(color && { color }) });
  });
});

describe('refusalText', () => {
  // Only a digits pattern with one fixed count yields the exact sentence: {10} is captured as 10,
  // while {6,10} and [A-Z0-9] fall to the general wording.
  it.each([
    [
      'the exact-digits pattern',
      '"customerId" fails to match the required pattern: /^[0-9]{10}$/',
      'Customer ID must be exactly 10 digits long and contain only numbers.',
    ],
    [
      'a range of lengths',
      'customerId fails to match the required pattern: /^[0-9]{6,10}$/',
      'Customer ID must match the required pattern.',
    ],
    [
      'letters allowed',
      'customerId fails to match the required pattern: /^[A-Z0-9]{10}$/',
      'Customer ID must match the required pattern.',
    ],
    ['any other refusal', 'Incorrect transaction PIN', 'Incorrect transaction PIN'],
  ])('words %s', (_case, errorMessage, text) => {
    expect(refusalText(errorMessage)).toBe(text);
  });
});

describe('the body and path the PIN modal sends', () => {
  it.each([
    ['data_topup', 'data_topup', 'data_topup?cartegory=data_topup'],
    ['airtime_topup', undefined, 'airtime_topup?cartegory='],
  ] as const)('%s with category %s goes to %s', (type, cartegory, path) => {
    expect(purchasePath(type, cartegory)).toBe(path);
  });

  it('adds the add-on only when there is one, then the label and the typed digits', () => {
    const data = { billerId: 'DSTV', amount: 5800 };
    expect(completeBody(data, 'DSTV_French Touch', ['1', '2', '', ''], 'dstv-french')).toEqual({
      billerId: 'DSTV',
      amount: 5800,
      addonCode: 'dstv-french',
      biller: 'DSTV_French Touch',
      pin: '12',
    });
    const plain = completeBody(data, 'DSTV_Padi', ['', '', '', ''], '');
    expect(plain).toEqual({ billerId: 'DSTV', amount: 5800, biller: 'DSTV_Padi', pin: '' });
    // toEqual treats an undefined member as absent, so only this line proves that the key itself
    // is missing.
    expect(Object.keys(plain)).not.toContain('addonCode');
  });
});

describe('the purchase type', () => {
  // The directive below becomes a type error itself once the call under it compiles, for instance
  // if PurchaseType were widened to string.
  it('is one of the six: a misspelt one does not compile', () => {
    // @ts-expect-error "airtime" is not a purchase type
    expect(purchasePath('airtime', undefined)).toBe('airtime?cartegory=');
  });
});
