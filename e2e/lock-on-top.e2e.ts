/*
 * Sends the page to the background while a pop-up, a modal or a receipt is open, and checks that
 * the lock screen then covers it and takes the taps. Each test measures the centre of a control
 * while it can still be seen, hides and shows the page, probes that same point, then unlocks and
 * checks what came back and what did not. The tests share one signed-in page and run in order: the
 * first signs in, and the later ones start where the one before left the app.
 */
import type { Page } from 'playwright-core';

import { DEMO, journey, motionless, shot } from './harness';

jest.setTimeout(90000);

let page: Page;

journey((run) => ({ page } = run));

/**
 * Only visible matches count, here and in `text`. A count of zero therefore also passes for
 * something still in the page but hidden, which is the state wanted under the lock.
 */
const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * The page goes to the background and comes back. Headless Chromium keeps every page visible
 * (another tab, a minimised window and lifecycle states all leave `visibilityState` alone), so
 * the document's state is set by hand and the browser's own `visibilitychange` event is sent,
 * which is what the app's foreground listener hears.
 */
async function hideAndShow() {
  // Passed as text so that the test transpiler leaves the browser code alone.
  await page.evaluate(`(async () => {
    const become = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    await new Promise((resolve) => setTimeout(resolve, 200));
    become('visible');
    // Back to the browser's own answers.
    delete document.visibilityState;
    delete document.hidden;
  })()`);
}

/** The centre of what `name` labels, as the page lays it out now. */
async function centreOf(label: string | RegExp, role: 'button' | 'textbox' = 'button') {
  // With several matches the last in document order is measured. `exact` applies to a string label
  // only; a pattern matches by its own anchors.
  const box = await page
    .getByRole(role, { name: label, exact: typeof label === 'string' })
    .filter({ visible: true })
    .last()
    .boundingBox();
  if (!box) throw new Error(`${label} is not laid out`);
  // A box at x 20 with width 100 gives x 70. The point is in viewport coordinates, the same that
  // `elementFromPoint` takes in `tapLandsOn`, so it stays usable after the control is covered.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * What a tap at this point lands on: the label of the nearest named element there, and
 * whether it lies on the lock screen (the screen that holds the prompt).
 */
async function tapLandsOn({ x, y }: { x: number; y: number }) {
  // The hit is often an inner element without a label, so `closest` climbs to the nearest one that
  // has it. With no prompt in the page, or a point outside the viewport, `onLockScreen` is false
  // instead of an error.
  return page.evaluate<{ label: string | null; onLockScreen: boolean }>(`(() => {
    const hit = document.elementFromPoint(${x}, ${y});
    const prompt = [...document.querySelectorAll('[role="heading"]')].find(
      (el) => el.textContent === 'Enter your PIN to unlock',
    );
    const named = hit && hit.closest('[aria-label]');
    return {
      label: named ? named.getAttribute('aria-label') : null,
      onLockScreen: !!hit && !!prompt && prompt.parentElement.contains(hit),
    };
  })()`);
}

/**
 * `covered` has to be measured before the page is hidden, because a control under the lock can no
 * longer be found by the visible locators. The wait for the prompt comes first, since the probes
 * below read the page once and do not retry.
 */
async function expectOnlyTheLockScreen(covered: { x: number; y: number }) {
  await text('Enter your PIN to unlock').waitFor();
  expect(await tapLandsOn(await centreOf('PIN digit 1 of 4', 'textbox'))).toEqual({
    label: 'PIN digit 1 of 4',
    onLockScreen: true,
  });
  expect(await tapLandsOn(await centreOf('Login'))).toEqual({ label: 'Login', onLockScreen: true });
  // Where the pop-up's button was, the lock screen takes the tap.
  expect((await tapLandsOn(covered)).onLockScreen).toBe(true);
}

/**
 * The click puts the focus in the first box and the keys follow from there. No button is pressed:
 * the last digit submits by itself, and the prompt leaving the page is the sign of success.
 */
async function unlock() {
  await page.getByLabel('PIN digit 1 of 4').click();
  await page.keyboard.type(DEMO.pin, { delay: 30 });
  await page.getByText('Enter your PIN to unlock').waitFor({ state: 'detached' });
}

describe('the lock screen over an open pop-up', () => {
  it('a Home pop-up notice: the lock comes on top, and the notice comes back after unlocking', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await button('Login').click();
    await text('Welcome to Quorvia').waitFor();
    // A pop-up still sliding in would give a centre it soon leaves, and the later probe would test
    // the wrong point.
    await motionless(page);
    const cancel = await centreOf('Cancel');

    await hideAndShow();
    await expectOnlyTheLockScreen(cancel);
    expect(await text('Welcome to Quorvia').count()).toBe(0);
    await shot(page, 'lock-over-notice');

    await unlock();
    await text('Welcome to Quorvia').waitFor();
    // Several notices may be open, so they are closed from the last to the first. With two open,
    // `nth(1)` is clicked and then waited on until only one match is left, then `nth(0)`; going
    // upwards would skip some as the list shrinks.
    for (let open = await button('Cancel').count(); open > 0; open--) {
      await button('Cancel')
        .nth(open - 1)
        .click();
      await button('Cancel')
        .nth(open - 1)
        .waitFor({ state: 'detached' });
    }
    await text('Hi, demo').waitFor();
  });

  it('the account list: hidden under the lock, then the app works as before', async () => {
    await button('Show all funding accounts').click();
    await text('Kindly make payment to any of the banks below').waitFor();
    await motionless(page);
    // The account number varies, so the label is matched by pattern; with several accounts the
    // last button is measured.
    const copy = await centreOf(/^Copy account number \d+$/);

    await hideAndShow();
    await expectOnlyTheLockScreen(copy);
    expect(await text('Kindly make payment to any of the banks below').count()).toBe(0);

    await unlock();
    await text('Kindly make payment to any of the banks below').waitFor();
    await page.keyboard.press('Escape');
    await text('Kindly make payment to any of the banks below').waitFor({ state: 'hidden' });
  });

  it('the PIN modal half-filled: closed by the lock, and it reopens empty', async () => {
    await button('Airtime').click();
    await page.getByLabel('Mobile number').fill('08031234567');
    await text('Validation successful').waitFor();
    await page.getByLabel('Amount').fill('100');
    await button('Recharge now').click();
    await text('Enter Transaction pin').waitFor();
    await button('1').click();
    await button('2').click();
    // Proves both digits were taken before the lock comes, so that the empty modal at the end is a
    // real change from 2 to 0.
    await page.getByLabel('PIN, 2 of 4 digits entered').waitFor();
    await motionless(page);
    const submit = await centreOf('Submit');

    await hideAndShow();
    await expectOnlyTheLockScreen(submit);
    await unlock();
    await button('Recharge now').waitFor();
    // Past the closing slide: no keypad stays behind, frozen where the lock stopped it.
    await motionless(page);
    // `count` does not wait, so it is read only once the page is still.
    expect(await text('Enter Transaction pin').count()).toBe(0);

    await button('Recharge now').click();
    // The modal is left open and empty on purpose: the next test types its PIN straight into it.
    await page.getByLabel('PIN, 0 of 4 digits entered').waitFor();
  });

  it('the receipt after Share: under the lock while away, back after unlocking', async () => {
    for (const digit of DEMO.pin) await button(digit).click();
    await button('Submit').click();
    await text('Transaction Successful!').waitFor();
    await motionless(page);
    // Headless Chromium cannot share a file, so the picture is downloaded instead.
    const download = page.waitForEvent('download');
    // The download is awaited from before this click, so an event fired at once is not missed.
    await button('Share receipt').click();
    await download;
    const done = await centreOf('Done');

    await hideAndShow();
    await expectOnlyTheLockScreen(done);
    expect(await text('Transaction Successful!').count()).toBe(0);
    await shot(page, 'lock-over-receipt');

    await unlock();
    await text('Transaction Successful!').waitFor();
    // Leads back to Home, where the next test looks for Airtime.
    await button('Done').click();
    await text('Hi, demo').waitFor();
  });

  it('the alert after Download: closed by the lock, and not back after unlocking', async () => {
    await button('Airtime').click();
    await page.getByLabel('Mobile number').fill('08037654321');
    await page.getByLabel('MTN', { exact: true }).click();
    await text('Validation successful').waitFor();
    await page.getByLabel('Amount').fill('100');
    await button('Recharge now').click();
    for (const digit of DEMO.pin) await button(digit).click();
    await button('Submit').click();
    await text('Transaction Successful!').waitFor();
    await motionless(page);
    await button('Download receipt').click();
    const alert = page.getByRole('alertdialog', { name: 'Receipt downloaded successfully!' });
    await alert.waitFor();
    // The button is looked up inside the alert, so another OK elsewhere in the page cannot be
    // measured by mistake.
    const ok = await alert.getByRole('button', { name: 'OK' }).boundingBox();
    if (!ok) throw new Error('the alert is not laid out');

    await hideAndShow();
    await expectOnlyTheLockScreen({ x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 });
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await shot(page, 'lock-over-alert');

    await unlock();
    await text('Transaction Successful!').waitFor();
    // The receipt is back by now, so a zero here means the alert was dropped and not merely slow
    // to return with it.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await button('Done').click();
    await text('Hi, demo').waitFor();
  });
});
