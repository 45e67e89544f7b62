/*
 * Runs the whole app under fake timers, opens the Verified route by hand and follows it until its
 * timer moves on to Login. The stores outlive a test, so user and lock are reset first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { resetPlatform } from '@test/mocks/platform';

import App from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  useUserStore.setState({ user: null });
  LockedState.setState({ Locked: false });
});
afterEach(() => jest.useRealTimers());

describe('EmailSuccessScreen', () => {
  it('says the email is verified and moves on to Login after 2000 ms', async () => {
    render(<App />);
    await act(async () => {});
    act(() => navigationRef.navigate('Verified', { id: 'u1' }));
    expect(screen.getByText('Email Verified!')).toBeTruthy();
    expect(
      screen.getByText(
        'Your email has been successfully verified. You can now proceed to the home page.',
      ),
    ).toBeTruthy();
    // One millisecond short of the limit the screen is still there; 1999 + 1 = 2000 reaches the
    // timer.
    act(() => jest.advanceTimersByTime(1999));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Verified');
    act(() => jest.advanceTimersByTime(1));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });
});
