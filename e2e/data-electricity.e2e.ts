/*
 * Buys a data plan, then pays a postpaid and a prepaid electricity meter, checking the requests,
 * the wallet and the receipts. The tests share one session and one wallet, and each starts from
 * the screen the one before it left. The last follows the prepaid token from the database record
 * to the receipt, the clipboard and the downloaded picture, where the picture's size is compared
 * with that of the card on screen.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { ARTIFACTS, shot, type Sandbox, journey, DEMO, motionless, onTop, toHome } from './harness';

jest.setTimeout(90000);

const MTN_NUMBER = '08031234567';
const METER = '45011234567';

let sandbox: Sandbox;
let page: Page;

journey((run) => ({ sandbox, page } = run));

/**
 * The balance in whole kobo, read from the database, so amounts in naira have to be multiplied by
 * 100 before they are subtracted.
 */
const walletKobo = () =>
  (
    sandbox.app.ctx.db.prepare('SELECT wallet_kobo FROM users WHERE email = ?').get(DEMO.email) as {
      wallet_kobo: number;
    }
  ).wallet_kobo;

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of a PNG are the letters of its name. The signature takes 8 bytes, and the first
  // chunk's length and type another 8, so the width starts at byte 16 and the height at byte 20,
  // both big-endian.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Types the PIN and hands back the purchase request as the sandbox received it. */
async function payWithPin(type: string): Promise<Request> {
  await page.getByText('Enter Transaction pin').waitFor();
  // Begins listening before the PIN goes in, because the request can leave as soon as "Submit" is
  // tapped.
  const sent = page.waitForRequest((r) => r.url().includes(`/purchase/${type}`));
  for (const digit of DEMO.pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const request = await sent;
  await page.getByText('Transaction Successful!').waitFor();
  return request;
}

describe('data and electricity journeys', () => {
  it('signs in', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
  });

  it('buys an MTN data plan of type "SME 2" from the Home tile to its receipt', async () => {
    await page.getByRole('button', { name: 'Data', exact: true }).click();
    await page.getByText('SME2', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'SME 2 plans' }).click();
    // The row's name holds type, size, days and price, so a change in any of them makes this wait
    // fail.
    const row = page.getByRole('button', { name: 'SME 2 - 1GB ( 30 days) = ₦260.00' });
    await row.waitFor();
    await shot(page, 'data-plans');
    await row.click();
    await page.getByText('SME 2-1GB', { exact: true }).waitFor();
    // A chosen plan alone is not enough: the receiver's number is still empty, so buying stays
    // blocked.
    expect(await page.getByRole('button', { name: 'Buy Now' }).isDisabled()).toBe(true);

    await page.getByLabel("Receiver's mobile number").fill(MTN_NUMBER);
    await page.getByText('Validation successful', { exact: true }).waitFor();
    await shot(page, 'data-form');
    await page.getByRole('button', { name: 'Buy Now' }).click();
    const request = await payWithPin('data_topup');

    expect(request.url()).toMatch(/\/purchase\/data_topup\?cartegory=data_topup$/);
    const body = request.postDataJSON();
    // Fixes the set of fields and their order, which the looser value check below does not cover.
    expect(Object.keys(body)).toEqual([
      'network',
      'plan',
      'amount',
      'mobile_number',
      'biller',
      'pin',
    ]);
    // The plan only has to be some text, while the amount must be the number 260, the price shown
    // on the row.
    expect(body).toMatchObject({
      network: 'mtn',
      plan: expect.any(String),
      amount: 260,
      mobile_number: MTN_NUMBER,
      biller: 'MTN SME 2-1GB',
    });
    // ₦260 is 26,000 kobo, leaving 4,974,000.
    expect(walletKobo()).toBe(5_000_000 - 26_000);
    await shot(page, 'data-receipt');
    await page.getByRole('button', { name: 'Done' }).click();
  });

  it('validates a prepaid meter, switches to "Postpaid" and pays with "B" in billerId', async () => {
    await page.getByRole('button', { name: 'Electricity', exact: true }).click();
    await page.getByRole('button', { name: 'IKEJA ELECTRIC' }).waitFor();
    await page.getByLabel('Meter Number').fill(METER);
    await page.getByRole('button', { name: 'Validate', exact: true }).click();
    await page.getByText('Customer Address', { exact: true }).waitFor();
    // Lets loading finish before the meter type is switched, so the tap is not made while the
    // first check is still showing.
    await page.getByText('Loading...', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Postpaid', exact: true }).click();
    await page.getByText('Customer Name', { exact: true }).waitFor();

    // 49 is refused when "Purchase" is tapped, and the form stays open for a second try.
    await page.getByLabel('Amount').fill('49');
    await page.getByRole('button', { name: 'Purchase', exact: true }).click();
    await page.getByText('Input a valid amount', { exact: true }).waitFor();
    // Leading zeros are allowed in the field, but must be gone from the request: '0050' is sent as
    // the number 50.
    await page.getByLabel('Amount').fill('0050');
    await shot(page, 'electricity-validated');
    await page.getByRole('button', { name: 'Purchase', exact: true }).click();
    const request = await payWithPin('electric');

    expect(request.url()).toMatch(/\/purchase\/electric\?cartegory=disco$/);
    const body = request.postDataJSON();
    expect(Object.keys(body)).toEqual([
      'billerId',
      'customerId',
      'amount',
      'customerName',
      'customerAddress',
      'biller',
      'pin',
    ]);
    // A postpaid meter shows in two fields: the "B" at the end of `billerId` and the ending of
    // `biller`.
    expect(body).toMatchObject({
      billerId: 'IKEDCB',
      customerId: METER,
      amount: 50,
      customerName: expect.any(String),
      customerAddress: expect.any(String),
      biller: 'IKEDC_POSTPAID',
    });
    // ₦50 is 5,000 kobo, so 4,969,000 remain after the data plan and this payment.
    expect(walletKobo()).toBe(5_000_000 - 26_000 - 5_000);
    await shot(page, 'electricity-receipt');
  });

  it('a prepaid meter: the token comes first on the receipt, copies, and is in the saved picture', async () => {
    // The previous test ends on its receipt, which has to be closed to get back to the Home tiles.
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Electricity', exact: true }).click();
    await page.getByRole('button', { name: 'IKEJA ELECTRIC' }).waitFor();
    await page.getByLabel('Meter Number').fill(METER);
    await page.getByRole('button', { name: 'Validate', exact: true }).click();
    await page.getByText('Customer Address', { exact: true }).waitFor();
    await page.getByLabel('Amount').fill('5000');
    await page.getByRole('button', { name: 'Purchase', exact: true }).click();
    // No meter type is tapped this time, so this summary also shows that the form opens on prepaid
    // again, not on the "Postpaid" chosen last.
    await page
      .getByText('₦5,000.00 · IKEDC prepaid · meter 45011234567', { exact: true })
      .waitFor();
    await shot(page, 'electricity-pin-paying');
    await payWithPin('electric');

    // `get()` returns one row, so sorting newest first picks the latest electricity purchase.
    const { record } = sandbox.app.ctx.db
      .prepare("SELECT record FROM purchases WHERE type = 'electric' ORDER BY created_at DESC")
      .get() as { record: string };
    // The stored token may contain dashes. Without them it must be exactly 20 digits, which the
    // next steps split into five groups of four: 11112222333344445555 becomes "1111 2222 3333 4444
    // 5555".
    const bare = String(JSON.parse(record).meterToken).replace(/-/g, '');
    expect(bare).toMatch(/^\d{20}$/);
    const grouped = bare.match(/.{4}/g)!.join(' ');

    const card = page.getByTestId('receipt-card');
    const token = page.getByTestId('token-card');
    await token.getByText(grouped, { exact: true }).waitFor();
    await token.getByText('Type this token into your meter', { exact: true }).waitFor();
    // The spoken label separates the digits, so "1111 2222" becomes "1 1 1 1, 2 2 2 2" and a
    // screen reader can read them one by one, with the commas between groups.
    expect(await token.getAttribute('aria-label')).toBe(
      `Meter token ${grouped
        .split(' ')
        .map((g) => g.split('').join(' '))
        .join(', ')}`,
    );
    // First on the card, above the outcome, and nothing lies over it or its button, once the
    // receipt has finished sliding in.
    await motionless(page);
    // Measured together once nothing moves, so the three positions can be compared. The card's box
    // is used again below to judge the size of the picture.
    const [cardBox, tokenBox, headlineBox] = await Promise.all([
      card.boundingBox(),
      token.boundingBox(),
      page.getByText('Transaction Successful!').boundingBox(),
    ]);
    // The lower edge of the token must not pass the upper edge of the headline. The two checks
    // after it keep the token within the card's top and bottom.
    expect(tokenBox!.y + tokenBox!.height).toBeLessThanOrEqual(headlineBox!.y);
    expect(tokenBox!.y).toBeGreaterThanOrEqual(cardBox!.y);
    expect(tokenBox!.y + tokenBox!.height).toBeLessThanOrEqual(cardBox!.y + cardBox!.height);
    expect(await onTop(token.getByText(grouped, { exact: true }))).toBe(true);
    const copy = page.getByRole('button', { name: 'Copy token' });
    expect(await onTop(copy)).toBe(true);

    // Granted before copying, as the test itself reads the clipboard from inside the page
    // afterwards. The grant covers the sandbox's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: sandbox.url,
    });
    await copy.click();
    await page.getByText('Copied to clipboard', { exact: true }).waitFor();
    // The bare digits are copied, not the spaced groups shown on the card.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(bare);
    await shot(page, 'electricity-token-receipt');

    // The picture is the whole card, so the token card inside it is in the picture too.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download receipt' }).click();
    const file = await download;
    const bytes = fs.readFileSync((await file.path())!);
    const size = pngSize(bytes);
    const scale = await page.evaluate(() => window.devicePixelRatio);
    // The box is in CSS pixels and the picture in device pixels, so the scale converts one to the
    // other. A card 300 wide at scale 2 should give 600, and up to 4 pixels either way are
    // accepted for rounding.
    expect(Math.abs(size.width - cardBox!.width * scale)).toBeLessThanOrEqual(2 * scale);
    expect(Math.abs(size.height - cardBox!.height * scale)).toBeLessThanOrEqual(2 * scale);
    // Keeps a copy among the test artifacts, where the picture can be looked at after the run.
    await file.saveAs(path.join(ARTIFACTS, 'electricity-token-receipt-download.png'));
    await page.getByText('Receipt downloaded successfully!').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
  });
});
