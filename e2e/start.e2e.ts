import type { Page } from 'playwright-core';

import { closeNotices, DEMO, journey, onTop, toHome, type Journey } from './harness';

jest.setTimeout(90000);

let run: Journey;

// Keeps the whole run, because the tests need its browser, sandbox and error list and open their
// own pages.
journey((r) => (run = r));

/**
 * A fresh phone on a slow CPU whose app scripts are held back until `release()`: the page itself
 * arrives at once, so what it shows meanwhile is the page's own.
 */
async function heldPhone() {
  // No service worker: the scripts it kept would come without the hold.
  const context = await run.browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => run.errors.push(error));
  const consoleErrors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && consoleErrors.push(m.text())));
  const scripts: string[] = [];
  page.on(
    'request',
    (r) => void (r.url().endsWith('.js') && scripts.push(new URL(r.url()).pathname)),
  );
  let release = () => {};
  let held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  const hold = () => (held = new Promise<void>((resolve) => (release = resolve)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, release: () => release(), hold, consoleErrors, scripts };
}

const copy = (page: Page) => page.locator('#prerender');
/**
 * The copy leaving the document is the sign that the live app has taken over.
 */
const started = (page: Page) => copy(page).waitFor({ state: 'detached', timeout: 30_000 });

describe('a start that paints at once', () => {
  it('shows the login before any script has run, and keeps what was typed meanwhile', async () => {
    const { context, page, release, consoleErrors, scripts } = await heldPhone();
    await page.goto(run.sandbox.url, { waitUntil: 'commit' });
    const email = page.getByPlaceholder('Email');
    await email.waitFor();
    const before = await email.boundingBox();
    await email.pressSequentially(DEMO.email);
    await page.getByPlaceholder('Password').click();
    await page.keyboard.type('Demo');
    expect(await copy(page).count()).toBe(1);
    release();
    await started(page);
    await page.keyboard.type('1234');
    expect(await email.inputValue()).toBe(DEMO.email);
    expect(await page.getByPlaceholder('Password').inputValue()).toBe(DEMO.password);
    // The live screen lies where the copy was: nothing jumps when it takes over.
    expect(await email.boundingBox()).toEqual(before);
    // The start scripts, and once a login is typed the navigator's file (the lock and the tab
    // area); the other screens' file comes with a sign-up (or after a login), the receipt picture
    // at its first use.
    const index = await (await fetch(run.sandbox.url)).text();
    const listed = [...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    await page.waitForTimeout(1000);
    const later = () => [...new Set(scripts.filter((s) => !listed.includes(s)))];
    expect(later()).toEqual([expect.stringMatching(/\/navigator-[0-9a-f]+\.js$/)]);
    await page.getByRole('link', { name: "Don't have an account? Sign up" }).click();
    await page.getByText("Let's sign you up").waitFor();
    expect(later()).toEqual([
      expect.stringMatching(/\/navigator-[0-9a-f]+\.js$/),
      expect.stringMatching(/\/laterScreens-[0-9a-f]+\.js$/),
    ]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it("Home's card does not wait on the file with its services, which is asked again when it fails", async () => {
    const { context, page, release } = await heldPhone();
    release();
    // The connection drops for that file: the fetch made as the navigator's file arrives fails,
    // and so does each ask Home makes, until the connection is back.
    let dropping = true;
    let failed = 0;
    await page.route(/\/laterScreens-[0-9a-f]+\.js$/, (route) => {
      if (!dropping) return route.continue();
      failed += 1;
      return route.abort('connectionreset');
    });
    await page.goto(run.sandbox.url);
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    const notices = page.waitForResponse((r) => r.url().endsWith('/utility/notification'));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('wallet-card').waitFor();
    while (failed < 2) await page.waitForTimeout(100);
    // A page that gave up on the file has thrown by now.
    await page.waitForTimeout(1000);
    dropping = false;
    // The pop-up notices come with the file too.
    await closeNotices(page, await notices);
    const airtime = page.getByRole('button', { name: 'Airtime', exact: true });
    await airtime.waitFor({ timeout: 15_000 });
    expect(await onTop(airtime)).toBe(true);
    await page.getByTestId('wallet-card').waitFor();
    await context.close();
  });

  it('a page left alone fetches its start scripts only', async () => {
    const { context, page, release, scripts } = await heldPhone();
    await page.goto(run.sandbox.url, { waitUntil: 'commit' });
    release();
    await started(page);
    await page.getByPlaceholder('Email').click();
    await page.waitForTimeout(1500);
    const index = await (await fetch(run.sandbox.url)).text();
    const listed = [...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts.filter((s) => !listed.includes(s))).toEqual([]);
    await context.close();
  });

  it("the start's own login hands its fields to the navigator's: back from the sign-up they stay", async () => {
    const { context, page, release } = await heldPhone();
    await page.goto(run.sandbox.url, { waitUntil: 'commit' });
    release();
    await started(page);
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByRole('link', { name: "Don't have an account? Sign up" }).click();
    await page.getByText("Let's sign you up").waitFor();
    await page.goBack();
    const email = page.getByPlaceholder('Email');
    await email.waitFor();
    expect(await onTop(email)).toBe(true);
    expect(await email.inputValue()).toBe(DEMO.email);
    expect(await page.getByPlaceholder('Password').inputValue()).toBe('');
    await context.close();
  });

  it.each([
    [
      'Enter in the password field signs in',
      async (page: Page, release: () => void) => {
        await page.getByPlaceholder('Email').fill(DEMO.email);
        await page.getByPlaceholder('Password').fill(DEMO.password);
        const logins: string[] = [];
        page.on(
          'request',
          (r) => void (r.url().endsWith('/auth/login') && logins.push(r.method())),
        );
        // The page sends the login itself, before any app script has arrived; the app reads its
        // answer and sends no second one.
        const sent = page.waitForRequest((r) => r.url().endsWith('/auth/login'));
        await page.getByPlaceholder('Password').press('Enter');
        await sent;
        // The login's pop-up tells of it, over the page's copy the press was made on.
        await toHome(page, async () => {
          release();
          await page.getByText('Login successful', { exact: true }).waitFor();
        });
        expect(logins).toEqual(['POST']);
        await page.getByText('Hi, demo', { exact: true }).waitFor();
      },
    ],
    [
      'a refused login sent from the page shows its reason, and the fields stay',
      async (page: Page, release: () => void) => {
        await page.getByPlaceholder('Email').fill(DEMO.email);
        await page.getByPlaceholder('Password').fill('Wrong1234');
        const answered = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        expect((await answered).status()).toBe(401);
        release();
        await page.getByText('Login failed', { exact: true }).waitFor();
        expect(await page.getByPlaceholder('Password').inputValue()).toBe('Wrong1234');
      },
    ],
    [
      'a tap on Forgot Password? opens the recovery',
      async (page: Page, release: () => void) => {
        await page.getByRole('link', { name: 'Forgot Password?' }).click();
        release();
        await page.getByText('Input registered email').waitFor();
      },
    ],
    [
      'Enter on the focused sign-up link opens the sign-up',
      async (page: Page, release: () => void) => {
        await page.getByRole('link', { name: "Don't have an account? Sign up" }).focus();
        await page.keyboard.press('Enter');
        release();
        await page.getByText("Let's sign you up").waitFor();
      },
    ],
  ])('a press before the app has started is acted on: %s', async (_name, press) => {
    const { context, page, release } = await heldPhone();
    await page.goto(run.sandbox.url, { waitUntil: 'commit' });
    await page.getByPlaceholder('Email').waitFor();
    await press(page, release);
    await context.close();
  });

  /** A phone whose demo user is stored: its next load meets the lock screen. */
  async function storedPhone() {
    const phone = await heldPhone();
    phone.release();
    await phone.page.goto(run.sandbox.url);
    await phone.page.getByPlaceholder('Email').fill(DEMO.email);
    await phone.page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(phone.page, () =>
      phone.page.getByRole('button', { name: 'Login', exact: true }).click(),
    );
    // From the first byte of the next load: was an email field ever on screen?
    await phone.context.addInitScript(() => {
      const w = window as { loginSeen?: boolean };
      w.loginSeen = false;
      const look = () => {
        const field = document.querySelector('input[placeholder="Email"]');
        if (field && field.checkVisibility()) w.loginSeen = true;
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true });
      const frame = () => {
        look();
        requestAnimationFrame(frame);
      };
      frame();
    });
    phone.hold();
    return phone;
  }

  const box = (page: Page, n: number) => page.getByLabel(`PIN digit ${n} of 4`);

  it.each([
    ['the whole PIN typed before the app starts unlocks', '1234', ''],
    ['digits typed before and after the start make one PIN', '12', '34'],
  ])(
    'a signed-in start draws the lock screen at once, never the login: %s',
    async (_name, early, late) => {
      const { context, page, release, consoleErrors } = await storedPhone();
      await page.reload({ waitUntil: 'commit' });
      await page.getByText('Enter your PIN to unlock').waitFor();
      expect(await page.locator('#prerender-lock').count()).toBe(1);
      expect(await onTop(box(page, 1))).toBe(true);
      await box(page, 1).click();
      await page.keyboard.type(early);
      // Each digit moves the typing on to the next box.
      expect(
        await box(page, Math.min(early.length + 1, 4)).evaluate(
          (e) => e === document.activeElement,
        ),
      ).toBe(true);
      release();
      if (late) {
        await page.locator('#prerender-lock').waitFor({ state: 'detached', timeout: 30_000 });
        await page.keyboard.type(late);
      }
      await page.getByTestId('wallet-card').waitFor({ timeout: 30_000 });
      await page.getByText('Enter your PIN to unlock').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => (window as { loginSeen?: boolean }).loginSeen)).toBe(false);
      expect(consoleErrors).toEqual([]);
      await context.close();
    },
  );

  it('Logout pressed on the drawn lock screen signs the stored user out once the app starts', async () => {
    const { context, page, release } = await storedPhone();
    await page.reload({ waitUntil: 'commit' });
    await page.getByRole('link', { name: 'Logout' }).click();
    release();
    await page.getByPlaceholder('Email').waitFor();
    await page.reload();
    await page.getByPlaceholder('Email').waitFor();
    // The record is gone: the page itself no longer finds a stored user.
    expect(await page.evaluate(() => document.documentElement.classList.contains('q-stored'))).toBe(
      false,
    );
    expect(await page.getByText('Enter your PIN to unlock').filter({ visible: true }).count()).toBe(
      0,
    );
    await context.close();
  });
});
