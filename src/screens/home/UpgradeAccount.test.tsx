/*
 * Takes a user from Home to the upgrade screen and checks the request, the question about the
 * price, and the ways back after success or failure. openUpgrade fixes the backend's reply before
 * the screen opens, and upgradeNow goes through both presses that lead to the charge. Results are
 * read from the navigation state as well as from the text, because leaving twice would look right
 * on screen. Fake timers let the tests stop just before and just after the automatic return.
 */
import { act, screen } from '@testing-library/react-native';

import { pressBack, resetPlatform } from '@test/mocks/platform';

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
  settle,
} from './homeFixtures';

/**
 * The user's id is added after the slash, so the call for u1 goes to /auth/upgrade_account/u1.
 */
const UPGRADE = 'POST /auth/upgrade_account/';
/**
 * The pop-up shows "Upgrade successful", the part of the message before the colon. The balance is
 * the earlier 50,000 less the price of 1,000.
 */
const upgraded = {
  success: true,
  message: 'Upgrade successful:Your account has been upgraded',
  data: { ...fullAda, ambassador: true, wallet: { balance: 49000 } },
};

async function openUpgrade(answer: unknown) {
  const backend = fakeBackend({ [DETAILS]: details(), [NOTICES]: notices(), [UPGRADE]: answer });
  await openApp();
  await press('Upgrade Account');
  return backend;
}

/** "Upgrade Now", then yes to the price. */
async function upgradeNow() {
  // The first press only opens the question; the request belongs to the second button, whose label
  // is the shorter "Upgrade".
  await press('Upgrade Now');
  expect(screen.getByText('Upgrade for ₦1,000?')).toBeTruthy();
  await press('Upgrade');
}

// A second step back from Home would replace the tab area by a fresh one: the keys tell.
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * A route's name stays the same when the navigator replaces it, but its key does not, so comparing
 * keys shows whether the original tab area is still there.
 */
const tabKey = () => navigationRef.getRootState()?.routes[0].key;

beforeEach(() => {
  // Must come before the screen is opened, so that the timer for the automatic return is created
  // on the fake clock.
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

describe('UpgradeAccount', () => {
  it('lists the benefits and posts upgrade: true for the user', async () => {
    const backend = await openUpgrade(upgraded);
    expect(screen.getByText('Upgrade your account to enjoy the following benefits:')).toBeTruthy();
    expect(
      screen.getByText('Note: 1k will be deducted from your wallet for this upgrade.'),
    ).toBeTruthy();
    await upgradeNow();
    expect(backend.calls(UPGRADE)[0]).toMatchObject({
      method: 'POST',
      path: '/auth/upgrade_account/u1',
      body: { upgrade: true },
      token: 't-1',
    });
  });

  it.each([
    ['Cancel', () => press('Cancel')],
    ['the back button', async () => void act(() => void pressBack())],
  ])('asks before charging; %s sends nothing and stays', async (_case, close) => {
    const backend = await openUpgrade(upgraded);
    await press('Upgrade Now');
    expect(screen.getByText('₦1,000 will be deducted from your wallet.')).toBeTruthy();
    // Checked both before and after closing: the question alone must send nothing, and neither
    // must turning it down.
    expect(backend.calls(UPGRADE)).toHaveLength(0);
    await close();
    expect(screen.queryByText('Upgrade for ₦1,000?')).toBeNull();
    expect(routes()).toEqual(['Tab', 'Upgrade']);
    expect(backend.calls(UPGRADE)).toHaveLength(0);
  });

  it('after a success, returns to Home at 1000 ms, once, where the trophy shows', async () => {
    const backend = await openUpgrade(upgraded);
    // Home's refresh on its return answers the upgraded record too.
    backend.answer(DETAILS, details(upgraded.data));
    await upgradeNow();
    expect(screen.getByText('Upgrade successful')).toBeTruthy();
    expect(useUserStore.getState().user).toMatchObject({ ambassador: true });
    // Stops one millisecond short of the 1000 ms limit, where the screen must still be in place;
    // the single millisecond after it triggers the return.
    await act(async () => jest.advanceTimersByTime(999));
    expect(routes()).toEqual(['Tab', 'Upgrade']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(routes()).toEqual(['Tab']);
    // Gives Home's refresh time to be answered before the trophy is looked for.
    await settle();
    expect(screen.getByLabelText('Upgraded account')).toBeTruthy();
    // A further five seconds would bring out a repeated return, which would act on the tab area
    // now that it is the only route.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(routes()).toEqual(['Tab']);
  });

  it.each([
    ['closing the pop-up', () => press('Upgrade successful')],
    ['the back button', async () => void act(() => void pressBack())],
  ])('%s after a success leaves at once, and only one screen', async (_case, close) => {
    await openUpgrade(upgraded);
    // Taken before the upgrade, as the key to compare with once the screen has been left.
    const tab = tabKey();
    await upgradeNow();
    await close();
    expect(routes()).toEqual(['Tab']);
    // The automatic return would have been due within this second. Having left early, the user
    // must not be moved again, and the unchanged key shows that the tab area was not replaced.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(routes()).toEqual(['Tab']);
    expect(tabKey()).toBe(tab);
  });

  // In both cases the upgrade certainly did not happen, so a second try cannot charge twice.
  it.each([
    [
      'a refusal',
      new ApiError('answered', 'status 400', 400, {
        errorMessage: 'Insufficient wallet balance',
      }),
      'Insufficient wallet balance',
    ],
    // No answer is an upgrade we could not confirm: moneyOutcome.test.tsx.
    ['a request never sent', new ApiError('notSent', 'bad'), 'Something went wrong'],
  ])(
    'after %s, stays with the red pop-up until closed, then may try again',
    async (_case, error, text) => {
      const backend = await openUpgrade(error);
      await upgradeNow();
      expect(screen.getByText(text)).toBeTruthy();
      // Five times the delay used after a success: a failure must wait for the user to close it.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByText(text)).toBeTruthy();
      await press(text);
      expect(screen.queryByText(text)).toBeNull();
      expect(routes()).toEqual(['Tab', 'Upgrade']);
      // The stored user must be unchanged after a failure, so Home does not show an upgrade that
      // was refused.
      expect(useUserStore.getState().user).toMatchObject({ ambassador: false });
      await upgradeNow();
      // Two calls in total, one for each confirmed attempt, show that the failure did not leave
      // the button blocked.
      expect(backend.calls(UPGRADE)).toHaveLength(2);
    },
  );
});
