/*
 * Drives Home through the whole app, from the short login record to the full one, against a fake
 * backend and platform mocks. A test sets the details and notices answers, opens the app, presses
 * controls by their visible or accessible names, and then reads the screen, the route and the
 * stores. Answers can be swapped halfway to tell a first load from a later refresh. The stores
 * outlive a single test, so they are reset before each one, and the clock is faked so that
 * animations and the back-press window move when told to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  clipboard,
  closeApp,
  copyText,
  pressBack,
  resetPlatform,
  secureItems,
  showToast,
} from '@test/mocks/platform';

import { navigationRef } from '@/app/navigation';
import { LockedState } from '@/store/lock';
import { markMoneyMoved, useMoneyMovedStore } from '@/store/moneyMoved';
import { useUnreadStore, useViewedStore, viewedBy, viewerKey } from '@/store/notices';
import { useUserStore, type FullUser } from '@/store/user';

import {
  advert,
  ApiError,
  DETAILS,
  details,
  fakeBackend,
  finishMotion,
  fullAda,
  NOTICES,
  notices,
  openApp,
  never,
  popup,
  press,
  pullToRefresh,
  refreshing,
  settle,
  shortAda,
} from './homeFixtures';

/**
 * Undefined until the navigator is ready, so a test that asks too early fails its comparison
 * instead of throwing.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * Names are matched by their beginning, so a tab whose accessible name goes on after the label
 * still counts. The result follows the order of this list, not the order on screen.
 */
const tabLabels = () =>
  ['Home', 'History', 'Notification', 'More'].filter(
    (label) => screen.queryByRole('tab', { name: new RegExp(`^${label}`) }) !== null,
  );

// These stores live at module level and would carry one test's user, dot or viewed notices into
// the next. Unread starts at null, which differs from false: null means that no notices answer has
// been applied yet, and one test relies on telling them apart.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  useMoneyMovedStore.setState({ moved: 0 });
  useUserStore.setState({ user: null });
  LockedState.setState({ Locked: false });
  useUnreadStore.setState({ Unread: null });
  useViewedStore.setState({ Viewed: {} });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  closeApp.mockClear();
  showToast.mockClear();
});
// Restoring the mocks also removes the console.warn spy, which is set up afresh before each test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Home before and after the full record', () => {
  it('right after login: the Login link, an empty top row, one bare tab, no grid', async () => {
    // The details request never settles, which holds Home in the state between login and the full
    // record.
    fakeBackend({ [DETAILS]: never, [NOTICES]: notices() });
    await openApp();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByText(/^Hi, /)).toBeNull();
    expect(screen.queryByText('Upgrade Account')).toBeNull();
    expect(screen.queryByText('Our Services')).toBeNull();
    expect(screen.queryByText('Add Funds')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The lone tab is found by its accessible name further down, yet its label is not drawn as
    // text.
    expect(screen.queryByText('Home')).toBeNull();
    expect(tabLabels()).toEqual(['Home']);
  });

  it('stores the short record, then puts the whole reply in the store and shows four tabs', async () => {
    const backend = fakeBackend({ [DETAILS]: details(), [NOTICES]: notices() });
    let storedWhenSet: string | undefined;
    // Reads the secure storage at the moment the full record, recognised by its wallet, reaches
    // the store. This proves the order: the short record was already written by then. Once a value
    // has been read, ??= keeps a later store update from replacing it.
    const unsubscribe = useUserStore.subscribe((s) => {
      if (s.user && 'wallet' in s.user) storedWhenSet ??= secureItems.get('user');
    });
    await openApp();
    unsubscribe();
    const [options] = backend.calls(DETAILS);
    expect(options).toMatchObject({
      method: 'GET',
      path: '/auth/get_user_details/u1',
      token: 't-1',
      json: false,
    });
    // Storage keeps the short record while the store holds the whole reply, so the two are
    // expected to differ.
    expect(JSON.parse(storedWhenSet!)).toEqual(shortAda);
    expect(useUserStore.getState().user).toEqual(fullAda);
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.getByText('Hi, ada')).toBeTruthy();
    expect(tabLabels()).toEqual(['Home', 'History', 'Notification', 'More']);
  });

  // Each row: what the record says, what must show and what must not.
  it.each<[string, Partial<FullUser>, string[], string[]]>([
    [
      'a user with an account',
      {},
      ['Upgrade Account', 'Our Services', 'Moniepoint MFB 6012345678', 'ADA2024'],
      ['Generate an account to fund your wallet'],
    ],
    ['an ambassador', { ambassador: true }, ['Upgraded account'], ['Upgrade Account']],
    [
      'an empty accounts list',
      { accounts: [] },
      ['Generate an account to fund your wallet', 'Our Services', 'Add Funds'],
      ['Moniepoint MFB 6012345678'],
    ],
    ['no accounts list', { accounts: undefined }, ['Add Funds'], ['Our Services']],
    ['no referral code', { referralCode: '' }, ['Wallet balance'], ['Referral Code']],
  ])('with %s', async (_case, change, shown, hidden) => {
    // The row's change is spread last, so it wins over the full record. An undefined accounts
    // field therefore replaces the list, which is a different case from an empty list: empty keeps
    // the service grid and offers to generate an account, undefined hides the grid but leaves Add
    // Funds.
    fakeBackend({ [DETAILS]: details({ ...fullAda, ...change }), [NOTICES]: notices() });
    await openApp();
    // An entry may be drawn as text or exist as an accessibility label, so one match of either
    // kind is enough.
    for (const text of shown) {
      expect(
        screen.queryAllByText(new RegExp(text)).length + screen.queryAllByLabelText(text).length,
      ).toBeGreaterThan(0);
    }
    // A hidden entry must be missing in both forms. The text match is partial but case-sensitive:
    // "Upgraded account" does not match "Upgrade Account", so the ambassador row can tell the two
    // apart.
    for (const text of hidden) {
      expect(screen.queryByText(new RegExp(text))).toBeNull();
      expect(screen.queryByLabelText(text)).toBeNull();
    }
  });

  // Balances start masked and appear after the toggle. Amounts sent as text are formatted like
  // numbers, so "1234.5" becomes ₦1,234.50. A cash-back of "0" is a real amount and shows ₦0.00,
  // while a missing one stays masked even when balances are shown.
  it.each<[string, Partial<FullUser>, boolean, string, string]>([
    ['hidden', {}, false, '***', 'CashBack Balance: ***'],
    ['shown', {}, true, '₦50,000.00', 'CashBack Balance: ₦1,250.50'],
    [
      'shown without cash-back',
      { cashback: undefined },
      true,
      '₦50,000.00',
      'CashBack Balance: ***',
    ],
    [
      'shown from texts',
      { wallet: { balance: '1234.5' }, cashback: { balance: '0' } },
      true,
      '₦1,234.50',
      'CashBack Balance: ₦0.00',
    ],
  ])('balances %s', async (_case, change, toggled, wallet, cashback) => {
    fakeBackend({ [DETAILS]: details({ ...fullAda, ...change }), [NOTICES]: notices() });
    await openApp();
    if (toggled) await press('Show balances');
    expect(screen.getByText(wallet)).toBeTruthy();
    expect(screen.getByText(cashback)).toBeTruthy();
  });

  it('the greeting opens the More tab', async () => {
    fakeBackend({ [DETAILS]: details(), [NOTICES]: notices() });
    await openApp();
    await press('Hi, ada');
    expect(currentRoute()).toBe('More');
  });
});

describe('service gate', () => {
  // The first column is the name of the control and the second the route it opens; they differ for
  // most rows, as with Cable TV and Cable.
  it.each([
    ['Airtime', 'Airtime'],
    ['Cable TV', 'Cable'],
    ['Internet', 'Internet'],
    ['Withdraw', 'Withdrawal'],
    ['Upgrade Account', 'Upgrade'],
  ])('%s opens %s for a user with an account', async (control, route) => {
    fakeBackend({ [DETAILS]: details(), [NOTICES]: notices() });
    await openApp();
    await press(control);
    expect(currentRoute()).toBe(route);
  });

  it.each(['Airtime', 'Education', 'Withdraw', 'Upgrade Account'])(
    '%s opens the generate notice for a user without one',
    async (control) => {
      fakeBackend({ [DETAILS]: details({ ...fullAda, accounts: [] }), [NOTICES]: notices() });
      await openApp();
      await press(control);
      // The notice lies over Home and is not a route of its own, so the route must not have
      // changed. Its button is what moves on to Generate.
      expect(currentRoute()).toBe('Home');
      expect(screen.getByText('Notice !')).toBeTruthy();
      expect(
        screen.getByText(
          'Hello ada, You need to generate an account before you can perform transactions.',
        ),
      ).toBeTruthy();
      await press('Generate Account');
      expect(currentRoute()).toBe('Generate');
    },
  );

  // Unlike the services, this row goes straight to Generate without the notice in between.
  it('the funding row of a user without an account leads to Generate', async () => {
    fakeBackend({ [DETAILS]: details({ ...fullAda, accounts: [] }), [NOTICES]: notices() });
    await openApp();
    await press('Generate an account to fund your wallet');
    expect(currentRoute()).toBe('Generate');
  });
});

describe('copying and the account list', () => {
  // Three accounts with distinct numbers, so that copying the wrong row or listing them in another
  // order is noticed.
  const three = {
    ...fullAda,
    accounts: [
      { bankName: 'Bank A', accountNumber: '1111111111' },
      { bankName: 'Bank B', accountNumber: '2222222222' },
      { bankName: 'Bank C', accountNumber: '3333333333' },
    ],
  };

  it('copies the first account number and the referral code with a toast', async () => {
    fakeBackend({ [DETAILS]: details(three), [NOTICES]: notices() });
    await openApp();
    await press('Copy account number');
    expect(clipboard.text).toBe('1111111111');
    await press('Copy referral code');
    expect(clipboard.text).toBe('ADA2024');
    // Comparing the full list of calls also proves that each copy gives one toast and that nothing
    // else was announced.
    expect(showToast.mock.calls).toEqual([['Copied to clipboard'], ['Copied to clipboard']]);
  });

  it('the list has a close button', async () => {
    fakeBackend({ [DETAILS]: details(three), [NOTICES]: notices() });
    await openApp();
    await press('Add Funds');
    await press('Close');
    // Lets the closing animation run to its end; the list may still be drawn until then.
    finishMotion();
    expect(screen.queryByText('Kindly make payment to any of the banks below')).toBeNull();
  });

  it('lists every account in order; the third copy icon copies the third number', async () => {
    fakeBackend({ [DETAILS]: details(three), [NOTICES]: notices() });
    await openApp();
    await press('Add Funds');
    expect(screen.getByText('Kindly make payment to any of the banks below')).toBeTruthy();
    // The anchored pattern picks out the bank names alone, and the matches come in the order of
    // the tree, so this checks the order of the rows too.
    expect(screen.getAllByText(/^Bank [ABC]$/).map((t) => t.props.children)).toEqual([
      'Bank A',
      'Bank B',
      'Bank C',
    ]);
    expect(screen.queryByRole('button', { name: 'Generate Account' })).toBeNull();
    await press('Copy account number 3333333333');
    expect(clipboard.text).toBe('3333333333');
    // Back closes the list; the next press is Home's again.
    await act(async () => void pressBack());
    finishMotion();
    expect(screen.queryByText('Kindly make payment to any of the banks below')).toBeNull();
    expect(showToast).not.toHaveBeenCalledWith('Press back again to exit');
    // The press that closed the list gave no exit toast, so this one counts as the first of the
    // two that leave the app.
    pressBack();
    expect(showToast).toHaveBeenCalledWith('Press back again to exit');
  });

  it('says so when the copy fails', async () => {
    fakeBackend({ [DETAILS]: details(), [NOTICES]: notices() });
    // Rejects one copy only. The user must get the failure text, not a claim that the number was
    // copied.
    copyText.mockRejectedValueOnce(new Error('denied'));
    await openApp();
    await press('Copy account number');
    expect(showToast).toHaveBeenCalledWith('Could not copy to clipboard');
  });

  it('an empty accounts list says there is no account yet and leads to Generate, nothing else', async () => {
    fakeBackend({ [DETAILS]: details({ ...fullAda, accounts: [] }), [NOTICES]: notices() });
    await openApp();
    await press('Add Funds');
    expect(screen.getByText(/^You have no funding account yet/)).toBeTruthy();
    // No bank to pay to: the heading that asks for a payment would point at nothing.
    expect(screen.queryByText('Kindly make payment to any of the banks below')).toBeNull();
    expect(screen.queryByText('Bank Name :')).toBeNull();
    await press('Generate Account');
    expect(currentRoute()).toBe('Generate');
    // Moving on to Generate must also close the list, or it would still lie over the next screen.
    finishMotion();
    expect(screen.queryByText(/^You have no funding account yet/)).toBeNull();
  });
});

describe('refreshes and failures', () => {
  it.each([
    ['an error reply', new ApiError('answered', 'status 500', 500, {}), 'Something went wrong'],
    [
      'no answer',
      new ApiError('noAnswer', 'offline'),
      'Make sure you are connected to the internet.',
    ],
    ['a reply without data', { success: true }, 'Something went wrong'],
  ])(
    'a details refresh with %s shows its text in place of the card',
    async (_case, reply, text) => {
      fakeBackend({ [DETAILS]: reply, [NOTICES]: notices(popup(1)) });
      // Starting from the full record means the card and grid would have data to draw. What hides
      // them here is the failed refresh, not a missing record.
      await openApp(fullAda);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('pull down to refresh...')).toBeTruthy();
      expect(screen.queryByText('Our Services')).toBeNull();
      // The pop-up waits: no modal is drawn while an error shows.
      expect(screen.queryByText('Notice 1')).toBeNull();
      expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
      // A failed refresh leaves the user as it was and writes nothing to secure storage.
      expect(useUserStore.getState().user).toEqual(fullAda);
      expect(secureItems.has('user')).toBe(false);
    },
  );

  it.each([
    ['an error reply', new ApiError('answered', 'status 502', 502), 'Something went wrong'],
    [
      'no answer',
      new ApiError('noAnswer', 'offline'),
      'Make sure you are connected to the internet.',
    ],
  ])(
    'a notices fetch with %s hides the grid though the details loaded',
    async (_case, error, text) => {
      // One error text serves both requests: a notices failure takes the place of the grid even
      // though the details arrived.
      fakeBackend({ [DETAILS]: details(), [NOTICES]: error });
      await openApp();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Our Services')).toBeNull();
      // The next details refresh clears it again.
      await press('Hi, ada');
      // Going to More and back focuses Home again, which repeats the details request but not the
      // notices one. The error therefore goes although the notices were never loaded successfully.
      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      await settle();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText('Our Services')).toBeTruthy();
    },
  );

  it('refreshes the details at every focus, the notices only when created', async () => {
    const backend = fakeBackend({ [DETAILS]: details(), [NOTICES]: notices() });
    await openApp();
    // Withdrawal covers Home without removing it, so coming back is a new focus of the same
    // screen: a second details request, still one notices request.
    await act(async () => navigationRef.navigate('Withdrawal'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(backend.calls(DETAILS)).toHaveLength(2);
    expect(backend.calls(NOTICES)).toHaveLength(1);
  });

  it('after money moved, each focus loads the notices: a settlement notice raises the dot', async () => {
    const backend = fakeBackend({ [DETAILS]: details(), [NOTICES]: notices(popup(1, ['u1'])) });
    await openApp();
    // Closes notice 1. Its seen list names the user, so the dot is off before any money moves.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    expect(useUnreadStore.getState().Unread).toBe(false);
    const before = useMoneyMovedStore.getState().moved;
    await act(async () => navigationRef.navigate('Withdrawal'));
    act(() => markMoneyMoved());
    // Notice 2 is new and its empty seen list makes it unread; notice 1 was viewed before and does
    // not open again.
    backend.answer(NOTICES, notices(popup(1, ['u1']), popup(2, [])));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(backend.calls(NOTICES)).toHaveLength(2);
    expect(useUnreadStore.getState().Unread).toBe(true);
    expect(screen.getByText('Notice 2')).toBeTruthy();
    // The notice may be a settlement: History is told its month may have changed.
    expect(useMoneyMovedStore.getState().moved).toBe(before + 2);

    // The next focus finds it seen (Home's load marks it so): the dot stays for the inbox to clear.
    backend.answer(NOTICES, notices(popup(1, ['u1']), popup(2, ['u1'])));
    await act(async () => navigationRef.navigate('Withdrawal'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(backend.calls(NOTICES)).toHaveLength(3);
    // The reply now lists the user as having seen notice 2, yet a load caused by focus does not
    // turn the dot off. A pull to refresh does, as a later test shows.
    expect(useUnreadStore.getState().Unread).toBe(true);
  });

  it('pull to refresh runs both; the indicator stops when the first ends', async () => {
    const backend = fakeBackend({ [DETAILS]: details(), [NOTICES]: notices() });
    await openApp();
    // With the details request hanging, the notices reply is the one that ends first, and it alone
    // must stop the indicator.
    backend.answer(DETAILS, never);
    pullToRefresh();
    expect(refreshing()).toBe(true);
    await settle();
    expect(backend.calls(DETAILS)).toHaveLength(2);
    expect(backend.calls(NOTICES)).toHaveLength(2);
    expect(refreshing()).toBe(false);
  });

  it('the placeholder of a refresh stands at the height the card had', async () => {
    const backend = fakeBackend({ [DETAILS]: details(), [NOTICES]: notices() });
    await openApp();
    const layout = { x: 0, y: 0, width: 328, height: 262 };
    // The test renderer computes no layout, so the card's height is handed in as an event. The
    // placeholder must then take the same 262, which keeps the content below from jumping during a
    // refresh.
    act(() => fireEvent(screen.getByTestId('wallet-card'), 'layout', { nativeEvent: { layout } }));
    backend.answer(DETAILS, never);
    pullToRefresh();
    await settle();
    expect(StyleSheet.flatten(screen.getByLabelText('Loading').props.style)).toMatchObject({
      height: 262,
      margin: 0,
    });
  });

  it('Login clears the user, keeps the stored record and opens a lone Login route', async () => {
    fakeBackend({ [DETAILS]: never, [NOTICES]: notices() });
    await openApp();
    // Stored after start-up, which would otherwise lock the app.
    secureItems.set('user', JSON.stringify(shortAda));
    await press('Login');
    // Runs the timers waiting after the press, but not the ones they start in turn, so a repeating
    // animation cannot loop forever.
    await act(async () => jest.runOnlyPendingTimers());
    expect(useUserStore.getState().user).toBeNull();
    expect(secureItems.get('user')).toBe(JSON.stringify(shortAda));
    // The whole route list is compared: with Login alone in it, back has no signed-in screen to
    // return to.
    expect(navigationRef.getRootState()?.routes).toEqual([
      expect.objectContaining({ name: 'Login', params: { message: 'Login another account' } }),
    ]);
    expect(screen.getByText('Login another account')).toBeTruthy();
  });

  it('a late details answer after signing out does not sign the user back in', async () => {
    let answer: (value: unknown) => void = () => {};
    fakeBackend({
      // Keeps the resolver of the pending request, so the test decides when the reply arrives:
      // here, after the user has signed out.
      [DETAILS]: () => new Promise((resolve) => (answer = resolve)),
      [NOTICES]: notices(),
    });
    await openApp();
    await act(async () => useUserStore.getState().setUser(null));
    answer(details());
    await settle();
    // The late reply carries a complete user record. Putting it in the store or in secure storage
    // would undo the sign-out.
    expect(useUserStore.getState().user).toBeNull();
    expect(secureItems.has('user')).toBe(false);
  });
});

describe('pop-up notices', () => {
  it('opens the new pop-ups, remembers them and sets the dot from seen', async () => {
    // Notice 3 counts as viewed from the start. Of the three pop-ups 1 and 2 are new, and their
    // ids are added after the 3 already there, giving [3, 1, 2].
    useViewedStore.setState({ Viewed: { [viewerKey('u1')]: [3] } });
    fakeBackend({
      [DETAILS]: details(),
      [NOTICES]: notices(advert(10), popup(1, ['u1']), popup(2, []), popup(3, [])),
    });
    await openApp();
    expect(screen.getByText('Notice 1')).toBeTruthy();
    expect(screen.getByText('Notice 2')).toBeTruthy();
    expect(screen.queryByText('Notice 3')).toBeNull();
    expect(viewedBy(useViewedStore.getState().Viewed, 'u1')).toEqual([3, 1, 2]);
    // Notice 1 has been seen by u1 but notice 2 has an empty seen list, and one unseen new pop-up
    // is enough for the dot.
    expect(useUnreadStore.getState().Unread).toBe(true);
    expect(screen.queryAllByTestId('unread-dot').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Advert 10' })).toBeTruthy();
    // Closing one leaves the other open.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    expect(screen.queryByText('Notice 1')).toBeNull();
    expect(screen.getByText('Notice 2')).toBeTruthy();
  });

  // Each inner list is the seen list of one pop-up. The dot stays off when all of them name the
  // user: [u1] and [x, u1] give false, while [u1] and [u2] give true because of the second.
  it.each<[string, unknown[][], boolean]>([
    ['every new pop-up has been seen by the user', [['u1'], ['x', 'u1']], false],
    ['one has not', [['u1'], ['u2']], true],
    // Equal in value and type only.
    ['a seen list holds the id as another type', [[1]], true],
    ['a seen list is empty', [[]], true],
  ])('the dot when %s', async (_case, seenLists, dot) => {
    // The row with the number 1 needs a user whose id is the text "1". The two look alike but are
    // not strictly equal, so the notice counts as unseen. The other rows use u1.
    const user = { ...fullAda, id: seenLists[0][0] === 1 ? '1' : 'u1' };
    fakeBackend({
      [DETAILS]: details(user),
      [NOTICES]: notices(...seenLists.map((s, i) => popup(i + 1, s))),
    });
    // The login record gets the same id, so the details reply belongs to the user who is signed
    // in.
    await openApp({ ...shortAda, id: user.id });
    expect(useUnreadStore.getState().Unread).toBe(dot);
  });

  // One malformed pop-up rejects the whole reply. The advert and notice 1 are well formed, yet
  // neither is shown or remembered and the dot keeps its null, so no half-applied state is left
  // behind.
  it('a new pop-up without seen fails the fetch and applies nothing', async () => {
    fakeBackend({
      [DETAILS]: details(),
      [NOTICES]: notices(advert(10), popup(1), { ...popup(2), seen: undefined }),
    });
    await openApp();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(useUnreadStore.getState().Unread).toBeNull();
    expect(useViewedStore.getState().Viewed).toEqual({});
    expect(screen.queryByRole('button', { name: 'Advert 10' })).toBeNull();
  });

  it('a pull to refresh closes the open pop-ups, opens none and clears the dot', async () => {
    fakeBackend({ [DETAILS]: details(), [NOTICES]: notices(popup(1, ['u1']), popup(2, [])) });
    await openApp();
    expect(screen.queryAllByTestId('unread-dot').length).toBeGreaterThan(0);
    pullToRefresh();
    await settle();
    expect(screen.queryByText('Notice 1')).toBeNull();
    expect(screen.queryByText('Notice 2')).toBeNull();
    // The first load has already marked both notices as viewed, so the pull finds no new one. The
    // dot goes off although the seen list of notice 2 is still empty.
    expect(useUnreadStore.getState().Unread).toBe(false);
    expect(screen.queryAllByTestId('unread-dot')).toEqual([]);
  });

  it('a notice shown to one user opens for the next in the same run, and not again for the first', async () => {
    fakeBackend({ [DETAILS]: details(), [NOTICES]: notices(popup(1, [])) });
    await openApp();
    expect(screen.getByText('Notice 1')).toBeTruthy();
    // Signs out before signing in, as a real change of user does, then waits for the loads that
    // follow.
    const signIn = async (user: typeof shortAda) => {
      await act(async () => useUserStore.getState().setUser(null));
      await act(async () => useUserStore.getState().setUser(user));
      await settle();
    };
    await signIn({ ...shortAda, id: 'u2', username: 'obi' });
    expect(screen.getByText('Notice 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await signIn(shortAda);
    expect(screen.queryByText('Notice 1')).toBeNull();
    const viewed = useViewedStore.getState().Viewed;
    // Viewed ids are kept per user, so each has a list of its own and u2 seeing notice 1 does not
    // change what u1 has seen.
    expect([viewedBy(viewed, 'u1'), viewedBy(viewed, 'u2')]).toEqual([[1], [1]]);
  });

  it('shows the HTML message as formatted text', async () => {
    fakeBackend({ [DETAILS]: details(), [NOTICES]: notices(popup(1)) });
    await openApp();
    // Formatted means that the bold part is a text of its own with a heavier weight, and that no
    // tag is left to read.
    const bold = screen.getByText('notice 1');
    expect(bold.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontWeight: '700' })]),
    );
    expect(screen.queryByText(/<b>/)).toBeNull();
  });
});

describe('back button on Home', () => {
  // The default answers for this group; a test that needs pop-ups replaces the backend before it
  // opens the app.
  beforeEach(() => fakeBackend({ [DETAILS]: details(), [NOTICES]: notices() }));

  it('exits on a second press within 3000 ms', async () => {
    await openApp();
    expect(pressBack()).toBe(true);
    expect(showToast).toHaveBeenCalledWith('Press back again to exit');
    // One millisecond short of the limit, so the second press still counts and closes the app.
    await act(async () => jest.advanceTimersByTime(2999));
    pressBack();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it('shows the toast again after 3000 ms', async () => {
    await openApp();
    pressBack();
    // At exactly 3000 ms the window is over. The press counts as a first one again: a second toast
    // and no exit.
    await act(async () => jest.advanceTimersByTime(3000));
    pressBack();
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('closes an open pop-up without counting the press', async () => {
    fakeBackend({ [DETAILS]: details(), [NOTICES]: notices(popup(1), popup(2)) });
    await openApp();
    // Back closes one pop-up per press, the last one first: notice 2, then notice 1. Neither press
    // starts the exit countdown, so no toast appears.
    await act(async () => void pressBack());
    finishMotion();
    expect(screen.queryByText('Notice 2')).toBeNull();
    expect(screen.getByText('Notice 1')).toBeTruthy();
    await act(async () => void pressBack());
    finishMotion();
    expect(screen.queryByText('Notice 1')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('adverts', () => {
  it('a tap opens the detail page; back returns to Home', async () => {
    fakeBackend({ [DETAILS]: details(), [NOTICES]: notices(advert(7)) });
    await openApp();
    await press('Advert 7');
    // The route carries the whole advert, not just its id, since the detail page draws from its
    // parameters.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'AdDetail',
      params: { data: advert(7) },
    });
    expect(screen.getByText('All about advert 7')).toBeTruthy();
    // Home refreshes when it is back in front.
    await act(async () => expect(pressBack()).toBe(true));
    expect(currentRoute()).toBe('Home');
  });
});
