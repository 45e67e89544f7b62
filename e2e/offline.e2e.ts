import fs from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import {
  closeNotices,
  DEMO,
  journey,
  openPhone,
  motionless,
  onTop,
  shot,
  toHome,
  type Sandbox,
} from './harness';

jest.setTimeout(120000);

// Without a connection a signed-in user still reads what the phone kept: the last balances and
// History month, behind the lock's own PIN check, under a banner; payments refuse with one line;
// the connection's return refreshes by itself. The reload offline can open the app only from the
// service worker's copy of the page and its files.

let sandbox: Sandbox;
let page: Page;
let accountNumber: string;

journey(async (run) => {
  sandbox = run.sandbox;
  // A page of its own, with the service worker the other journeys hold off.
  ({ page } = await openPhone(run.browser, sandbox.url, 'allow'));
  page.on('pageerror', (error) => run.errors.push(error));
  await page.setViewportSize({ width: 360, height: 640 });
  ({ account_number: accountNumber } = sandbox.app.ctx.db
    .prepare(
      'SELECT a.account_number FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.email = ?',
    )
    .get(DEMO.email) as { account_number: string });
});

const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });
const text = (value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const BANNER = /^Offline · last updated \d\d:\d\d$/;
const PAYMENTS_LINE = 'You are offline. Payments need a connection.';

async function expectOnTop(target: Locator) {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  await motionless(page);
  expect(await onTop(target)).toBe(true);
}

/** Serious and critical axe findings on what shows now, or in the part `within` selects. */
async function axeFindings(within = 'document'): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.evaluate(fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  // react-native-web draws no landmarks, as a native screen has none; it drops the hints a
  // label's subtitle goes in (as the accessibility journey says).
  const rules = { region: { enabled: false }, 'label-content-name-mismatch': { enabled: false } };
  return page.evaluate(`
    axe.run(${within}, { resultTypes: ['violations'], rules: ${JSON.stringify(rules)} })
      .then((result) => result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => v.id + ': ' + n.html.slice(0, 120))))
  `);
}

/** Of the matches (screens under the top one stay in the page), the one on top. */
async function topmost(target: Locator): Promise<Locator> {
  await target.first().waitFor();
  for (const one of await target.all()) if ((await onTop(one)) === true) return one;
  throw new Error('none of them is on top');
}

async function transfer(amount: number) {
  const res = await fetch(`${sandbox.url}/__sandbox/transfer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountNumber, amount, senderName: 'Chidi Okafor' }),
  });
  expect(res.ok).toBe(true);
}

/** The page's clock as the app writes it ("14:05"), for the moment the data was fetched. */
const pageClock = () =>
  page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getHours())}:${two(now.getMinutes())}`;
  });

async function typePin(pin: string) {
  await text('Enter your PIN to unlock').waitFor();
  await page.getByLabel('PIN digit 1 of 4').click();
  await page.keyboard.type(pin);
}

let walletLine: string;
let fetchedAround: string[];

describe('offline read', () => {
  it('keeps the app and the data of a signed-in user who unlocked while connected', async () => {
    await transfer(1234);
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => button('Login').click());
    // The PIN is proven to the backend once, at the lock: from then on the lock can check it
    // without a connection.
    await page.reload();
    const before = await pageClock();
    await toHome(page, () => typePin(DEMO.pin));
    await button('Show balances').click();
    walletLine = await page
      .getByTestId('wallet-card')
      .getByText(/^₦[\d,]+\.\d\d$/)
      .first()
      .innerText();
    await tab('History').first().click();
    await button(/^Chidi Okafor|^Account-funding|₦1,234\.00/)
      .first()
      .waitFor();
    // The service worker has taken charge and holds the page, the navigator's file (the lock and
    // the tab area) and the other screens' file.
    // (A string: the test's compiler would turn an async function into helpers the page lacks.)
    await page.waitForFunction(`(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const names = await caches.keys();
      const cache = names.length === 1 ? await caches.open(names[0]) : null;
      const kept = cache ? (await cache.keys()).map((r) => new URL(r.url).pathname) : [];
      const has = (file) => kept.some((p) => new RegExp('/' + file + '-[0-9a-f]+\\\\.js$').test(p));
      return kept.includes('/') && has('navigator') && has('laterScreens');
    })()`);
    // Back on Home its details load again: the last fetch, whose minute the banner will name.
    const details = page.waitForResponse((r) => /\/auth\/get_user_details\//.test(r.url()));
    await tab('Home').first().click();
    await details;
    // Once the page is still, the record it brought has been kept: the window closes here.
    await motionless(page);
    fetchedAround = [...new Set([before, await pageClock()])];
  });

  it('a reload offline opens the lock, which refuses a wrong PIN and takes the right one', async () => {
    await page.context().setOffline(true);
    await page.reload();
    // Chromium's emulation leaves navigator.onLine true in a page its service worker served, and
    // sends no offline event: set again, the page hears it (a phone's browser reports its own).
    await page.context().setOffline(false);
    await page.context().setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await typePin('9999');
    await expectOnTop(text('Wrong PIN.'));
    await text('Wrong PIN.').waitFor({ state: 'detached' });
    for (let i = 1; i <= 4; i++) await page.getByLabel(`PIN digit ${i} of 4`).fill('');
    await typePin(DEMO.pin);
    await text('Wallet balance').waitFor();
  });

  it('Home shows the last balances, masked until asked, under the banner, and no error', async () => {
    const banner = text(BANNER);
    await expectOnTop(banner);
    expect(fetchedAround).toContain((await banner.innerText()).slice(-5));
    expect(await page.getByTestId('wallet-card').innerText()).toContain('***');
    await button('Show balances').click();
    await expectOnTop(text(walletLine));
    expect(
      await page
        .getByRole('alert')
        .filter({ hasText: /wrong|connected/i })
        .count(),
    ).toBe(0);
    await shot(page, 'offline-home-360');
    expect(await axeFindings()).toEqual([]);
  });

  it('History shows the kept month and its receipts, under the banner', async () => {
    await tab('History').first().click();
    await page.getByTestId('history-list').filter({ visible: true }).waitFor();
    await motionless(page);
    await expectOnTop(await topmost(text(BANNER)));
    const entry = button(/^Chidi Okafor|^Account-funding|₦1,234\.00/).first();
    await expectOnTop(entry);
    await shot(page, 'offline-history-360');
    // The banner (History's cards are the accessibility journey's).
    expect(await axeFindings(`{ include: [['[data-testid="offline-banner"]']] }`)).toEqual([]);
    await entry.click();
    await text('₦1,234.00').first().waitFor();
    await shot(page, 'offline-receipt-360');
    await page.keyboard.press('Escape');
    await tab('Home').first().click();
  });

  it('purchases, withdrawal and upgrade are refused, with the one line saying why', async () => {
    await expectOnTop(text(PAYMENTS_LINE));
    for (const name of ['Airtime', 'Electricity', 'Withdraw', 'Upgrade Account']) {
      expect(await button(name).isDisabled()).toBe(true);
    }
    await shot(page, 'offline-home-refused-360');
    // A tap on the tile, where a finger would land, opens nothing.
    const tile = button('Airtime');
    // Clear of the floating tab bar.
    await tile.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await motionless(page);
    expect(await onTop(tile)).toBe(true);
    const box = await tile.boundingBox();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await motionless(page);
    expect(
      await page.getByRole('heading', { name: 'Airtime' }).filter({ visible: true }).count(),
    ).toBe(0);
    expect(await text('Wallet balance').count()).toBe(1);
  });

  it('the connection coming back refreshes by itself: banner gone, fresh balance', async () => {
    await transfer(1000);
    const details = page.waitForResponse(
      (r) => /\/auth\/get_user_details\//.test(r.url()) && r.ok(),
    );
    const notices = page.waitForResponse((r) => r.url().endsWith('/utility/notification'));
    await page.context().setOffline(false);
    await details;
    // The notices come with the refresh, their pop-ups first.
    await closeNotices(page, await notices);
    await text(BANNER).waitFor({ state: 'detached' });
    const fresh = (n: number) =>
      `₦${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    const old = Number(walletLine.replace(/[₦,]/g, ''));
    await button('Show balances')
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await expectOnTop(page.getByTestId('wallet-card').getByText(fresh(old + 1000)));
  });
});
