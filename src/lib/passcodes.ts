// Rules of the password and PIN change form: no React, no I/O.

export type PasscodeValues = {
  OldPassword: string;
  NewPassword: string;
  OldPin: string;
  NewPin: string;
};

export const EMPTY_PASSCODES: PasscodeValues = {
  OldPassword: '',
  NewPassword: '',
  OldPin: '',
  NewPin: '',
};

export type PasscodeMode = { isEditingPassword: boolean; reset_pin: boolean };

export type PasscodeForm = 'password' | 'pin' | 'pinReset';

export const PIN_LENGTH = 4;

export function passcodeForm({ isEditingPassword, reset_pin }: PasscodeMode): PasscodeForm {
  if (isEditingPassword) return 'password';
  return reset_pin ? 'pinReset' : 'pin';
}

/** The four values are emptied whenever "password mode or PIN reset" changes its truth. */
export function clearsValues(before: PasscodeMode, after: PasscodeMode): boolean {
  return (
    (before.isEditingPassword || before.reset_pin) !== (after.isEditingPassword || after.reset_pin)
  );
}

const FORM_FIELDS: Record<PasscodeForm, [keyof PasscodeValues, keyof PasscodeValues]> = {
  password: ['OldPassword', 'NewPassword'],
  pinReset: ['OldPassword', 'NewPin'],
  pin: ['OldPin', 'NewPin'],
};

const MISSING: Record<PasscodeForm, string> = {
  password: 'Both old and new password fields must be filled.',
  pinReset: 'Both Password and new PIN fields must be filled.',
  pin: 'Both old and new PIN fields must be filled.',
};

/** The validation alert's message, or null when the form's two fields are filled. */
export function missingFieldsMessage(form: PasscodeForm, values: PasscodeValues): string | null {
  return FORM_FIELDS[form].every((field) => values[field] !== '') ? null : MISSING[form];
}

/**
 * Only the fields the form shows. Values typed in another form can survive a switch (the PIN
 * reset keeps them); left in, a hidden new password would turn a PIN reset into a password change.
 */
export function shownValues(form: PasscodeForm, values: PasscodeValues): PasscodeValues {
  const shown = { ...EMPTY_PASSCODES };
  for (const field of FORM_FIELDS[form]) shown[field] = values[field];
  return shown;
}

export type PasscodeBody =
  | { oldPassword: string; newPassword: string }
  | { oldPin: string; newPin: string }
  | { password: string; newPin: string };

/** The body of the first rule that holds, or null when none does. */
export function passcodeBody(values: PasscodeValues, resetPin: boolean): PasscodeBody | null {
  const { OldPassword, NewPassword, OldPin, NewPin } = values;
  if (OldPassword && NewPassword) return { oldPassword: OldPassword, newPassword: NewPassword };
  if (OldPin && NewPin) return { oldPin: OldPin, newPin: NewPin };
  if (resetPin && OldPassword && NewPin) return { password: OldPassword, newPin: NewPin };
  return null;
}

/**
 * A change whose answer was lost (cut off, none within the time-out) may have been saved: the
 * user is told which one to try, never that it failed.
 */
export function passcodeUnknownText(isEditingPassword: boolean): string {
  return `We could not confirm the change. Try your new ${isEditingPassword ? 'password' : 'PIN'} first.`;
}

/** "Password updated successfully" in password mode, "Pin ..." in either PIN form. */
export function passcodeSuccessText(isEditingPassword: boolean): string {
  return `${isEditingPassword ? 'Password' : 'Pin'} updated successfully`;
}
