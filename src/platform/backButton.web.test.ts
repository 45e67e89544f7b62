/*
 * Sends real keyup events and history steps through the page and checks who receives each press:
 * an open alert first, then the listeners from newest to oldest, and the closing of the app when
 * none claims it. The listener list, the history entry and the closed flag are module state shared
 * by the tests. Listeners added in the earlier tests are therefore taken off again, and the test
 * that closes the app has to stay last.
 */
import { showAlert } from './alert.web';
import { addBackListener } from './backButton.web';

// One page for the whole file, as in the browser: the module arms the window once, and a closed
// app stays closed, so the file ends with the close.
const root = document.createElement('div');
// closeApp looks the app up by this id to hide it.
root.id = 'root';
document.body.appendChild(root);

/**
 * The event starts at the focused element and bubbles up to the window, so an open alert can stop
 * it on the way, as with a real key.
 */
const key = (name: string, target: Element = document.activeElement ?? document.body) =>
  target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
const dialog = () => document.querySelector('[role="alertdialog"]');
/** The browser Back, as the browser delivers it: a popstate on a later task. */
async function browserBack() {
  // The module added its own popstate listener when it was armed, before this one, so the press
  // has been dispatched by the time the promise resolves.
  window.history.back();
  await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
}

it('asks the newest listener first and stops at the one that claims the press', () => {
  const asked: string[] = [];
  const offs = [
    addBackListener(() => (asked.push('screen'), true)),
    addBackListener(() => (asked.push('modal'), false)),
  ];
  key('Escape');
  expect(asked).toEqual(['modal', 'screen']);
  // With "modal" gone, the next Escape reaches only "screen"; the Enter after it is not a back
  // press and adds nothing.
  offs[1]();
  key('Escape');
  key('Enter');
  expect(asked).toEqual(['modal', 'screen', 'screen']);
  offs[0]();
});

it('keeps the browser Back inside the page: each one is a press, the page stays', async () => {
  const presses = jest.fn(() => true);
  const off = addBackListener(presses);
  await browserBack();
  // A second step back works only because the module pushes its history entry again after the
  // first.
  await browserBack();
  expect(presses).toHaveBeenCalledTimes(2);
  expect(window.history.state).toEqual({ quorviaBack: true });
  off();
});

describe('the alert', () => {
  it.each([
    ['Escape', () => key('Escape')],
    ['the browser Back', browserBack],
    ['OK', () => (document.activeElement as HTMLElement).click()],
  ])(
    'closes on %s, which goes no further, and leaves the back button as it was',
    async (_, close) => {
      const screen = jest.fn(() => true);
      const off = addBackListener(screen);
      showAlert('Authentication Required', 'Please authenticate to proceed.');
      // Focus has to land on OK: the OK case clicks whatever element is focused.
      expect(document.activeElement?.textContent).toBe('OK');
      expect(dialog()?.getAttribute('aria-modal')).toBe('true');
      await close();
      expect(dialog()).toBeNull();
      expect(screen).not.toHaveBeenCalled();
      // The alert is gone and its own press never reached the screen, so this one must arrive
      // there, exactly once.
      key('Escape');
      expect(screen).toHaveBeenCalledTimes(1);
      off();
    },
  );

  it('a second alert closes first, then the one under it', () => {
    showAlert('First', 'one');
    showAlert('Second', 'two');
    key('Escape');
    expect(dialog()?.getAttribute('aria-label')).toBe('First');
    key('Escape');
    expect(dialog()).toBeNull();
  });
});

it('closes the app on a press nobody claims: the app hides, a view offers to reopen, nothing more', () => {
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  document.body.appendChild(toast);
  key('Enter', root);
  expect(root.style.display).toBe('');
  // No listener is left from the earlier tests, so the press falls through to closeApp.
  key('Escape', root);
  expect(root.style.display).toBe('none');
  const closed = document.querySelector<HTMLElement>('[data-testid="app-closed"]')!;
  expect(closed.textContent).toContain('Quorvia is closed');
  expect(closed.querySelector('button')?.textContent).toBe('Open Quorvia');
  expect(document.querySelector('[role="status"]')).toBeNull();
  const late = jest.fn(() => true);
  addBackListener(late);
  // dispatchBack returns at once when the app is closed: the new listener is not asked and no
  // second view is added.
  key('Escape');
  expect(late).not.toHaveBeenCalled();
  expect(document.querySelectorAll('[data-testid="app-closed"]')).toHaveLength(1);
});
