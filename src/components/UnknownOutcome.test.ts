/*
 * Checks `refreshSignedInUser` against a fake backend and mocked secure storage, with the same
 * user signed in before each case. One test fixes the order, storage first and the store second.
 * The other holds the answer back, signs the user out and only then lets it arrive.
 */
import { resetPlatform, secureItems } from '@test/mocks/platform';
import { deferred, fakeBackend, ok } from '@test/screen';

import { useUserStore } from '@/store/user';

import { refreshSignedInUser } from './UnknownOutcome';

const ada = {
  id: 'u1',
  username: 'ada',
  status: 'approved',
  token: 't-1',
  wallet: { balance: 1000 },
};
const SHORT = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const DETAILS = 'GET /auth/get_user_details/';

beforeEach(() => {
  resetPlatform();
  useUserStore.getState().setUser(ada);
});
afterEach(() => jest.restoreAllMocks());

describe('refreshSignedInUser', () => {
  it('stores the fresh record before it shows the new balance', async () => {
    fakeBackend({ [DETAILS]: ok({ ...ada, wallet: { balance: 900 } }) });
    let storedWhenShown: string | null | undefined;
    // Reads the storage at the moment the store changes; looking only after the call, either order
    // would pass.
    const off = useUserStore.subscribe(() => (storedWhenShown ??= secureItems.get('user') ?? null));
    await refreshSignedInUser();
    off();
    expect(useUserStore.getState().user).toMatchObject({ wallet: { balance: 900 } });
    expect(JSON.parse(storedWhenShown!)).toEqual(SHORT);
  });

  it('neither stores nor shows the record of a user who signed out while it came', async () => {
    const details = deferred();
    fakeBackend({ [DETAILS]: () => details.promise });
    const refresh = refreshSignedInUser();
    // The request is already under way here, so only the checks after it can stop the record.
    useUserStore.getState().setUser(null);
    await details.resolve(ok({ ...ada, wallet: { balance: 900 } }));
    await refresh;
    expect(secureItems.has('user')).toBe(false);
    expect(useUserStore.getState().user).toBeNull();
  });
});
