/*
 * Walks through email verification, sign-up, a failed login and a session ended from elsewhere,
 * all on one page and in that order. Listeners on the page's requests show how often a code or a
 * sign-up was really sent, which the screen alone can't tell. Codes come from the sandbox's
 * mailbox, and keyboard input goes to whatever holds the focus, so typing also tests where the
 * focus landed.
 */
import type { Page } from 'playwright-core';

import { createUser, journey, onTop, shot, toHome, type Sandbox } from './harness';

jest.setTimeout(90000);

// Slips a person makes while getting in: a code typed over another or pasted, a weak password,
// a failed login, and a session ended by a password change on another phone.

const PENDING = { email: 'pending@quorvia.test', password: 'Demo1234' };
const VERIFIED = 'You can now login with your credentials';

let sandbox: Sandbox;
let page: Page;

// Without the outer parentheses the braces would be read as the function's body instead of an
// assignment.
journey((run) => ({ sandbox, page } = run));

const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const box = (n: number) => field(`Code digit ${n} of 6`);
/**
 * Gives the six values in box order, with an empty string for an empty box.
 */
const boxes = () => Promise.all([1, 2, 3, 4, 5, 6].map((n) => box(n).inputValue()));

/** The accessible name of the focused element, and whether it draws a focus ring. */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    // Falls back to the tag name, so a focus that was lost reads as BODY in a failed comparison.
    // Only an outline with a style and a width counts as a ring.
    return {
      label: el?.getAttribute('aria-label') ?? el?.tagName ?? null,
      ring: !!style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });

/** Waits for the focus to land on the element of this name (a hand-back runs a task later). */
async function focusLandsOn(label: string) {
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    label,
    { timeout: 5000 },
  );
  // Read after the wait, so the ring belongs to the element that was waited for.
  return focused();
}

/**
 * Only sends the form; the caller checks what comes of it. The check before the click makes sure
 * that nothing, such as a leftover pop-up, covers the button.
 */
async function signIn(email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  expect(await onTop(button('Login'))).toBe(true);
  await button('Login').click();
}

async function mailedCode(to: string): Promise<string> {
  // Sent from the test process and not from the page, so the page's request listeners don't see
  // it. The address is encoded because it stands in a query string.
  const res = await fetch(`${sandbox.url}/__sandbox/mailbox?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { data: { code: string }[] }).data[0].code;
}

/** Another six digits than `code`. */
const otherThan = (code: string, digit: string) =>
  code === digit.repeat(6) ? (digit === '1' ? '2' : '1').repeat(6) : digit.repeat(6);

describe('sign-in slips', () => {
  it('checks each finished code once: typed, typed over, and pasted into a middle box', async () => {
    // Holds the code of each verification request in the order sent. The listener is attached
    // before the first digit is typed, so no check is missed.
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/verify_email')) checks.push(JSON.parse(r.postData()!).otp);
    });
    await signIn(PENDING.email, PENDING.password);
    await page.getByText('Verify Email').waitFor();
    await page.getByText('Login successful').waitFor({ state: 'detached' });
    // The first box takes typing on arrival, with a ring; the resend waits from the first mail.
    expect(await focusLandsOn('Code digit 1 of 6')).toEqual({
      label: 'Code digit 1 of 6',
      ring: true,
    });
    await page.getByText(/^Resend OTP in \d+s$/).waitFor();
    await shot(page, 'code-arrival');

    const code = await mailedCode(PENDING.email);
    // Usually 111111, and 222222 for the next one. Should the mailed code be 111111, this becomes
    // 222222, so neither attempt can be the real code.
    const wrong = otherThan(code, '1');
    const alsoWrong = otherThan(code, '2');
    // The pause between keys leaves the page time to move the focus from box to box, as it would
    // with a person typing.
    await page.keyboard.type(wrong, { delay: 30 });
    await page.getByText('Verification failed').waitFor();
    // The notice has to be gone before the next attempt; otherwise the wait after that attempt
    // could be met by this old one.
    await page.getByText('Verification failed').waitFor({ state: 'detached' });
    expect(checks).toEqual([wrong]);

    // Over the full row from the first box: one check, with the new code only.
    expect(await onTop(box(1))).toBe(true);
    await box(1).click();
    await page.keyboard.type(alsoWrong, { delay: 30 });
    await page.getByText('Verification failed').waitFor();
    await page.getByText('Verification failed').waitFor({ state: 'detached' });
    expect(checks).toEqual([wrong, alsoWrong]);
    expect((await boxes()).join('')).toBe(alsoWrong);

    // Backspace: one box per press.
    await box(6).click();
    await page.keyboard.press('Backspace');
    // With 222222 in the row, the first press leaves five digits and the second four. No box is
    // clicked in between, so the focus has to step back by itself.
    expect(await boxes()).toEqual([...alsoWrong.slice(0, 5), '']);
    await page.keyboard.press('Backspace');
    expect(await boxes()).toEqual([...alsoWrong.slice(0, 4), '', '']);

    // A whole code pasted into the third box fills all six and is checked once.
    await box(3).click();
    // insertText delivers the whole code as one input without key presses, which is how a paste
    // reaches the field.
    await page.keyboard.insertText(code);
    await page.getByText(VERIFIED).waitFor();
    expect(checks).toEqual([wrong, alsoWrong, code]);
    await shot(page, 'code-pasted-verified');
  });

  it('refuses a weak password on the password step, before the PIN; the step focuses its field', async () => {
    const signups: string[] = [];
    // Collects sign-up requests, so the test can show that nothing is sent until the last step.
    page.on('request', (r) => r.url().endsWith('/auth/signup') && signups.push(r.url()));
    await page.getByText("Don't have an account? Sign up").click();
    await page.getByText("Let's sign you up").waitFor();
    expect((await focusLandsOn('Firstname')).label).toBe('Firstname');
    await field('Firstname').fill('Chidi');
    await field('Lastname').fill('Eze');
    await field('Username').fill('chidiweak');
    await field('Gender').selectOption('male');
    await field('Telephone').fill('08051234567');
    await field('Email').fill('chidi.weak@quorvia.test');
    await field('Country').fill('Nigeria');
    await button('Next').click();

    await page.getByText('Set your password').waitFor();
    expect(await focusLandsOn('Password')).toEqual({ label: 'Password', ring: true });
    // Typed rather than filled, so it only arrives if the step really focused the password field.
    // It lacks a capital and differs from the confirmation, and both complaints must show
    // together.
    await page.keyboard.type('abcd1');
    await field('Confirm Password').fill('abcd2');
    await button('Next').click();
    await page.getByText('Password must have 1 uppercase letter', { exact: true }).waitFor();
    await page.getByText('Passwords do not match').waitFor();
    await shot(page, 'signup-weak-password');
    // count() doesn't wait, but both messages are already on screen, so the form has answered by
    // now.
    expect(await page.getByText('Set your pin').count()).toBe(0);

    await field('Password').fill('Abcd1');
    await field('Confirm Password').fill('Abcd1');
    await button('Next').click();
    await page.getByText('Set your pin').waitFor();
    expect((await focusLandsOn('Pin')).label).toBe('Pin');
    // The password has been accepted and the PIN step is open, yet the account must not have been
    // requested.
    expect(signups).toEqual([]);

    // The success pop-up lies over the code screen; once it has gone, typing goes to the code.
    await page.keyboard.type('4321');
    await page.getByPlaceholder('confirm pin').fill('4321');
    await button('Finish').click();
    // The pop-up is itself a button, and pressing it closes it.
    await button('Signup successful').click();
    await page.getByText('Signup successful').waitFor({ state: 'detached' });
    expect(signups).toHaveLength(1);
    expect(await focusLandsOn('Code digit 1 of 6')).toEqual({
      label: 'Code digit 1 of 6',
      ring: true,
    });
    // Leaves the code screen, so that the next test starts on Login.
    await page.reload();
  });

  it('after a failed login gives the focus back to the password field', async () => {
    await page.getByPlaceholder('Email').waitFor();
    await signIn(PENDING.email, 'Wrong1234');
    await page.getByText('Invalid email or password').waitFor();
    await page.getByText('Login failed').waitFor({ state: 'detached' });
    expect(await focusLandsOn('Password')).toEqual({ label: 'Password', ring: true });
    await page.keyboard.type('!');
    // The added character proves that the field kept the refused password and that typing
    // continues at its end.
    expect(await page.getByPlaceholder('Password').inputValue()).toBe('Wrong1234!');
  });

  it('a password changed on another phone ends this session: a pull on Home lands on Login', async () => {
    // A user of its own, so the password change can't spoil the accounts the other tests sign in
    // with.
    const user = await createUser(sandbox);
    await page.getByPlaceholder('Email').fill(user.email);
    await page.getByPlaceholder('Password').fill(user.password);
    await toHome(page, () => button('Login').click());
    await page.getByText(`Hi, ${user.username}`).waitFor();

    // The other phone signs in and changes the password.
    const login = await fetch(`${sandbox.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    // The token belongs to the second login. The page keeps its own, which the change below must
    // end.
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    const change = await fetch(`${sandbox.url}/auth/reset_passcode/${user.id}?reset_pin=false`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ oldPassword: user.password, newPassword: 'Other1234' }),
    });
    expect(change.status).toBe(200);

    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.move(195, 500, { steps: 8 });
    // Set up while the mouse is still down, since letting go is what makes Home ask for the user
    // again.
    const refused = page.waitForResponse((r) => r.url().includes('/auth/get_user_details'));
    await page.mouse.up();
    expect((await refused).status()).toBe(401);
    const message = page.getByText('Session expired, please login again');
    await message.waitFor();
    expect(await onTop(message)).toBe(true);
    // The refused request must be reported once, as an ended session, and not as a general error
    // as well.
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    await shot(page, 'session-ended-login');

    // Nobody is kept: a reload opens on Login, not on the lock screen.
    await page.reload();
    await page.getByPlaceholder('Email').waitFor();
    expect(await page.getByText('Enter your PIN to unlock').count()).toBe(0);
  });
});
