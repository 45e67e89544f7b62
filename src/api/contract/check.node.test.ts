/*
 * Holds the app's small schema checker to the verdict of TypeBox's own, over a table of schemas
 * and values. Both read the same pair and must agree, so the table states no expected result. Two
 * tests at the end fix behaviour directly: an unknown type is refused, and a list keeps only its
 * fitting items.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { check, fitting, Failure, GenerateBody, HistoryQuery, PurchaseRecord, UserRecord } from '.';
import { Ok } from './build';

// The app's small checker must give TypeBox's own verdict on the contract's schemas.

const user = { id: 'u1', username: 'ada', status: 'approved', token: 't', wallet: { balance: 5 } };
/**
 * A fitting record that the rows below spread and alter in one member, so that a disagreement
 * points to one rule.
 */
const purchase = { status: 'Success', price: '100.50', meterToken: '1234-5678' };

/**
 * Name, schema and value; a new rule in the checker needs a row that fits and one that does not.
 * For the months, `2026-3` matches the pattern's `0?[1-9]`, while `13` matches neither that nor
 * `1[0-2]`.
 */
const CASES: [string, TSchema, unknown][] = [
  ['a user record', UserRecord, user],
  [
    'a user record with a number id and members nobody named',
    UserRecord,
    { ...user, id: 7, x: [1] },
  ],
  ['a user record without its token', UserRecord, { ...user, token: undefined }],
  ['a user record whose username is a number', UserRecord, { ...user, username: 1 }],
  ['a balance that is no amount', UserRecord, { ...user, wallet: { balance: null } }],
  ['a balance as text', UserRecord, { ...user, cashback: { balance: '12.50' } }],
  ['accounts that are not a list', UserRecord, { ...user, accounts: {} }],
  ['an account without its number', UserRecord, { ...user, accounts: [{ bankName: 'B' }] }],
  ['a referral code of null', UserRecord, { ...user, referralCode: null }],
  ['null', UserRecord, null],
  ['a list', UserRecord, [user]],
  ['a text', UserRecord, 'user'],
  ['a purchase with further fields', PurchaseRecord, purchase],
  ['a purchase without its status', PurchaseRecord, { price: 1 }],
  ['a purchase priced as true', PurchaseRecord, { ...purchase, price: true }],
  ['an envelope', Ok(PurchaseRecord), { success: true, message: 'ok', data: purchase }],
  ['an envelope without data', Ok(PurchaseRecord), { success: true }],
  ['an envelope whose success is a text', Ok(PurchaseRecord), { success: 'yes', data: purchase }],
  ['a refusal', Failure, { success: false, errorMessage: 'No' }],
  ['a refusal that says success', Failure, { success: true, errorMessage: 'No' }],
  ['a closed record with a member', GenerateBody, { x: 1 }],
  ['a closed record empty', GenerateBody, {}],
  ['a month', HistoryQuery, { user: 'u1', date: '2026-3' }],
  ['a month that is not one', HistoryQuery, { user: 'u1', date: '2026-13' }],
  ['an empty user', HistoryQuery, { user: '' }],
  ['one of a union', Type.Union([Type.Literal('a'), Type.Integer()]), 3],
  ['none of a union', Type.Union([Type.Literal('a'), Type.Integer()]), 3.5],
  ['an integer above its bound', Type.Integer({ maximum: 2 }), 3],
  ['a number that is not finite', Type.Number(), Number.POSITIVE_INFINITY],
];

describe('check', () => {
  it.each(CASES)('%s: the same verdict as TypeBox', (_case, schema, value) => {
    // A member set to undefined, like the missing token above, must count as absent on both sides.
    expect(check(schema, value)).toBe(Value.Check(schema, value));
  });

  it('fails a schema it cannot read rather than pass it', () => {
    // The checker has no entry for `date`, so the lookup gives undefined and the value fails.
    // Without that rule this text would pass, as the schema sets no other limit.
    expect(check(Type.Unsafe({ type: 'date' }), '2026-01-01')).toBe(false);
  });

  it('keeps the items of a list that fit', () => {
    // Order and duplicates are kept: of five items, the one without a status, the text and the
    // null drop out, and the same purchase stays twice.
    expect(fitting(PurchaseRecord, [purchase, { price: 1 }, 'x', null, purchase])).toEqual([
      purchase,
      purchase,
    ]);
  });
});
