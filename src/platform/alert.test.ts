/**
 * @jest-environment jsdom
 */
import { dismissAlerts, showAlert } from './alert.web';

// This clears the page but not the module's own lists, so dialogs from the cases above are still
// registered when dismissAlerts runs below.
afterEach(() => document.body.replaceChildren());

it.each([
  [
    'a titled alert',
    'Authentication Required',
    'Please authenticate to proceed.',
    'Authentication Required',
    ['Authentication Required'],
  ],
  ['a plain alert', '', 'Receipt downloaded successfully!', 'Receipt downloaded successfully!', []],
])(
  '%s is named by its first line and shows no empty heading',
  (_, title, message, name, headings) => {
    showAlert(title, message);
    const dialog = document.querySelector('[role="alertdialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe(name);
    // An empty title creates no h2, and the label falls back to the message.
    expect(Array.from(dialog.querySelectorAll('h2'), (h) => h.textContent)).toEqual(headings);
    expect(dialog.textContent).toContain(message);
  },
);

it('closes every open alert at once when asked, and each leaves the keys alone after', () => {
  showAlert('Validation Error', 'Both old and new password fields must be filled.');
  showAlert('', 'Receipt downloaded successfully!');
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(2);
  dismissAlerts();
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
  // Nothing of theirs is left listening: a later Escape reaches the page.
  const reached = jest.fn();
  document.body.addEventListener('keyup', reached);
  // An open alert listens on window in the capture phase and stops Escape there, before it gets to
  // the body, so one call here shows that no alert still holds the key.
  document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  expect(reached).toHaveBeenCalledTimes(1);
});
