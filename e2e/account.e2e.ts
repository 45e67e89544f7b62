/*
 * Walks one account through sign-up, mailed-code verification, login, PIN lock, logout and
 * password recovery, using a browser page and a sandbox server. The tests share that page and the
 * account, and each starts on the screen the previous one left, so their order matters and an
 * early failure tends to bring down the later ones. Mailed codes are read over HTTP from the
 * sandbox mailbox, then typed into the page like any other input.
 */
import type { Page } from 'playwright-core';

import { shot, type Sandbox, journey } from './harness';

// Applies to each test and hook separately; these chains of waits would not fit in Jest's default
// of five seconds.
jest.setTimeout(90000);

/**
 * Typed in at sign-up and reused later: email and password to log in, pin to unlock, username in
 * the greeting. The pin must differ from the wrong one tried below, 0000, and the password from
 * its replacement, Fresh123.
 */
const NEW = {
  firstName: 'Chidi',
  lastName: 'Eze',
  username: 'chidi',
  phone: '08051234567',
  email: 'chidi@quorvia.test',
  country: 'Nigeria',
  password: 'Abcd12',
  pin: '4321',
};
/**
 * Expected twice: after sign-up verification and after a password reset.
 */
const VERIFIED = 'You can now login with your credentials';

let sandbox: Sandbox;
let page: Page;

// Both variables are set only when this callback runs, so helpers may use them inside tests but
// not while the file loads. The parentheses make the braces a destructuring assignment instead of
// a block.
journey((run) => ({ sandbox, page } = run));

/** The newest code the sandbox has mailed to this address. */
async function latestCode(to: string, subject: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/__sandbox/mailbox?to=${encodeURIComponent(to)}`);
  const mail: { subject: string; code: string }[] = (await res.json()).data;
  // Takes the first match, so the result is the newest only while the mailbox lists newest first.
  // The subject separates verification mail from reset mail to the same address.
  const found = mail.find((m) => m.subject === subject);
  // There is no retry: the mail must have arrived already, which is why callers first wait for the
  // Verify Email screen.
  if (!found) throw new Error(`no "${subject}" mail for ${to}`);
  return found.code;
}

// Screens under the top one stay in the page: look only at what shows.
const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The exact match keeps "Password" from also finding "Confirm Password".
 */
const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Returns after the click without awaiting the outcome, so the caller waits for the greeting or
 * the error. Since fill replaces old text, it can be called again after a refusal.
 */
async function signIn(email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await button('Login').click();
}

/** Types a code the way a person does: into the first box, the focus moving on by itself. */
async function typeIntoBoxes(firstBox: string, code: string) {
  await field(firstBox).click();
  // Keys go to whichever element has focus, so this also checks that the boxes pass it along. No
  // button follows; the last digit submits the code.
  await page.keyboard.type(code, { delay: 30 });
}

describe('account journeys', () => {
  it('signs up in three steps, verifies the mailed code and lands on Login with the message', async () => {
    await page.getByText("Don't have an account? Sign up").click();
    await page.getByText("Let's sign you up").waitFor();
    // Pressed on the empty form to provoke the validation messages.
    await button('Next').click();
    await page.getByText('Complete the fields').waitFor();
    await page.getByText('First name is required').waitFor();
    await shot(page, 'signup-missing');
    await button('Complete the fields').click();

    await field('Firstname').fill(NEW.firstName);
    await field('Lastname').fill(NEW.lastName);
    await field('Username').fill(NEW.username);
    await field('Gender').selectOption('male');
    await field('Telephone').fill(NEW.phone);
    await field('Email').fill(NEW.email);
    await field('Country').fill(NEW.country);
    await button('Next').click();

    await page.getByText('Set your password').waitFor();
    await field('Password').fill(NEW.password);
    await field('Confirm Password').fill(NEW.password);
    await shot(page, 'signup-password');
    await button('Next').click();

    await page.getByText('Set your pin').waitFor();
    await page.getByPlaceholder('* * * *').fill(NEW.pin);
    await page.getByPlaceholder('confirm pin').fill(NEW.pin);
    await button('Finish').click();

    await page.getByText('Verify Email').waitFor();
    await page.getByText('Signup successful').waitFor();
    await shot(page, 'signup-success-over-verify');
    await button('Signup successful').click();
    // A closing pop-up holds the focus until it has faded out.
    await page.getByText('Signup successful').waitFor({ state: 'detached' });

    // The browser Back cannot leave the verification.
    await page.goBack();
    await page.getByText('Verify Email').waitFor();

    const code = await latestCode(NEW.email, 'Verify your Quorvia email');
    await typeIntoBoxes('Code digit 1 of 6', code);
    await page.getByText(VERIFIED).waitFor();
    await shot(page, 'verified-login-message');
  });

  it('signs the verified user in to the tab area', async () => {
    await signIn(NEW.email, NEW.password);
    await page.getByText(`Hi, ${NEW.username}`).waitFor();
    await shot(page, 'signed-up-tab-area');
  });

  it('meets the lock screen after a reload; a wrong PIN is refused, the right one unlocks', async () => {
    await page.reload();
    await page.getByText('Enter your PIN to unlock').waitFor();
    // No biometrics in a browser: the PIN layout, without the mode switch.
    expect(await page.getByText('Use PIN', { exact: true }).count()).toBe(0);
    await shot(page, 'lock-screen');

    await typeIntoBoxes('PIN digit 1 of 4', '0000');
    await page.getByText('Login failed').waitFor();
    await page.getByText('Incorrect PIN').waitFor();
    await shot(page, 'lock-wrong-pin');
    // Waits for the notice to go before the boxes are used again.
    await page.getByText('Login failed').waitFor({ state: 'detached', timeout: 5000 });

    // The digits stayed; Backspace from the last box clears them one by one.
    expect(await field('PIN digit 4 of 4').inputValue()).toBe('0');
    await field('PIN digit 4 of 4').click();
    // One press per digit: focus must step back from box 4 to box 1, so that 4321 then starts in
    // the first box.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type(NEW.pin, { delay: 30 });
    await page.getByText('Enter your PIN to unlock').waitFor({ state: 'detached' });
    await page.getByText(`Hi, ${NEW.username}`).waitFor();
    await shot(page, 'lock-unlocked');
  });

  it('"Logout" on the lock screen forgets the user: after a reload Login shows', async () => {
    await page.reload();
    await page.getByText('Enter your PIN to unlock').waitFor();
    await page.getByRole('link', { name: 'Logout' }).click();
    await page.getByPlaceholder('Email').waitFor();
    // The second reload shows that the logout outlasts the page's in-memory state.
    await page.reload();
    await page.getByPlaceholder('Email').waitFor();
    expect(await page.getByText('Enter your PIN to unlock').count()).toBe(0);
  });

  it('recovers the password with the mailed code, though someone else looked the email up too; the new password signs in, the old does not', async () => {
    await page.getByText('Forgot Password?').click();
    await page.getByText('Input registered email').waitFor();
    await field('Email').fill(NEW.email);
    await button('Next').click();

    await page.getByText('Verify Email').waitFor();
    const code = await latestCode(NEW.email, 'Reset your Quorvia password');
    // Someone else looks the same email up and tries the owner's code with their token.
    const post = (path: string, body: object, token?: string) =>
      fetch(`${sandbox.url}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const other = (await (await post('/auth/verify_user', { email: NEW.email })).json()).data;
    // Pairs the owner's code with the id and token of the second lookup. The 400 shows that a code
    // counts only for the lookup it was mailed for.
    const taken = await post(
      '/auth/verify_email',
      { id: other.id, otp: code, forgot_password: true },
      other.token,
    );
    expect(taken.status).toBe(400);

    // The same code must still work here, so the refused attempt may not have used it up.
    await typeIntoBoxes('Code digit 1 of 6', code);

    await page.getByText('Set your password').waitFor();
    await field('Password').fill('Fresh123');
    await field('Confirm Password').fill('Fresh123');
    await shot(page, 'recovery-new-password');
    await button('Reset Password').click();
    await page.getByText(VERIFIED).waitFor();

    // The old password goes first, because a successful login would leave the Login screen.
    await signIn(NEW.email, NEW.password);
    await page.getByText('Invalid email or password').waitFor();
    await page.getByText('Login failed').waitFor({ state: 'hidden', timeout: 5000 });
    await signIn(NEW.email, 'Fresh123');
    await page.getByText(`Hi, ${NEW.username}`).waitFor();
  });
});
