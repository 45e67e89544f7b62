/*
 * Drives the three signup steps inside the whole app: personal details, password, PIN. The helpers
 * open the screen from Login, fill fields by their labels and press buttons by their names, and
 * the tests read back the messages, the route and the one request that "Finish" sends.
 * `client.request` is spied on where a test gets as far as sending. The user store and the other
 * module state outlive a test, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressBack, resetPlatform } from '@test/mocks/platform';

import * as client from '@/api/client';
import App from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { forgetCodeMails } from '@/store/codeMail';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

const { ApiError } = client;

/**
 * One message for each required field of step 0. The referral code is optional and has none.
 */
const STEP0_MESSAGES = [
  'First name is required',
  'Last name is required',
  'Username is required',
  'Gender is required',
  'Phone number is required',
  'Email is required',
  'Country is required',
];

async function openSignup() {
  render(<App />);
  await act(async () => {});
  // Signup is opened on top of Login, which is why leaving step 0 lands there.
  act(() => navigationRef.navigate('Signup'));
}

/**
 * Also closes the pop-up, which is itself a button named by its text. The async `act` lets a
 * mocked answer settle before the next check.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const routeName = () => navigationRef.getCurrentRoute()?.name;
/**
 * Returns whether the app claimed the press. The press changes state, so it runs inside `act`, and
 * the result is carried out through `claimed`.
 */
function back(): boolean {
  let claimed = false;
  act(() => {
    claimed = pressBack();
  });
  return claimed;
}

function fillStep0() {
  type('Firstname', 'Chidi');
  type('Lastname', 'Eze');
  type('Username', 'chidi');
  // Gender is a picker and not a text input, so it takes a `valueChange` event.
  fireEvent(screen.getByLabelText('Gender'), 'valueChange', 'male');
  type('Telephone', '08051234567');
  // The leading space is meant: the request must carry it unchanged.
  type('Email', ' chidi@x.ng');
  type('Country', 'Nigeria');
}

/** Fills all three steps and lands on "Finish". */
async function fillAll() {
  // 'Abcd1' just meets the password rule, with an uppercase letter, lowercase letters and exactly
  // 5 characters. The two PINs differ on purpose, as the screen lets a mismatch through to the
  // backend.
  fillStep0();
  await press('Next');
  type('Password', 'Abcd1');
  type('Confirm Password', 'Abcd1');
  await press('Next');
  type('Pin', '1234');
  type('Confirm pin', '4321');
}

/** The colour of the border drawn around the field's input. */
function border(label: string) {
  type Node = ReturnType<typeof screen.getByLabelText> | null;
  const bordered = (node: Node) => StyleSheet.flatten(node?.props.style)?.borderWidth !== undefined;
  // The border sits on some view around the input, so this climbs from the input's parent to the
  // nearest ancestor with a `borderWidth`. Without one it ends at null and the result is
  // undefined.
  let node: Node = screen.getByLabelText(label).parent;
  while (node && !bordered(node)) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.borderColor;
}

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

describe('Signup steps', () => {
  it('marks the seven empty fields of step 0 and says "Complete the fields" until closed', async () => {
    await openSignup();
    expect(screen.getByText("Let's sign you up")).toBeTruthy();
    // Nothing has been typed yet, so each required field fails at once.
    await press('Next');
    for (const message of STEP0_MESSAGES) expect(screen.getByText(message)).toBeTruthy();
    expect(border('Referral code(optional)')).not.toBe('#DC3535');
    expect(border('Firstname')).toBe('#DC3535');
    // Ten seconds pass and the pop-up is still up, unlike the login's failure, which goes after
    // 2000 ms.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('Complete the fields')).toBeTruthy();
    expect(screen.getByText("Let's sign you up")).toBeTruthy();
  });

  it('on step 1 marks only the missing confirmation, without a pop-up', async () => {
    await openSignup();
    await press('Next');
    // Presses the pop-up itself to close it before the form is filled in.
    await press('Complete the fields');
    fillStep0();
    await press('Next');
    expect(screen.getByText('Set your password')).toBeTruthy();
    // The errors from the first, empty press must be gone once the step has been passed.
    expect(screen.queryByText('First name is required')).toBeNull();
    expect(screen.getByText(/Note- Password must contain/)).toBeTruthy();

    // The confirmation is left empty, so one message is expected and not two.
    type('Password', 'Abcd1');
    await press('Next');
    expect(screen.getByText('Confirm password is required')).toBeTruthy();
    expect(screen.queryByText('Password is required')).toBeNull();
    expect(screen.queryByText('Complete the fields')).toBeNull();
    expect(screen.getByText('Set your password')).toBeTruthy();
  });

  // The backend's rule, found on the step where it can be fixed rather than after the PIN.
  it.each([
    ['no uppercase letter', 'abcd1', 'abcd1', 'Password must have 1 uppercase letter', null],
    [
      'only digits, too short',
      '1234',
      '1234',
      'Password must have 1 uppercase letter, 1 lowercase letter and at least 5 characters',
      null,
    ],
    ['a confirmation that differs', 'Abcd1', 'Abcd2', null, 'Passwords do not match'],
  ])(
    'on step 1 keeps %s from going on, with the line under the field',
    async (_case, password, confirmation, passwordLine, confirmationLine) => {
      await openSignup();
      fillStep0();
      await press('Next');
      type('Password', password);
      type('Confirm Password', confirmation);
      await press('Next');
      expect(screen.getByText('Set your password')).toBeTruthy();
      for (const line of [passwordLine, confirmationLine]) {
        // A null in the table means that no line is expected under that field. '1234' breaks three
        // parts of the rule at once: no uppercase letter, no lowercase letter, and 4 characters
        // where 5 are needed. Its confirmation matches, so the second field has no line.
        if (line) expect(screen.getByText(line)).toBeTruthy();
      }
      expect(screen.queryByText('Complete the fields')).toBeNull();

      // Fixed as typed: the lines go, and Next goes on.
      type('Password', 'Abcd1');
      type('Confirm Password', 'Abcd1');
      expect(screen.queryByText(/^Password must have|^Passwords do not match/)).toBeNull();
      await press('Next');
      expect(screen.getByText('Set your pin')).toBeTruthy();
    },
  );

  it('steps back by the arrow and by the back button, and leaves from step 0', async () => {
    await openSignup();
    await fillAll();
    expect(screen.getByText('Set your pin')).toBeTruthy();
    expect(screen.getByLabelText('Pin').props).toMatchObject({
      maxLength: 4,
      secureTextEntry: true,
    });

    // From the PIN step the device's button goes to the password step and the arrow to step 0. The
    // next press of the device's button leaves for Login.
    expect(back()).toBe(true);
    expect(screen.getByText('Set your password')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe('Abcd1');
    await press('Go back');
    expect(screen.getByText("Let's sign you up")).toBeTruthy();
    expect(back()).toBe(true);
    expect(routeName()).toBe('Login');
  });
});

describe('Signup "Finish"', () => {
  it('sends every field as typed, kept across the steps, and hands id and token to VerifyEmail', async () => {
    const request = jest.spyOn(client, 'request').mockResolvedValue({
      success: true,
      data: { id: 'n1', token: 'verify-t', status: 'pending' },
    });
    await openSignup();
    await fillAll();
    // Goes from the PIN step to step 0 and forward again without typing, so a field lost on the
    // way would either stop "Next" or show up in the body below.
    back();
    back();
    await press('Next');
    await press('Next');
    await press('Finish');

    // Moving between the steps sends nothing; the single call is the one from "Finish".
    expect(request).toHaveBeenCalledTimes(1);
    const sent = request.mock.calls[0][0];
    expect(sent).toMatchObject({ method: 'POST', path: '/auth/signup', timeoutMs: 30000 });
    // `toMatchObject` ignores extra fields, so the missing token is checked apart. The body is
    // compared as JSON text below, which pins the order of the keys and rules out additional ones.
    expect(sent.token).toBeUndefined();
    // Mismatched confirmations reach the backend, which judges them.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        firstName: 'Chidi',
        lastName: 'Eze',
        phoneNumber: '08051234567',
        username: 'chidi',
        country: 'Nigeria',
        email: ' chidi@x.ng',
        password: 'Abcd1',
        confirmPassword: 'Abcd1',
        confirmPin: '4321',
        referralCode: '',
        pin: '1234',
        gender: 'male',
      }),
    );
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'VerifyEmail',
      params: { id: 'n1', token: 'verify-t' },
    });
    // The pop-up stays over the verification screen (a modal, drawn above every screen).
    expect(screen.getByText('Signup successful', { includeHiddenElements: true })).toBeTruthy();
    // A new account is not signed in: its id and token travel in the route's params and the store
    // stays empty.
    expect(useUserStore.getState().user).toBeNull();
  });

  it('sends nothing while a PIN is missing', async () => {
    const request = jest.spyOn(client, 'request');
    await openSignup();
    await fillAll();
    // Empties one PIN after everything else is valid, so this field alone holds the request back.
    type('Confirm pin', '');
    await press('Finish');
    expect(screen.getByText('Confirm Pin is required')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal',
      new ApiError('answered', 'status 409', 409, {
        errorMessage: 'An account with this email already exists',
      }),
      ['Signup failed', 'An account with this email already exists'],
    ],
    [
      'no answer',
      new ApiError('noAnswer', 'timed out'),
      ['Signup failed', 'Make sure you are connected to the internet'],
    ],
    ['a request never sent', new ApiError('notSent', 'bad URL'), ['Signup failed', 'bad URL']],
    [
      'a success answer saying false',
      { success: false, errorMessage: 'Username is taken' },
      ['Signup failed', 'Username is taken'],
    ],
  ])('shows %s until closed and stays on step 2 with the values', async (_case, outcome, lines) => {
    const request = jest.spyOn(client, 'request');
    // An `ApiError` makes the request fail, while a plain object is an answer that arrived. The
    // last case is such an answer, with `success: false`, and has to end in the same pop-up as the
    // failures.
    if (outcome instanceof Error) request.mockRejectedValue(outcome);
    else request.mockResolvedValue(outcome);
    await openSignup();
    await fillAll();
    await press('Finish');
    // The failure stays until it is closed, however long that takes; the checks after the texts
    // show that the step and the PIN are kept for another try.
    act(() => jest.advanceTimersByTime(10_000));
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Set your pin')).toBeTruthy();
    expect(screen.getByLabelText('Pin').props.value).toBe('1234');
  });

  it('"Log in" goes back to the login screen', async () => {
    await openSignup();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Log in' })));
    expect(routeName()).toBe('Login');
  });
});
