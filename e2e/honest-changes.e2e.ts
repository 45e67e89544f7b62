/*
 * Checks that an upgrade and a password change tell the user what really happened, and that a
 * small screen keeps the next step within reach. The screen is compared with the database for the
 * upgrade, and with a count of the requests sent for the password change, whose answer is damaged
 * on purpose. The tests share one page and run in order: the second sign-in uses the password set
 * just before it, and the last test continues in that session.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO, journey, motionless, onTop, shot, toHome, type Sandbox } from './harness';

jest.setTimeout(120000);

/**
 * Used both in the change form and for the second sign-in, which succeeds only if the change was
 * really stored.
 */
const NEW_PASSWORD = 'Fresh2026x';

let sandbox: Sandbox;
let page: Page;

journey((run) => ({ sandbox, page } = run));

const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });

/**
 * Queries the database anew at each call, so two results can be compared as before and after,
 * whatever the screen shows.
 */
const demo = () =>
  sandbox.app.ctx.db
    .prepare('SELECT wallet_kobo, ambassador FROM users WHERE email = ?')
    .get(DEMO.email) as { wallet_kobo: number; ambassador: number };

/**
 * Asks the sandbox to spoil the answers of a matching path. The status is checked because a fault
 * that was not set would let the change succeed normally and the test would wait for the wrong
 * message.
 */
async function setFault(fault: object) {
  const res = await fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(res.ok).toBe(true);
}

/**
 * Expects the login screen to be showing, and returns once Home's services are visible.
 */
async function signIn(password: string) {
  await page.getByPlaceholder('Email').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(password);
  await toHome(page, () => button('Login').click());
  await text('Our Services').waitFor();
}

/** Taps the control as a person would: it must be on screen, on top, and take the tap. */
async function tapInView(control: Locator) {
  // The position is measured before the click because click() scrolls a control into view by
  // itself and would hide the problem. On a 640-pixel screen, a button at 600 that is 48 high ends
  // at 648 and fails.
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  expect(await onTop(control)).toBe(true);
  await control.click();
}

describe('changes whose outcome is honest', () => {
  it('signs in', async () => {
    await signIn(DEMO.password);
  });

  it('Upgrade asks before it charges, and Cancel charges nothing', async () => {
    const before = demo();
    await button('Upgrade Account').click();
    await button('Upgrade Now').click();
    await text('Upgrade for ₦1,000?').waitFor();
    await shot(page, 'upgrade-question');
    // Opening the question must leave both wallet and flag untouched; the same comparison is
    // repeated after Cancel.
    expect(demo()).toEqual(before);
    await tapInView(button('Cancel'));
    await text('Upgrade for ₦1,000?').waitFor({ state: 'hidden' });
    expect(demo()).toEqual(before);

    await button('Upgrade Now').click();
    await tapInView(button('Upgrade'));
    await text('Upgrade successful').waitFor();
    // The wallet is held in kobo, so ₦1,000 is 100,000. Comparing the whole row also shows that
    // the charge and the new status came together.
    expect(demo()).toEqual({ wallet_kobo: before.wallet_kobo - 100_000, ambassador: 1 });
    await page.getByLabel('Upgraded account').filter({ visible: true }).waitFor();
  });

  it('a password change whose answer is cut off says so, and the new password signs in', async () => {
    await tab('More').click();
    await button('Change Passcodes').click();
    await page.getByPlaceholder('Enter your old Password', { exact: true }).fill(DEMO.password);
    await page.getByPlaceholder('Enter your new Password', { exact: true }).fill(NEW_PASSWORD);
    // The change runs; only its answer is cut in half.
    await setFault({ match: '/auth/reset_passcode', kind: 'truncated' });
    const sent: string[] = [];
    // Attached before Save, so the first request and any repeat are both recorded.
    page.on('request', (r) => {
      if (r.url().includes('/auth/reset_passcode')) sent.push(r.url());
    });
    await button('Save').click();
    // The message appears as a button's name, and pressing it dismisses it. The new password's
    // field must then be empty.
    const unsure = 'We could not confirm the change. Try your new password first.';
    await button(unsure).waitFor();
    await shot(page, 'password-unconfirmed');
    expect(await text(/Something went wrong|connected to the internet/).count()).toBe(0);
    await button(unsure).click();
    await button(unsure).waitFor({ state: 'hidden' });
    expect(
      await page.getByPlaceholder('Enter your new Password', { exact: true }).inputValue(),
    ).toBe('');
    // Nothing went out again by itself.
    expect(sent).toHaveLength(1);
    // Removes the fault once the cut-off answer has served its purpose, so later requests get
    // whole answers again.
    await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });

    await page.goBack();
    await button('Logout').click();
    await signIn(NEW_PASSWORD);
  });

  it('at 360×640 Cable TV brings Purchase into view after Validate, the package whole', async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await button('Cable TV').click();
    await button('DSTV').waitFor();
    await page.getByRole('button', { name: /^Package: / }).click();
    // The option has a space after the plus sign and the chosen package below has none, so the two
    // names are not interchangeable in exact matches.
    await button('DStv Compact + French Touch, ₦18,300.00').click();
    const chosen = button('Package: DStv Compact +French Touch');
    // Content more than a pixel larger than its box counts as cut: 122 in a box of 120 does, 121
    // does not.
    const cut = await chosen
      .getByText('DStv Compact +French Touch', { exact: true })
      .evaluate(
        (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      );
    expect(cut).toBe(false);
    await page.getByLabel('Smart card number').fill('1234567890');
    await button('Validate').click();
    await text('Customer Number').waitFor();
    // tapInView measures the button only once, so the page must have stopped moving first or the
    // position would be out of date.
    await motionless(page);
    await shot(page, 'cable-small-validated');
    await tapInView(button('Purchase'));
    await text('Enter Transaction pin').waitFor();
  });
});
