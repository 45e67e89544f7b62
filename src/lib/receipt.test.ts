import { receiptAmount, receiptRows } from './receipt';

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
  const base = { status: 'Successful', color: 'green', price: 2500, biller: 'MTN Airtime' };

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
