// The sign-up wizard's form and its checks: empty fields of the current step, and on the password
// step the note's rule and the confirmation (found there, not by the backend two steps later).

export type SignupForm = {
  firstName: string;
  lastName: string;
  username: string;
  /** '' while "Select Gender" is chosen. */
  gender: '' | 'male' | 'female';
  phoneNumber: string;
  email: string;
  referralCode: string;
  country: string;
  password: string;
  confirmPassword: string;
  pin: string;
  confirmPin: string;
};

export type SignupStep = 0 | 1 | 2;

/** Shown under every new password, and tested by `passwordProblems`. */
export const PASSWORD_NOTE =
  'Note- Password must contain at least 1 uppercase,1 lowercase, 1 number and a length of 5';

export const PASSWORDS_DIFFER = 'Passwords do not match';

const PASSWORD_PARTS: [string, (password: string) => boolean][] = [
  ['1 uppercase letter', (p) => /[A-Z]/.test(p)],
  ['1 lowercase letter', (p) => /[a-z]/.test(p)],
  ['1 number', (p) => /\d/.test(p)],
  ['at least 5 characters', (p) => p.length >= 5],
];

/** "a, b and c" */
const listed = (parts: string[]) =>
  parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}` : parts[0];

/**
 * The lines under a new password and its confirmation: what the note's rule still misses, and
 * whether the two differ. Empty fields are left to the "is required" lines.
 */
export function passwordProblems(
  password: string,
  confirmation: string,
): { password?: string; confirmation?: string } {
  const missing = PASSWORD_PARTS.filter(([, holds]) => !holds(password)).map(([part]) => part);
  return {
    ...(password !== '' && missing.length > 0
      ? { password: `Password must have ${listed(missing)}` }
      : {}),
    ...(confirmation !== '' && confirmation !== password ? { confirmation: PASSWORDS_DIFFER } : {}),
  };
}

export const EMPTY_SIGNUP: SignupForm = {
  firstName: '',
  lastName: '',
  username: '',
  gender: '',
  phoneNumber: '',
  email: '',
  referralCode: '',
  country: '',
  password: '',
  confirmPassword: '',
  pin: '',
  confirmPin: '',
};

export type MissingKey =
  | 'Firstname'
  | 'Lastname'
  | 'Username'
  | 'Gender'
  | 'Phone'
  | 'Email'
  | 'Country'
  | 'Password'
  | 'Confirm Password'
  | 'Pin'
  | 'Confirm Pin';

export const MISSING_MESSAGES: Record<MissingKey, string> = {
  Firstname: 'First name is required',
  Lastname: 'Last name is required',
  Username: 'Username is required',
  Gender: 'Gender is required',
  Phone: 'Phone number is required',
  Email: 'Email is required',
  Country: 'Country is required',
  Password: 'Password is required',
  'Confirm Password': 'Confirm password is required',
  Pin: 'Pin is required',
  'Confirm Pin': 'Confirm Pin is required',
};

// The referral code is never required, so it has no key.
const STEP_FIELDS: Record<SignupStep, [MissingKey, keyof SignupForm][]> = {
  0: [
    ['Firstname', 'firstName'],
    ['Lastname', 'lastName'],
    ['Username', 'username'],
    ['Email', 'email'],
    ['Phone', 'phoneNumber'],
    ['Country', 'country'],
    ['Gender', 'gender'],
  ],
  1: [
    ['Password', 'password'],
    ['Confirm Password', 'confirmPassword'],
  ],
  2: [
    ['Pin', 'pin'],
    ['Confirm Pin', 'confirmPin'],
  ],
};

/**
 * Keys of the empty fields of `step`, in the order the wizard lists them. Formats of email and
 * telephone are the backend's to judge. Spaces alone count as empty.
 */
export function missingFields(step: SignupStep, form: SignupForm): MissingKey[] {
  return STEP_FIELDS[step].filter(([, field]) => form[field].trim() === '').map(([key]) => key);
}

/** The sign-up body: every field as typed, in the order the backend documents. */
export function signupBody(form: SignupForm) {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    phoneNumber: form.phoneNumber,
    username: form.username,
    country: form.country,
    email: form.email,
    password: form.password,
    confirmPassword: form.confirmPassword,
    confirmPin: form.confirmPin,
    referralCode: form.referralCode,
    pin: form.pin,
    gender: form.gender,
  };
}
