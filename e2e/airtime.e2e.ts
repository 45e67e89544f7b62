/*
 * Drives the airtime purchase screens in a browser page against a sandbox backend, and checks what
 * the page shows together with what the sandbox's database holds. The harness supplies the page
 * and the sandbox, and the tests then run in order as one continuous session: sign-in, network
 * check, amount limit, PIN, receipt, and a second visit whose answer gets lost. Later tests rely
 * on the open screen, the typed number and the money already spent by earlier ones, so they cannot
 * be reordered or run alone. Money in the database is in kobo, 100 to the naira.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, onTop, shot, type Sandbox, journey, DEMO, toHome } from './harness';

jest.setTimeout(90000);

const MTN_NUMBER = '08031234567';
/**
 * The eight bytes that open a PNG file. Comparing them with the download catches a file that
 * merely carries the .png ending.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let sandbox: Sandbox;
let page: Page;

// The parentheses around the assignment matter: without them the braces would be a function body
// and nothing would be assigned. The helpers below read both variables when called, so they can be
// defined before these are set.
journey((run) => ({ sandbox, page } = run));

const db = () => sandbox.app.ctx.db;
/**
 * Reads the balance from the database, so a debit is proved apart from what the screen displays.
 * ₦50,000.00 is stored as 5,000,000.
 */
const walletKobo = () =>
  (
    db().prepare('SELECT wallet_kobo FROM users WHERE email = ?').get(DEMO.email) as {
      wallet_kobo: number;
    }
  ).wallet_kobo;
/**
 * Oldest first, so index 0 is the first purchase of the run and index 1 the second. `record` is
 * JSON text that callers must parse.
 */
const purchases = () =>
  db().prepare('SELECT price_kobo, record FROM purchases ORDER BY created_at').all() as {
    price_kobo: number;
    record: string;
  }[];

/**
 * An exact match is needed: a chosen tile has a longer label such as "Clear the network MTN",
 * which a loose search for "MTN" would match too.
 */
const tile = (name: string) => page.getByLabel(name, { exact: true });
const validationLine = (text: string) => page.getByText(text, { exact: true });

async function openAirtime() {
  await page.getByRole('button', { name: 'Airtime', exact: true }).click();
  await page.getByLabel('Mobile number').waitFor();
  await page.getByText('Select network').waitFor();
  await tile('MTN').waitFor();
}

async function typePin(pin: string) {
  // Each tap is awaited so the digits arrive in order. A repeated digit, as in 9999, is simply
  // four taps on the same key.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

/** The result pop-up closes on a tap, leaving the PIN modal in front. */
async function closePopup(title: string) {
  await page.getByRole('button', { name: title }).click();
  // Waiting until the title is gone keeps the next tap from landing on the pop-up.
  await page.getByText(title, { exact: true }).waitFor({ state: 'hidden' });
}

describe('airtime journey', () => {
  it('signs in and opens Airtime from its Home tile, the first network chosen', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    // The click is passed as a function, so `toHome` decides when it runs.
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
    await page.getByRole('button', { name: 'Show balances' }).click();
    await page.getByText('₦50,000.00', { exact: true }).waitFor();
    await openAirtime();
    // Nothing typed yet: no line asks for the length.
    expect(await page.getByText('* Phone number must be 11 digits.').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Recharge now' }).isDisabled()).toBe(true);
    await shot(page, 'airtime-open');
  });

  it('refuses an MTN number checked against GLO, then validates it against MTN', async () => {
    // GLO is chosen before the number is filled in, so the check that follows the typing runs
    // against GLO.
    await tile('GLO').click();
    await page.getByLabel('Mobile number').fill(MTN_NUMBER);
    await validationLine('Phone number is not GLO ').waitFor();
    // The tapped network stays; a line says whose prefix it is, without blocking.
    await page
      .getByText('0803 numbers are usually MTN. If this one moved to GLO, go on.', { exact: true })
      .waitFor();
    expect(await page.getByRole('button', { name: 'Recharge now' }).isDisabled()).toBe(true);
    await shot(page, 'airtime-wrong-network');

    // Only the network changes here and the number stays, so the success line must come from a new
    // check started by the tap.
    await tile('MTN').click();
    await validationLine('Validation successful').waitFor();
    expect(await page.getByRole('button', { name: 'Recharge now' }).isEnabled()).toBe(true);
  });

  it('refuses an amount of 49', async () => {
    // One below the lower limit of 50. The number is already valid, so the button can be tapped
    // and the amount is judged on that tap.
    await page.getByLabel('Amount').fill('49');
    await page.getByRole('button', { name: 'Recharge now' }).click();
    await page.getByText('* Amount must be between 50 and 1,000,000.').waitFor();
    // `count()` does not wait, so it comes after the error line has appeared. Earlier, it could
    // read 0 simply because nothing had happened yet.
    expect(await page.getByText('Enter Transaction pin').count()).toBe(0);
  });

  it('shows a wrong PIN over the open modal, then buys with the right one', async () => {
    await page.getByLabel('Amount').fill('100');
    await page.getByRole('button', { name: 'Recharge now' }).click();
    await page.getByText('Enter Transaction pin').waitFor();
    await shot(page, 'airtime-pin');

    // This PIN has to differ from `DEMO.pin`, or the purchase would go through.
    await typePin('9999');
    await page.getByText('Incorrect transaction PIN').waitFor();
    await shot(page, 'airtime-wrong-pin');
    // Read after the refusal is on screen, when the backend has answered: the full 5,000,000 kobo
    // must still be there.
    expect(walletKobo()).toBe(5_000_000);
    await closePopup('Incorrect transaction PIN');
    await page.getByText('Enter Transaction pin').waitFor();

    // The boxes are empty again, the first one next: the PIN goes in afresh, no Clear needed.
    await page.getByLabel('PIN, 0 of 4 digits entered').waitFor();
    const boxes = page.getByTestId('pin-modal').getByLabel('PIN, 0 of 4 digits entered');
    expect(await boxes.locator('*').filter({ hasText: '*' }).count()).toBe(0);
    // Finds the position of the marked box among its siblings inside the page. Index 0 means the
    // next digit goes into the first box.
    const next = await page
      .getByTestId('pin-box-next')
      .evaluate((el) => Array.from(el.parentElement!.children).indexOf(el));
    expect(next).toBe(0);
    expect(await onTop(page.getByRole('button', { name: DEMO.pin[0], exact: true }))).toBe(true);
    await typePin(DEMO.pin);
    await page.getByText('Transaction Successful!').waitFor();
    await page.getByText('₦100.00', { exact: true }).waitFor();
    await page.getByText('MTN Airtime', { exact: true }).waitFor();
    await shot(page, 'airtime-receipt');
    // ₦100 is 10,000 kobo, which leaves 4,990,000. Home shows that as ₦49,900.00 once the receipt
    // is closed.
    expect(walletKobo()).toBe(5_000_000 - 10_000);
  });

  it('downloads the receipt as a real PNG named after its reference', async () => {
    // The wait starts before the tap and is awaited after it, otherwise a quick download could
    // fire its event unheard.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download receipt' }).click();
    const file = await download;
    const reference = JSON.parse(purchases()[0].record).transactionRef;
    expect(file.suggestedFilename()).toBe(`receipt-${reference}.png`);
    const bytes = fs.readFileSync((await file.path())!);
    expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // A rough lower bound: a correct signature alone would also pass for a nearly empty picture.
    expect(bytes.length).toBeGreaterThan(2000);
    await file.saveAs(path.join(ARTIFACTS, 'airtime-receipt-download.png'));
    await page.getByText('Receipt downloaded successfully!').waitFor();
    // Closes the message so that the next test can reach "Done".
    await page.getByRole('button', { name: 'OK' }).click();
  });

  it('"Done" returns to Home with the lower balance', async () => {
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('₦49,900.00', { exact: true }).waitFor();
    expect(await page.getByLabel('Mobile number').count()).toBe(0);
    await shot(page, 'airtime-home-after');
  });

  it('opens on the network chosen last and offers the number in the picker on the next visit', async () => {
    await openAirtime();
    // This label is on the tile only while MTN is the chosen network, so waiting for it proves the
    // choice was remembered.
    await page.getByLabel('Clear the network MTN', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Choose a saved number or contact' }).click();
    await page.getByText('Select Beneficiary').waitFor();
    await shot(page, 'airtime-picker');
    await page.getByRole('button', { name: MTN_NUMBER }).click();
    await page.getByText('Select Beneficiary').waitFor({ state: 'hidden' });
    expect(await page.getByLabel('Mobile number').inputValue()).toBe(MTN_NUMBER);
  });

  it('with the answer dropped after the debit says it could not confirm, and pays again only when told', async () => {
    // A picked number waits for a check: a tap on its network sends one.
    expect(await page.getByText('* No network selected').count()).toBe(0);
    await tile('MTN').click();
    await validationLine('Validation successful').waitFor();
    await page.getByLabel('Amount').fill('200');
    await page.getByRole('button', { name: 'Recharge now' }).click();
    await page.getByText('Enter Transaction pin').waitFor();

    // The sandbox takes the purchase; its answer never reaches the app.
    await page.route('**/purchase/airtime_topup*', async (route) => {
      // The order makes the case: `fetch` lets the sandbox receive and debit the purchase, then
      // `abort` breaks the connection to the app. Without the `fetch`, no money would have moved.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await typePin(DEMO.pin);
    await page
      .getByText('We could not confirm this payment. Check History before you try again.')
      .waitFor();
    await page.getByText('Enter Transaction pin').waitFor({ state: 'detached' });
    // The app must not report a failure here, because the ₦200 has in fact been taken.
    expect(await page.getByText('Recharge failed', { exact: true }).count()).toBe(0);
    await shot(page, 'airtime-answer-dropped');
    // Lifts the block so the second attempt can get its answer.
    await page.unroute('**/purchase/airtime_topup*');
    expect(walletKobo()).toBe(5_000_000 - 10_000 - 20_000);

    // Paying again from here is the user's choice; this backend keeps the key and answers the
    // first purchase, where one that ignored it would charge again.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Recharge now' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // Submitting is not enough after an unconfirmed payment: the success text is awaited only
    // after this further, explicit tap.
    await page.getByRole('button', { name: 'Pay again', exact: true }).click();
    await page.getByText('Transaction Successful!').waitFor();
    await page.getByText('₦200.00', { exact: true }).waitFor();
    // Still 4,970,000 kobo, the same as before the second attempt, so the ₦200 was charged once.
    expect(walletKobo()).toBe(5_000_000 - 10_000 - 20_000);
    const bought = purchases();
    expect(bought.map((p) => p.price_kobo)).toEqual([10_000, 20_000]);
    const reference = JSON.parse(bought[1].record).transactionRef;
    // The stored reference of the second purchase must be on the receipt, which ties the late
    // success to the payment whose answer was lost.
    expect(await page.getByText(reference).count()).toBeGreaterThan(0);
  });
});
