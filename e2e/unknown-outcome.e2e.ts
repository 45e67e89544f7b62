import type { Page, Request } from 'playwright-core';

import { DEMO, findMonth, journey, shot, toHome, type Sandbox } from './harness';

jest.setTimeout(120000);

// Money calls whose answer never comes back readable: the app must say it could not confirm,
// never "failed", and must not send the same payment again unless the user says so. The
// sandbox honours Idempotency-Key; these tests count what the app sends instead of leaning on it.

let sandbox: Sandbox;
let page: Page;
let demoId: string;

journey(async (run) => {
  ({ sandbox, page } = run);
  // A fake clock that runs at the normal pace: the purchase time-out is reached by jumping.
  await page.clock.install();
  await page.reload();
  ({ id: demoId } = sandbox.app.ctx.db
    .prepare('SELECT id FROM users WHERE email = ?')
    .get(DEMO.email) as { id: string });
});

afterEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
});

const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });

const PAYMENT = 'We could not confirm this payment. Check History before you try again.';
const WITHDRAWAL =
  'We could not confirm this withdrawal. Check your balance in History before you try again.';
const UPGRADE = 'We could not confirm this upgrade. Check History before you try again.';
const FAILED = /failed|Something went wrong/i;

async function setFault(fault: { match: string; kind: string; times?: number; status?: number }) {
  const res = await fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(res.ok).toBe(true);
}

type Money = { wallet: number; cashback: number; purchases: number };
function money(): Money {
  const row = sandbox.app.ctx.db
    .prepare('SELECT wallet_kobo AS wallet, cashback_kobo AS cashback FROM users WHERE id = ?')
    .get(demoId) as { wallet: number; cashback: number };
  const { n } = sandbox.app.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?')
    .get(demoId) as { n: number };
  return { ...row, purchases: n };
}

/** Every purchase POST the page sends from now on, Chromium's own re-sends included. */
function purchasesSent(): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/purchase/airtime_topup')) sent.push(r);
  });
  return sent;
}

/** From Home: an airtime purchase of `amount` for the checked number, up to the PIN. */
async function airtimeUpToPin(amount: string) {
  await button('Airtime').click();
  await page.getByLabel('Mobile number').fill('08031234567');
  // From a filled store no network is chosen: choosing MTN checks the number.
  await page.getByLabel('MTN', { exact: true }).click();
  await text('Validation successful').waitFor();
  await page.getByLabel('Amount').fill(amount);
  await button('Recharge now').click();
  await text('Enter Transaction pin').waitFor();
  for (const digit of DEMO.pin) await button(digit).click();
}

/** The unknown-outcome notice, with the PIN modal gone and no failure anywhere. */
async function expectUnknown(sentence: string, picture: string) {
  await text(sentence).waitFor();
  await button('Check History').waitFor();
  await text('Enter Transaction pin').waitFor({ state: 'detached' });
  expect(await text(FAILED).count()).toBe(0);
  await shot(page, picture);
}

/** History's cards of this many naira, as their labels name them. */
const cardsOf = (naira: string) => button(new RegExp(`, ₦${naira}, `));

async function checkHistory() {
  await button('Check History').click();
  await page.getByTestId('history-list').filter({ visible: true }).waitFor();
}

describe('unknown outcomes', () => {
  it('signs in', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => button('Login').click());
    await text('Our Services').waitFor();
  });

  it('a truncated purchase answer: unknown, History shows the debit once, paying again needs a yes', async () => {
    const before = money();
    const sent = purchasesSent();
    await airtimeUpToPin('150');
    await setFault({ match: '/purchase/airtime_topup', kind: 'truncated' });
    await button('Submit').click();
    await expectUnknown(PAYMENT, 'unknown-purchase-truncated');
    // Charged once, as the cut answer would have said.
    expect(money()).toMatchObject({
      wallet: before.wallet - 15_000,
      purchases: before.purchases + 1,
    });
    expect(sent).toHaveLength(1);

    // Same screen, same purchase: nothing goes out until "Pay again".
    await button('Close').click();
    await button('Recharge now').click();
    await text('Enter Transaction pin').waitFor();
    await button('Submit').click();
    await text('This may charge you twice. Pay again?').waitFor();
    await shot(page, 'unknown-purchase-pay-again');
    expect(sent).toHaveLength(1);
    await button('Cancel').last().click();
    await text('This may charge you twice. Pay again?').waitFor({ state: 'detached' });
    expect(sent).toHaveLength(1);

    await button('Submit').click();
    await button('Pay again').click();
    await text(/^Transaction /).waitFor();
    // The user's choice sent it once more, under the same key; a backend that keeps the key
    // answers the first purchase again (this one does), one that does not would charge again.
    expect(sent).toHaveLength(2);
    expect(await sent[1].headerValue('idempotency-key')).toBe(
      await sent[0].headerValue('idempotency-key'),
    );
    await button('Done').click();
    await text('Our Services').waitFor();
  });

  it('Check History after a truncated answer shows that debit once', async () => {
    await airtimeUpToPin('175');
    await setFault({ match: '/purchase/airtime_topup', kind: 'truncated' });
    await button('Submit').click();
    await expectUnknown(PAYMENT, 'unknown-purchase-truncated-again');
    await checkHistory();
    await cardsOf('175.00').first().waitFor();
    expect(await cardsOf('175.00').count()).toBe(1);
    await shot(page, 'unknown-purchase-history');
    await tab('Home').click();
    await text('Our Services').waitFor();
  });

  it('a dropped connection (Chromium sends again): unknown, and nothing was charged', async () => {
    const before = money();
    const sent = purchasesSent();
    await airtimeUpToPin('160');
    // The sandbox drops before the purchase runs: the request and Chromium's re-sends, one for
    // each idle connection it tries in turn (Home's two loads at its focus leave two).
    await setFault({ match: '/purchase/airtime_topup', kind: 'drop', times: 5 });
    await button('Submit').click();
    await expectUnknown(PAYMENT, 'unknown-purchase-drop');
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(money()).toEqual(before);
    await checkHistory();
    await page.getByTestId('history-list').filter({ visible: true }).waitFor();
    expect(await cardsOf('160.00').count()).toBe(0);
    await tab('Home').click();
    await text('Our Services').waitFor();
  });

  it('a purchase that hangs to its time-out: unknown at 30 s, not before', async () => {
    await airtimeUpToPin('170');
    await setFault({ match: '/purchase/airtime_topup', kind: 'hang' });
    const sent = page.waitForRequest((r) => r.url().includes('/purchase/airtime_topup'));
    await button('Submit').click();
    await sent;
    await page.clock.fastForward(29_000);
    // A pause on purpose: a second before the time-out nothing may show yet.
    await page.waitForTimeout(150);
    expect(await text(PAYMENT).count()).toBe(0);
    await page.clock.fastForward(2000);
    await expectUnknown(PAYMENT, 'unknown-purchase-timeout');
    await button('Close').click();
    await page.goBack();
    await text('Our Services').waitFor();
  });

  it('a truncated withdrawal answer says the same, and moved the cash-back once', async () => {
    const before = money();
    await button('Withdraw').click();
    await text('Withdraw Cashback').waitFor();
    await page.getByLabel('Amount').fill('10');
    await setFault({ match: '/purchase/withdraw', kind: 'truncated' });
    await button('Withdraw').click();
    await expectUnknown(WITHDRAWAL, 'unknown-withdrawal-truncated');
    expect(money().cashback).toBe(before.cashback - 1000);
    await button('Close').click();
    await button('Withdraw').click();
    await text('This may withdraw twice. Withdraw again?').waitFor();
    await button('Cancel').last().click();
    expect(money().cashback).toBe(before.cashback - 1000);
    await page.goBack();
    await text('Our Services').waitFor();
  });

  it('a truncated upgrade answer says the same', async () => {
    await button('Upgrade Account').click();
    await setFault({ match: '/auth/upgrade_account', kind: 'truncated' });
    await button('Upgrade Now').click();
    await button('Upgrade').click();
    await expectUnknown(UPGRADE, 'unknown-upgrade-truncated');
    await checkHistory();
  });

  it('History under an HTML 502 shows the failure and Retry, then the month after Retry', async () => {
    await setFault({ match: '/purchase?user=', kind: 'html' });
    await findMonth(page);
    await text('The service could not complete the request (error 502).').waitFor();
    await button('Retry').waitFor();
    expect(await text(/^No history found/).count()).toBe(0);
    await shot(page, 'history-502');
    await button('Retry').click();
    await cardsOf('175.00').first().waitFor();
  });
});
