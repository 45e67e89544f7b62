/*
 * Drives the forms of the real app over a mocked client.request. A test hands typeEachKind the
 * boxes, a way to read what was sent for each, and a submit that must leave the form ready for the
 * next string; a form that may refuse input also says how a refusal shows. What comes back is a
 * list of faults compared with an empty one, so a failing test names the strings at fault. The
 * request spy is shared, so backend() has to run before the app is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPlatform, showAlert } from '@test/mocks/platform';
import { NAUGHTY, NAUGHTY_KINDS, naughtyLabel } from '@test/naughty';
import { sentTo, typeEachKind } from '@test/naughtyForms';

import * as client from '@/api/client';
import App from '@/app/App';
import { navigationRef } from '@/app/navigation';
import { LockedState } from '@/store/lock';
import { useUserStore } from '@/store/user';

// Each form takes one string of every kind the naughty list holds, in every text field: the screen
// survives, and the request carries the text as typed, or as the box shows it where the box
// deliberately keeps only digits; a text the screen refuses sends nothing and says why.

const { ApiError } = client;
// Each test types a few dozen strings, each a render or more.
jest.setTimeout(30_000);

const ada = {
  id: 'u1',
  username: 'ada',
  status: 'approved',
  token: 't-1',
  firstName: 'Ada',
  lastName: 'Obi',
  phoneNumber: '08031234567',
  country: 'Nigeria',
  gender: 'female',
  wallet: { balance: 5 },
};

let request: jest.SpyInstance;
/**
 * Reads `request` when called, not when defined: backend() installs a new spy in each test.
 */
const bodyTo = (prefix: string) => sentTo(request, prefix);

/**
 * Every call is refused with a text, so a form stays as it is for the next string; `answers`
 * lets a screen pass the steps before its form.
 */
function backend(answers: Record<string, unknown> = {}) {
  // Paths are matched by their beginning, because some go on after the prefix, and the first
  // matching entry wins.
  request = jest.spyOn(client, 'request').mockImplementation(async ({ path }) => {
    const answer = Object.entries(answers).find(([prefix]) => path.startsWith(prefix))?.[1];
    // An entry whose value is undefined counts as no answer and is refused like the rest.
    if (answer !== undefined) return answer;
    throw new ApiError('answered', 'status 400', 400, { errorMessage: 'Refused here' });
  });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The async act lets the mocked answer arrive and the screen redraw before the next step looks at
 * it.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

/**
 * A null user opens the app signed out, which the login, sign-up and password recovery forms need.
 */
async function openApp(user: object | null, route?: string, params?: object) {
  useUserStore.setState({ user: user as never });
  render(<App />);
  // Lets the first effects and promises finish, since the navigator must be mounted before
  // navigationRef can be used.
  await act(async () => {});
  // The cast allows route names that are plain strings here.
  const navigate = navigationRef.navigate as (name: string, params?: object) => void;
  if (route) await act(async () => navigate(route, params));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  LockedState.setState({ Locked: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Login', () => {
  it('sends any email and password as typed', async () => {
    backend();
    await openApp(null);
    const faults = await typeEachKind({
      request,
      fields: ['Email', 'Password'].map((label) => ({
        // A function, not a found element: the box is looked up anew after each redraw.
        input: () => field(label),
        // The body's members are the labels in lower case: Email is read from `email`.
        sent: () => bodyTo('/auth/login')?.[label.toLowerCase()],
      })),
      submit: () => press('Login'),
    });
    expect(faults).toEqual([]);
  });
});

describe('Signup', () => {
  // Label and body member of the first step's text boxes. Gender is missing because it is a
  // picker, set through valueChange and not by typing.
  const STEP0 = [
    ['Firstname', 'firstName'],
    ['Lastname', 'lastName'],
    ['Username', 'username'],
    ['Telephone', 'phoneNumber'],
    ['Email', 'email'],
    ['Referral code(optional)', 'referralCode'],
    ['Country', 'country'],
  ];

  // Fills the first two steps and passes them, then fills the PIN step and stops there without
  // pressing Finish. Callers count on ending at that third step. The referral code stays empty, as
  // it is optional.
  async function fill() {
    for (const [label, value] of [
      ['Firstname', 'Chidi'],
      ['Lastname', 'Eze'],
      ['Username', 'chidi'],
      ['Telephone', '08051234567'],
      ['Email', 'chidi@x.ng'],
      ['Country', 'Nigeria'],
    ]) {
      fireEvent.changeText(field(label), value);
    }
    fireEvent(field('Gender'), 'valueChange', 'male');
    await press('Next');
    fireEvent.changeText(field('Password'), 'Abcd1');
    fireEvent.changeText(field('Confirm Password'), 'Abcd1');
    await press('Next');
    fireEvent.changeText(field('Pin'), '1234');
    fireEvent.changeText(field('Confirm pin'), '1234');
  }

  /** The boxes of a list, each with the member of the sign-up body it fills. */
  const boxes = (pairs: string[][]) =>
    pairs.map(([label, key]) => ({
      input: () => field(label),
      // Undefined as long as no sign-up request has gone out.
      sent: () => bodyTo('/auth/signup')?.[key],
    }));
  // An empty field, or on the password step a password the rule refuses, is named under it.
  const refused = () =>
    screen.queryAllByText(/is required|^Password must have|^Passwords do not match$/).length > 0;

  it('sends any text of the first step as typed, or names the empty fields', async () => {
    backend();
    await openApp(null, 'Signup');
    await fill();
    // fill ends on the third step, so two steps back lead to the first.
    await press('Go back');
    await press('Go back');
    const faults = await typeEachKind({
      request,
      fields: boxes(STEP0),
      // Through the two later steps, and back to the first for the next string.
      submit: async () => {
        await press('Next');
        if (screen.queryByLabelText('Firstname')) return; // refused: still on the first step
        await press('Next');
        // The backend refuses the sign-up, so the form stays on the PIN step, and two steps back
        // return to the first.
        await press('Finish');
        await press('Go back');
        await press('Go back');
      },
      refused,
    });
    expect(faults).toEqual([]);
  });

  // Steps count from zero, as in STEP0: 1 is the password step and 2 the PIN step.
  it.each([
    [
      1,
      [
        ['Password', 'password'],
        ['Confirm Password', 'confirmPassword'],
      ],
    ],
    [
      2,
      [
        ['Pin', 'pin'],
        ['Confirm pin', 'confirmPin'],
      ],
    ],
  ])('sends any text of step %s as typed, or names what is wrong', async (step, pairs) => {
    backend();
    await openApp(null, 'Signup');
    await fill();
    // One step back from where fill stops is the password step; for the PIN step the form is
    // already in place.
    if (step === 1) await press('Go back');
    const faults = await typeEachKind({
      request,
      fields: boxes(pairs),
      submit: async () => {
        if (step === 1) await press('Next');
        // No Finish button means that the password step refused the text and is still showing.
        // Going on would press a button that is not there, and the later Go back would leave the
        // step under test.
        if (!screen.queryByRole('button', { name: 'Finish' })) return;
        await press('Finish');
        if (step === 1) await press('Go back');
      },
      refused,
    });
    expect(faults).toEqual([]);
  });
});

describe('ForgotPasword', () => {
  it('looks up any email as typed', async () => {
    backend();
    await openApp(null, 'ForgotPassword');
    const faults = await typeEachKind({
      request,
      fields: [{ input: () => field('Email'), sent: () => bodyTo('/auth/verify_user')?.email }],
      // The lookup is refused, so the email step stays open for the next string.
      submit: () => press('Next'),
    });
    expect(faults).toEqual([]);
  });

  it('sends any new password as typed', async () => {
    // These two answers carry the screen past the email and code steps. The reset itself has no
    // answer here, so it is refused and the password form stays open.
    backend({
      '/auth/verify_user': { success: true, data: { id: 'u1', token: 'r-1' } },
      '/auth/verify_email': { success: true, data: { id: 'u1' } },
    });
    await openApp(null, 'ForgotPassword');
    fireEvent.changeText(field('Email'), 'ada@x.ng');
    await press('Next');
    await act(async () => {
      // All six digits go into the first box, and the full code moves the screen on without a
      // button press.
      fireEvent.changeText(field('Code digit 1 of 6'), '123456');
    });
    const faults = await typeEachKind({
      request,
      fields: [
        ['Password', 'newPassword'],
        ['Confirm Password', 'confirmPassword'],
      ].map(([label, key]) => ({
        input: () => field(label),
        sent: () => bodyTo('/auth/reset_passcode/')?.[key],
      })),
      submit: () => press('Reset Password'),
    });
    expect(faults).toEqual([]);
  });
});

describe('VerifyOTP boxes', () => {
  it('keep only the digits of any pasted text and verify what they show', async () => {
    backend();
    await openApp(null, 'VerifyEmail', { id: 'u9', token: 'signup-token' });
    const boxes = [1, 2, 3, 4, 5, 6].map((n) => `Code digit ${n} of 6`);
    const faults: string[] = [];
    for (const i of NAUGHTY_KINDS) {
      const s = NAUGHTY[i];
      // Drops the previous string's calls, so that an old code is not taken for this one's; the
      // refusing implementation stays in place.
      request.mockClear();
      await act(async () => {
        fireEvent.changeText(field(boxes[0]), s);
      });
      const shown = boxes.map((label) => field(label).props.value).join('');
      // The boxes should hold the first six digits of the text: "12ab34" gives "1234". \D matches
      // all but 0 to 9, so digits of other scripts are dropped as well.
      if (shown !== s.replace(/\D/g, '').slice(0, 6)) {
        faults.push(`${naughtyLabel(i)}: the boxes show ${JSON.stringify(shown)}`);
      }
      await press('Verify OTP');
      const otp = bodyTo('/auth/verify_email')?.otp;
      // No request is no fault, as a text may leave the code incomplete; a code that was sent must
      // equal what the boxes show.
      if (otp !== undefined && otp !== shown) {
        faults.push(`${naughtyLabel(i)}: sent ${JSON.stringify(otp)} for ${shown}`);
      }
      act(() => jest.advanceTimersByTime(3000));
      // Emptied one by one, or digits from this string could remain in the boxes and be counted
      // for the next one.
      for (const label of boxes) fireEvent.changeText(field(label), '');
    }
    expect(faults).toEqual([]);
  });
});

describe('EditProfile', () => {
  it('sends any text in the five fields as typed, or refuses empty ones', async () => {
    backend();
    await openApp(ada, 'Profile');
    // The profile opens for reading; its text fields are there to type in after Edit.
    await press('Edit');
    const faults = await typeEachKind({
      request,
      fields: [
        ['First Name', 'firstName'],
        ['Last Name', 'lastName'],
        ['Username', 'username'],
        ['Country', 'country'],
        ['Phone Number', 'phoneNumber'],
      ].map(([label, key]) => ({
        input: () => field(label),
        sent: () => bodyTo('/auth/update_user/')?.[key],
      })),
      submit: () => press('Save'),
      // This form reports a missing value with one text for all its fields, so the check cannot
      // tell which one was empty.
      refused: () => screen.queryByText('Incomplete field(s)') !== null,
    });
    expect(faults).toEqual([]);
  });
});

describe('ChangePassCodes', () => {
  it.each([
    [
      'password',
      [
        ['Old Password', 'oldPassword'],
        ['New Password', 'newPassword'],
      ],
    ],
    [
      'PIN',
      [
        ['Old Pin', 'oldPin'],
        ['New Pin', 'newPin'],
      ],
    ],
  ])('sends any %s as the boxes keep it', async (form, pairs) => {
    backend();
    await openApp(ada, 'UpdatePasscode');
    // The screen opens on the password form, and the PIN form is behind its tab.
    if (form === 'PIN') {
      await act(async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'PIN' }));
      });
    }
    // The PIN cut counts code points, not UTF-16 units: "😀abcd" keeps "😀abc", where a plain slice
    // would keep "😀ab".
    const faults = await typeEachKind({
      request,
      fields: pairs.map(([label, key]) => ({
        input: () => field(label),
        // Both forms post to the same path; the members of the body tell a password change from a
        // PIN change.
        sent: () => bodyTo('/auth/reset_passcode/')?.[key],
      })),
      submit: () => press('Save'),
      // The PIN boxes hold four characters; an emoji is one.
      kept: (s) => (form === 'PIN' ? Array.from(s).slice(0, 4).join('') : s),
      refused: () => {
        const alerted = showAlert.mock.calls.length > 0;
        // Cleared at each check, or one alert would pass as a refusal of the strings after it.
        showAlert.mockClear();
        return alerted;
      },
    });
    expect(faults).toEqual([]);
  });
});
