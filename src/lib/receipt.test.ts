/*
 * Pins the text that a purchase record turns into on a receipt, in its file name and in a support
 * message. Every check is a table of plain inputs and exact expected output, with no shared
 * mutable state, so the groups can run in any order. Two groups lean on more than one function:
 * the token lines are built from what `meterToken` returns, and the problem report reuses the
 * amount, biller, recipient and date rules, so a change to one of those can break cases further
 * down.
 */
import {
  billerName,
  humanise,
  meterToken,
  paymentDate,
  problemReport,
  receiptAmount,
  receiptFileName,
  receiptIcon,
  receiptRows,
  tokenLines,
} from './receipt';

// A numeric string is read like a number, and 99.999 rounds with a carry to 100.00 instead of
// being cut to 99.99.
describe('receiptAmount', () => {
  it.each([
    [1000000, '₦1,000,000.00'],
    ['50', '₦50.00'],
    [99.999, '₦100.00'],
    ['not a price', '₦--'],
  ])('shows %p as %s', (price, shown) => {
    expect(receiptAmount(price)).toBe(shown);
  });
});

describe('receiptRows', () => {
  // These four keys are all in the receipt's exclusion set, so they add no rows; in the last case
  // the expected list is therefore empty.
  const base = { status: 'Successful', color: 'green', price: 2500, biller: 'MTN Airtime' };

  // Generic rows follow the record's own key order. That is why `meterToken`, written before the
  // spread, comes ahead of `units`, while date and reference lead wherever they stand.
  it.each([
    [
      'the reference once, known fields by their names',
      {
        ...base,
        date: '31 Dec 2026',
        time: '21:11:01',
        transactionRef: 'QRV-1',
        reference: 'hidden',
        phoneNumber: '08031234567',
        network: 'MTN',
      },
      [
        ['Payment Date', '31 Dec 2026, 21:11'],
        ['Reference', 'QRV-1'],
        ['Phone number', '08031234567'],
        ['Network', 'MTN'],
      ],
    ],
    [
      'no reference, and fields no one named, humanised in their own order',
      { meterToken: '1234-5678', ...base, date: 'd', time: 't', units: 12.5, extra_info: { a: 1 } },
      [
        ['Payment Date', 'd, t'],
        ['Meter token', '1234-5678'],
        ['Units', '12.5'],
        ['Extra info', '{"a":1}'],
      ],
    ],
    ['an empty reference and no date', { ...base, transactionRef: '' }, []],
  ])('lists %s', (_case, record, rows) => {
    expect(receiptRows(record).map((r) => [r.label, r.value])).toEqual(rows);
  });

  // "VATAmount" is split before the last capital of the run, giving "VAT" and "Amount"; only the
  // second is lowercased. "__" leaves no words at all, so the name comes back unchanged.
  it.each([
    ['someFieldName', 'Some field name'],
    ['customer_ref_no', 'Customer ref no'],
    ['tokenPIN', 'Token PIN'],
    ['VATAmount', 'VAT amount'],
    ['units', 'Units'],
    ['__', '__'],
  ])('names an unknown field %s as %s', (name, label) => {
    expect(humanise(name)).toBe(label);
  });
});

describe('paymentDate', () => {
  // Seconds are dropped only when a blank or the end follows them, which keeps the " pm". "10:15"
  // has none to drop, and a missing half takes its comma with it.
  it.each([
    ['31 Dec 2026', '21:11:01', '31 Dec 2026, 21:11'],
    ['31 Dec 2026', '9:05:59 pm', '31 Dec 2026, 9:05 pm'],
    ['2024-05-01', '10:15', '2024-05-01, 10:15'],
    ['31 Dec 2026', undefined, '31 Dec 2026'],
    [undefined, '21:11:01', '21:11'],
  ])('%p and %p read %p', (date, time, shown) => {
    expect(paymentDate(date, time)).toBe(shown);
  });
});

describe('receiptIcon', () => {
  it.each([
    ['Successful', 'checkmark-circle'],
    ['Success', 'checkmark-circle'],
    ['Pending', 'time'],
    ['Failed', 'close-circle'],
    [undefined, 'close-circle'],
  ])('%p shows %s', (status, icon) => {
    expect(receiptIcon(status)).toBe(icon);
  });
});

describe('billerName', () => {
  const disco = [{ id: 'IKEDC', name: 'IKEJA ELECTRIC' }];
  const tv = [{ id: 'DSTV', name: 'DStv' }];

  // The meter pattern has to be tried before the package one, since "IKEDC_PREPAID" fits both and
  // would otherwise end in "PREPAID". A refund's prefix is taken off, the rest is named by the
  // same rules, and the prefix is put back.
  it.each([
    ['IKEDC_PREPAID', { disco }, 'IKEJA ELECTRIC Prepaid'],
    ['IKEDC_POSTPAID', {}, 'IKEDC Postpaid'],
    ['DSTV_DStv Compact', { tv }, 'DStv DStv Compact'],
    ['GOTV_GOtv Max', { tv }, 'GOTV GOtv Max'],
    ['Refund: IKEDC_PREPAID', { disco }, 'Refund: IKEJA ELECTRIC Prepaid'],
    ['MTN Airtime', { disco, tv }, 'MTN Airtime'],
    ['WAEC Result Checker PIN', {}, 'WAEC Result Checker PIN'],
    [undefined, {}, ''],
  ])('%p reads %p', (biller, known, shown) => {
    expect(billerName(biller, known)).toBe(shown);
  });
});

describe('receiptFileName', () => {
  // " ../a b/c " is trimmed, its slashes and blank become dashes ("..-a-b-c"), then leading dots
  // and dashes go, leaving "a-b-c".
  it.each([
    ['QRV-AIR-1767215461000-9F2C1A', 'receipt-QRV-AIR-1767215461000-9F2C1A.png'],
    [' ../a b/c ', 'receipt-a-b-c.png'],
    ['', 'receipt.png'],
    [undefined, 'receipt.png'],
  ])('%p gives %s', (transactionRef, name) => {
    expect(receiptFileName({ transactionRef })).toBe(name);
  });
});

describe('meterToken', () => {
  // Separators are removed before cutting, so the uneven "34567890" still comes out as two groups.
  it.each([
    ['dashes of the backend', { status: 'Successful', meterToken: '1234-5678-9012-3456-7890' }],
    ['blanks, the raw status', { status: 'Success', meterToken: ' 1234 5678 9012 34567890 ' }],
  ])('regroups a token with %s in fours', (_case, record) => {
    expect(meterToken(record)).toEqual({
      groups: ['1234', '5678', '9012', '3456', '7890'],
      bare: '12345678901234567890',
    });
  });

  // The object case guards the type check: turned into a string, it would be shown as "[object
  // Object]".
  it.each([
    ['pending', { status: 'Pending', meterToken: '1234-5678' }],
    ['without a token', { status: 'Successful', units: '2 kWh' }],
    ['with a record for a token', { status: 'Successful', meterToken: { code: '1234' } }],
  ])('gives none for a record %s', (_case, record) => {
    expect(meterToken(record)).toBeNull();
  });
});

describe('tokenLines', () => {
  // Sixteen digits make four groups: ceil(4 / 3) is two lines, and ceil(4 / 2) puts two on each,
  // not three and one.
  it.each([
    ['12345678', ['1234 5678']],
    ['123456789012', ['1234 5678 9012']],
    ['1234567890123456', ['1234 5678', '9012 3456']],
    ['12345678901234567890', ['1234 5678 9012', '3456 7890']],
    ['123456789012345678901234', ['1234 5678 9012', '3456 7890 1234']],
  ])('%s reads %j', (bare, lines) => {
    // The `!` holds because every row has digits and the status is a successful one, so
    // `meterToken` cannot return null here.
    expect(tokenLines(meterToken({ status: 'Successful', meterToken: bare })!)).toEqual(lines);
  });
});

describe('problemReport', () => {
  const ask = 'I have a problem with this payment.';
  // `known` holds no TV list, so "DSTV" stays a code. An unreadable price formats the same as null
  // does, which is how its line gets dropped.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a meter: the company by name, the meter as recipient',
      {
        status: 'Pending',
        price: '1000',
        biller: 'IKEDC_PREPAID',
        date: '2026-12-31',
        time: '21:11:09',
        transactionRef: 'QRV-ELE-9',
        meterNumber: '45011234567',
        customerName: 'Ada Okafor',
      },
      [
        'Reference: QRV-ELE-9',
        'Amount: ₦1,000.00',
        'For: IKEJA ELECTRIC Prepaid',
        'Recipient: 45011234567',
        'Date: 2026-12-31, 21:11',
        'Status: Pending',
      ],
    ],
    [
      'a smart card, a phone number taking the lead when both are there',
      { biller: 'DSTV_DStv Compact', smartCardNumber: '7012345678', phoneNumber: '0803' },
      ['For: DSTV DStv Compact', 'Recipient: 0803'],
    ],
    ['a bare record leaves out what it lacks, an unreadable price too', { price: 'n/a' }, []],
  ])('%s', (_case, record, facts) => {
    const known = { disco: [{ id: 'IKEDC', name: 'IKEJA ELECTRIC' }] };
    // Comparing whole lines also fixes their order and the blank after the closing colon, where
    // the user goes on typing.
    expect(problemReport(record, known).split('\n')).toEqual([ask, ...facts, 'What went wrong: ']);
  });
});
