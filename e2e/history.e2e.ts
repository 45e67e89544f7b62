/*
 * Drives the History tab in a browser against a sandbox that is filled partly through its HTTP
 * endpoints and partly by writing to its database. The tests are one chain on a shared page and
 * session: the first creates the month's entries and signs in, the filter and receipt tests count
 * those same five entries, and the picker test leaves the app on an empty month of next year. The
 * last test adds sixty entries and checks scrolling. A test run alone or in another order would
 * find neither the session nor the entries it expects.
 */
import type { Page } from 'playwright-core';

import { DATA_PLANS } from '../backend/src/catalogue/fixtures';
import { addHistory, paymentDateTime } from '../backend/src/history';
import { shot, type Sandbox, journey, DEMO, toHome, findMonth, onTop } from './harness';

jest.setTimeout(90000);

let sandbox: Sandbox;
let page: Page;

// The parentheses make the braces a destructuring assignment into the two outer variables; without
// them they would be read as the function's body.
journey((run) => ({ sandbox, page } = run));

/**
 * Posts JSON to the sandbox and returns the parsed answer, with a bearer header only when a token
 * is given. A status outside 200-299 throws with the path and the answer, so a failed setup step
 * stops there and not later as a missing card. The body is parsed before the status is checked, so
 * an answer that is not JSON rejects at the parsing.
 */
async function api(path: string, body: object, token?: string) {
  const res = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = await res.json();
  if (!res.ok) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer;
}

// This month and the one before it, as the app's UTC clock sees them; the picker's own
// columns start at the device's local month, which is the same here.
const now = new Date();
const thisYear = now.getUTCFullYear();
const thisMonth = now.getUTCMonth() + 1;
/**
 * Months count from 1 here. January has to step back a year: 1 of 2026 gives month 12 of 2025,
 * while 6 of 2026 gives month 5 of 2026.
 */
const before =
  thisMonth === 1 ? { month: 12, year: thisYear - 1 } : { month: thisMonth - 1, year: thisYear };
/**
 * Indexed from zero, so a month number needs one taken off: month 12 reads index 11, "Dec".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A wallet funding and purchases of several types, through the sandbox's own endpoints. */
async function fillTheMonth() {
  const { id, token } = (await api('/auth/login', { email: DEMO.email, password: DEMO.password }))
    .data;
  // The transfer endpoint is addressed by account number, which is read from the database by user
  // id. The demo user must already have an account, or there is no row to destructure.
  const { account_number: accountNumber } = sandbox.app.ctx.db
    .prepare('SELECT account_number FROM accounts WHERE user_id = ?')
    .get(id) as { account_number: string };
  await api('/__sandbox/transfer', { accountNumber, amount: 5000, senderName: 'Chidi Okafor' });
  const airtime = (number: string, amount: number) =>
    api(
      '/purchase/airtime_topup?cartegory=',
      { network: 'mtn', amount, mobile_number: number, biller: 'MTN Airtime', pin: DEMO.pin },
      token,
    );
  // Each call is awaited before the next starts, because the first test checks the exact order of
  // the resulting entries.
  await airtime('08031234567', 150);
  // The sandbox fails numbers ending 2222 and refunds them at once.
  await airtime('08031112222', 300);
  // Id and amount come from the same catalogue entry, so the purchase always asks for a plan at
  // its listed price.
  const plan = DATA_PLANS.mtn.plans[0];
  await api(
    '/purchase/data_topup?cartegory=data_topup',
    {
      network: 'mtn',
      plan: plan.id,
      amount: plan.plan_amount,
      mobile_number: '08035551111',
      biller: 'MTN Data',
      pin: DEMO.pin,
    },
    token,
  );
  // One entry of the month before, to find with the month picker.
  const at = Date.UTC(before.year, before.month - 1, 10, 12);
  // Written straight to the database because the entry needs a time in the past. Noon UTC on the
  // 10th is far from both ends of the month, so it falls in the same month in every time zone.
  addHistory(
    sandbox.app.ctx.db,
    id,
    {
      type: 'electric',
      biller: 'Ikeja Electric',
      narration: 'Ikeja Electric prepaid units for meter 45067198235',
      mainbody: {
        status: 'Success',
        price: 2000,
        biller: 'Ikeja Electric',
        date: `10 ${MONTHS[before.month - 1]} ${before.year}`,
        time: '13:00:00',
        transactionRef: 'QRV-ELC-EARLIER',
      },
      transaction: { old: 52000, new: 50000 },
      STATUS: 'successful',
      TransactionType: 'debit',
    },
    at,
  );
}

/**
 * Matches a price between two commas, which filter buttons such as "Type: Airtime" lack. The
 * billers helper splits on comma plus space, so the comma inside "₦5,000.00" does not break a name
 * apart. It reads the cards once without retrying, so a caller must first wait for the list to be
 * ready.
 */
const cards = () => page.getByRole('button', { name: /, ₦[\d,.]+, / });
// A card's name reads "biller, price, status".
const billers = async () =>
  Promise.all(
    (await cards().all()).map(
      async (card) => (await card.getAttribute('aria-label'))!.split(', ')[0],
    ),
  );
/**
 * Matches only the start of the name, since what follows the colon is the current choice and
 * changes with it.
 */
const barButton = (kind: string) => page.getByRole('button', { name: new RegExp(`^${kind}: `) });

/**
 * Opens one filter, picks an option and waits until the option is hidden again, so that a caller
 * reads the list after the picker has closed. The exact match keeps "Airtime" apart from the bar's
 * own "Type: Airtime".
 */
async function choose(kind: string, option: string) {
  await barButton(kind).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  await page.getByRole('button', { name: option, exact: true }).waitFor({ state: 'hidden' });
}

describe('history journey', () => {
  it('lists the funding and the purchases of this month, newest first', async () => {
    await fillTheMonth();
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
    // Registered before the click; a fast answer could otherwise arrive before anyone listens for
    // it.
    const loaded = page.waitForResponse((r) => r.url().includes('/purchase?user='));
    await page.getByRole('tab', { name: 'History' }).click();
    const answer = await loaded;
    // The first load sends the month with two digits, so March ends in "-03". The picker's
    // requests further down carry it without the zero.
    expect(answer.url()).toMatch(
      new RegExp(`/purchase\\?user=[^&]+&&date=${thisYear}-${String(thisMonth).padStart(2, '0')}$`),
    );
    // The data purchase was made last, so its card shows that the list has been drawn before
    // billers reads it.
    await page.getByText('MTN Data', { exact: true }).waitFor();
    // Four calls give five entries, because the failed airtime purchase is followed by its refund.
    // From the top: the data plan, the refund, the failed 300, the successful 150, and the
    // funding.
    expect(await billers()).toEqual([
      'MTN Data',
      'Refund: MTN Airtime',
      'MTN Airtime',
      'MTN Airtime',
      'Wallet funding',
    ]);
    // A locator that matches two elements makes waitFor throw, so these lines also require each
    // text to appear only once.
    await page.getByText('Pending', { exact: true }).waitFor();
    await page.getByText('Failed', { exact: true }).waitFor();
    await page.getByText('₦5,000.00', { exact: true }).waitFor();
    await shot(page, 'history-month');
  });

  it('each filter narrows the month and resets the others', async () => {
    await choose('Type', 'Airtime');
    expect(await billers()).toEqual(['MTN Airtime', 'MTN Airtime']);
    await shot(page, 'history-type-airtime');

    // The wallet funding is not airtime, so its presence shows that choosing a category dropped
    // the earlier type filter.
    await choose('Category', 'Credit');
    expect(await billers()).toEqual(['Refund: MTN Airtime', 'Wallet funding']);
    await barButton('Type').filter({ hasText: 'All Types' }).waitFor();

    // With Credit still in force there would be two cards. The airtime debit as a third shows the
    // category was reset. The option reads "Successful" while the bar then reads "Success".
    await choose('Status', 'Successful');
    expect(await billers()).toEqual(['Refund: MTN Airtime', 'MTN Airtime', 'Wallet funding']);
    await barButton('Status').filter({ hasText: 'Success' }).waitFor();
    await barButton('Category').filter({ hasText: 'All Cartegory' }).waitFor();
    await shot(page, 'history-status-success');

    await choose('Status', 'Pending');
    expect(await billers()).toEqual(['MTN Data']);
    await choose('Status', 'All Status');
    expect(await billers()).toHaveLength(5);
  });

  it("a card's receipt closes with Done and leaves the list", async () => {
    await page.getByRole('button', { name: /^Wallet funding, / }).click();
    await page.getByText('Transaction Successful!').waitFor();
    // Looked up inside the receipt, because the funding's card in the list carries the same
    // amount.
    await page.getByTestId('receipt-card').getByText('₦5,000.00', { exact: true }).waitFor();
    await shot(page, 'history-receipt');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByText('Transaction Successful!').waitFor({ state: 'hidden' });
    expect(await billers()).toHaveLength(5);
  });

  it('the month picker loads the month before, then an empty future month', async () => {
    await barButton('Month').click();
    await page.getByRole('button', { name: 'Find', exact: true }).waitFor();
    const column = (title: string) => page.getByTestId(`${title}-column`);
    await column('month')
      .getByRole('button', { name: MONTHS[before.month - 1], exact: true })
      .click();
    // The year is picked even when it is unchanged, so the same steps work in January, when the
    // month before lies in the previous year.
    await column('year')
      .getByRole('button', { name: String(before.year), exact: true })
      .click();
    await shot(page, 'history-month-picker');
    const loaded = page.waitForResponse((r) => r.url().includes('/purchase?user='));
    await page.getByRole('button', { name: 'Find', exact: true }).click();
    expect((await loaded).url()).toMatch(new RegExp(`&&date=${before.year}-${before.month}$`));
    await page.getByText('Ikeja Electric', { exact: true }).waitFor();
    expect(await billers()).toEqual(['Ikeja Electric']);
    await barButton('Month')
      .filter({ hasText: MONTHS[before.month - 1] })
      .waitFor();

    // Only the year is changed this time. The month picked earlier must still be selected, as the
    // empty message below names it together with next year.
    await barButton('Month').click();
    await column('year')
      .getByRole('button', { name: String(thisYear + 1), exact: true })
      .click();
    await page.getByRole('button', { name: 'Find', exact: true }).click();
    await page
      .getByText(`No history found for the ${MONTHS[before.month - 1]} ${thisYear + 1}.`, {
        exact: true,
      })
      .waitFor();
    await shot(page, 'history-empty-month');

    // "Find" at once asks for the month the picker opened at, not the first year of its list.
    await barButton('Month').click();
    // Nothing is picked before Find, so the request must repeat the month and year last asked for.
    const again = page.waitForResponse((r) => r.url().includes('/purchase?user='));
    await page.getByRole('button', { name: 'Find', exact: true }).click();
    expect((await again).url()).toMatch(new RegExp(`&&date=${thisYear + 1}-${before.month}$`));
  });

  it('a long month fills past its first screen, more as it is scrolled, and a filter starts at its top', async () => {
    const { db } = sandbox.app.ctx;
    const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.email) as {
      id: string;
    };
    // Newer than the month's other entries, a millisecond apart.
    const at = Date.now();
    // Entry 0 is the newest and each later one is a millisecond older, so the price gives the
    // position: ₦1,012.00 is the thirteenth card. Even numbers are electricity and odd ones data,
    // which leaves thirty of these for the Electricity filter.
    for (let i = 0; i < 60; i++) {
      const [type, biller] = i % 2 ? ['data_topup', 'MTN Data'] : ['electric', 'Ikeja Electric'];
      addHistory(
        db,
        id,
        {
          type,
          biller,
          narration: `Entry ${i}`,
          mainbody: {
            status: 'Success',
            price: 1000 + i,
            biller,
            ...paymentDateTime(at - i),
            transactionRef: `QRV-LONG-${i}`,
          },
          transaction: { old: 90000, new: 89000 },
          STATUS: 'successful',
          TransactionType: 'debit',
        },
        at - i,
      );
    }
    // The previous test left History on next year's empty month, and the new entries went into the
    // database without the app taking part.
    await findMonth(page);
    const card = (biller: string, price: string) =>
      page.getByRole('button', { name: `${biller}, ₦${price}, Success`, exact: true });
    // Left alone, the list draws the cards under its first screen.
    await card('Ikeja Electric', '1,012.00').waitFor();
    const list = page.getByTestId('history-list').filter({ visible: true });
    // Scrolled on towards its end, it draws more.
    const later = card('Ikeja Electric', '1,030.00');
    await list.hover();
    // Turns the wheel up to ten times and stops once the card exists in the page. Each turn allows
    // a second for more cards to be drawn, and a timeout there is swallowed so that the next turn
    // can try. The wait after the loop is the one that fails the test.
    for (let turn = 0; turn < 10 && (await later.count()) === 0; turn++) {
      await page.mouse.wheel(0, 1500);
      await later.waitFor({ timeout: 1000 }).catch(() => undefined);
    }
    await later.waitFor();
    // Shows that the list really moved; without this, the check for zero after filtering would
    // prove nothing.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await choose('Type', 'Electricity');
    const first = page.getByRole('button', { name: /, ₦[\d,.]+, / }).first();
    // ₦1,000.00 belongs to entry 0, the newest one and an electricity payment, so it must lead the
    // filtered list.
    expect(await first.getAttribute('aria-label')).toBe('Ikeja Electric, ₦1,000.00, Success');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await onTop(first)).toBe(true);
  });
});
