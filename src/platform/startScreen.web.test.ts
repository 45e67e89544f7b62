import { earlyValue, releaseStartScreen, takeEarlyLogin } from './startScreen.web';

// jsdom has no CSS.escape; the placeholders and labels here need no escaping.
globalThis.CSS = { escape: (text: string) => text } as typeof CSS;

// The page as the build leaves it: the static copy of the login with its own style sheet, and
// the live screen mounted beside it in #root.
function page({ stored = false } = {}) {
  const fields = (into: Element) => {
    into.innerHTML =
      '<input placeholder="Email"><input placeholder="Password" type="password">' +
      '<div role="button" tabindex="0" aria-label="Login">Login</div>';
  };
  document.documentElement.classList.toggle('q-stored', stored);
  document.head.innerHTML = '<style id="prerender-stylesheet">#prerender{}</style>';
  document.body.innerHTML = '<div id="prerender"></div><div id="root"></div>';
  fields(document.getElementById('prerender')!);
  fields(document.getElementById('root')!);
  const control = (where: string, selector: string) =>
    document.querySelector<HTMLInputElement>(`#${where} ${selector}`)!;
  return {
    copy: (selector: string) => control('prerender', selector),
    live: (selector: string) => control('root', selector),
  };
}

afterEach(() => delete window.quorviaEarlyAction);

it('hands over what was typed, the focus and the caret, and the button pressed early', () => {
  const { copy, live } = page();
  copy('[placeholder="Email"]').value = 'ada@x.ng';
  const password = copy('[placeholder="Password"]');
  password.value = 'Secret1!';
  password.focus();
  password.setSelectionRange(2, 4);
  window.quorviaEarlyAction = 'Login';

  expect(earlyValue('Email')).toBe('ada@x.ng');
  expect(earlyValue('Password')).toBe('Secret1!');
  // The mounted screen starts from those values.
  live('[placeholder="Password"]').value = earlyValue('Password');
  expect(takeEarlyLogin()).toBe('Login');

  expect(document.getElementById('prerender')).toBeNull();
  expect(document.getElementById('prerender-stylesheet')).toBeNull();
  const twin = live('[placeholder="Password"]');
  expect(document.activeElement).toBe(twin);
  expect([twin.selectionStart, twin.selectionEnd]).toEqual([2, 4]);
  // Taken once: the copy and the early press are gone.
  expect(window.quorviaEarlyAction).toBeUndefined();
  expect(takeEarlyLogin()).toBeNull();
  expect(earlyValue('Email')).toBe('');
});

it('moves focus from a button of the copy to the live one by its label', () => {
  const { copy, live } = page();
  copy('[aria-label="Login"]').focus();
  expect(takeEarlyLogin()).toBeNull();
  expect(document.activeElement).toBe(live('[aria-label="Login"]'));
});

it('leaves focus alone when it was outside the copy', () => {
  page();
  const outside = document.createElement('button');
  document.body.appendChild(outside);
  outside.focus();
  takeEarlyLogin();
  expect(document.activeElement).toBe(outside);
});

it('drops the copy and the splash colour once the app has drawn its first screen', () => {
  page({ stored: true });
  releaseStartScreen();
  expect(document.documentElement.classList.contains('q-stored')).toBe(false);
  expect(document.getElementById('prerender')).toBeNull();
  expect(document.getElementById('prerender-stylesheet')).toBeNull();
  expect(document.getElementById('root')).not.toBeNull();
});
