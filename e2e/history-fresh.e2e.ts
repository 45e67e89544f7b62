import type { Locator, Page } from 'playwright-core';

import { DEMO, journey, onTop, shot, toHome, type Sandbox } from './harness';

jest.setTimeout(120000);

// Long enough that the purchase is still pending when History first shows it, even on a busy
// machine; the journey then waits on the sandbox's own record, never on a clock.
const SETTLE_SECONDS = 8;
const DELIVERED = '08031231111';

let sandbox: Sandbox;
let page: Page;

journey(
  (run) => {
    ({ sandbox, page } = run);
  },
  { settleSeconds: SETTLE_SECONDS },
);

const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });
const list = () => page.getByTestId('history-list').filter({ visible: true });
/** History's cards, whose names read "biller, price, status". */
const card = (naira: string, status: string) => button(`MTN Airtime, ₦${naira}, ${status}`);

const historyLoads: string[] = [];

/** Whether the sandbox has settled the purchase to this number. */
const settled = () =>
  (
    sandbox.app.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM history WHERE json_extract(entry, '$.mainbody.status') = 'Success'
           AND json_extract(entry, '$.narration') LIKE ?`,
      )
      .get(`%${DELIVERED}%`) as { n: number }
  ).n > 0;

/** From Home, an MTN airtime purchase: pending to DELIVERED, done at once to another number. */
async function buy(amount: string, number = DELIVERED) {
  await button('Airtime').click();
  await page.getByLabel('Mobile number').fill(number);
  await page.getByLabel('MTN', { exact: true }).click();
  await text('Validation successful').waitFor();
  await page.getByLabel('Amount').fill(amount);
  await button('Recharge now').click();
  for (const digit of DEMO.pin) await button(digit).click();
  await button('Submit').click();
  if (number === DELIVERED) {
    await text('Transaction Pending!').waitFor();
    await text('We will update History when the biller confirms').waitFor();
  } else {
    await text('Transaction Successful!').waitFor();
  }
  await button('Done').click();
}

/** A mouse drag down from the top of the list: the web build's pull to refresh. */
async function pullDown(target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const answer = page.waitForResponse((r) => r.url().includes('/purchase?user='));
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await answer;
  await page.getByTestId('pull-to-refresh').waitFor({ state: 'detached' });
}

describe('History after money moves', () => {
  it('signs in and opens History, narrowed to debits', async () => {
    page.on('request', (r) => {
      if (r.url().includes('/purchase?user=')) historyLoads.push(r.url());
    });
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => button('Login').click());
    const loaded = page.waitForResponse((r) => r.url().includes('/purchase?user='));
    await tab('History').click();
    await loaded;
    await button(/^Category: /).click();
    await button('Debit').click();
    await button('Category: Debit').waitFor();
    expect(historyLoads).toHaveLength(1);
  });

  it('a purchase shows in History at once, without a pull-down, and the filter stays', async () => {
    await tab('Home').click();
    await buy('100');
    await tab('History').click();
    await card('100.00', 'Pending').waitFor();
    expect(historyLoads).toHaveLength(2);
    await button('Category: Debit').waitFor();
    await shot(page, 'history-fresh-pending');
  });

  it('once the biller has settled it, Home shows the dot and the next view shows it delivered', async () => {
    const end = Date.now() + (SETTLE_SECONDS + 30) * 1000;
    while (!settled()) {
      if (Date.now() > end) throw new Error('the sandbox never settled the purchase');
      await page.waitForTimeout(250);
    }
    // Home loads the notices at its focus: the settlement's notice opens and raises the dot.
    await toHome(page, () => tab('Home').click());
    expect(await page.getByTestId('unread-dot').count()).toBeGreaterThan(0);
    await tab('History').click();
    await card('100.00', 'Success').waitFor();
    expect(await card('100.00', 'Pending').count()).toBe(0);
    await button('Category: Debit').waitFor();
    await shot(page, 'history-fresh-settled');
  });

  it('a settled month is kept when the tab shows again', async () => {
    const before = historyLoads.length;
    await tab('More').click();
    await tab('History').click();
    await card('100.00', 'Success').waitFor();
    expect(historyLoads).toHaveLength(before);
  });

  it('two mouse pulls in a row each reload, and the spinner goes each time', async () => {
    const before = historyLoads.length;
    await pullDown(list());
    await pullDown(list());
    expect(historyLoads).toHaveLength(before + 2);
    await card('100.00', 'Success').waitFor();
    expect(await onTop(card('100.00', 'Success'))).toBe(true);
  });

  it('at 360×640 the list runs down to the tab bar', async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await tab('Home').click();
    // A few more entries than fit, so the list has something under the bar.
    for (const amount of ['150', '200', '250']) {
      await buy(amount, '08031234567');
      await text('Our Services').waitFor();
    }
    await tab('History').click();
    await card('250.00', 'Success').waitFor();
    const listBox = (await list().boundingBox())!;
    const barBox = (await page.getByRole('tablist').filter({ visible: true }).boundingBox())!;
    // The list's visible end meets the bar (which may float over its last few pixels).
    expect(listBox.y + listBox.height).toBeGreaterThanOrEqual(barBox.y - 1);
    // The card nearest the bar's top edge is the list's, not covered by a gap.
    const x = listBox.x + listBox.width / 2;
    const hit = await page.evaluate(
      (at) => !!document.elementFromPoint(at[0], at[1])?.closest('[data-testid="history-list"]'),
      [x, barBox.y - 4],
    );
    expect(hit).toBe(true);
    // The filter bar's labels are whole (the pull-downs above reset the filter, as a load does).
    await button('Category: All Cartegory').waitFor();
    const month = new Date().toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
    for (const label of [month, 'All Types', 'All Cartegory', 'All Status']) {
      const cut = await text(label).evaluate(
        (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      );
      expect([label, cut]).toEqual([label, false]);
    }
    await shot(page, 'history-fresh-small');
  });

  it('the month picker shows the month by name between its neighbours and stops on whole rows', async () => {
    await button(/^Month: /).click();
    const column = page.getByTestId('month-column');
    const now = new Date();
    const name = (m: number) =>
      new Date(2026, ((m % 12) + 12) % 12, 1).toLocaleString('en-US', { month: 'short' });
    const frame = (await column.boundingBox())!;
    // The chosen month and a neighbour on each side (a year's end has one side only) in view.
    for (const m of [now.getMonth() - 1, now.getMonth(), now.getMonth() + 1]) {
      if (m < 0 || m > 11) continue;
      const row = (await column.getByRole('button', { name: name(m), exact: true }).boundingBox())!;
      expect(row.y).toBeGreaterThanOrEqual(frame.y - 1);
      expect(row.y + row.height).toBeLessThanOrEqual(frame.y + frame.height + 1);
    }
    const chosen = column.getByRole('button', { name: name(now.getMonth()), exact: true });
    const band = (await chosen.boundingBox())!;
    expect(Math.round(band.y + band.height / 2)).toBe(Math.round(frame.y + frame.height / 2));
    // A short wheel turn (towards the middle of the year) ends on a whole row, not between two.
    const top = () => column.evaluate((el) => el.scrollTop);
    const start = await top();
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.wheel(0, now.getMonth() > 5 ? -50 : 50);
    await page.waitForFunction(
      (from) => {
        const el = document.querySelector('[data-testid="month-column"]') as HTMLElement;
        return el.scrollTop !== from && el.scrollTop % 40 === 0;
      },
      start,
      { timeout: 5000 },
    );
    expect(Math.abs((await top()) - start)).toBe(40);
    await button('Close month picker').click();
  });
});
