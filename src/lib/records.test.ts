/*
 * Checks the decoders that stand between untyped JSON and the app's records. Each one is given
 * plain values and must either return a record with its known members repaired or, where refusal
 * is tested, null for something that is not a record. What happens to a missing member differs by
 * decoder: some fill in an empty text, others leave the key out, and screens that read the result
 * depend on that difference.
 */
import { decodeCustomer } from './billPackages';
import { decodeBiller } from './catalogue';
import { decodePlan } from './data';
import { decodeHistoryEntry } from './history';
import { decodeNotice } from './notices';

// Each decoder: a good record, missing members, members of the wrong type, and members the
// app does not name, which pass through because screens and receipts show them generically.

describe('decodeBiller', () => {
  // The id and name are always present as text, so 7 becomes '7' and a missing one becomes ''. The
  // info and logo are optional: null or empty removes the key.
  it.each([
    [
      'a good biller',
      { id: 'IKEDCA', name: 'IKEJA', info: 'Ikeja Prepaid', imagePath: 'http://x/i.png' },
      { id: 'IKEDCA', name: 'IKEJA', info: 'Ikeja Prepaid', imagePath: 'http://x/i.png' },
    ],
    [
      'missing id and name read as empty',
      { info: 'Prepaid' },
      { id: '', name: '', info: 'Prepaid' },
    ],
    [
      'numbers as text, a null info and an empty logo left out',
      { id: 7, name: 9, info: null, imagePath: '' },
      { id: '7', name: '9' },
    ],
    [
      'extra members passed through',
      { id: 'mtn', name: 'MTN', code: 3 },
      { id: 'mtn', name: 'MTN', code: 3 },
    ],
  ])('%s', (_case, given, decoded) => {
    // toStrictEqual, unlike toEqual, tells an absent key from one set to undefined, so a decoder
    // may not leave undefined members behind.
    expect(decodeBiller(given)).toStrictEqual(decoded);
  });

  // null and arrays also have typeof 'object', so a bare typeof check would let them through.
  it.each([null, 'mtn', 4, ['mtn']])('refuses %j as no biller', (given) => {
    expect(decodeBiller(given)).toBeNull();
  });
});

describe('decodePlan', () => {
  // The id turns into text (101 becomes '101') but the amount keeps its number type. An object as
  // amount is dropped instead of becoming text, while the unnamed `note` stays.
  it.each([
    [
      'a good plan, its amount as sent',
      { id: 101, plan_type: 'SME', plan_name: '1GB', month_validate: '30 days', plan_amount: 250 },
      {
        id: '101',
        plan_type: 'SME',
        plan_name: '1GB',
        month_validate: '30 days',
        plan_amount: 250,
      },
    ],
    [
      'missing members read as empty, no amount left absent',
      { id: 'p1' },
      { id: 'p1', plan_type: '', plan_name: '', month_validate: '' },
    ],
    [
      'an amount of the wrong type is dropped',
      { id: 'p1', plan_type: 'SME', plan_amount: { naira: 5 }, note: 'x' },
      { id: 'p1', plan_type: 'SME', plan_name: '', month_validate: '', note: 'x' },
    ],
  ])('%s', (_case, given, decoded) => {
    expect(decodePlan(given)).toStrictEqual(decoded);
  });

  // The array holds a good-looking record, yet the list itself is what gets judged.
  it('refuses an item that is not a record', () => {
    expect(decodePlan([{ id: 1 }])).toBeNull();
  });
});

describe('decodeCustomer', () => {
  // Unlike a plan's texts, a missing name or address is not filled with ''. The customerNumber
  // stays a number, whereas a numeric name becomes text.
  it.each([
    [
      'a good record',
      { customerName: 'ADA OBI', customerAddress: '1 Marina', customerNumber: 42 },
      { customerName: 'ADA OBI', customerAddress: '1 Marina', customerNumber: 42 },
    ],
    ['missing name and address stay absent', { customerNumber: 42 }, { customerNumber: 42 }],
    [
      'a number as text, a null left out',
      { customerName: 1234, customerAddress: null, extra: true },
      { customerName: '1234', extra: true },
    ],
  ])('%s', (_case, given, decoded) => {
    expect(decodeCustomer(given)).toStrictEqual(decoded);
  });
});

describe('decodeHistoryEntry', () => {
  const mainbody = { status: 'Success', price: 100, transactionRef: 'r1', extra: 'shown' };
  // The three texts are filled in when missing, but `mainbody` and `transaction` are kept only
  // when they are records: the string 'Success' and the list [1, 2] both lose their keys.
  it.each([
    [
      'a good entry, the purchase record untouched',
      { type: 'cable', biller: 'DSTV', narration: 'n', mainbody, STATUS: 'successful' },
      { type: 'cable', biller: 'DSTV', narration: 'n', mainbody, STATUS: 'successful' },
    ],
    [
      'missing texts read as empty',
      { mainbody },
      { type: '', biller: '', narration: '', mainbody },
    ],
    [
      'a record of the wrong type is left out',
      { type: 3, biller: null, narration: 'n', mainbody: 'Success', transaction: [1, 2] },
      { type: '3', biller: '', narration: 'n' },
    ],
    [
      'the balance movement kept as sent',
      { type: 'Account-funding', transaction: { old: 10, new: 20 } },
      { type: 'Account-funding', biller: '', narration: '', transaction: { old: 10, new: 20 } },
    ],
  ])('%s', (_case, given, decoded) => {
    expect(decodeHistoryEntry(given)).toStrictEqual(decoded);
  });

  it('passes a well-formed item on as it is: a month of thousands is not copied', () => {
    const item = { type: 'cable', biller: 'DSTV', narration: 'n', mainbody, transaction: {} };
    // toBe compares identity, so the result and the input are one object and a change to either
    // shows in both. An entry that needs no repair must therefore not be rebuilt.
    expect(decodeHistoryEntry(item)).toBe(item);
  });

  it('refuses an item that is not a record', () => {
    expect(decodeHistoryEntry(null)).toBeNull();
  });
});

describe('decodeNotice', () => {
  // Here a number id stays a number, unlike a biller's or a plan's, and a null id becomes ''. An
  // empty list is still a list and is kept, while 'u1' and {} are removed.
  it.each([
    [
      'a good pop-up, its number id kept a number',
      { id: 3, type: 'popup', title: 'Hi', message: '<p>x</p>', seen: ['u1'], read: [] },
      { id: 3, type: 'popup', title: 'Hi', message: '<p>x</p>', seen: ['u1'], read: [] },
    ],
    ['missing members stay absent', { id: 'n1' }, { id: 'n1', type: '' }],
    [
      'wrong types: texts as text, lists that are not lists left out',
      { id: null, type: 'ads', title: 12, image: null, seen: 'u1', read: {}, link: 'kept' },
      { id: '', type: 'ads', title: '12', link: 'kept' },
    ],
  ])('%s', (_case, given, decoded) => {
    expect(decodeNotice(given)).toStrictEqual(decoded);
  });

  it('refuses an item that is not a record', () => {
    expect(decodeNotice('popup')).toBeNull();
  });
});
