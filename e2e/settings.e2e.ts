/*
 * Takes the demo user through the More menu: profile edit, support chat link, password change, PIN
 * change and PIN reset. One page and one account carry through all the tests, so order matters.
 * The first name saved in the first test appears in the later ones, and the password set in the
 * third authorises the PIN reset in the last. Each test ends on the More menu, where the next one
 * starts.
 */
import type { Page } from 'playwright-core';

import { shot, journey, DEMO, toHome } from './harness';

jest.setTimeout(90000);

const NEW_PASSWORD = 'Fresh2025';
/**
 * With || an empty variable also falls back to the default. The number has to equal the one the
 * app puts in its link, since the chat test compares the whole URL.
 */
const SUPPORT_PHONE = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '08000000000';

let page: Page;

journey((run) => ({ page } = run));

async function signIn(password: string) {
  await page.getByPlaceholder('Email').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The More tab appears once Home has fetched the full record. */
async function openMore() {
  await page.getByRole('tab', { name: /More/ }).click();
  // The Logout button stands for the whole menu: once it is there, the other entries can be
  // pressed.
  await page.getByRole('button', { name: 'Logout' }).waitFor();
}

/** Closes the result pop-up by tapping it, as a person would. */
async function closePopup(title: string) {
  // The name matches as a substring here, so the button may carry more text than the title.
  // Waiting until the title is hidden keeps the next click from meeting the pop-up.
  await page.getByRole('button', { name: title }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'hidden' });
}

async function openPasscodes() {
  await page.getByRole('button', { name: 'Change Passcodes' }).click();
  await page.getByRole('heading', { name: 'Change Passcodes' }).waitFor();
}

/**
 * Fills each field by its placeholder, saves, and waits for the given title, which may also be a
 * refusal such as "Old password is incorrect". The pop-up stays open so that the caller can take a
 * picture before closing it.
 */
async function savePasscode(fields: Record<string, string>, success: string) {
  for (const [placeholder, value] of Object.entries(fields)) {
    await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText(success, { exact: true }).waitFor();
}

/** A restart of the app: the stored approved user meets the lock screen. */
async function unlockAfterRestart(pin: string) {
  await page.reload();
  await page.getByText('Enter your PIN to unlock').waitFor();
  // The boxes move the focus on by themselves; the fourth digit starts the unlock.
  await toHome(page, async () => {
    await page.getByLabel('PIN digit 1 of 4').click();
    // The keys go to whichever box has the focus; the 50 ms between them gives the focus time to
    // move on.
    await page.keyboard.type(pin, { delay: 50 });
  });
}

const nameLine = (text: string) => page.getByRole('heading', { name: text, exact: true });

describe('More menu and settings journey', () => {
  it('edits the profile and the More line follows', async () => {
    await toHome(page, () => signIn(DEMO.password));
    await openMore();
    await nameLine('Mrs Ada Okafor').waitFor();
    await shot(page, 'more-menu');

    await page.getByRole('button', { name: 'Profile' }).click();
    const first = page.getByLabel('First Name', { exact: true });
    await first.waitFor();
    expect(await first.isEditable()).toBe(false);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await first.fill('Adaeze');
    // An emptied Country makes the save fail. The form stays in edit mode with "Adaeze" in place,
    // so the second attempt refills just this field.
    await page.getByLabel('Country', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Incomplete field(s)').waitFor();
    await closePopup('Incomplete field(s)');

    await page.getByLabel('Country', { exact: true }).fill('Nigeria');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Profile updated successfully').waitFor();
    await shot(page, 'profile-saved');
    await closePopup('Profile updated successfully');
    // The Edit button coming back shows that the form has left edit mode.
    await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();

    await page.goBack();
    await nameLine('Mrs Adaeze Okafor').waitFor();
  });

  it('hands the chat link with the greeting and the number to the browser', async () => {
    // The link leaves through a browsing context of its own, so the context sees it.
    const handed = page.context().waitForEvent('request', (r) => r.url().startsWith('whatsapp:'));
    // The request listener is set up before this click; set up afterwards, it could miss the
    // request and wait until it times out.
    await page.getByRole('button', { name: 'Issues' }).click();
    expect((await handed).url()).toBe(
      `whatsapp://send?text=Hello%2C%20I%20am%20Adaeze%20Okafor.&phone=${SUPPORT_PHONE}`,
    );
    // No app takes it here: the menu stays as it was, and still answers.
    await nameLine('Mrs Adaeze Okafor').waitFor();
    await page.getByRole('button', { name: 'Change Passcodes' }).click();
    await page.getByRole('heading', { name: 'Change Passcodes' }).waitFor();
    await page.goBack();
  });

  it('changes the password, and only the new one signs in', async () => {
    await openPasscodes();
    // Saving with both fields still empty brings up the message about filling them.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Both old and new password fields must be filled.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await savePasscode(
      { 'Enter your old Password': 'wrong-Pass1', 'Enter your new Password': NEW_PASSWORD },
      'Old password is incorrect',
    );
    await closePopup('Old password is incorrect');
    await savePasscode(
      { 'Enter your old Password': DEMO.password, 'Enter your new Password': NEW_PASSWORD },
      'Password updated successfully',
    );
    await shot(page, 'password-changed');
    await closePopup('Password updated successfully');

    await page.goBack();
    await page.getByRole('button', { name: 'Logout' }).click();
    await signIn(DEMO.password);
    await page.getByText('Invalid email or password').waitFor();
    // The old password's pop-up has to go before the second attempt, or it could cover the form.
    await page.getByText('Login failed').waitFor({ state: 'hidden', timeout: 5000 });
    // The account keeps this new password from here on, so later tests must not use DEMO.password.
    await toHome(page, () => signIn(NEW_PASSWORD));
    await openMore();
  });

  it('changes the PIN, and the lock screen opens with the new one', async () => {
    await openPasscodes();
    await page.getByRole('tab', { name: 'PIN' }).click();
    await page.getByPlaceholder('Enter your old Pin').fill('12345');
    // The field keeps four digits: of "12345" the fifth is dropped and "1234" stays. savePasscode
    // then overwrites it with the real old PIN.
    expect(await page.getByPlaceholder('Enter your old Pin').inputValue()).toBe('1234');
    await savePasscode(
      { 'Enter your old Pin': DEMO.pin, 'Enter your new Pin': '4321' },
      'Pin updated successfully',
    );
    await closePopup('Pin updated successfully');

    await unlockAfterRestart('4321');
    await openMore();
  });

  it('resets the forgotten PIN with the password', async () => {
    await openPasscodes();
    await page.getByRole('tab', { name: 'PIN' }).click();
    await page.getByRole('link', { name: 'Forgot PIN?' }).click();
    // This way asks for the account password in place of the old PIN, so the "4321" set by the
    // previous test is not needed.
    await savePasscode(
      { 'Enter your password': NEW_PASSWORD, 'Enter your new Pin': '5678' },
      'Pin updated successfully',
    );
    await shot(page, 'pin-reset');
    await closePopup('Pin updated successfully');

    await unlockAfterRestart('5678');
    await openMore();
    // The edited name is still there after two restarts, so it was saved beyond the page's memory.
    await nameLine('Mrs Adaeze Okafor').waitFor();
  });
});
