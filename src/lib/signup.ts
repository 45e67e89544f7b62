// The sign-up wizard's form and its light check: empty fields of the current step only.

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

/** Shown under every new password; the device itself does not test it. */
export const PASSWORD_NOTE =
  'Note- Password must contain at least 1 uppercase,1 lower uppercase, 1 number and a length of 5';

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
 * Keys of the empty fields of `step`, in the order the wizard lists them. Nothing else is judged
 * here (formats, matching confirmations): the backend does that. Spaces alone count as empty.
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
