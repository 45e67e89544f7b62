/*
 * Checks which layer takes a tap when several are open: the busy overlay over the PIN keypad, the
 * notice of an unconfirmed purchase, and a failure over a reopened keypad. The harness's onTop
 * answers true or a text starting with "covered by". A fault set in the sandbox makes a purchase
 * hang, and a fake clock brings on its timeout. The tests run in order on one page: the first
 * fills in the form, and the second leaves four digits that the third has to clear.
 */
import type { Page } from 'playwright-core';

import { DEMO, journey, onTop, shot, toHome, type Sandbox } from './harness';

jest.setTimeout(120000);

let sandbox: Sandbox;
let page: Page;

journey(async (run) => {
  ({ sandbox, page } = run);
  // The hung purchase times out on a fake clock that otherwise runs at the normal pace.
  await page.clock.install();
  // The app starts again with the fake clock already in place, so the timers it sets follow that
  // clock.
  await page.reload();
});

// Without this the hang, set for ten times, could also catch the purchase of the next test.
// Returning the promise makes Jest wait for the request.
afterEach(() => fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' }));

async function setFault(fault: object) {
  const res = await fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ match: '/purchase/', times: 10, ...fault }),
  });
  expect(res.ok).toBe(true);
}

const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * The group's name carries the count of digits, so the tests read it to learn what the keypad
 * holds.
 */
const pinGroup = () => page.getByRole('group', { name: /^PIN, / });

async function openKeypad() {
  await button('Recharge now').click();
  await text('Enter Transaction pin').waitFor();
}

describe('the newest layer is on top', () => {
  it('opens Airtime with a checked number', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => button('Login').click());
    await button('Airtime').click();
    await page.getByLabel('Clear the network MTN').waitFor();
    await page.getByLabel('Mobile number').fill('08031234567');
    await text('Validation successful').waitFor();
    await page.getByLabel('Amount').fill('100');
  });

  it('during a hung purchase the busy overlay covers the keypad, which takes no tap', async () => {
    await openKeypad();
    for (const digit of DEMO.pin) await button(digit).click();
    await setFault({ kind: 'hang' });
    // Awaited after the tap on Submit, so the overlay is checked once the purchase request has
    // gone out.
    const sent = page.waitForRequest((r) => r.url().includes('/purchase/'));
    await button('Submit').click();
    await sent;
    const busy = page.getByLabel('Busy', { exact: true });
    await busy.waitFor();
    await shot(page, 'layers-busy-over-keypad');
    expect(await onTop(busy)).toBe(true);
    expect(await onTop(button('Clear'))).toMatch(/^covered by /);
    expect(
      await busy.evaluate((veil) => {
        // Both calls use viewport coordinates. contains() is true for the overlay itself as well
        // as for anything inside it.
        const key = document.querySelector('[aria-label="Clear"]')!.getBoundingClientRect();
        return veil.contains(
          document.elementFromPoint(key.x + key.width / 2, key.y + key.height / 2),
        );
      }),
    ).toBe(true);
    // A tap where "Clear" shows reaches the overlay: the four digits stay.
    const key = (await button('Clear').boundingBox())!;
    // A raw mouse click at the point: a locator's click would wait until Clear itself could be
    // hit, and time out.
    await page.mouse.click(key.x + key.width / 2, key.y + key.height / 2);
    await expect(pinGroup().getAttribute('aria-label')).resolves.toBe('PIN, 4 of 4 digits entered');

    // The client gives up after 30 s: the money may have left, so the unconfirmed notice takes the
    // keypad's place and lies on top.
    await page.clock.fastForward(31_000);
    await button('Check History').waitFor();
    await busy.waitFor({ state: 'hidden' });
    expect(await onTop(page.getByTestId('unknown-outcome'))).toBe(true);
    await text('Enter Transaction pin').waitFor({ state: 'hidden' });
    await button('Close').click();
    await button('Check History').waitFor({ state: 'hidden' });
  });

  it('a failure after the keypad is opened again lies over it', async () => {
    // Another amount: a new purchase, not the unconfirmed one sent again.
    await page.getByLabel('Amount').fill('150');
    await openKeypad();
    // The keypad keeps the digits it had; a refusal with a message stays a failure: a wrong PIN.
    for (let i = 0; i < 4; i++) await button('Clear').click();
    // The keypad has to be empty here, or the four digits of the wrong PIN would not be the ones
    // sent.
    await expect(pinGroup().getAttribute('aria-label')).resolves.toBe('PIN, 0 of 4 digits entered');
    for (const digit of '0000') await button(digit).click();
    await button('Submit').click();
    const popup = page.getByTestId('result-popup');
    await popup.waitFor();
    await text('Incorrect transaction PIN').first().waitFor();
    await shot(page, 'layers-failure-over-reopened-keypad');
    expect(await onTop(popup)).toBe(true);
    expect(await onTop(button('Submit'))).toMatch(/^covered by /);
    await popup.click();
    await popup.waitFor({ state: 'hidden' });
    // Closing the failure leaves the keypad open and able to take a tap again.
    expect(await onTop(button('Submit'))).toBe(true);
  });
});
