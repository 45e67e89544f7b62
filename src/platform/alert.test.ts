/**
 * @jest-environment jsdom
 */
import { showAlert } from './alert.web';

// showAlert appends its veil to the body and leaves it there until it is closed, so without this
// the second case would query the first case's dialog.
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
    // The plain alert expects an empty list: with title '' no h2 is built, and the label falls
    // back to the message.
    expect(Array.from(dialog.querySelectorAll('h2'), (h) => h.textContent)).toEqual(headings);
    expect(dialog.textContent).toContain(message);
  },
);
