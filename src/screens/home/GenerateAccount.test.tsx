/*
 * Checks the creation of a funding account by driving the whole app against a fake backend. Each
 * test opens the app as a user with an empty accounts list, enters from Home's funding row, and
 * then looks at the route, the pop-up, the toast or the user store. The answer to the POST is
 * fixed before the app opens, while the details answer can be swapped later to control what Home's
 * refresh brings.
 */
import { act, screen } from '@testing-library/react-native';

import { resetPlatform, showToast } from '@test/mocks/platform';

import { navigationRef } from '@/app/navigation';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

import {
  ApiError,
  DETAILS,
  details,
  fakeBackend,
  fullAda,
  NOTICES,
  notices,
  openApp,
  press,
} from './homeFixtures';

/**
 * The fake backend takes this method-and-path key both to set an answer and to look up the calls
 * made.
 */
const GENERATE = 'POST /monnify/generate_account';
const withAccount = {
  ...fullAda,
  accounts: [{ bankName: 'Wema Bank', accountNumber: '9876543210' }],
};

/**
 * Leaves the app on the Generate screen with nothing posted yet. The accounts list must be empty,
 * because the row pressed here is shown for such a user.
 */
async function openGenerate(answer: unknown) {
  const backend = fakeBackend({
    [DETAILS]: details({ ...fullAda, accounts: [] }),
    [NOTICES]: notices(),
    [GENERATE]: answer,
  });
  await openApp();
  await press('Generate an account to fund your wallet');
  return backend;
}

beforeEach(() => {
  // Slides and shakes run when the test moves the clock, not after it ends.
  jest.useFakeTimers();
  resetPlatform();
  useUserStore.setState({ user: null });
  LockedState.setState({ Locked: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('GenerateAccount', () => {
  it('posts an empty body with the token, then Home shows the new account', async () => {
    const backend = await openGenerate({
      success: true,
      message: 'Account generated',
      data: withAccount,
    });
    expect(screen.getByText('Click the button to generate account')).toBeTruthy();
    // Home's refresh when it is back in front answers the new record as well.
    backend.answer(DETAILS, details(withAccount));
    await press('Generate');
    expect(backend.calls(GENERATE)[0]).toMatchObject({ method: 'POST', body: {}, token: 't-1' });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // The screen has gone with its pop-up: the success is told on Home.
    expect(showToast).toHaveBeenCalledWith('Account generated');
    expect(await screen.findByText(/^Wema Bank 9876543210$/)).toBeTruthy();
    expect(screen.queryByText('Generate an account to fund your wallet')).toBeNull();
  });

  it('puts the reply in the store at once: the service gate sees the account before Home refreshes', async () => {
    const backend = await openGenerate({ success: true, message: 'ok', data: withAccount });
    // The details request now hangs, so the account found in the store below can have come from
    // the POST reply alone.
    backend.answer(DETAILS, () => new Promise(() => {}));
    await press('Generate');
    expect(useUserStore.getState().user).toEqual(withAccount);
    // With the old empty list this press would open the generate notice and stay on Home.
    await press('Airtime');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Airtime');
  });

  it.each([
    [
      'a refusal',
      new ApiError('answered', 'status 409', 409, { errorMessage: 'Try again later' }),
      'Try again later',
    ],
    [
      'no answer',
      new ApiError('noAnswer', 'offline'),
      'Make sure you are connected to the internet.',
    ],
    ['a reply without a record', { success: true }, 'Something went wrong'],
  ])(
    'after %s, stays with the red pop-up; closing it allows another try',
    async (_case, answer, text) => {
      const backend = await openGenerate(answer);
      await press('Generate');
      expect(screen.getByText(text)).toBeTruthy();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Generate');
      await press(text);
      expect(screen.queryByText(text)).toBeNull();
      // A second request proves that the failure left the button usable, and the stored user still
      // has no account.
      await press('Generate');
      expect(backend.calls(GENERATE)).toHaveLength(2);
      expect(useUserStore.getState().user).toMatchObject({ accounts: [] });
    },
  );

  it('the back arrow returns to Home', async () => {
    await openGenerate({ success: true });
    await press('Go back');
    act(() => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});
