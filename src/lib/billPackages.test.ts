/*
 * Follows bill packages from a provider's answer to the purchase body: readBouquets turns an
 * answer into packages, cableRows flattens them into rows, and the cable, internet and education
 * builders make the fields from a chosen one. Bodies are compared as ordered lists of entries, so
 * a field in the wrong place fails just as a wrong value does. The remaining tables cover the
 * codes that refuse an internet purchase and the text for a failed provider list.
 */
import { ApiError } from '@/api/client';

import { providerListFailureText, readBouquets } from './billPackages';
import { cableBiller, cableBody, cableRows, entryTitle, type CableEntry } from './cable';
import { educationBody } from './education';
import { amountCodes, internetBody, purchaseCodes } from './internet';

/**
 * The package's price is a number and the add-on's a string, so the expected rows and bodies show
 * that each passes through unconverted.
 */
const COMPACT = {
  code: 'compact',
  name: 'Compact',
  price: 12500,
  addons: [{ code: 'xtra', name: 'XtraView', price: '4000' }],
};

// Field order matters: the body goes out as JSON in the order the fields were set.
const shape = (body: Record<string, unknown>) => Object.entries(body);

describe('cable rows and bodies', () => {
  // Shared by the tests below: the first two rows are Compact and its add-on, and Padi's row is
  // left out of the destructuring.
  const [main, addon] = cableRows([COMPACT, { code: 'padi', name: 'Padi', price: 2950 }]);

  it('lists each package followed by its add-ons, an add-on keeping its parent code', () => {
    expect(
      cableRows(
        readBouquets({ bouquets: [COMPACT, { code: 'padi', name: 'Padi', price: 2950 }] })!,
      ),
    ).toEqual([
      { code: 'compact', price: 12500, name: 'Compact' },
      { code: 'compact', addon: 'xtra', price: '4000', name: 'XtraView', main: 'Compact' },
      { code: 'padi', price: 2950, name: 'Padi' },
    ]);
    // A main package has no `main`, so the separator plays no part in its title; an add-on puts
    // its parent's name in front.
    expect([entryTitle(main, ' +'), entryTitle(addon, ' +'), entryTitle(addon, ' + ')]).toEqual([
      'Compact',
      'Compact +XtraView',
      'Compact + XtraView',
    ]);
  });

  it.each<[string, string, CableEntry, Record<string, unknown> | null, [string, unknown][]]>([
    [
      'a main package',
      'DSTV',
      main,
      { customerName: 'Ada', customerNumber: 281234567 },
      [
        ['billerId', 'DSTV'],
        ['customerId', '1234567890'],
        ['customerName', 'Ada'],
        ['customerNumber', 281234567],
        ['bouquetCode', 'compact'],
        ['amount', 12500],
      ],
    ],
    [
      'an add-on, for a customer without a number',
      'DSTV',
      addon,
      { customerName: 'Ada' },
      [
        ['billerId', 'DSTV'],
        ['customerId', '1234567890'],
        ['customerName', 'Ada'],
        ['customerNumber', 0],
        ['bouquetCode', 'compact'],
        ['amount', '4000'],
      ],
    ],
    [
      'SHOWMAX, without a customer',
      'SHOWMAX',
      main,
      null,
      [
        ['billerId', 'SHOWMAX'],
        ['customerId', '1234567890'],
        ['amount', 12500],
        ['bouquetCode', 'compact'],
      ],
    ],
  ])('%s', (_case, billerId, entry, customer, fields) => {
    // The order differs by provider: SHOWMAX sends the amount before bouquetCode, the others after
    // it. An add-on goes out under its parent's code with its own price, "compact" with "4000",
    // and its own code "xtra" is not in this body. A customer without a number is sent as 0.
    expect(shape(cableBody(billerId, '1234567890', entry, customer))).toEqual(fields);
  });

  it('labels the receipt with the chosen row’s own name', () => {
    expect(cableBiller('DSTV', addon)).toBe('DSTV_XtraView');
  });
});

describe('internet codes and bodies', () => {
  it.each([
    ['', ['No']],
    ['99', ['No']],
    ['abc', ['No']],
    ['100', []],
    ['2500.50', []],
  ])('an amount of "%s" leaves %j', (amount, codes) => {
    // An empty list means nothing refuses the amount. 99 is refused and 100 passes, and text that
    // is no number is refused just like an empty field.
    expect(amountCodes(amount)).toEqual(codes);
  });

  it.each([
    [{ amountMode: false, chosen: null, accountId: '', amount: '' }, ['package', 'Unit']],
    [{ amountMode: false, chosen: COMPACT, accountId: '12345678', amount: '' }, []],
    [{ amountMode: true, chosen: null, accountId: '12345678', amount: '' }, ['No']],
    [{ amountMode: true, chosen: null, accountId: '12345678', amount: '100' }, []],
  ])('"Purchase" with %j refuses %j', (input, codes) => {
    // The mode decides what is required: an empty amount is no obstacle when buying a package, nor
    // is a missing package when an amount is typed. The first case shows that the codes add up, in
    // order, instead of stopping at the first.
    expect(purchaseCodes(input)).toEqual(codes);
  });

  it.each([
    [
      'a package',
      {
        amountMode: false,
        amount: '',
        chosen: COMPACT,
        customer: { customerName: 'Ada', customerAddress: '2 Ogui Road' },
      },
      [
        ['billerId', 'SMILE'],
        ['customerId', '0123456789'],
        ['customerName', 'Ada'],
        ['customerAddress', '2 Ogui Road'],
        ['amount', 12500],
        ['bouquetCode', 'compact'],
      ],
    ],
    [
      'a typed amount, for a customer without an address',
      { amountMode: true, amount: '100', chosen: null, customer: { customerName: 'Ada' } },
      [
        ['billerId', 'SMILE'],
        ['customerId', '0123456789'],
        ['customerName', 'Ada'],
        ['customerAddress', 'null'],
        ['amount', '100'],
      ],
    ],
  ])('%s', (_case, input, fields) => {
    // A missing address goes out as the text "null", not as null or an absent field. A typed
    // amount stays a string and brings no bouquetCode with it.
    expect(shape(internetBody({ billerId: 'SMILE', accountId: '0123456789', ...input }))).toEqual(
      fields,
    );
  });
});

it('an education body carries the provider, the price and the code, and no customer', () => {
  expect(shape(educationBody('WAEC', { code: 'waec-result', name: 'PIN', price: 3500 }))).toEqual([
    ['billerId', 'WAEC'],
    ['amount', 3500],
    ['bouquetCode', 'waec-result'],
  ]);
});

describe('package and list answers', () => {
  it('reads no list from an answer without bouquets', () => {
    // Null is not the same as an empty list: an answer whose `bouquets` is an empty array would
    // give [].
    expect(readBouquets({ plans: [] })).toBeNull();
  });

  it.each([
    ['answered', new ApiError('answered', 'status 500', 500, {}), 'something went wrong'],
    ['noAnswer', new ApiError('noAnswer', 'timed out'), 'Request could not be processed'],
    ['notSent', new ApiError('notSent', 'no biller list'), 'something went wrong'],
  ])('a failed provider list (%s) reads "%s"', (_kind, error, text) => {
    // The kind alone picks the text; neither the error's message nor its status shows up in it.
    expect(providerListFailureText(error)).toBe(text);
  });
});
