import {
  earlyLoginAnswer,
  earlyPin,
  earlyValue,
  keepTypedLogin,
  releaseStartScreen,
  takeEarlyLock,
  takeEarlyLogin,
} from './startScreen.web';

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

/** The lock screen's copy beside the login's, and the live lock screen in #root. */
function lockPage() {
  const boxes = (into: Element) => {
    into.innerHTML = [1, 2, 3, 4]
      .map((n) => `<input aria-label="PIN digit ${n} of 4" type="password">`)
      .join('');
  };
  page({ stored: true });
  document.body.insertAdjacentHTML('afterbegin', '<div id="prerender-lock"></div>');
  boxes(document.getElementById('prerender-lock')!);
  const root = document.getElementById('root')!;
  boxes(root);
  const box = (where: string, n: number) =>
    document.querySelector<HTMLInputElement>(`#${where} [aria-label="PIN digit ${n} of 4"]`)!;
  return { copy: (n: number) => box('prerender-lock', n), live: (n: number) => box('root', n) };
}

it.each([
  ['none stored', false, ['prerender', 'prerender-lock']],
  // The lock screen is still to mount and take its copy over: only the login's goes.
  ['the lock screen coming', true, ['prerender']],
])('drops the copies once the app has drawn its first screen, %s', (_name, lockComing, gone) => {
  lockPage();
  releaseStartScreen(lockComing);
  for (const id of ['prerender', 'prerender-lock'])
    expect(document.getElementById(id) === null).toBe(gone.includes(id));
  expect(document.documentElement.classList.contains('q-stored')).toBe(lockComing);
  expect(document.getElementById('prerender-stylesheet') === null).toBe(!lockComing);
  expect(document.getElementById('root')).not.toBeNull();
});

it('hands the lock screen the digits typed into its copy, the focused box and a press', () => {
  const { copy, live } = lockPage();
  releaseStartScreen(true);
  copy(1).value = '1';
  copy(2).value = '7';
  copy(3).focus();
  window.quorviaEarlyAction = 'Logout';
  expect(earlyPin(4)).toEqual(['1', '7', '', '']);
  expect(takeEarlyLock()).toBe('Logout');
  expect(document.activeElement).toBe(live(3));
  for (const id of ['prerender', 'prerender-lock', 'prerender-stylesheet'])
    expect(document.getElementById(id)).toBeNull();
  expect(document.documentElement.classList.contains('q-stored')).toBe(false);
  expect(earlyPin(4)).toEqual(['', '', '', '']);
  expect(takeEarlyLock()).toBeNull();
});

it("gives the page's early login answer only for the very fields it sent, once", () => {
  // Only handed on, never read here.
  const answer = new Promise<Response>(() => {});
  const body = JSON.stringify({ email: 'ada@x.ng', password: 'Secret1!' });
  window.quorviaEarlyLogin = { body, answer };
  expect(earlyLoginAnswer('ada@x.ng', 'Secret1!')).toBe(answer);
  expect(earlyLoginAnswer('ada@x.ng', 'Secret1!')).toBeUndefined();
  // Edited after the press: the app sends its own.
  window.quorviaEarlyLogin = { body, answer };
  expect(earlyLoginAnswer('ada@x.ng', 'Secret1!x')).toBeUndefined();
  expect(window.quorviaEarlyLogin).toBeUndefined();
});

it("hands the start's own login fields to the navigator's login once, and only what they held", () => {
  const { live } = page();
  takeEarlyLogin();
  live('[placeholder="Email"]').value = 'ada@x.ng';
  live('[placeholder="Password"]').value = 'Secret1!';
  keepTypedLogin();
  // The start's screen goes; the navigator's login mounts and reads them.
  document.getElementById('root')!.innerHTML = '';
  expect(earlyValue('Email')).toBe('ada@x.ng');
  expect(earlyValue('Password')).toBe('Secret1!');
  // A later login (after a sign-out) starts empty: nothing of the password stays behind.
  expect(earlyValue('Email')).toBe('');
  expect(earlyValue('Password')).toBe('');
});
