import type { Locator, Page } from 'playwright-core';

import { addHistory, newReference, paymentDateTime } from '../backend/src/history';
import { DEMO, journey, motionless, onTop, shot, toHome, type Sandbox } from './harness';

jest.setTimeout(90000);

// A payment whose answer never comes: the phone keeps a record of it, and after a reload Home
// says it awaits confirmation until History shows it. The sandbox knows nothing of the record:
// it only hangs the request, then (as a backend that took it late would) lists the purchase.

let sandbox: Sandbox;
let page: Page;
let demoId: string;

journey(async (run) => {
  ({ sandbox, page } = run);
  await page.setViewportSize({ width: 360, height: 640 });
  ({ id: demoId } = sandbox.app.ctx.db
    .prepare('SELECT id FROM users WHERE email = ?')
    .get(DEMO.email) as { id: string });
});

const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const AWAITING = '1 payment awaiting confirmation';

async function expectOnTop(target: Locator) {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  await motionless(page);
  expect(await onTop(target)).toBe(true);
}

async function unlock() {
  await text('Enter your PIN to unlock').waitFor();
  await toHome(page, async () => {
    await page.getByLabel('PIN digit 1 of 4').click();
    await page.keyboard.type(DEMO.pin);
  });
}

describe('a payment whose answer is lost', () => {
  it('signs in with nothing awaiting', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
    expect(await text(AWAITING).count()).toBe(0);
  });

  it('after a reload shows the awaiting line on Home', async () => {
    const fault = await fetch(`${sandbox.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: '/purchase/airtime_topup', kind: 'hang' }),
    });
    expect(fault.ok).toBe(true);
    await button('Airtime').click();
    await page.getByLabel('Mobile number').fill('08031234567');
    await text('Validation successful').waitFor();
    await page.getByLabel('Amount').filter({ visible: true }).fill('150');
    await button('Recharge now').click();
    await text('Enter Transaction pin').waitFor();
    for (const digit of DEMO.pin) await button(digit).click();
    const sent = page.waitForRequest((r) => r.url().includes('/purchase/airtime_topup'));
    await button('Submit').click();
    await sent;
    // The record is on the phone (its name's marker says so) while the answer hangs.
    await page.waitForFunction(
      (name) => localStorage.getItem(`quorvia-secure:${name}`) === '1',
      `journal-${demoId}`,
    );

    await page.reload();
    await unlock();
    await expectOnTop(text(AWAITING));
    await expectOnTop(button('Check History'));
    await shot(page, 'home-awaiting-payment-360');
    // Nothing of it reached the backend: its History has no such purchase yet.
    const charged = sandbox.app.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM purchases WHERE user_id = ? AND type = 'airtime_topup'")
      .get(demoId) as { n: number };
    expect(charged.n).toBe(0);
  });

  it('clears once History has the entry', async () => {
    const now = Date.now();
    addHistory(
      sandbox.app.ctx.db,
      demoId,
      {
        type: 'airtime_topup',
        biller: 'MTN Airtime',
        narration: 'MTN airtime ₦150.00 to 08031234567',
        mainbody: {
          status: 'Success',
          price: 150,
          biller: 'MTN Airtime',
          ...paymentDateTime(now),
          transactionRef: newReference('AIR', now),
          phoneNumber: '08031234567',
        },
        transaction: { old: 50000, new: 49850 },
        STATUS: 'successful',
        TransactionType: 'debit',
      },
      now,
    );
    await button('Check History').click();
    await page.getByTestId('history-list').filter({ visible: true }).waitFor();
    await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
    await text(AWAITING).waitFor({ state: 'detached' });
    expect(await button('Check History').count()).toBe(0);

    // And stays cleared: the next start reads an empty journal.
    await page.reload();
    await unlock();
    await text('Withdraw').first().waitFor();
    expect(await text(AWAITING).count()).toBe(0);
  });
});
