/*
 * Opens the whole app at the `VerifyEmail` screen and checks its six code boxes, the verification
 * and the resend against a fake backend. The tests set the answers per route, reach the screen
 * through the navigation ref, act on boxes and buttons by their accessible names, and then look at
 * the requests sent and the texts shown. Time is faked, so pop-ups and countdowns move only when a
 * test advances the clock. Mail notes, user, lock state and mocks outlive a single test and are
 * therefore reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { pressBack, resetPlatform, setStatusBarColor, showToast } from '@test/mocks/platform';
import { fakeBackend } from '@test/screen';

import * as client from '@/api/client';
import App from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { forgetCodeMails, noteCodeMailed } from '@/store/codeMail';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

const { ApiError } = client;
/**
 * Its token differs from the 'signup-token' of the route params, so a test can tell which of the
 * two was sent.
 */
const pending = { id: 'u9', username: 'chidi', status: 'pending', token: 'login-token' };

// Every TextInput shares one mocked focus(); its `this` tells which box was focused.
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * Lists the focused boxes in the order of the calls, counted from the last `mockClear`.
 */
const focusedLabels = () =>
  focusMock.mock.contexts.map(
    (c) => (c as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
  );

const box = (n: number) => screen.getByLabelText(`Code digit ${n} of 6`);
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value);

/**
 * Gives each digit its own `act`, so the state after one box is rendered before the next box is
 * looked up and changed.
 */
async function typeCode(code: string) {
  for (const [i, digit] of [...code].entries()) {
    await act(async () => fireEvent.changeText(box(i + 1), digit));
  }
}

async function openVerifyEmail(params: { id: string; token?: string }, user: object | null = null) {
  render(<App />);
  // Lets the effects and promises of the first render finish, so that navigation is in place
  // before `navigate` is called.
  await act(async () => {});
  // The tab area under a signed-in user loads on its own: let it settle before the code screen.
  if (user) await act(async () => useUserStore.getState().setUser(user as typeof pending));
  await act(async () => navigationRef.navigate('VerifyEmail', params));
}

/** Answers by route; calls not named get an empty answer. */
const answer = (routes: Parameters<typeof fakeBackend>[0]) =>
  fakeBackend(routes, { otherwise: () => undefined }).request;

/**
 * The lookup throws when no button has this name, so pressing 'Resend OTP in 18s' also proves the
 * label.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

// Without `forgetCodeMails` a mail noted in one test could start the next one inside a countdown.
// The fake clock is installed before anything renders, so timers started by the screen are under
// the test's control.
beforeEach(() => {
  forgetCodeMails();
  jest.useFakeTimers();
  resetPlatform();
  useUserStore.setState({ user: null });
  LockedState.setState({ Locked: false });
  focusMock.mockClear();
  setStatusBarColor.mockClear();
  showToast.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('VerifyOTP code boxes', () => {
  it('moves the focus box by box and verifies by itself exactly once when the sixth fills', async () => {
    const request = answer({ 'POST /auth/verify_email': { success: true } });
    await openVerifyEmail({ id: 'u9', token: 'signup-token' });
    await typeCode('12345');
    // Five filled boxes must not send anything; the check waits for the sixth.
    expect(request).not.toHaveBeenCalled();
    await act(async () => fireEvent.changeText(box(6), '6'));

    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      path: '/auth/verify_email',
      body: { id: 'u9', otp: '123456' },
      timeoutMs: 30000,
      answer: expect.any(Object),
    });
    // Each digit moves the focus one box on, so the list starts at box 2. The sixth digit has no
    // box after it and adds no entry.
    expect(focusedLabels()).toEqual([2, 3, 4, 5, 6].map((n) => `Code digit ${n} of 6`));

    // A later change that leaves all six filled verifies again, with the new code.
    await act(async () => fireEvent.changeText(box(6), '9'));
    expect(request).toHaveBeenCalledTimes(2);
    expect(request.mock.calls[1][0].body).toEqual({ id: 'u9', otp: '123459' });
  });

  it('clears one box per Backspace: its own, or the one before from an empty box', async () => {
    answer({});
    await openVerifyEmail({ id: 'u9' });
    await typeCode('12');
    focusMock.mockClear();
    // An empty box has no text left to change, so Backspace there can only be noticed as a key
    // press.
    const backspace = (n: number) =>
      act(() =>
        fireEvent(box(n), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault() {} }),
      );
    // With '12' typed, box 3 is empty, so this clears box 2 and focuses it. The next press finds
    // box 2 empty and does the same to box 1.
    backspace(3);
    expect(boxValues()).toEqual(['1', '', '', '', '', '']);
    backspace(2);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    // The first box is the end of the row.
    backspace(1);
    expect(focusedLabels()).toEqual(['Code digit 2 of 6', 'Code digit 1 of 6']);
  });

  it('checks a code typed over a refused one once, when its last digit is in, and never again', async () => {
    const request = answer({
      'POST /auth/verify_email': new ApiError('answered', 'status 400', 400, {
        errorMessage: 'Incorrect code. 4 tries left.',
      }),
    });
    await openVerifyEmail({ id: 'u9' });
    await typeCode('111111');
    expect(request).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(2000));

    // Over the full row, box by box: a digit replaces the one there and moves on.
    for (let n = 1; n <= 5; n++) {
      // The box holds '1' and the new digit is typed behind it: box 1 receives '12' and keeps '2',
      // box 5 receives '16' and keeps '6'. The row is full all along, so a check on fullness alone
      // would send five times here.
      await act(async () => fireEvent.changeText(box(n), `1${n + 1}`));
      expect(request).toHaveBeenCalledTimes(1);
    }
    expect(boxValues()).toEqual(['2', '3', '4', '5', '6', '1']);
    // The last old digit goes: '17' leaves '7', the row reads 234567, and only now is the second
    // request due.
    await act(async () => fireEvent.changeText(box(6), '17'));
    expect(request).toHaveBeenCalledTimes(2);
    expect(request.mock.calls[1][0].body).toEqual({ id: 'u9', otp: '234567' });
    // Lets the second refusal's pop-up run out, so the text found below must come from the press
    // on the button.
    act(() => jest.advanceTimersByTime(2000));

    // A code already refused would only use up another try: its refusal shows again instead.
    await press('Verify OTP');
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Incorrect code. 4 tries left.')).toBeTruthy();
  });

  it.each([1, 3, 6])('takes a whole code pasted into box %i and checks it once', async (n) => {
    const request = answer({ 'POST /auth/verify_email': { success: true } });
    await openVerifyEmail({ id: 'u9' });
    // The space has to be dropped, and the code has to fill the row from the first box whichever
    // box received it. Pasted into box 6 it still gives 654321.
    await act(async () => fireEvent.changeText(box(n), '654 321'));
    expect(boxValues()).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0].body).toEqual({ id: 'u9', otp: '654321' });
  });

  it('sends no second check while one is on its way', async () => {
    // Keeps the answer open until the test calls `settle`, so the press and the changed digit both
    // fall into the time of the first check.
    let settle: (value: object) => void = () => {};
    const first = new Promise<object>((resolve) => (settle = resolve));
    const request = answer({ 'POST /auth/verify_email': () => first });
    await openVerifyEmail({ id: 'u9' });
    await typeCode('123456');
    await press('Verify OTP');
    await act(async () => fireEvent.changeText(box(6), '9'));
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => settle({ success: true }));
    await press('Verify OTP');
    // The block must end with the answer; otherwise no further check could be sent from this
    // screen.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('sends what the boxes hold when "Verify OTP" is tapped early', async () => {
    const request = answer({ 'POST /auth/verify_email': { success: true } });
    await openVerifyEmail({ id: 'u9' });
    await typeCode('12');
    await press('Verify OTP');
    // The button does not insist on six digits, so a short code goes out as typed and the backend
    // decides on it.
    expect(request.mock.calls[0][0].body).toEqual({ id: 'u9', otp: '12' });
  });
});

describe('VerifyEmail verification', () => {
  it.each([
    ['after sign-up, nobody signed in', null],
    ['after a login of a pending user', pending],
  ])(
    '%s: a verified code clears the user and resets to Login with the message',
    async (_case, user) => {
      answer({ 'POST /auth/verify_email': { success: true, data: { id: 'u9' } } });
      await openVerifyEmail({ id: 'u9' }, user);
      await typeCode('123456');
      expect(useUserStore.getState().user).toBeNull();
      // Compares the complete list of root routes: a single Login entry shows a reset, where a
      // push would leave the code screen beneath it.
      expect(navigationRef.getRootState()?.routes).toEqual([
        expect.objectContaining({
          name: 'Login',
          params: { message: 'You can now login with your credentials' },
        }),
      ]);
      expect(screen.getByText('You can now login with your credentials')).toBeTruthy();
      expect(screen.queryByText('Verification failed')).toBeNull();
    },
  );

  it('stays when a success carries no data', async () => {
    // The answer differs from the one before only in lacking `data`, and that alone must keep both
    // the screen and the signed-in user.
    answer({ 'POST /auth/verify_email': { success: true } });
    await openVerifyEmail({ id: 'u9' }, pending);
    await typeCode('123456');
    expect(navigationRef.getCurrentRoute()?.name).toBe('VerifyEmail');
    expect(useUserStore.getState().user).toEqual(pending);
  });

  // The kind of error picks the second line. An answered refusal shows the backend's
  // `errorMessage`, a missing answer gets the fixed text about the connection in place of 'timed
  // out', and a request never sent shows its own message.
  it.each([
    [
      'a refusal',
      new ApiError('answered', 'status 400', 400, {
        errorMessage: 'Incorrect code. 4 tries left.',
      }),
      ['Verification failed', 'Incorrect code. 4 tries left.'],
    ],
    [
      'no answer',
      new ApiError('noAnswer', 'timed out'),
      ['Verification failed', 'Make sure you are connected to the internet.'],
    ],
    [
      'a request never sent',
      new ApiError('notSent', 'bad URL'),
      ['Verification failed', 'bad URL'],
    ],
  ])('shows %s for 2000 ms and keeps the digits', async (_case, error, lines) => {
    answer({ 'POST /auth/verify_email': error });
    await openVerifyEmail({ id: 'u9' });
    await typeCode('123456');
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Stops one millisecond short and then takes the last one, which pins the limit at exactly
    // 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText(lines[0])).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(lines[0])).toBeNull();
  });

  it('ignores the back button and paints the status bar white until the verification ends', async () => {
    // An empty object is enough to count as data, so this success does leave the code screen.
    answer({ 'POST /auth/verify_email': { success: true, data: {} } });
    await openVerifyEmail({ id: 'u9' });
    expect(setStatusBarColor).toHaveBeenLastCalledWith('#FFFFFF', 'dark');
    // True means the press was handled, and the route below shows that it led nowhere. After the
    // verification the same press brings the exit hint instead.
    expect(pressBack()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('VerifyEmail');

    await typeCode('123456');
    expect(setStatusBarColor).toHaveBeenLastCalledWith('#0047b3', 'light');
    pressBack();
    expect(showToast).toHaveBeenCalledWith('Press back again to exit');
  });
});

describe('VerifyOTP resend', () => {
  it('counts down from 30 s to 1 s, empties the boxes, and comes back', async () => {
    const request = answer({ 'POST /auth/resend_otp': { success: true } });
    await openVerifyEmail({ id: 'u9', token: 'signup-token' });
    // Two digits go in first, so the emptied row after the resend is a visible change.
    await typeCode('12');
    await press('Resend OTP');
    expect(request).toHaveBeenCalledTimes(1);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(screen.getByText('OTP resent successfully')).toBeTruthy();

    const label = () => screen.getByRole('button', { name: /^Resend OTP/ });
    expect(label().props.accessibilityLabel).toBe('Resend OTP in 30s');
    // The button can still be found and pressed while it counts, but the request count stays at
    // one.
    await press('Resend OTP in 30s');
    expect(request).toHaveBeenCalledTimes(1);
    // 30 s less 29 s leaves 1 s on the label; the one second advanced further down restores the
    // plain name.
    act(() => jest.advanceTimersByTime(29_000));
    expect(label().props.accessibilityLabel).toBe('Resend OTP in 1s');
    // The pop-up of a resend has no timer.
    expect(screen.getByText('OTP resent successfully')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(label().props.accessibilityLabel).toBe('Resend OTP');
    await press('Resend OTP');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('waits from the mail sent just before the screen, not from the first tap', async () => {
    const request = answer({ 'POST /auth/resend_otp': { success: true } });
    // Puts the mail 12 s into the past on the faked clock, so of the 30 s wait 18 s remain when
    // the screen opens.
    noteCodeMailed('u9', 'verification', Date.now() - 12_000);
    await openVerifyEmail({ id: 'u9', token: 'signup-token' });
    expect(screen.getByRole('button', { name: 'Resend OTP in 18s' })).toBeTruthy();
    // This tap must neither send nor start the wait again: 18 s later the plain name is back, and
    // the single request counted belongs to the last press.
    await press('Resend OTP in 18s');
    act(() => jest.advanceTimersByTime(18_000));
    await press('Resend OTP');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('says so when the backend kept the code it mailed, and waits as long as it asks', async () => {
    // `resent: false` marks a success without a new mail. The backend's message then replaces the
    // usual text, and `retryAfter` sets the countdown to 7 s in place of 30.
    answer({
      'POST /auth/resend_otp': {
        success: true,
        message: 'Your code is still valid. Check your email.',
        data: { resent: false, retryAfter: 7 },
      },
    });
    await openVerifyEmail({ id: 'u9', token: 'signup-token' });
    await press('Resend OTP');
    expect(screen.getByText('Your code is still valid. Check your email.')).toBeTruthy();
    expect(screen.queryByText('OTP resent successfully')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend OTP in 7s' })).toBeTruthy();
  });

  it('still starts the countdown when the resend fails, and says why', async () => {
    // The wait starts here too, so a failed resend cannot be repeated at once.
    answer({ 'POST /auth/resend_otp': new ApiError('noAnswer', 'offline') });
    await openVerifyEmail({ id: 'u9', token: 'signup-token' });
    await press('Resend OTP');
    expect(screen.getByText('Make sure you are connected to the internet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend OTP in 30s' })).toBeTruthy();
  });

  // The signed-in user is the same in both cases and only the route token differs, so the expected
  // token shows which source comes first.
  it.each([
    [
      'the route token wins over the signed-in user',
      { id: 'u9', token: 'signup-token' },
      pending,
      'signup-token',
    ],
    ['without one, the signed-in user gives it', { id: 'u9' }, pending, 'login-token'],
  ])('carries a bearer token: %s', async (_case, params, user, token) => {
    const request = answer({ 'POST /auth/resend_otp': { success: true } });
    await openVerifyEmail(params, user);
    await press('Resend OTP');
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      path: '/auth/resend_otp',
      body: { id: 'u9' },
      token,
      timeoutMs: 30000,
      answer: expect.any(Object),
    });
  });
});
