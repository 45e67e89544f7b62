/*
 * Tests the menu screen in a small navigation stack of its own, with the platform's storage and
 * link opening replaced by fakes. The stores and the stored items are filled first, then the
 * screen is rendered and its buttons are pressed by name. The logout cases look at what is gone
 * and what is left, in the stores as well as in storage, once without and once with a payment
 * still open.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { openLink, plainItems, resetPlatform, secureItems } from '@test/mocks/platform';

import { CONFIG } from '@/api/config';
import { RoutePlaceholder } from '@/app/RoutePlaceholder';
import { useNetworkStore } from '@/store/catalogue';
import { useJournalStore } from '@/store/journal';
import { LockedState } from '@/store/lock';
import { useUnreadStore, useViewedStore } from '@/store/notices';
import { useUserStore } from '@/store/user';

import { More } from './More';

const ada = {
  id: 'u1',
  username: 'ada',
  status: 'approved',
  token: 't-1',
  firstName: 'Ada',
  lastName: 'Obi',
  gender: 'female',
  wallet: { balance: 5 },
};

// The tab sits inside the root stack; a stack of its own stands in for it here.
const Stack = createNativeStackNavigator();
/**
 * Lets a test ask for the current route from outside the components.
 */
const ref = createNavigationContainerRef<Record<string, undefined>>();

/**
 * The default applies to a left-out argument only: an explicit null stays null and gives the
 * screen without a user. Placeholders suffice for the two targets, since just the route name is
 * checked.
 */
async function openMore(user: object | null = ada) {
  useUserStore.setState({ user: user as never });
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="More" component={More} />
        <Stack.Screen name="Profile" component={RoutePlaceholder} />
        <Stack.Screen name="UpdatePasscode" component={RoutePlaceholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

/**
 * Presses without waiting for what follows, so the logout cases need act or waitFor before they
 * look at the result.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  resetPlatform();
  // The mock is shared by all cases; clearing it makes the later count of one call hold for the
  // current case alone.
  openLink.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('More', () => {
  // The leading space in " Ada Obi" is part of the expected text: without a known gender the title
  // is empty, but the space after it stays.
  it.each([
    ['male', 'male', 'Mr Ada Obi'],
    ['female', 'female', 'Mrs Ada Obi'],
    ['no gender', undefined, ' Ada Obi'],
    ['another gender', 'other', ' Ada Obi'],
  ])('names a user with %s', async (_case, gender, line) => {
    await openMore({ ...ada, gender });
    expect(screen.getByRole('header').props.children).toBe(line);
  });

  it('shows no name line without a user', async () => {
    await openMore(null);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it.each([
    ['Profile', 'Profile'],
    ['Change Passcodes', 'UpdatePasscode'],
  ])('"%s" opens the route %s', async (entry, route) => {
    await openMore();
    tap(entry);
    expect(ref.getCurrentRoute()?.name).toBe(route);
  });

  it('"Issues" hands the platform the chat link with the greeting and the number', async () => {
    await openMore();
    tap('Issues');
    // The greeting is percent-encoded: the comma becomes %2C and each space %20, while the full
    // stop stays as it is. The number is read from CONFIG, so a new one does not break the test.
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledWith(
      `whatsapp://send?text=Hello%2C%20I%20am%20Ada%20Obi.&phone=${CONFIG.SUPPORT_PHONE}`,
    );
  });

  it('"Logout" forgets the stored record, then the user, and their saved billers, and nothing else', async () => {
    // Kept in a constant because the check at the end is by identity: the store must still hold
    // this very array.
    const networks = [{ id: 'mtn', name: 'MTN' }];
    LockedState.setState({ Locked: true });
    useViewedStore.setState({ Viewed: { 'string:u1': ['n1', 'n2'] } });
    useUnreadStore.setState({ Unread: true });
    useNetworkStore.setState({ Networks: networks });
    secureItems.set('user', JSON.stringify({ id: 'u1', token: 't-1' }));
    plainItems.set('contacts-u1', '[{"phone":"08031234567"}]');
    for (const kind of ['electric', 'cable', 'internet'])
      secureItems.set(`billers-${kind}-u1`, '[]');
    // A second user's billers, to show that the clean-up goes by user id and not by the kind of
    // item.
    secureItems.set('billers-electric-u2', '[]');
    await openMore();
    let storedWhenForgotten: boolean | undefined;
    const off = useUserStore.subscribe(({ user }) => {
      // Notes, at the first moment the user turns null, whether the stored record was still there.
      // The ??= keeps that first reading, as false is not replaced; had the user never turned
      // null, the value would stay undefined and the check for false would fail.
      if (user === null) storedWhenForgotten ??= secureItems.has('user');
    });

    tap('Logout');
    await act(async () => {});
    await waitFor(() => expect(useUserStore.getState().user).toBeNull());
    off();

    expect(storedWhenForgotten).toBe(false);
    expect(secureItems.has('user')).toBe(false);
    expect(LockedState.getState().Locked).toBe(true);
    expect(useViewedStore.getState().Viewed).toEqual({ 'string:u1': ['n1', 'n2'] });
    expect(useUnreadStore.getState().Unread).toBe(true);
    expect(useNetworkStore.getState().Networks).toBe(networks);
    expect(plainItems.get('contacts-u1')).toBe('[{"phone":"08031234567"}]');
    // Five secure items were put in: the record, three lists of billers for u1 and one for u2.
    // Only the last may remain.
    expect([...secureItems.keys()]).toEqual(['billers-electric-u2']);
  });

  it('"Logout" with payments awaiting confirmation warns first; only "Log out anyway" forgets them', async () => {
    const waiting = {
      key: 'k-1',
      kind: 'purchase',
      biller: 'MTN Airtime',
      amount: 150,
      recipient: '',
      sentAt: 1,
    };
    // The list in the store decides whether the warning appears and with what count. The stored
    // copy set next is there to be seen disappearing.
    useJournalStore.setState({ open: [waiting as never] });
    secureItems.set('journal-u1', JSON.stringify([waiting]));
    secureItems.set('user', JSON.stringify({ id: 'u1', token: 't-1' }));
    await openMore();

    tap('Logout');
    expect(
      screen.getByText(/^1 payment awaiting confirmation\. Logging out forgets it/),
    ).toBeTruthy();
    tap('Stay logged in');
    expect(screen.queryByText(/awaiting confirmation/)).toBeNull();
    expect(useUserStore.getState().user).not.toBeNull();

    // Staying put the count back to 0, so this press has to bring the warning up again; without it
    // there would be no "Log out anyway" to press.
    tap('Logout');
    tap('Log out anyway');
    await waitFor(() => expect(useUserStore.getState().user).toBeNull());
    expect(secureItems.has('user')).toBe(false);
    // Waited for on its own, because the logout does not wait for the clean-up of the user's data
    // and the journal may go after the user does.
    await waitFor(() => expect(secureItems.has('journal-u1')).toBe(false));
  });
});
