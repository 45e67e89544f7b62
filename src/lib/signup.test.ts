/*
 * Checks the wizard's test for empty fields and the body it finally sends. missingFields looks at
 * one step of the form at a time, while signupBody copies the whole form without judging or
 * trimming it.
 */
import { EMPTY_SIGNUP, missingFields, signupBody, type SignupForm } from './signup';

/**
 * The passwords differ, and so do the PINs, so the cases that pass with this form show that only
 * emptiness is tested.
 */
const FILLED: SignupForm = {
  firstName: 'Chidi',
  lastName: 'Eze',
  username: 'chidi',
  gender: 'male',
  phoneNumber: '08051234567',
  email: 'chidi@x.ng',
  referralCode: '',
  country: 'Nigeria',
  password: 'Abcd1',
  confirmPassword: 'Abcd2',
  pin: '1234',
  confirmPin: '12',
};

describe('missingFields', () => {
  // The expected keys are in the wizard's listing order, which differs from the form type's:
  // Gender comes last.
  it.each([
    [
      'an empty step 0 lists its seven fields in order, never the referral code',
      0,
      EMPTY_SIGNUP,
      ['Firstname', 'Lastname', 'Username', 'Email', 'Phone', 'Country', 'Gender'],
    ],
    ['gender left at "Select Gender" counts as empty', 0, { ...FILLED, gender: '' }, ['Gender']],
    ['spaces alone count as empty', 0, { ...FILLED, username: '  ' }, ['Username']],
    ['a filled step 0 passes without a referral code', 0, FILLED, []],
    ['step 1 with only the password', 1, { ...EMPTY_SIGNUP, password: 'x' }, ['Confirm Password']],
    // Only this step: the empty fields of step 0 do not hold step 2 back.
    ['step 2 judges only the PINs', 2, { ...EMPTY_SIGNUP, pin: '1' }, ['Confirm Pin']],
    // Mismatches and formats are the backend's to judge.
    ['different passwords and a short PIN pass', 1, FILLED, []],
    ['different PINs pass', 2, FILLED, []],
  ] as const)('%s', (_case, step, form, expected) => {
    expect(missingFields(step, form)).toEqual(expected);
  });
});

it('builds the body from every field as typed, in the documented order', () => {
  const body = signupBody({ ...FILLED, firstName: ' Chidi ' });
  // String keys keep their insertion order, so reordering the literal in signupBody fails here.
  expect(Object.keys(body)).toEqual([
    'firstName',
    'lastName',
    'phoneNumber',
    'username',
    'country',
    'email',
    'password',
    'confirmPassword',
    'confirmPin',
    'referralCode',
    'pin',
    'gender',
  ]);
  // The spaces around the name survive, although missingFields trims when it tests for emptiness.
  expect(body).toMatchObject({ firstName: ' Chidi ', referralCode: '', confirmPin: '12' });
});
