/*
 * Buys a cable package, internet credit and an education PIN from their Home tiles, checking for
 * each the request sent, the receipt and the balance left. Each purchase follows the same path:
 * open the service, fill its form, enter the PIN, inspect the captured request, then return to
 * Home for the next one. All three spend from one demo wallet, so each expected balance subtracts
 * the purchases before it and the tests must keep their order.
 */
import type { Page, Request } from 'playwright-core';

import { shot, type Sandbox, journey, DEMO, toHome } from './harness';

jest.setTimeout(120000);

let sandbox: Sandbox;
let page: Page;

journey((run) => ({ sandbox, page } = run));

const walletKobo = () =>
  (
    sandbox.app.ctx.db.prepare('SELECT wallet_kobo FROM users WHERE email = ?').get(DEMO.email) as {
      wallet_kobo: number;
    }
  ).wallet_kobo;

/**
 * Exact names keep "DSTV" from also matching a longer name such as "DSTV RENEWAL".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function openService(tile: string, ready: string) {
  await button(tile).click();
  await page.getByText(ready, { exact: true }).waitFor();
}

async function choosePackage(row: string) {
  // The button's name goes on with the current choice, so only its beginning is matched. The row
  // is then found by its full name, price included.
  await page.getByRole('button', { name: /^Package: / }).click();
  await button(row).click();
}

/** Types the PIN and hands back the purchase request as the sandbox received it. */
async function buyWithPin(pathPart: string): Promise<Request> {
  await page.getByText('Enter Transaction pin').waitFor();
  // Starts listening before the first digit is tapped, so the request cannot slip by. Requiring
  // POST keeps out other requests to the same path.
  const sent = page.waitForRequest((r) => r.url().includes(pathPart) && r.method() === 'POST');
  for (const digit of DEMO.pin) await button(digit).click();
  await button('Submit').click();
  const request = await sent;
  // The purchase has succeeded by the time this returns, so callers can read the new balance
  // straight away.
  await page.getByText('Transaction Successful!').waitFor();
  return request;
}

async function backHome() {
  await button('Done').click();
  await page.getByRole('button', { name: 'Cable TV', exact: true }).waitFor();
}

describe('cable TV, internet and education journeys', () => {
  it('signs in', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => button('Login').click());
  });

  it('buys a cable add-on after validating the smart card', async () => {
    await openService('Cable TV', 'Subscription plan');
    await button('DSTV').waitFor();
    // `count()` looks once without waiting, so it is only meaningful after the DSTV button has
    // appeared.
    expect(await button('DSTV RENEWAL').count()).toBe(0);
    await choosePackage('DStv Compact + French Touch, ₦18,300.00');
    // The button writes the name without the space after the plus sign that the row has. Both are
    // matched exactly, so the two strings differ on purpose.
    await button('Package: DStv Compact +French Touch').waitFor();
    await page.getByLabel('Smart card number').fill('1234567890');
    await button('Validate').click();
    await page.getByText('Customer Number', { exact: true }).waitFor();
    await shot(page, 'cable-validated');

    await button('Purchase').click();
    const request = await buyWithPin('/purchase/cable');
    expect(request.url()).toContain('/purchase/cable?cartegory=tv');
    const body = request.postDataJSON();
    // Comparing the key list fixes both which fields are sent and their order. A field added,
    // dropped or moved fails here.
    expect(Object.keys(body)).toEqual([
      'billerId',
      'customerId',
      'customerName',
      'customerNumber',
      'bouquetCode',
      'amount',
      'addonCode',
      'biller',
      'pin',
    ]);
    // Checks the listed fields only; the customer's name and number and the PIN are left out. The
    // amount is one total for the package with its add-on, sent as a number in naira.
    expect(body).toMatchObject({
      billerId: 'DSTV',
      customerId: '1234567890',
      bouquetCode: 'dstv-compact',
      amount: 18300,
      addonCode: 'dstv-french-touch',
      biller: 'DSTV_French Touch',
    });
    expect(typeof body.customerNumber).toBe('number');
    // ₦18,300 is 1,830,000 kobo, leaving 3,170,000.
    expect(walletKobo()).toBe(5_000_000 - 1_830_000);
    await shot(page, 'cable-receipt');
    await backHome();
  });

  it('tops up SPECTRANET with a typed amount', async () => {
    await openService('Internet', 'Account ID');
    await button('SPECTRANET').click();
    expect(await page.getByText('Service Type', { exact: true }).count()).toBe(0);
    await page.getByLabel('Account ID').fill('12345678');
    await button('Validate').click();
    await page.getByText('Customer Address', { exact: true }).waitFor();
    // 99 is refused while typing: the message shows and the button is disabled without a tap on
    // "Purchase".
    await page.getByLabel('Amount').fill('99');
    await page.getByText('Input a valid amount').waitFor();
    expect(await button('Purchase').isDisabled()).toBe(true);
    await page.getByLabel('Amount').fill('1500');
    await shot(page, 'internet-amount');

    await button('Purchase').click();
    const request = await buyWithPin('/purchase/internet');
    expect(request.url()).toContain('/purchase/internet?cartegory=internet');
    const body = request.postDataJSON();
    expect(Object.keys(body)).toEqual([
      'billerId',
      'customerId',
      'customerName',
      'customerAddress',
      'amount',
      'biller',
      'pin',
    ]);
    // The typed amount is sent as the text '1500', unlike the cable and education purchases, which
    // send a number. `toMatchObject` would not accept 1500 in its place.
    expect(body).toMatchObject({
      billerId: 'SPECTRANET',
      customerId: '12345678',
      amount: '1500',
      biller: 'SPECTRANET',
    });
    // Both purchases so far are taken off: 5,000,000 - 1,830,000 - 150,000 = 3,020,000 kobo.
    expect(walletKobo()).toBe(5_000_000 - 1_830_000 - 150_000);
    await shot(page, 'internet-receipt');
    await backHome();
  });

  it('buys an education pin', async () => {
    await openService('Education', 'Service Type');
    await button('WAEC').waitFor();
    // Tapped with no package chosen, which must bring up the request to select one.
    await button('Purchase').click();
    await page.getByText('Select a package', { exact: true }).waitFor();
    await choosePackage('WAEC Result Checker PIN, ₦3,500.00');
    await button('Purchase').click();
    const request = await buyWithPin('/purchase/education');
    expect(request.url()).toContain('/purchase/education?cartegory=education');
    const body = request.postDataJSON();
    // Unlike the key lists above, `toEqual` checks every value, the PIN included, but not the
    // order of the fields.
    expect(body).toEqual({
      billerId: 'WAEC',
      amount: 3500,
      bouquetCode: 'waec-result',
      biller: 'WAEC Result Checker PIN',
      pin: DEMO.pin,
    });
    // ₦3,500 more is gone, which leaves 2,670,000 kobo after the three purchases.
    expect(walletKobo()).toBe(5_000_000 - 1_830_000 - 150_000 - 350_000);
    await shot(page, 'education-receipt');
    await backHome();
  });
});
