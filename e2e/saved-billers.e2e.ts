/*
 * Follows one meter from its first purchase, which saves it, through a reload and a repeat visit
 * to its renaming and removal. The tests run in order on one page and build on each other: the
 * second reads the customer's name from the meter check, and the third needs it to find the saved
 * entry. The last one removes the only saved meter.
 */
import type { Page } from 'playwright-core';

import { DEMO, journey, shot, tapOnTop, toHome } from './harness';

jest.setTimeout(90000);

const METER = '45011234567';

let page: Page;

journey(async (run) => {
  ({ page } = run);
  // The smallest phone the app is made for.
  await page.setViewportSize({ width: 360, height: 640 });
});

// Screens left behind stay in the page, hidden: only the shown one counts.
const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const meterField = () => page.getByLabel('Meter Number', { exact: true }).filter({ visible: true });

async function openElectricity() {
  await button('Electricity').click();
  await button('IKEJA ELECTRIC').waitFor();
}

/** The name the meter check shows under "Customer Name". */
async function customerName(): Promise<string> {
  const caption = page.getByText('Customer Name', { exact: true }).filter({ visible: true });
  await caption.waitFor();
  // The value has no label of its own to search by, so it is found as the element right after the
  // caption.
  return caption.locator('xpath=following-sibling::*[1]').innerText();
}

/**
 * Filled in by the first purchase and read by the test after it.
 */
let name = '';

describe('a meter saved by a purchase', () => {
  it('signs in', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
  });

  it('is offered nowhere before its first purchase, which saves it', async () => {
    await openElectricity();
    // count() answers at once without waiting, so this relies on openElectricity having waited for
    // the billers to show.
    expect(await page.getByText('Saved meters').count()).toBe(0);
    await meterField().fill(METER);
    await button('Validate').click();
    name = await customerName();
    // An empty name would make the later comparison with the picked meter's name prove nothing.
    expect(name).not.toBe('');
    await page.getByLabel('Amount').filter({ visible: true }).fill('1000');
    await button('Purchase').click();
    await page.getByText('Enter Transaction pin').waitFor();
    for (const digit of DEMO.pin) await button(digit).click();
    await button('Submit').click();
    await page.getByText('Transaction Successful!').waitFor();
    await tapOnTop(button('Done'));
  });

  it('is offered on the next visit, after a reload too, and its pick fills and checks the form', async () => {
    await page.reload();
    await page.getByText('Enter your PIN to unlock').waitFor();
    await toHome(page, async () => {
      // One click puts the focus in the first box; the keyboard then types the whole PIN without
      // touching the others.
      await page.getByLabel('PIN digit 1 of 4').click();
      await page.keyboard.type(DEMO.pin);
    });
    await openElectricity();
    // The label groups the meter number in fours, 4501 1234 567, while the request and the field
    // below carry it without spaces.
    const saved = button(`Use Meter · 4501 1234 567 · ${name}`);
    await saved.waitFor();
    await shot(page, 'electricity-saved-meter-360');
    // Set up before the tap, so that a fast answer to the check is not missed.
    const checked = page.waitForResponse((r) => r.url().includes('/validate_meter_number'));
    await tapOnTop(saved);
    expect(JSON.parse((await checked).request().postData() ?? '{}')).toMatchObject({
      customerId: METER,
    });
    expect(await meterField().inputValue()).toBe(METER);
    expect(await customerName()).toBe(name);
    expect(await button('Purchase').isVisible()).toBe(true);
  });

  it('is renamed, and removed only after a confirmation', async () => {
    await tapOnTop(button('Rename Meter'));
    await page.getByLabel(`Nickname for ${METER}`).fill('Home meter');
    await tapOnTop(button('Save nickname'));
    // The buttons are named after the entry, so finding this one also shows that the nickname
    // replaced "Meter".
    await tapOnTop(button('Remove Home meter'));
    await page.getByText(`Remove Home meter (${METER})?`).waitFor();
    await tapOnTop(button('Yes, remove Home meter'));
    // With its only entry gone, the section's heading has to leave the page too, not just be
    // hidden.
    await page.getByText('Saved meters').waitFor({ state: 'detached' });
  });
});
