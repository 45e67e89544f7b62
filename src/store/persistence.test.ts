/*
 * Checks how the user record, the beneficiary lists and the viewed ids are kept, and that loading
 * an approved user raises the lock. The user goes to the secure store and the beneficiaries to the
 * plain one, so each test looks in the matching mock map. Many cases seed raw text, which lets
 * them hold broken values the save functions would not write. Viewed ids are checked in memory
 * only.
 */
import { plainItems, resetPlatform, secureItems } from '@test/mocks/platform';

import { LockedState } from './lock';
import { useViewedStore, viewedBy, viewerKey } from './notices';
import {
  loadContact,
  loadUser,
  removeUser,
  saveContactBeneficiaries,
  saveUser,
} from './persistence';

/**
 * Holds just the four members that are persisted, filled so that the lock goes up. The table rows
 * below mostly change one member at a time.
 */
const approved = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };

beforeEach(() => {
  resetPlatform();
  // loadUser only ever raises the lock and never lowers it, so a true left by one row would fail
  // the next row that expects false.
  LockedState.setState({ Locked: false });
  useViewedStore.setState({ Viewed: {} });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('loadUser and the lock flag', () => {
  // Each row gives the stored text, the record expected back and whether the lock is up. An empty
  // token is still a string, so that record loads but does not lock; a token of 1 has the wrong
  // type, so no user comes back at all.
  it.each([
    ['approved with id and token', JSON.stringify(approved), approved, true],
    [
      'pending',
      JSON.stringify({ ...approved, status: 'pending' }),
      { ...approved, status: 'pending' },
      false,
    ],
    [
      'approved without a token',
      JSON.stringify({ ...approved, token: '' }),
      { ...approved, token: '' },
      false,
    ],
    [
      'approved without an id',
      JSON.stringify({ ...approved, id: '' }),
      { ...approved, id: '' },
      false,
    ],
    ['not JSON', '{"id":', undefined, false],
    ['JSON but not a record', '42', undefined, false],
    ['an array', JSON.stringify([approved]), undefined, false],
    ['null', 'null', undefined, false],
    ['an object id', JSON.stringify({ ...approved, id: { u: 1 } }), undefined, false],
    ['a numeric token', JSON.stringify({ ...approved, token: 1 }), undefined, false],
    ['no status', JSON.stringify({ ...approved, status: undefined }), undefined, false],
    ['no username', JSON.stringify({ ...approved, username: null }), undefined, false],
    ['a number id', JSON.stringify({ ...approved, id: 7 }), { ...approved, id: 7 }, true],
    [
      'members beyond the four, dropped',
      JSON.stringify({ ...approved, pin: '1234' }),
      approved,
      true,
    ],
  ])('%s', async (_case, stored, expected, locked) => {
    secureItems.set('user', stored);
    await expect(loadUser()).resolves.toEqual(expected);
    // Looked at only once loadUser has settled, because the flag is set inside it, just before the
    // record is returned.
    expect(LockedState.getState().Locked).toBe(locked);
    // A broken value stays where it is until the next save or removal.
    expect(secureItems.get('user')).toBe(stored);
  });

  it('gives nothing when nothing is stored', async () => {
    await expect(loadUser()).resolves.toBeUndefined();
    expect(LockedState.getState().Locked).toBe(false);
  });
});

describe('saveUser and removeUser', () => {
  it('stores only the four members of the short record, encrypted store only', async () => {
    await saveUser({ ...approved, wallet: { balance: 10 }, pin: '1234' } as never);
    expect(JSON.parse(secureItems.get('user')!)).toEqual(approved);
    // An empty plain store shows that no copy of the record, token included, was written outside
    // the secure one.
    expect(plainItems.size).toBe(0);
    await removeUser();
    expect(secureItems.has('user')).toBe(false);
  });

  it('never throws when the store fails', async () => {
    // This is the same mocked module that persistence.ts imports, so rejecting once here fails
    // exactly the next save and leaves later ones working.
    const { setSecureItem } = jest.requireMock('@/platform/secureStore');
    setSecureItem.mockRejectedValueOnce(new Error('disk full'));
    // A failed save resolves just as a good one does, so the caller cannot tell them apart; the
    // log line is the only trace.
    await expect(saveUser(approved)).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Error saving user:'));
  });
});

describe('beneficiary list', () => {
  // Parses the raw stored text without going through loadContact, so it shows what was written and
  // not what the decoder lets through. A missing item gives null.
  const stored = (id: string) => JSON.parse(plainItems.get(`contacts-${id}`) ?? 'null');

  it('gives nothing for a user without a list, then starts one with the first number', async () => {
    await expect(loadContact('u1')).resolves.toBeUndefined();
    await saveContactBeneficiaries('08031111111', 'u1');
    expect(stored('u1')).toEqual([{ phone: '08031111111' }]);
  });

  it('puts a new number first and leaves a known one where it is', async () => {
    await saveContactBeneficiaries('08031111111', 'u1');
    await saveContactBeneficiaries('08032222222', 'u1');
    const { setItem } = jest.requireMock('@/platform/keyValue');
    // The two saves above already called setItem. Clearing drops those recorded calls, so the
    // check below counts only the repeated number.
    setItem.mockClear();
    await saveContactBeneficiaries('08031111111', 'u1');
    expect(setItem).not.toHaveBeenCalled();
    await expect(loadContact('u1')).resolves.toEqual([
      { phone: '08032222222' },
      { phone: '08031111111' },
    ]);
  });

  // An array always reads back as a list, if need be an empty one once its bad entries are
  // dropped. Text that is not an array, or not JSON, gives undefined.
  it.each([
    ['a record, not a list', '{"phone":"08031111111"}', undefined],
    ['a list of texts', '["08031111111"]', []],
    ['not JSON', '[{"phone":', undefined],
    [
      'entries without a text phone, dropped',
      '[{"phone":"08031111111","x":1},{"phone":8032},null,{}]',
      [{ phone: '08031111111' }],
    ],
  ])('reads back %s', async (_case, stored, list) => {
    // Here stored is the row's raw text and hides the helper of the same name.
    plainItems.set('contacts-u1', stored);
    await expect(loadContact('u1')).resolves.toEqual(list);
  });

  it('starts a new list over a stored value that is not one', async () => {
    // loadContact gives undefined for this value, so the save starts from an empty list and
    // overwrites what was there.
    plainItems.set('contacts-u1', '{"phone":"08031111111"}');
    await saveContactBeneficiaries('08032222222', 'u1');
    expect(stored('u1')).toEqual([{ phone: '08032222222' }]);
  });

  it('keeps each user apart', async () => {
    await saveContactBeneficiaries('08031111111', 'u1');
    // The id becomes part of the key as text, so the number 7 lands in contacts-7, the same item a
    // text '7' would use.
    await saveContactBeneficiaries('08033333333', 7);
    expect(stored('u1')).toEqual([{ phone: '08031111111' }]);
    expect(stored('7')).toEqual([{ phone: '08033333333' }]);
  });
});

describe('setViewed', () => {
  // Each row gives the list before, the ids passed in and the list after. With a and b held,
  // passing b, c, a adds only c, at the end.
  it.each([
    ['appends new ids in the given order', ['a'], ['b', 'c'], ['a', 'b', 'c']],
    ['skips ids already present', ['a', 'b'], ['b', 'c', 'a'], ['a', 'b', 'c']],
    ['never repeats an id given twice', [], ['x', 'x'], ['x']],
    ['leaves the list as it was when all are present', ['a', 'b'], ['b', 'a'], ['a', 'b']],
  ])('%s', (_case, before, given, after) => {
    useViewedStore.setState({ Viewed: { [viewerKey('u1')]: before } });
    useViewedStore.getState().setViewed('u1', given);
    expect(viewedBy(useViewedStore.getState().Viewed, 'u1')).toEqual(after);
  });

  it('keeps one list per user, telling ids of another type apart', () => {
    const { setViewed } = useViewedStore.getState();
    setViewed('u1', ['a', 'b']);
    setViewed(7, ['a']);
    // Unlike the beneficiary keys, viewer keys must tell the number 7 from the text '7', or these
    // two lists would run together.
    setViewed('7', ['c']);
    const viewed = useViewedStore.getState().Viewed;
    expect([viewedBy(viewed, 'u1'), viewedBy(viewed, 7), viewedBy(viewed, '7')]).toEqual([
      ['a', 'b'],
      ['a'],
      ['c'],
    ]);
    // A user with no entry reads as an empty list, not undefined.
    expect(viewedBy(viewed, 'u2')).toEqual([]);
  });
});
