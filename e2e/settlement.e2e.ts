/*
 * Makes two airtime purchases that start out pending and follows them until one is delivered and
 * the other fails and is refunded. The tests run in order on one page, and the balance ties them
 * together: ₦50,000 falls to ₦49,900, then to ₦49,700, and the refund brings it back to ₦49,900.
 * The result is checked in History, in the inbox, on Home and in the sandbox's database.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO, journey, shot, toHome, type Sandbox } from './harness';

jest.setTimeout(120000);

// Long enough that both purchases are still pending when History first shows them, even on a
// busy machine; short enough for a journey.
const SETTLE_SECONDS = 15;
/**
 * The number decides how the sandbox settles a purchase: this one ends delivered, the next one
 * failed. Both are pending first.
 */
const DELIVERED = '08031231111';
const REFUSED = '08031233333';

let sandbox: Sandbox;
let page: Page;
let demoId: string;

journey(
  (run) => {
    ({ sandbox, page } = run);
    // Looked up once, since the wallet and history queries below select by user id, not by email.
    ({ id: demoId } = sandbox.app.ctx.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get(DEMO.email) as { id: string });
  },
  { settleSeconds: SETTLE_SECONDS },
);

/**
 * A string has to match the whole name, case included; a regular expression sets its own limits.
 */
const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });
/** History's cards, whose names read "biller, price, status". */
const card = (biller: string, naira: string, status: string) =>
  button(`${biller}, ₦${naira}, ${status}`);

const walletKobo = () =>
  (
    sandbox.app.ctx.db.prepare('SELECT wallet_kobo FROM users WHERE id = ?').get(demoId) as {
      wallet_kobo: number;
    }
  ).wallet_kobo;
/**
 * Counts refunds as stored, apart from what History draws, so a second refund is noticed even if
 * the screen shows one card.
 */
const refundLines = () =>
  (
    sandbox.app.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM history WHERE user_id = ?
           AND json_extract(entry, '$.type') = 're-funding'`,
      )
      .get(demoId) as { n: number }
  ).n;

/** From Home, an MTN airtime purchase to its receipt. */
async function buyAirtime(number: string, amount: string, spaced: string) {
  await button('Airtime').click();
  await page.getByLabel('Mobile number').fill(number);
  await page.getByLabel('MTN', { exact: true }).click();
  await text('Validation successful').waitFor();
  await page.getByLabel('Amount').fill(amount);
  await button('Recharge now').click();
  // The PIN step repeats the purchase with the number in groups, "0803 123 1111", which is why the
  // caller passes that form too.
  await text(`₦${amount}.00 · MTN airtime · ${spaced}`).waitFor();
  for (const digit of DEMO.pin) await button(digit).click();
  await button('Submit').click();
  await text('Transaction Pending!').waitFor();
  await text('We will update History when the biller confirms').waitFor();
}

/** A mouse drag down from the top of the list: the web build's pull to refresh. */
async function pullDown(list: Locator) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Moves 180 pixels in eight steps, so the page sees a drag in progress rather than a single
  // jump.
  await page.mouse.move(x, box.y + 200, { steps: 8 });
  // The release starts the reload, so the wait for its answer is set up just before it.
  const answer = page.waitForResponse((r) => r.url().includes('/purchase?user='));
  await page.mouse.up();
  await answer;
}

/** Pulls History down until every card shows, or the sandbox's delay is long past. */
async function reloadUntil(cards: Locator[]) {
  const list = page.getByTestId('history-list').filter({ visible: true });
  // 15 + 30 gives 45 seconds, well inside the 120 allowed for a test, so the clear error below
  // comes before Jest's own timeout.
  const end = Date.now() + (SETTLE_SECONDS + 30) * 1000;
  const shown = async () => {
    for (const c of cards) if ((await c.count()) === 0) return false;
    return true;
  };
  // The cards alone decide when to stop. The short wait at the end of each round may run out
  // without harm, as its failure is swallowed and the next round looks again.
  while (!(await shown())) {
    if (Date.now() > end) throw new Error('History never showed the settled purchases');
    await pullDown(list);
    // What a reload brings is drawn right after its answer; the next pull waits for that.
    await cards[0].waitFor({ timeout: 1000 }).catch(() => {});
  }
}

describe('pending purchases settle', () => {
  it('signs in', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => button('Login').click());
    await button('Show balances').click();
    await text('₦50,000.00').waitFor();
  });

  it('two airtime purchases end on pending receipts that say what happens next', async () => {
    await buyAirtime(DELIVERED, '100', '0803 123 1111');
    await shot(page, 'settlement-pending-receipt');
    await button('Done').click();
    // The money leaves the wallet while the purchase is still pending, not when it settles.
    await text('₦49,900.00').waitFor();
    await buyAirtime(REFUSED, '200', '0803 123 3333');
    await button('Done').click();
    await text('₦49,700.00').waitFor();

    await tab('History').click();
    await card('MTN Airtime', '100.00', 'Pending').waitFor();
    await card('MTN Airtime', '200.00', 'Pending').waitFor();
    await shot(page, 'settlement-history-pending');
  });

  it('after the delay History shows one delivered, one failed and its refund once', async () => {
    const delivered = card('MTN Airtime', '100.00', 'Success');
    const failed = card('MTN Airtime', '200.00', 'Failed');
    const refund = card('Refund: MTN Airtime', '200.00', 'Success');
    await reloadUntil([delivered, failed, refund]);
    // The settled card must replace the pending one, not join it.
    expect(await card('MTN Airtime', '100.00', 'Pending').count()).toBe(0);
    await shot(page, 'settlement-history-settled');

    // Later sweeps and reloads add nothing.
    await pullDown(page.getByTestId('history-list').filter({ visible: true }));
    await delivered.waitFor();
    expect(await refund.count()).toBe(1);
    expect(refundLines()).toBe(1);
    // In kobo, 100 to the naira: 4,990,000 is ₦49,900, so only the delivered purchase is paid for.
    // Without the refund it would be 4,970,000, and with a double one 5,010,000.
    expect(walletKobo()).toBe(5_000_000 - 10_000);
  });

  it('the inbox has both notices, and the wallet has the refund back', async () => {
    await tab('Notification').click();
    await text('Purchase delivered').waitFor();
    await text(`Your ₦100.00 MTN airtime to ${DELIVERED} was delivered.`).waitFor();
    await text('Purchase failed').waitFor();
    await text(
      `Your ₦200.00 MTN airtime to ${REFUSED} failed and ₦200.00 was returned to your wallet.`,
    ).waitFor();
    await shot(page, 'settlement-inbox');

    await tab('Home').click();
    await page.getByTestId('wallet-card').getByText('₦49,900.00', { exact: true }).waitFor();
  });
});
