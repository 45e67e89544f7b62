/*
 * Renders the notice inside a real navigation stack and checks what it shows with an item, with
 * only a user and with neither, then each way of closing it. `onClose` is one mock shared by the
 * tests, so it is cleared before each of them to make the call counts meaningful.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { pressBack, resetPlatform } from '@test/mocks/platform';

import { popup, shortAda } from '@/screens/home/homeFixtures';

import { CenteredAd } from './CenteredAd';

const Stack = createNativeStackNavigator();
const onClose = jest.fn();

/**
 * `props` is spread last, so a test overrides only what it names, and an explicit `user: null`
 * replaces the default user. The container is required because `useNavigation` throws outside one.
 */
function show(props: Partial<ComponentProps<typeof CenteredAd>>) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home">
          {() => <CenteredAd visible onClose={onClose} user={shortAda} {...props} />}
        </Stack.Screen>
        <Stack.Screen name="Generate">{() => null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // The slide-in runs when the test moves the clock, not after it ends.
  jest.useFakeTimers();
  resetPlatform();
  onClose.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('CenteredAd', () => {
  it('shows an item: its title and its message as formatted text', () => {
    show({ item: popup(4) });
    expect(screen.getByText('Notice 4')).toBeTruthy();
    // A string given to `getByText` must match in full and in case, so "Notice 4" finds the title
    // and "notice 4" the message.
    expect(screen.getByText('notice 4')).toBeTruthy();
    expect(screen.queryByText('Generate Account')).toBeNull();
  });

  it('without an item and with a user, is the generate notice naming the user', () => {
    show({ item: null });
    expect(screen.getByText('Notice !')).toBeTruthy();
    expect(
      screen.getByText(
        'Hello ada, You need to generate an account before you can perform transactions.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('We assure you that your information is kept safe and secure.'),
    ).toBeTruthy();
  });

  it('without an item or a user, shows only its heading and Cancel', () => {
    show({ item: null, user: null });
    expect(screen.getByText('Notice !')).toBeTruthy();
    expect(screen.queryByText(/Hello/)).toBeNull();
    expect(screen.queryByText('Generate Account')).toBeNull();
  });

  // The back-button row also asserts that the press was consumed. One call in total shows that no
  // route closes twice.
  it.each([
    ['the background', () => fireEvent.press(screen.getByRole('button', { name: 'Close notice' }))],
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back button', () => expect(pressBack()).toBe(true)],
  ])('%s runs the close action', (_case, close) => {
    show({ item: popup(1) });
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('while hidden, leaves the back button alone', () => {
    show({ item: popup(1), visible: false });
    expect(screen.queryByText('Notice 1')).toBeNull();
    // False means that no handler claimed the press, so it is left for the screen beneath.
    expect(pressBack()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});
