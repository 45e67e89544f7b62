/*
 * Checks what a receipt prints: the amount, the labelled rows and a prepaid meter's token.
 * meterToken cleans and groups the token, and tokenLines lays those groups out, so the last block
 * feeds one into the other.
 */
import { meterToken, receiptAmount, receiptRows, tokenLines } from './receipt';

describe('receiptAmount', () => {
  it.each([
    [1000000, '₦ 1,000,000.00'],
    ['50', '₦ 50.00'],
    [99.999, '₦ 100.00'],
    ['not a price', '₦ --'],
  ])('shows %p as %s', (price, shown) => {
    expect(receiptAmount(price)).toBe(shown);
  });
});

describe('receiptRows', () => {
  // None of these four fields may turn up as a row: the receipt's generic list leaves them out.
  const base = { status: 'Successful', color: 'green', price: 2500, biller: 'MTN Airtime' };

  // Generic rows follow the record's own key order, which is why meterToken comes before units. An
  // empty transactionRef loses its ReferenceID row but keeps the generic one.
  it.each([
    [
      'a reference: shown as ReferenceID and again under its own name',
      { ...base, date: '2024-05-01', time: '10:15', transactionRef: 'QRV-1', reference: 'hidden' },
      [
        ['Payment Date', '2024-05-01/ 10:15'],
        ['ReferenceID', 'QRV-1'],
        ['transactionRef', 'QRV-1'],
      ],
    ],
    [
      'no reference, and fields no one named, in their own order',
      { meterToken: '1234-5678', ...base, date: 'd', time: 't', units: 12.5, extra: { a: 1 } },
      [
        ['Payment Date', 'd/ t'],
        ['meterToken', '1234-5678'],
        ['units', '12.5'],
        ['extra', '{"a":1}'],
      ],
    ],
    [
      'an empty reference',
      { ...base, date: 'd', time: 't', transactionRef: '' },
      [
        ['Payment Date', 'd/ t'],
        ['transactionRef', ''],
      ],
    ],
  ])('lists %s', (_case, record, rows) => {
    expect(receiptRows(record).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

describe('meterToken', () => {
  // Both the raw and the displayed status count as delivered, and spaces and dashes are removed
  // before regrouping, so uneven blocks come out in fours.
  it.each([
    ['dashes of the backend', { status: 'Successful', meterToken: '1234-5678-9012-3456-7890' }],
    ['blanks, the raw status', { status: 'Success', meterToken: ' 1234 5678 9012 34567890 ' }],
  ])('regroups a token with %s in fours', (_case, record) => {
    expect(meterToken(record)).toEqual({
      groups: ['1234', '5678', '9012', '3456', '7890'],
      bare: '12345678901234567890',
    });
  });

  it.each([
    ['pending', { status: 'Pending', meterToken: '1234-5678' }],
    ['without a token', { status: 'Successful', units: '2 kWh' }],
    ['with a record for a token', { status: 'Successful', meterToken: { code: '1234' } }],
  ])('gives none for a record %s', (_case, record) => {
    expect(meterToken(record)).toBeNull();
  });
});

describe('tokenLines', () => {
  // Twenty digits make 5 groups: ceil(5/3) = 2 lines, ceil(5/2) = 3 groups on each, so 3 + 2.
  // Sixteen digits make 4 groups and read 2 + 2 instead of 3 + 1.
  it.each([
    ['12345678', ['1234 5678']],
    ['123456789012', ['1234 5678 9012']],
    ['1234567890123456', ['1234 5678', '9012 3456']],
    ['12345678901234567890', ['1234 5678 9012', '3456 7890']],
    ['123456789012345678901234', ['1234 5678 9012', '3456 7890 1234']],
  ])('%s reads %j', (bare, lines) => {
    // The non-null assertion holds because the status is a delivered one and each token has
    // characters.
    expect(tokenLines(meterToken({ status: 'Successful', meterToken: bare })!)).toEqual(lines);
  });
});
