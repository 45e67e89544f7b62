/*
 * Exercises the kept offline copies and the local PIN check against a mocked secure store, whose
 * items the tests read and seed directly. Copies go in through the keep functions and come back
 * through loadKept, which answers from memory while the store already belongs to that user. The
 * PIN check is reached through a promise that importing offline.ts fulfils.
 */
import { resetPlatform, secureItems } from '@test/mocks/platform';

import { forgetPinCheck, keepHome, keepMonth, loadKept, useKeptStore } from './offline';
import { forgetKept, keptHomeKey, keptMonthKey, offlineUnlock, pinCheckKey } from './offlineUnlock';

const record = {
  id: 'u1',
  token: 'the-token',
  username: 'ada',
  status: 'approved',
  wallet: { balance: 1500 },
};
const entry = { type: 'airtime_topup', biller: 'MTN', narration: 'MTN airtime' };
const AT = Date.UTC(2026, 2, 9, 13, 5);

beforeEach(() => {
  resetPlatform();
  // This store lives as long as the module. Left at 'u1', it would make loadKept answer with an
  // earlier test's copies instead of reading the items.
  useKeptStore.setState({ userId: null, home: null, month: null });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the kept copies', () => {
  it('go to the secure store per user, without the token, and read back', async () => {
    await keepHome('u1', record, AT);
    await keepMonth('u1', '2026-03', [entry], AT);
    expect([...secureItems.keys()].sort()).toEqual(['kept-history-u1', 'kept-home-u1']);
    expect(secureItems.get(keptHomeKey('u1'))).not.toContain('the-token');

    // Keeping the copies made the store u1's, so without this reset loadKept would return them
    // from memory and the stored items would go unread.
    useKeptStore.setState({ userId: null, home: null, month: null });
    const kept = await loadKept('u1');
    expect(kept.home).toEqual({
      fetchedAt: AT,
      details: { username: 'ada', wallet: { balance: 1500 } },
    });
    expect(kept.month).toEqual({ fetchedAt: AT, date: '2026-03', entries: [entry] });
    // Another user finds nothing of the first.
    expect(await loadKept('u2')).toEqual({ userId: 'u2', home: null, month: null });
  });

  it('a stored copy that cannot be read counts as absent', async () => {
    // Two ways to fail: the cut-off text makes JSON.parse throw, which the read turns into null,
    // while the month parses and is left for its decoder to refuse.
    secureItems.set(keptHomeKey('u1'), '{"fetchedAt":');
    secureItems.set(keptMonthKey('u1'), JSON.stringify({ fetchedAt: AT, date: 'March' }));
    expect(await loadKept('u1')).toEqual({ userId: 'u1', home: null, month: null });
  });

  it('goes at logout, from the phone and from memory, with the PIN check', async () => {
    await keepHome('u1', record, AT);
    await keepMonth('u1', '2026-03', [entry], AT);
    await (await offlineUnlock()).remember('u1', '1234');
    // Writing for u2 makes the in-memory store u2's. Forgetting u1 below still empties that
    // memory, but of the stored items only u1's three go.
    await keepHome('u2', { ...record, id: 'u2' }, AT);
    await forgetKept('u1');
    expect([...secureItems.keys()]).toEqual([keptHomeKey('u2')]);
    expect(useKeptStore.getState().home).toBeNull();
    expect((await loadKept('u1')).home).toBeNull();
  });
});

describe('the offline PIN check', () => {
  it('opens for the PIN the backend accepted, never keeping the PIN itself', async () => {
    const unlock = await offlineUnlock();
    expect(await unlock.check('u1', '1234')).toMatch(/^You are offline\./);
    await unlock.remember('u1', '1234');
    expect(secureItems.get(pinCheckKey('u1'))).not.toContain('1234');
    expect(await unlock.check('u1', '1234')).toBeNull();
    expect(await unlock.check('u1', '9999')).toBe('Wrong PIN.');
    // Each user has their own.
    expect(await unlock.check('u2', '1234')).toMatch(/^You are offline\./);
  });

  it('five wrong PINs remove it, and a PIN change does too', async () => {
    const unlock = await offlineUnlock();
    await unlock.remember('u1', '1234');
    const lines = [];
    // Each wrong check writes its new count back to the item, so the calls are awaited one by one;
    // run together they could read the same count.
    for (let i = 0; i < 5; i++) lines.push(await unlock.check('u1', '0000'));
    expect(lines.at(-1)).toBe(
      'Too many wrong PINs while offline. Connect to the internet to unlock.',
    );
    // The fifth wrong PIN deletes the item rather than marking it, so even the right PIN then gets
    // the answer for a user with no check.
    expect(secureItems.has(pinCheckKey('u1'))).toBe(false);
    expect(await unlock.check('u1', '1234')).toMatch(/^You are offline\./);

    await unlock.remember('u1', '1234');
    await forgetPinCheck('u1');
    expect(await unlock.check('u1', '1234')).toMatch(/^You are offline\./);
  });
});
