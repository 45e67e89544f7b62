/*
 * Runs the password recovery flow through the whole mounted app, with a fake backend in place of
 * the network and jest's clock in place of real time. Each test installs its backend answers
 * first, then opens the app at the recovery screen and moves through three steps: email lookup,
 * code entry and new password. The account id and token answered by the lookup are what the later
 * requests must carry, so the tests read the recorded requests as well as the screen. User, lock
 * and code mail state live in modules outside the component tree, so they are reset before every
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressBack, resetPlatform } from '@test/mocks/platform';
import { fakeBackend } from '@test/screen';

import * as client from '@/api/client';
import App from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { forgetCodeMails } from '@/store/codeMail';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

const { ApiError } = client;
const FOUND = { id: 'u7', token: 'recovery-t' };

/** Answers by route; calls not named answer a bare success. */
const answer = (routes: Parameters<typeof fakeBackend>[0]) =>
  fakeBackend(routes, { otherwise: { success: true } }).request;

/**
 * The async act lets the promises started by the press settle, so the next line can already check
 * the resulting screen or request.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Boxes count from 1. The query gives null for a missing box instead of throwing, hence the `!`
 * where callers use it.
 */
const codeBox = (n: number) => screen.queryByLabelText(`Code digit ${n} of 6`);
function back() {
  act(() => void pressBack());
}

/**
 * The empty act lets the work begun by the first render settle. Navigation comes after it because
 * the ref needs a mounted navigator.
 */
async function openRecovery() {
  render(<App />);
  await act(async () => {});
  act(() => navigationRef.navigate('ForgotPassword'));
}

async function toCodeEntry() {
  await openRecovery();
  type('Email', 'demo@quorvia.test');
  await press('Next');
}

/**
 * Fills one box per digit: for '123456', index 0 puts '1' in box 1. The box is looked up again
 * each time, since every digit may re-render the row. No button press follows, because filling the
 * sixth box sends the code.
 */
async function typeCode(code: string) {
  for (const [i, digit] of [...code].entries()) {
    await act(async () => fireEvent.changeText(codeBox(i + 1)!, digit));
  }
}

// Fake timers must be in place before the app renders, or the resend countdown and the pop-ups
// would run on real time. A null user with the lock off makes the app start signed out.
beforeEach(() => {
  forgetCodeMails();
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

describe('ForgotPasword', () => {
  it('looks the email up, verifies the code for recovery and resets with the found account', async () => {
    const request = answer({ 'POST /auth/verify_user': { success: true, data: FOUND } });
    await toCodeEntry();
    // An undefined property counts as absent in this matcher, so the lookup passes only if it
    // carries no token.
    expect(request).toHaveBeenLastCalledWith({
      method: 'POST',
      path: '/auth/verify_user',
      body: { email: 'demo@quorvia.test' },
      token: undefined,
      timeoutMs: 30000,
      answer: expect.any(Object),
    });
    expect(screen.getByText('Verify Email')).toBeTruthy();

    // The lookup mailed a code: another may be asked once 30 s have passed. Nobody is signed
    // in: the resend carries the found account's token.
    expect(screen.getByRole('button', { name: 'Resend OTP in 30s' })).toBeTruthy();
    // The button's name holds the countdown and is matched in full, so 'Resend OTP' can be found
    // only once the 30 seconds are over.
    act(() => jest.advanceTimersByTime(30_000));
    await press('Resend OTP');
    expect(request).toHaveBeenLastCalledWith(
      expect.objectContaining({
        path: '/auth/resend_otp',
        body: { id: 'u7' },
        token: 'recovery-t',
      }),
    );
    await press('OTP resent successfully');

    // The code goes with the lookup's token, which this fake backend ignores, as an older one
    // would: recovery works either way.
    await typeCode('123456');
    expect(request).toHaveBeenLastCalledWith(
      expect.objectContaining({
        path: '/auth/verify_email',
        body: { id: 'u7', otp: '123456', forgot_password: true },
        token: 'recovery-t',
      }),
    );
    expect(screen.getByText('Set your password')).toBeTruthy();
    expect(screen.getByText(/Note- Password must contain/)).toBeTruthy();

    // The note's rule and the confirmation are checked here: nothing is sent until they hold.
    type('Password', 'fresh');
    // 'fresh' has no uppercase letter and no number, and it differs from 'Fresh124', so one press
    // brings up both messages.
    type('Confirm Password', 'Fresh124');
    await press('Reset Password');
    expect(screen.getByText('Password must have 1 uppercase letter and 1 number')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // The last request is still the code check, which shows that the refused press sent nothing.
    expect(request).toHaveBeenLastCalledWith(
      expect.objectContaining({ path: '/auth/verify_email' }),
    );
    // The confirmation already holds 'Fresh124', so correcting the first field alone removes the
    // mismatch message, before any new press.
    type('Password', 'Fresh124');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    await press('Reset Password');
    expect(request).toHaveBeenLastCalledWith({
      method: 'POST',
      path: '/auth/reset_passcode/u7',
      body: { newPassword: 'Fresh124', confirmPassword: 'Fresh124' },
      token: 'recovery-t',
      timeoutMs: 30000,
      answer: expect.any(Object),
    });
    expect(useUserStore.getState().user).toBeNull();
    // The whole route list is compared: Login must be the only entry, leaving no recovery screen
    // to go back to.
    expect(navigationRef.getRootState()?.routes).toEqual([
      expect.objectContaining({
        name: 'Login',
        params: { message: 'You can now login with your credentials' },
      }),
    ]);
  });

  it('after a second lookup, verifies and resets under the token that lookup answered', async () => {
    // Counted up before use, so the first lookup answers lookup-1 and the second lookup-2. A stale
    // token would show up by its number.
    let lookups = 0;
    const { calls } = fakeBackend(
      {
        'POST /auth/verify_user': async () => ({
          success: true,
          data: { id: 'u7', token: `lookup-${++lookups}` },
        }),
      },
      { otherwise: { success: true } },
    );
    await toCodeEntry();
    // Returns to the email step, where the typed address is kept, so pressing Next repeats the
    // lookup.
    back();
    await press('Next');
    await typeCode('123456');
    type('Password', 'Fresh123');
    type('Confirm Password', 'Fresh123');
    await press('Reset Password');
    expect(calls('POST /auth/').map(({ path, token }) => `${path} ${token ?? 'no token'}`)).toEqual(
      [
        '/auth/verify_user no token',
        '/auth/verify_user no token',
        '/auth/verify_email lookup-2',
        '/auth/reset_passcode/u7 lookup-2',
      ],
    );
  });

  it('sends an empty email as it is and lets the backend decide', async () => {
    const request = answer({
      'POST /auth/verify_user': new ApiError('answered', 'status 400', 400, {
        errorMessage: 'Email is required',
      }),
    });
    await openRecovery();
    await press('Next');
    // Reads the first recorded request, so the lookup must also be the first thing the app sends.
    expect(request.mock.calls[0][0].body).toEqual({ email: '' });
    expect(screen.getByText('Email is required')).toBeTruthy();
  });

  // Three ways to fail: an error with the backend's message, an error without an answer, whose own
  // text 'offline' gives way to a fixed sentence, and a normal reply whose body says false. Both
  // steps below must handle all three.
  const FAILURES = [
    [
      'a refusal',
      new ApiError('answered', 'status 404', 404, { errorMessage: 'No account found' }),
      'No account found',
    ],
    [
      'no answer',
      new ApiError('noAnswer', 'offline'),
      'Make sure you are connected to the internet',
    ],
    ['a success saying false', { success: false, errorMessage: 'Try later' }, 'Try later'],
  ] as const;

  it.each(FAILURES)(
    'shows a lookup failure, %s, under "Email verification" for 2000 ms on step 0',
    async (_case, outcome, detail) => {
      answer({ 'POST /auth/verify_user': outcome });
      await openRecovery();
      type('Email', 'x@y.ng');
      await press('Next');
      expect(screen.getByText('Email verification')).toBeTruthy();
      expect(screen.getByText(detail)).toBeTruthy();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('Email verification')).toBeNull();
      expect(screen.getByText('Input registered email')).toBeTruthy();
    },
  );

  it.each(FAILURES)(
    'shows a reset failure, %s, under "Reset failed" for 2000 ms on step 2',
    async (_case, outcome, detail) => {
      // The reset route is named without the account id, yet it answers the request to
      // /auth/reset_passcode/u7. The code check is not named and gets the default success, so the
      // flow reaches step 2.
      answer({
        'POST /auth/verify_user': { success: true, data: FOUND },
        'POST /auth/reset_passcode': outcome,
      });
      await toCodeEntry();
      await typeCode('123456');
      type('Password', 'Fresh123');
      type('Confirm Password', 'Fresh123');
      await press('Reset Password');
      expect(screen.getByText('Reset failed')).toBeTruthy();
      expect(screen.getByText(detail)).toBeTruthy();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('Reset failed')).toBeNull();
      // A failed reset keeps what was typed, so the user can try again at once.
      expect(screen.getByLabelText('Confirm Password').props.value).toBe('Fresh123');
    },
  );

  it('steps back one step at a time with a fresh code entry, before the code entry takes the press', async () => {
    answer({ 'POST /auth/verify_user': { success: true, data: FOUND } });
    await toCodeEntry();
    // Resending after the full wait separates the two mails in time: counted from the lookup's
    // mail, the button would already be free when the code entry returns.
    act(() => jest.advanceTimersByTime(30_000));
    await press('Resend OTP');
    await press('OTP resent successfully');
    await typeCode('123456');
    type('Password', 'Fresh123');

    back();
    expect(screen.getByText('Verify Email')).toBeTruthy();
    // The six digits typed earlier must be gone, or a full row would be waiting there.
    expect([1, 2, 3, 4, 5, 6].map((n) => codeBox(n)!.props.value)).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    // The wait runs from the last mail, the resend's, whichever code entry shows.
    expect(screen.getByRole('button', { name: 'Resend OTP in 30s' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeTruthy();

    back();
    expect(screen.getByText('Input registered email')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('demo@quorvia.test');
    await press('Next');
    await typeCode('123456');
    // The password outlives two steps back and a new lookup, unlike the code.
    expect(screen.getByLabelText('Password').props.value).toBe('Fresh123');

    // The on-screen button takes the same path: password to code, code to email, then out to
    // Login.
    await press('Go back');
    await press('Go back');
    await press('Go back');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });
});
