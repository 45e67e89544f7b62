/*
 * Runs the whole app to test the screen that changes a password or PIN, through its three forms:
 * password, PIN, and PIN reset by password. Each test opens the screen with `openPasscodes`,
 * reaches a form by pressing tabs and links, types and saves. `backend` answers that one endpoint
 * and returns a reader of the calls made, so a test can compare the request, the text on screen
 * and the user left in the store. The fake reply has to be set up before the app is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressBack, resetPlatform, showAlert } from '@test/mocks/platform';
import { answered, fakeBackend, never, noAnswer, notSent, passTime } from '@test/screen';

import App from '@/app/App';
import { ApiError } from '@/lib/apiError';
import { navigationRef } from '@/app/navigation';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

const ada = { id: 'u1', username: 'ada', status: 'approved', token: 't-1', wallet: { balance: 5 } };
/**
 * Differs from `ada` in the token alone, which is enough to tell whether the reply replaced the
 * stored user.
 */
const updated = { ...ada, token: 't-2' };

/**
 * The user is stored before the first render, so the app starts signed in. The empty async `act`
 * lets work queued by that render finish before `navigationRef` is used.
 */
async function openPasscodes() {
  useUserStore.setState({ user: ada });
  render(<App />);
  await act(async () => {});
  await act(async () => navigationRef.navigate('UpdatePasscode'));
}

// The "Password" tab shares its name with the PIN reset's field: take the text field.
const field = (label: string) => {
  // The placeholder marks the text field. If no match had one, the result would be undefined and
  // the next use of it would fail.
  const [input] = screen.getAllByLabelText(label).filter((el) => el.props.placeholder);
  return input;
};
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string, role: 'button' | 'tab' | 'link' = 'button') =>
  fireEvent.press(screen.getByRole(role, { name }));

/**
 * Each pair holds a name and a role in the order `press` takes them, so the test tables can list
 * their steps as data.
 */
const TO_PIN = ['PIN', 'tab'] as const;
const TO_PASSWORD = ['Password', 'tab'] as const;
const FORGOT = ['Forgot PIN?', 'link'] as const;
const USE_OLD_PIN = ['User old pin', 'link'] as const;

async function save() {
  // An async `act` also waits for the promise handlers that run after the reply, so the outcome is
  // rendered when `save` returns.
  await act(async () => {
    press('Save');
  });
}

/** Answers the screen's own call; Home's refreshes under the stack stay unanswered. */
function backend(reply: () => Promise<unknown>) {
  const { calls } = fakeBackend({ 'POST /auth/reset_passcode/': reply }, { otherwise: never });
  // Reads the calls when it is invoked, not now, so a test can take it before the screen opens.
  // The path stops before the user id and query, which vary by test.
  return () => calls('POST /auth/reset_passcode/');
}
const succeed = () => backend(async () => ({ success: true, data: updated }));

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  // Keeps an alert from an earlier test from satisfying a later `toHaveBeenCalledWith`.
  showAlert.mockClear();
  LockedState.setState({ Locked: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ChangePassCodes forms', () => {
  it('opens on the password form with both fields masked', async () => {
    await openPasscodes();
    expect(screen.getByRole('tab', { name: 'Password', selected: true })).toBeTruthy();
    expect(field('Old Password').props.secureTextEntry).toBe(true);
    expect(field('New Password').props.placeholder).toBe('Enter your new Password');
    // The password form sets no length limit, unlike the PIN fields below.
    expect(field('New Password').props.maxLength).toBeUndefined();
  });

  // Only a field shared by the forms on both sides shows whether a switch emptied it.
  it.each([
    ['"Forgot PIN?" empties', [TO_PIN], 'New Pin', FORGOT, 'New Pin', ''],
    ['"User old pin" empties', [TO_PIN, FORGOT], 'New Pin', USE_OLD_PIN, 'New Pin', ''],
    [
      'PIN reset to Password keeps',
      [TO_PIN, FORGOT],
      'Password',
      TO_PASSWORD,
      'Old Password',
      '1234',
    ],
    [
      'Password to PIN reset keeps',
      [TO_PIN, FORGOT, TO_PASSWORD],
      'Old Password',
      TO_PIN,
      'Password',
      '1234',
    ],
  ] as const)('%s the values', async (_case, steps, typed, change, shown, value) => {
    await openPasscodes();
    // Every press has its own `act`, because the next control may exist only once the new form is
    // rendered: "Forgot PIN?" appears after the PIN tab.
    for (const step of steps) act(() => press(step[0], step[1]));
    type(typed, '1234');
    act(() => press(change[0], change[1]));
    // In the third row, "1234" is typed as `Password` in the PIN reset, the Password tab is
    // pressed, and `Old Password` then shows "1234": two labels over one value.
    expect(field(shown).props.value).toBe(value);
  });

  it('refuses a fifth digit in a PIN field', async () => {
    await openPasscodes();
    act(() => press('PIN', 'tab'));
    expect(field('New Pin').props.maxLength).toBe(4);
    // `fireEvent.changeText` hands over all five digits whatever `maxLength` says, so the cut to
    // "1234" has to come from the screen's own handler.
    type('New Pin', '12345');
    expect(field('New Pin').props.value).toBe('1234');
  });
});

describe('ChangePassCodes save', () => {
  it.each([
    ['password', [], ['Old Password'], 'Both old and new password fields must be filled.'],
    ['PIN', [TO_PIN], ['New Pin'], 'Both old and new PIN fields must be filled.'],
    [
      'PIN reset',
      [TO_PIN, FORGOT],
      ['New Pin'],
      'Both Password and new PIN fields must be filled.',
    ],
  ] as const)(
    'alerts in the %s form with a field empty and sends nothing',
    async (_f, steps, filled, text) => {
      // The backend would accept the change, so only the form's own check can stop it.
      const sent = succeed();
      await openPasscodes();
      for (const step of steps) act(() => press(step[0], step[1]));
      for (const label of filled) type(label, '1234');
      await save();
      expect(showAlert).toHaveBeenCalledWith('Validation Error', text);
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    [
      'a password change',
      [],
      { 'Old Password': 'Old1pass', 'New Password': 'New1pass' },
      'reset_pin=false',
      { oldPassword: 'Old1pass', newPassword: 'New1pass' },
      'Password updated successfully',
    ],
    [
      'a PIN change',
      [TO_PIN],
      { 'Old Pin': '1111', 'New Pin': '2222' },
      'reset_pin=false',
      { oldPin: '1111', newPin: '2222' },
      'Pin updated successfully',
    ],
    [
      'a PIN reset',
      [TO_PIN, FORGOT],
      { Password: 'Old1pass', 'New Pin': '2222' },
      'reset_pin=true',
      { password: 'Old1pass', newPin: '2222' },
      'Pin updated successfully',
    ],
  ] as const)(
    'sends %s, replaces the user and empties the fields',
    async (_c, steps, typed, query, body, text) => {
      const sent = succeed();
      await openPasscodes();
      for (const step of steps) act(() => press(step[0], step[1]));
      for (const [label, value] of Object.entries(typed)) type(label, value);
      await save();
      expect(sent()).toHaveLength(1);
      const [call] = sent();
      // `toMatchObject` passes over other keys of the call, which is why body and timeout are
      // compared separately.
      expect(call).toMatchObject({
        method: 'POST',
        path: `/auth/reset_passcode/u1?${query}`,
        token: 't-1',
      });
      // Must match key for key: a PIN value sent along with a password change would fail here.
      expect(call.body).toEqual(body);
      expect(call.timeoutMs).toBeUndefined();
      // The request went out with token `t-1`; the stored user is now the record from the reply,
      // with `t-2`.
      expect(useUserStore.getState().user).toEqual(updated);
      expect(screen.getByText(text)).toBeTruthy();
      for (const label of Object.keys(typed)) expect(field(label).props.value).toBe('');
    },
  );

  it('keeps the PIN reset flag for a password change made from the PIN reset', async () => {
    const sent = succeed();
    await openPasscodes();
    act(() => press('PIN', 'tab'));
    act(() => press('Forgot PIN?', 'link'));
    type('Password', 'Old1pass');
    // "Forgot PIN?" sets the flag and this tab does not clear it. The query therefore says
    // `reset_pin=true`, while the body is chosen by the form in view and holds the two passwords.
    act(() => press('Password', 'tab'));
    expect(field('Old Password').props.value).toBe('Old1pass');
    type('New Password', 'New1pass');
    await save();
    expect(sent()[0].path).toBe('/auth/reset_passcode/u1?reset_pin=true');
    expect(sent()[0].body).toEqual({
      oldPassword: 'Old1pass',
      newPassword: 'New1pass',
    });
    expect(screen.getByText('Password updated successfully')).toBeTruthy();
  });

  it('resets the PIN, not the password, when a new password was left in the other form', async () => {
    const sent = succeed();
    await openPasscodes();
    act(() => press('PIN', 'tab'));
    act(() => press('Forgot PIN?', 'link'));
    act(() => press('Password', 'tab'));
    type('Old Password', 'Old1pass');
    type('New Password', 'New1pass');
    // The PIN tab returns to the reset form, not to the one asking for the old PIN. "Old1pass" now
    // counts as its `Password`, and the abandoned "New1pass" stays out of the body.
    act(() => press('PIN', 'tab'));
    type('New Pin', '2222');
    await save();
    expect(sent()[0].body).toEqual({ password: 'Old1pass', newPin: '2222' });
  });

  // The change may have been saved: the user is told which passcode to try, and nothing is sent
  // again by itself.
  it.each([
    ['no answer came', [], noAnswer('no answer within 60000 ms'), 'password'],
    ['the answer was cut off', [TO_PIN], ApiError.unreadable('the answer ended early', 200), 'PIN'],
    ['a success came without its record', [TO_PIN, FORGOT], null, 'PIN'],
    ['a gateway page came', [], answered(502, undefined), 'password'],
  ] as const)('when %s, says the change is unconfirmed', async (_c, steps, error, which) => {
    // A null error stands for a success that lacks `data`; the other rows throw.
    const sent = backend(async () => {
      if (error) throw error;
      return { success: true };
    });
    await openPasscodes();
    for (const step of steps) act(() => press(step[0], step[1]));
    // The number of steps identifies the form: none is password, one (the PIN tab) is PIN, two
    // (then "Forgot PIN?") is PIN reset.
    const labels = [
      ['Old Password', 'New Password'],
      ['Old Pin', 'New Pin'],
      ['Password', 'New Pin'],
    ][steps.length];
    for (const label of labels) type(label, '1234');
    await save();
    // A full minute of fake time gives a repeated request the chance to show up in the count
    // below, and the message must outlast it.
    await passTime(60000);
    expect(
      screen.getByText(`We could not confirm the change. Try your new ${which} first.`),
    ).toBeTruthy();
    expect(screen.queryByText(/Something went wrong|connected to the internet/)).toBeNull();
    expect(sent()).toHaveLength(1);
    // Without a record there is nothing to store, so the user stays as it was, yet the fields are
    // emptied as after a success.
    expect(useUserStore.getState().user).toEqual(ada);
    for (const label of labels) expect(field(label).props.value).toBe('');
  });

  it.each([
    [
      'the backend’s text for a refusal',
      answered(401, { errorMessage: 'Old password is incorrect' }),
      'Old password is incorrect',
    ],
    [
      'the text for a refusal without one when errorMessage is empty',
      answered(400, { errorMessage: '' }),
      'The service could not complete the request (error 400).',
    ],
    ['a plain text when nothing was sent', notSent('x'), 'Something went wrong'],
  ])('shows %s until closed and keeps the user', async (_c, error, text) => {
    backend(async () => {
      if (error) throw error;
      return { success: true };
    });
    await openPasscodes();
    type('Old Password', 'Old1pass');
    type('New Password', 'New1pass');
    await save();
    // Ten seconds pass to show that the pop-up does not close by itself.
    await passTime(10000);
    expect(screen.getByText(text)).toBeTruthy();
    expect(useUserStore.getState().user).toEqual(ada);
    // Back closes the pop-up first, then leaves the screen.
    act(() => {
      pressBack();
    });
    expect(screen.queryByText(text)).toBeNull();
    act(() => {
      pressBack();
    });
    // The root state lists the whole stack, and its last route is the one in view.
    expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Tab');
  });
});
