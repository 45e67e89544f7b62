/*
 * Drives the built web app in a browser against the sandbox, once by touch and once by keyboard.
 * The touch tests share one page and run in order: the first signs in, and the later ones start
 * from the screen the previous one left. Pulls are sent as raw touch events and judged by the
 * requests, titles and text that follow. The keyboard tests open a second context from the same
 * browser, so they begin signed out whatever the touch page did.
 */
import type { CDPSession, Page } from 'playwright-core';

import { DEMO, journey, toHome, type Sandbox } from './harness';

jest.setTimeout(90000);

let sandbox: Sandbox;
let page: Page;
let touch: CDPSession;

journey(async (run) => {
  sandbox = run.sandbox;
  // A touch phone of its own: the pull-down is a finger's drag.
  const context = await run.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  page = await context.newPage();
  page.on('pageerror', (error) => run.errors.push(error));
  // Raw touch events go through the DevTools protocol, since Playwright's own touchscreen offers
  // taps, not drags.
  touch = await context.newCDPSession(page);
  await page.goto(sandbox.url);
});

/** A real finger drag: touch at y, move down `by` pixels in steps, let go. */
async function pullDown(at: { x: number; y: number }, by = 160) {
  // The constant id makes every event belong to one finger; only y changes.
  const point = (y: number) => [{ x: at.x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.y) });
  // Eight equal moves: the default 160 from y 300 goes 320, 340 and so on to 460.
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(at.y + (by * step) / 8),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the web build', () => {
  it('names the screen in the browser title and reloads Home with a pull from the top', async () => {
    await page.waitForFunction((title) => document.title === title, 'Log in · Quorvia');
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
    // The wait is set up before the pull, or a quick answer could pass unseen.
    const reloaded = page.waitForResponse((r) => r.url().includes('/auth/get_user_details'));
    await pullDown({ x: 195, y: 300 });
    expect((await reloaded).status()).toBe(200);
    await page.waitForFunction((title) => document.title === title, 'Home · Quorvia');
  });

  it('a short drag does not reload', async () => {
    // This drag covers 40 pixels, 5 a step, against the 160 that reloads in the test above.
    let calls = 0;
    const count = (r: { url: () => string }) => {
      if (r.url().includes('/auth/get_user_details')) calls++;
    };
    page.on('request', count);
    await pullDown({ x: 195, y: 300 }, 40);
    // Nothing to wait for: the point is that no request goes out.
    await page.waitForTimeout(500);
    page.off('request', count);
    expect(calls).toBe(0);
  });

  it('brings a purchase made meanwhile into History', async () => {
    const loaded = page.waitForResponse((r) => r.url().includes('/purchase?user='));
    await page.getByRole('tab', { name: 'History' }).click();
    await loaded;
    await page.waitForFunction((title) => document.title === title, 'History · Quorvia');
    // A separate login from Node gets its own token, so the purchase below is made without the
    // page taking part.
    const { token } = (
      await (
        await fetch(`${sandbox.url}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
        })
      ).json()
    ).data;
    const res = await fetch(`${sandbox.url}/purchase/airtime_topup?cartegory=`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        network: 'glo',
        amount: 175,
        mobile_number: '08051234567',
        biller: 'GLO Airtime',
        pin: DEMO.pin,
      }),
    });
    expect(res.status).toBe(200);
    // `count()` reads the page at once without waiting. Zero here proves that the row found after
    // the pull came from the reload.
    await expect(page.getByText('GLO Airtime').count()).resolves.toBe(0);
    await pullDown({ x: 195, y: 320 });
    await page.getByText('GLO Airtime', { exact: true }).waitFor();
  });
});

describe('the keyboard alone', () => {
  let keys: Page;

  beforeAll(async () => {
    keys = await (
      await page
        .context()
        .browser()!
        .newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    await keys.goto(sandbox.url);
  });

  /** Tabs until the control named `name` has focus, and checks that it shows a focus ring. */
  async function tabTo(name: string) {
    // Tabbing starts from whatever has focus now; the cap of 30 presses turns an unreachable
    // control into an error instead of an endless loop.
    for (let i = 0; i < 30; i++) {
      await keys.keyboard.press('Tab');
      const focused = await keys.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (focused === name) {
        const outline = await keys.evaluate(
          () => getComputedStyle(document.activeElement!).outlineStyle,
        );
        expect(outline).not.toBe('none');
        return;
      }
    }
    throw new Error(`Tab never reached ${name}`);
  }

  // Both keys run on the same page: the round ends back on Login, where the next one starts. `%j`
  // quotes the key, so the space stays visible in the test name.
  it.each(['Enter', ' '])('opens the links with %j', async (key) => {
    await tabTo('Forgot Password?');
    await keys.keyboard.press(key);
    await keys.getByText('Input registered email').filter({ visible: true }).waitFor();
    await tabTo('Log in');
    await keys.keyboard.press(key);
    await keys.getByText('Forgot Password?').filter({ visible: true }).waitFor();
    await tabTo("Don't have an account? Sign up");
    await keys.keyboard.press(key);
    await keys.getByText("Let's sign you up").filter({ visible: true }).waitFor();
    await tabTo('Log in');
    await keys.keyboard.press(key);
    await keys.getByText('Forgot Password?').filter({ visible: true }).waitFor();
    // "Log in" went back to the Login below: the stack did not grow a Login per round trip.
    await expect(keys.getByText('Forgot Password?').count()).resolves.toBe(1);
  });
});
