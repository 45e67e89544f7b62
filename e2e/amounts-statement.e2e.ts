/*
 * Checks on a small phone screen that the quick amount buttons fill the airtime and withdrawal
 * fields, and that History exports the month as a CSV matching the list. The tests share one
 * signed-in page and run in order: the ₦200 of airtime bought first is looked for again in the
 * exported statement. The CSV is read back with a small parser and compared with the backend's own
 * answer for the month, not with what the screen shows.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { DEMO, journey, shot, tapOnTop, toHome } from './harness';

jest.setTimeout(90000);

let page: Page;

journey(async (run) => {
  ({ page } = run);
  // The smallest phone the app is made for.
  await page.setViewportSize({ width: 360, height: 640 });
});

// Screens left behind stay in the page, hidden: only the shown one counts.
const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const amountField = () => page.getByLabel('Amount', { exact: true }).filter({ visible: true });

/** RFC 4180 rows: quoted cells may hold commas, doubled quotes and line breaks. */
function parseCsv(csv: string): string[][] {
  // Goes through the text one character at a time, building a cell, then a row. For example,
  // `"a,""b""",c` followed by CRLF gives one row with the cells `a,"b"` and `c`. A row is added
  // only when its CRLF is reached outside quotes, so the file has to end with one for its last row
  // to count.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < csv.length; i++) {
    const c = csv[i];
    // Must be tested before the single quote below: a doubled quote inside a quoted cell stands
    // for one quote character, and handled singly it would switch quoting off and on and be lost.
    // The extra `i++` skips the second quote.
    if (quoted && c === '"' && csv[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      row.push(cell);
      cell = '';
    } else if (!quoted && c === '\r' && csv[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      cell += c;
    }
  }
  return rows;
}

describe('quick amounts and the month statement', () => {
  it('signs in', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
  });

  it('a quick amount fills the airtime field, and the purchase takes it', async () => {
    await button('Airtime').click();
    await page.getByLabel('Mobile number').fill('08031234567');
    // No network is tapped in this test, so the number is checked against the one the screen opens
    // with.
    await page.getByText('Validation successful', { exact: true }).waitFor();
    await tapOnTop(button('₦200'));
    expect(await amountField().inputValue()).toBe('200');
    await shot(page, 'airtime-quick-amount-360');
    await button('Recharge now').click();
    await page.getByText('Enter Transaction pin').waitFor();
    for (const digit of DEMO.pin) await button(digit).click();
    await button('Submit').click();
    await page.getByText('₦200.00', { exact: true }).waitFor();
    await tapOnTop(button('Done'));
  });

  it('a quick amount fills the withdrawal field, under the same balance check as typing', async () => {
    await button('Withdraw').click();
    await page.getByText('Withdraw Cashback').waitFor();
    // The demo holds ₦1,250.50 of cash back.
    await tapOnTop(button('₦1,000'));
    expect(await amountField().inputValue()).toBe('1000');
    await tapOnTop(button('Withdraw'));
    await page.getByText('Withdrawal successful').waitFor();
    await page.getByText('Withdrawal successful').click();
    // ₦1,250.50 less ₦1,000 leaves ₦250.50. Playwright trims white space in text matches, so the
    // leading space does not matter.
    await page.getByText(' ₦250.50', { exact: true }).waitFor();
    await tapOnTop(button('₦500'));
    expect(await amountField().inputValue()).toBe('500');
    // ₦500 is more than the ₦250.50 left, and the button then carries the reason as its own name,
    // so it is looked up by that text.
    expect(await button('Withdraw amount is greater than balance').isDisabled()).toBe(true);
    await page.goBack();
  });

  it('History shares the month as a CSV holding its rows', async () => {
    // Listens before the tab is tapped, so the answer cannot be missed. Comparing the whole path
    // keeps out longer ones such as `/purchase/airtime_topup`.
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/purchase');
    await page.getByRole('tab', { name: 'History' }).click();
    const month = (await (await listed).json()) as {
      data: { narration: string; mainbody?: { transactionRef?: string; status?: string } }[];
    };
    // With fewer than two entries the order comparison below would prove nothing.
    expect(month.data.length).toBeGreaterThan(1);
    const saved = page.waitForEvent('download');
    await tapOnTop(button('Share statement (CSV)'));
    const file = await saved;
    expect(file.suggestedFilename()).toMatch(/^statement-\d{4}-\d{2}\.csv$/);
    const csv = fs.readFileSync((await file.path())!, 'utf8');
    // The file starts with a byte order mark, which reading as UTF-8 keeps. `slice(1)` then
    // removes it, or the first heading would not equal "Date".
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    const [header, ...rows] = parseCsv(csv.slice(1));
    expect(header).toEqual(['Date', 'Description', 'Amount', 'Status', 'Reference']);
    // Every entry of the month, in the list's order, with its own narration and reference.
    expect(rows.map((row) => [row[1], row[4]])).toEqual(
      month.data.map((entry) => [entry.narration, entry.mainbody?.transactionRef ?? '']),
    );
    // Looks for the ₦200 of airtime bought earlier, written as a plain number without a currency
    // sign.
    expect(rows).toContainEqual([
      expect.any(String),
      expect.any(String),
      '200.00',
      expect.any(String),
      expect.any(String),
    ]);
  });
});
