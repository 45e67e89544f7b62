import type { Page, Request } from 'playwright-core';

import { shot, type Sandbox, journey, DEMO, toHome } from './harness';

jest.setTimeout(90000);

const MTN_NUMBER = '08031234567';
const METER = '45011234567';

let sandbox: Sandbox;
let page: Page;

journey((run) => ({ sandbox, page } = run));

const walletKobo = () =>
  (
    sandbox.app.ctx.db.prepare('SELECT wallet_kobo FROM users WHERE email = ?').get(DEMO.email) as {
      wallet_kobo: number;
    }
  ).wallet_kobo;

/** Types the PIN and hands back the purchase request as the sandbox received it. */
async function payWithPin(type: string): Promise<Request> {
  await page.getByText('Enter Transaction pin').waitFor();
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
    const row = page.getByRole('button', { name: 'SME 2 - 1GB ( 30 days) = 260 Naira' });
    await row.waitFor();
    await shot(page, 'data-plans');
    await row.click();
    await page.getByText('SME 2-1GB', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Buy Now' }).isDisabled()).toBe(true);

    await page.getByLabel("Receiver's mobile number").fill(MTN_NUMBER);
    await page.getByText('Validation successful', { exact: true }).waitFor();
    await shot(page, 'data-form');
    await page.getByRole('button', { name: 'Buy Now' }).click();
    const request = await payWithPin('data_topup');

    expect(request.url()).toMatch(/\/purchase\/data_topup\?cartegory=data_topup$/);
    const body = request.postDataJSON();
    expect(Object.keys(body)).toEqual([
      'network',
      'plan',
      'amount',
      'mobile_number',
      'biller',
      'pin',
    ]);
    expect(body).toMatchObject({
      network: 'mtn',
      plan: expect.any(String),
      amount: 260,
      mobile_number: MTN_NUMBER,
      biller: 'MTN SME 2-1GB',
    });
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
    await page.getByText('Loading...', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Postpaid', exact: true }).click();
    await page.getByText('Customer Name', { exact: true }).waitFor();

    await page.getByLabel('Amount').fill('49');
    await page.getByRole('button', { name: 'Purchase', exact: true }).click();
    await page.getByText('Input a valid amount', { exact: true }).waitFor();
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
    expect(body).toMatchObject({
      billerId: 'IKEDCB',
      customerId: METER,
      amount: 50,
      customerName: expect.any(String),
      customerAddress: expect.any(String),
      biller: 'IKEDC_POSTPAID',
    });
    expect(walletKobo()).toBe(5_000_000 - 26_000 - 5_000);
    await shot(page, 'electricity-receipt');
  });
});
