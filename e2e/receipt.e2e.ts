/*
 * Buys airtime three times and electricity once in a phone-sized browser, and checks the receipt
 * each purchase ends on. The tests share one page and one sandbox and must run in order: the first
 * signs in, and the others start from Home, where the Done button of the receipt before has left
 * them. Expected references are read from the sandbox's database rather than from the screen, so a
 * receipt is compared with what was really stored.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, DEMO, journey, shot, tapOnTop, toHome, type Sandbox } from './harness';

// Jest allows a test 5 seconds by default, too little for a purchase with its waits and a
// download.
jest.setTimeout(90000);

const METER = '45011234567';

let sandbox: Sandbox;
let page: Page;

journey(async (run) => {
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ sandbox, page } = run);
  // The smallest phone the app is made for.
  await page.setViewportSize({ width: 360, height: 640 });
});

/** The newest purchase's reference, as the sandbox stored it. */
const lastReference = () =>
  JSON.parse(
    (
      sandbox.app.ctx.db.prepare('SELECT record FROM purchases ORDER BY created_at DESC').get() as {
        record: string;
      }
    ).record,
  ).transactionRef as string;

/**
 * Returns once the receipt's Done button shows, whatever the outcome, so paid and pending
 * purchases both pass through here and the caller checks the heading.
 */
async function pay() {
  await page.getByText('Enter Transaction pin').waitFor();
  for (const digit of DEMO.pin) {
    // The exact match keeps a digit from also matching a button whose longer name merely contains
    // it.
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).waitFor();
}

/**
 * Must start on Home and leaves the receipt open. The number picks the outcome in the sandbox:
 * 08031234567 succeeds, 08031231111 stays pending.
 */
async function buyAirtime(number: string) {
  await page.getByRole('button', { name: 'Airtime', exact: true }).click();
  await page.getByLabel('Mobile number').fill(number);
  await page.getByText('Validation successful', { exact: true }).waitFor();
  await page.getByLabel('Amount').fill('100');
  await page.getByRole('button', { name: 'Recharge now' }).click();
  await pay();
}

/** The receipt's label and value rows as they read on the card. */
async function rows(): Promise<[string, string][]> {
  const card = page.getByTestId('receipt-card');
  const texts = await card.getByText(/./).allInnerTexts();
  // What reads before the first row, such as the amount, is no label and value pair, so pairing
  // starts at this label. It has to be the first row of the card.
  const from = texts.indexOf('Payment Date');
  const pairs: [string, string][] = [];
  // Texts of "₦100.00", "Payment Date", "5 Jan 2025, 09:07", "Reference", "X" give from = 1 and
  // two pairs, the date and the reference. A last label without a value is dropped.
  for (let i = from; i + 1 < texts.length; i += 2) pairs.push([texts[i], texts[i + 1]]);
  return pairs;
}

/** Downloads the receipt and gives the file's name; the picture must be a real PNG. */
async function download(): Promise<string> {
  // Listening starts before the tap, because a quick download could otherwise fire its event
  // unseen.
  const saved = page.waitForEvent('download');
  await tapOnTop(page.getByRole('button', { name: 'Download receipt' }));
  const file = await saved;
  const bytes = fs.readFileSync((await file.path())!);
  // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  await file.saveAs(path.join(ARTIFACTS, `receipt-${file.suggestedFilename()}`));
  await page.getByText('Receipt downloaded successfully!').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  return file.suggestedFilename();
}

/**
 * Accepts "5 Jan 2025, 09:07"; the anchors refuse seconds or a raw ISO timestamp.
 */
const DATE = /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;

describe('a receipt people can read', () => {
  it('signs in', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
  });

  it('an airtime receipt: readable labels, the reference once, the date to the minute, the file named after it', async () => {
    await buyAirtime('08031234567');
    // Read after the payment has reached its receipt, so the newest row belongs to this purchase.
    const reference = lastReference();
    await page.getByText('Transaction Successful!').waitFor();
    await page.getByText('₦100.00', { exact: true }).waitFor();
    const read = await rows();
    // Compares the whole list, so an extra, missing, repeated or reordered row fails.
    expect(read.map(([label]) => label)).toEqual([
      'Payment Date',
      'Reference',
      'Phone number',
      'Network',
    ]);
    expect(read[0][1]).toMatch(DATE);
    expect(Object.fromEntries(read)).toMatchObject({
      Reference: reference,
      'Phone number': '08031234567',
      Network: 'MTN',
    });
    expect(await page.getByText(reference, { exact: true }).count()).toBe(1);
    // These are raw field names. An exact match minds case, so the proper label "Network" does not
    // count as "network".
    for (const raw of ['transactionRef', 'phoneNumber', 'network', 'ReferenceID']) {
      expect(await page.getByText(raw, { exact: true }).count()).toBe(0);
    }
    await shot(page, 'receipt-success-360');
    expect(await download()).toBe(`receipt-${reference}.png`);
    await tapOnTop(page.getByRole('button', { name: 'Done', exact: true }));
    await page.getByRole('button', { name: 'Airtime', exact: true }).waitFor();
  });

  it('a pending receipt says so, and its file does not take the first one’s name', async () => {
    // Taken before the new purchase, while the newest row is still the earlier one.
    const first = lastReference();
    await buyAirtime('08031231111');
    const reference = lastReference();
    expect(reference).not.toBe(first);
    await page.getByText('Transaction Pending!').waitFor();
    await page.getByText('We will update History when the biller confirms').waitFor();
    await shot(page, 'receipt-pending-360');
    expect(await download()).toBe(`receipt-${reference}.png`);
    await tapOnTop(page.getByRole('button', { name: 'Done', exact: true }));
  });

  it('"Report a problem" opens the support chat with the receipt written out', async () => {
    await buyAirtime('08031234567');
    const reference = lastReference();
    // The link leaves through a browsing context of its own, so the context sees it.
    const handed = page.context().waitForEvent('request', (r) => r.url().startsWith('whatsapp:'));
    await tapOnTop(page.getByRole('button', { name: 'Report a problem' }));
    // Reading the parameter also undoes the URL encoding, line breaks included. A link without
    // text gives an empty string, which fails the comparison below with a readable difference.
    const text = new URL((await handed).url()).searchParams.get('text') ?? '';
    expect(text.split('\n')).toEqual(
      expect.arrayContaining([
        `Reference: ${reference}`,
        'Amount: ₦100.00',
        'Recipient: 08031234567',
        'What went wrong: ',
      ]),
    );
    // No app takes the link here: the receipt stays, and still answers.
    await tapOnTop(page.getByRole('button', { name: 'Done', exact: true }));
    await page.getByRole('button', { name: 'Airtime', exact: true }).waitFor();
  });

  it('an electricity receipt names the company, not its code', async () => {
    await page.getByRole('button', { name: 'Electricity', exact: true }).click();
    await page.getByRole('button', { name: 'IKEJA ELECTRIC' }).waitFor();
    await page.getByLabel('Meter Number').fill(METER);
    await page.getByRole('button', { name: 'Validate', exact: true }).click();
    await page.getByText('Customer Address', { exact: true }).waitFor();
    await page.getByLabel('Amount').fill('1000');
    await page.getByRole('button', { name: 'Purchase', exact: true }).click();
    await pay();
    await page.getByText('IKEJA ELECTRIC Prepaid', { exact: true }).waitFor();
    expect(await page.getByText('IKEDC_PREPAID', { exact: true }).count()).toBe(0);
    const labels = (await rows()).map(([label]) => label);
    expect(labels).toEqual(
      expect.arrayContaining(['Meter number', 'Meter type', 'Customer name', 'Address', 'Units']),
    );
    // arrayContaining above would let a repeated label through, so the reference row is counted on
    // its own.
    expect(labels.filter((label) => label === 'Reference')).toHaveLength(1);
    await tapOnTop(page.getByRole('button', { name: 'Done', exact: true }));
  });
});
