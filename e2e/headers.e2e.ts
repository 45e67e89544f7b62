/*
 * Loads the sandbox's page in a browser context of its own, then signs in, buys airtime and
 * downloads a receipt while recording policy violations and uncaught errors. The setup keeps the
 * headers of the first page load for the first test to check. The tests share one page and must
 * run in order: the purchase needs the signed-in Home with its balance showing. After each test
 * both error lists must still be empty.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { DEMO, journey, shot, toHome, type Sandbox } from './harness';

jest.setTimeout(90000);

// The app under its own security headers: nothing it does may be blocked by them.

let sandbox: Sandbox;
let page: Page;
const pageErrors: Error[] = [];
const cspErrors: string[] = [];
let pageHeaders: Record<string, string> = {};

// The page the harness passes has already loaded, too late for an init script, so a second context
// is opened. The harness watches only its own page for errors, hence the separate lists here.
journey(async ({ sandbox: running, browser }) => {
  sandbox = running;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Before any script of the page: a blocked script or style would run no listener of its own.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      // The event stays inside the page; the console carries it out to the listener below, which
      // picks it by this prefix.
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error' && /CSP violation|Content Security Policy/i.test(message.text()))
      cspErrors.push(message.text());
  });
  const response = await page.goto(sandbox.url);
  pageHeaders = response!.headers();
});

// The lists are never emptied, so a violation during setup fails the first test and those after
// it.
afterEach(() => {
  expect(cspErrors).toEqual([]);
  expect(pageErrors).toEqual([]);
});

async function typePin(pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

describe('security headers journey', () => {
  it('serves the page with its policy, unframeable, unsniffed, no referrer, revalidated', () => {
    expect(pageHeaders).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-cache',
    });
    const policy = pageHeaders['content-security-policy'];
    expect(policy).toContain("script-src 'self'");
    // `[^;]*` stops at the directive's end: `script-src 'self'; style-src 'unsafe-inline'` passes,
    // `script-src 'self' 'unsafe-inline'` does not.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain(`connect-src 'self'`);
  });

  it('signs in, with the API answers kept out of the cache', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    // Listening starts before the click, or a quick answer could be missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
    expect((await answer).headers()).toMatchObject({
      'cache-control': 'no-store',
      pragma: 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    await page.getByRole('button', { name: 'Show balances' }).click();
    await page.getByText('₦50,000.00', { exact: true }).waitFor();
  });

  it('buys airtime and downloads the receipt picture (canvas and blob: addresses)', async () => {
    await page.getByRole('button', { name: 'Airtime', exact: true }).click();
    await page.getByLabel('MTN', { exact: true }).click();
    await page.getByLabel('Mobile number').fill('08031234567');
    await page.getByText('Validation successful', { exact: true }).waitFor();
    await page.getByLabel('Amount').fill('100');
    await page.getByRole('button', { name: 'Recharge now' }).click();
    await page.getByText('Enter Transaction pin').waitFor();
    await typePin(DEMO.pin);
    await page.getByText('Transaction Successful!').waitFor();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download receipt' }).click();
    // `path()` waits for the download to finish. A PNG file has the letters PNG in bytes 1 to 3,
    // after one non-text byte.
    const bytes = fs.readFileSync((await (await download).path())!);
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    expect(bytes.length).toBeGreaterThan(2000);
    await page.getByText('Receipt downloaded successfully!').waitFor();
    await shot(page, 'headers-receipt-downloaded');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // ₦50,000 less the ₦100 airtime: the purchase was charged once.
    await page.getByText('₦49,900.00', { exact: true }).waitFor();
  });
});
