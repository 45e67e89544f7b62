/*
 * Walks one page through the login journey: leaving and reopening the app, a refused password, a
 * successful sign-in, the record kept in the browser, and the lock after a reload. The tests run
 * in order and share that page and its storage. The last two need the session that the third one
 * creates.
 */
import type { Page } from 'playwright-core';

import { shot, journey } from './harness';

jest.setTimeout(60000);

let page: Page;

journey((run) => ({ page } = run));

/**
 * `fill` replaces what a field holds, so text left from a refused attempt does no harm. It returns
 * right after the click, and the caller waits for the outcome it expects.
 */
async function signIn(email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

describe('login journey', () => {
  it('shows the login screen, and the browser Back asks for a second press', async () => {
    await page.getByText('Quorvia', { exact: true }).waitFor();
    await page.getByText('Subscription').waitFor();
    await shot(page, 'login');
    await page.goBack();
    await page.getByText('Press back again to exit').waitFor();
    await shot(page, 'login-back-toast');
    // Escape is the same back button: a second press within 3000 ms closes the app.
    await page.keyboard.press('Escape');
    await page.getByText('Quorvia is closed').waitFor();
    // Reopening brings the login screen back, which the next test needs.
    await page.getByRole('button', { name: 'Open Quorvia' }).click();
    await page.getByPlaceholder('Email').waitFor();
  });

  it('refuses a wrong password with the backend text', async () => {
    await signIn('demo@quorvia.test', 'wrong-password');
    await page.getByText('Login failed').waitFor();
    await page.getByText('Invalid email or password').waitFor();
    await shot(page, 'login-failed');
    // The pop-up hides by itself after 2000 ms; the fields keep what was typed.
    await page.getByText('Login failed').waitFor({ state: 'hidden', timeout: 5000 });
    // Read after the pop-up has gone, so it also shows that closing it did not reset the form.
    expect(await page.getByPlaceholder('Email').inputValue()).toBe('demo@quorvia.test');
  });

  it('signs the approved demo user in to the tab area', async () => {
    await signIn('demo@quorvia.test', 'Demo1234');
    await page.getByText('Hi, demo', { exact: true }).waitFor();
    await shot(page, 'tab-area');
  });

  it('keeps the stored record encrypted in the browser', async () => {
    // Passed as text so that the test transpiler leaves the browser code alone.
    const stored: { bytes: string; local: string } = await page.evaluate(`(async () => {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('quorvia-secure');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const sealed = await new Promise((resolve) => {
        const req = db.transaction('items').objectStore('items').get('user');
        req.onsuccess = () => resolve(req.result);
      });
      return {
        bytes: new TextDecoder('latin1').decode(sealed.data),
        local: JSON.stringify(Object.assign({}, localStorage)),
      };
    })()`);
    // An empty record would pass the checks below without proving anything. The decoder gives one
    // character per byte, so the length is the byte count and any plain ASCII word would be
    // readable in the result.
    expect(stored.bytes.length).toBeGreaterThan(16);
    for (const text of ['demo', 'approved', 'token']) {
      expect(stored.bytes).not.toContain(text);
      expect(stored.local).not.toContain(text);
    }
  });

  it('opens on the lock screen after a reload', async () => {
    await page.reload();
    await page.getByText('Enter your PIN to unlock').waitFor();
    // The prompt is awaited first because `count` does not wait. There is no visibility filter
    // here, so the greeting must be absent from the page, not just covered by the lock.
    expect(await page.getByText('Hi, demo', { exact: true }).count()).toBe(0);
    await shot(page, 'locked-after-reload');
  });
});
