/*
 * Runs role and key pairs through keyActivates, where false for Enter on a checkbox or button
 * means no extra press, as React Native Web already presses there.
 */
import { keyActivates, type ControlRole } from './keyboard';

describe('keys that press a control on the web', () => {
  it.each<[ControlRole, string, boolean]>([
    ['link', 'Enter', true],
    ['link', ' ', true],
    ['link', 'a', false],
    ['button', 'Enter', false],
    ['button', ' ', false],
    ['checkbox', ' ', true],
    ['checkbox', 'Enter', false],
    ['tab', ' ', true],
    ['imagebutton', 'Spacebar', true],
    ['imagebutton', 'Tab', false],
  ])('%s with %j: %s', (role, key, expected) => {
    expect(keyActivates(role, key)).toBe(expected);
  });
});
