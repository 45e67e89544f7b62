/*
 * Checks two rules of the passcode form: which request body a set of values yields, and when a
 * mode switch empties the fields. The body depends on the order of the rules in passcodeBody, so
 * values left from another form can change the result unless shownValues blanks them first.
 */
import { clearsValues, EMPTY_PASSCODES, passcodeBody, shownValues } from './passcodes';

/**
 * All four are filled, so each row below blanks the fields of the earlier rules to let a later one
 * apply.
 */
const all = { OldPassword: 'Old1pass', NewPassword: 'New1pass', OldPin: '1111', NewPin: '2222' };

describe('passcodeBody', () => {
  // The first rule that holds wins, whatever else is filled.
  it.each([
    [
      'both passwords win over everything',
      all,
      false,
      { oldPassword: 'Old1pass', newPassword: 'New1pass' },
    ],
    [
      'both passwords win in a PIN reset too',
      all,
      true,
      { oldPassword: 'Old1pass', newPassword: 'New1pass' },
    ],
    ['then both PINs', { ...all, NewPassword: '' }, true, { oldPin: '1111', newPin: '2222' }],
    [
      'then the password and the new PIN, in a PIN reset',
      { ...all, NewPassword: '', OldPin: '' },
      true,
      { password: 'Old1pass', newPin: '2222' },
    ],
    ['not outside a PIN reset', { ...all, NewPassword: '', OldPin: '' }, false, null],
    ['nothing filled', EMPTY_PASSCODES, true, null],
  ])('%s', (_case, values, resetPin, body) => {
    expect(passcodeBody(values, resetPin)).toEqual(body);
  });

  // For 'pinReset', shownValues keeps OldPassword and NewPin and blanks the other two. Both
  // earlier rules then fail and the third builds the body; passing `all` directly would give a
  // password change.
  it('makes a PIN reset of what its form shows, even with a new password left from before', () => {
    expect(passcodeBody(shownValues('pinReset', all), true)).toEqual({
      password: 'Old1pass',
      newPin: '2222',
    });
  });
});

describe('clearsValues', () => {
  const password = { isEditingPassword: true, reset_pin: false };
  const pin = { isEditingPassword: false, reset_pin: false };
  const pinReset = { isEditingPassword: false, reset_pin: true };
  // With both flags set the OR is true, just as for pinReset, so moving between these two modes
  // keeps the values.
  const passwordWithReset = { isEditingPassword: true, reset_pin: true };

  // Only a change of "password mode or PIN reset" empties the fields.
  it.each([
    ['Password to PIN', password, pin, true],
    ['PIN to Password', pin, password, true],
    ['"Forgot PIN?"', pin, pinReset, true],
    ['"User old pin"', pinReset, pin, true],
    ['PIN reset to Password', pinReset, passwordWithReset, false],
    ['Password to PIN reset', passwordWithReset, pinReset, false],
    ['Password to Password', password, password, false],
    ['PIN to PIN', pin, pin, false],
  ])('%s: %s', (_case, before, after, clears) => {
    expect(clearsValues(before, after)).toBe(clears);
  });
});
