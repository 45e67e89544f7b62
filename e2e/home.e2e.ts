/*
 * Follows one newly created user through Home: sign-in, generating an account, funding it,
 * withdrawing cash-back, upgrading, reading notices and opening an advert. The tests share the
 * page, the user and the account number, and each starts on the screen and with the money the one
 * before left. The wallet goes from 0 to ₦2,500, then ₦3,000 after the withdrawal and ₦2,000 after
 * the upgrade, so a changed amount in one test alters what the later ones must expect.
 */
import type { Page } from 'playwright-core';

import { closeNotices, createUser, shot, type NewUser, type Sandbox, journey } from './harness';

jest.setTimeout(90000);

let sandbox: Sandbox;
let page: Page;
let user: NewUser;
let accountNumber: string;

journey(async (run) => {
  ({ sandbox, page } = run);
  // A new user: nothing in the wallet, ₦750 of cash-back, no funding account yet.
  user = await createUser(sandbox, { cashbackKobo: 75_000 });
  // The copy test reads the clipboard back from inside the page, which needs the browser's
  // permission for the sandbox's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: sandbox.url,
  });
});

// Screens under the top one stay in the page: look only at what shows.
const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });
const text = (value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

describe('home journey', () => {
  it('signs a new user in: the full record arrives and four tabs appear', async () => {
    await page.getByPlaceholder('Email').fill(user.email);
    await page.getByPlaceholder('Password').fill(user.password);
    // Starts listening before the login, since the notices may be requested as soon as Home opens.
    // The answer is handed to closeNotices further down.
    const notices = page.waitForResponse((r) => r.url().endsWith('/utility/notification'));
    await button('Login').click();
    await text(`Hi, ${user.username}`).waitFor();
    // A tab's name is matched as a substring, so first() keeps the wait from throwing if more than
    // one visible tab fits.
    for (const name of ['Home', 'History', 'Notification', 'More']) {
      await tab(name).first().waitFor();
    }
    // The seeded pop-up notices open on the first visit, with the unread dot on the tab.
    await text('Welcome to Quorvia').waitFor();
    await shot(page, 'home-popups');
    // Unlike waitFor, count() does not wait, so it comes after the notice text has appeared.
    expect(await page.getByTestId('unread-dot').count()).toBeGreaterThan(0);
    await closeNotices(page, await notices);
    await text('Generate an account to fund your wallet').waitFor();
    await shot(page, 'home-new-user');
  });

  it('the service tiles open the generate notice, which leads to Generate', async () => {
    await button('Airtime').click();
    await text('Notice !').waitFor();
    await text(
      `Hello ${user.username}, You need to generate an account before you can perform transactions.`,
    ).waitFor();
    await shot(page, 'home-generate-notice');
    await button('Generate Account').click();
    await text('Click the button to generate account').waitFor();
    await shot(page, 'generate-account');
  });

  it('generates an account and shows its bank and number on Home', async () => {
    await button('Generate').click();
    const row = sandbox.app.ctx.db
      .prepare(
        'SELECT a.bank_name, a.account_number FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.email = ?',
      )
      .get(user.email) as { bank_name: string; account_number: string };
    // Kept for the later tests, which compare it with the clipboard and send the transfer to it.
    accountNumber = row.account_number;
    await text(`${row.bank_name} ${accountNumber}`).waitFor();
    // Checked only after the bank and number show; before that the prompt could still be there
    // from the old state.
    expect(await text('Generate an account to fund your wallet').count()).toBe(0);
    await shot(page, 'home-with-account');
  });

  it('copies the account number with "Copied to clipboard"', async () => {
    await button('Copy account number').click();
    await text('Copied to clipboard').waitFor();
    // The expression yields a promise, and evaluate waits for it and returns the copied text.
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(accountNumber);
    // "Add Funds" lists the accounts; the browser Back closes the list and leaves Home in place.
    await button('Add Funds').click();
    await text('Kindly make payment to any of the banks below').waitFor();
    await shot(page, 'home-account-list');
    await page.goBack();
    await text('Kindly make payment to any of the banks below').waitFor({ state: 'hidden' });
    await text('Hi, ' + user.username).waitFor();
  });

  it('a transfer to the account shows on Home after the return, formatted', async () => {
    const res = await fetch(`${sandbox.url}/__sandbox/transfer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accountNumber, amount: 2500 }),
    });
    // A successful HTTP status alone would not show that the money reached the account, so the
    // answer's own flag is checked.
    expect((await res.json()).data.credited).toBe(true);
    // Going to another tab and back brings Home into focus again, and the new balance is expected
    // after that return without reloading the page.
    await tab('History').first().click();
    await tab('Home').first().click();
    await button('Show balances').click();
    // The History tab, visited on the way, lists the same amount behind Home: the wallet card is first.
    await text('₦2,500.00').first().waitFor();
    await text('CashBack Balance: ₦750.00').waitFor();
    await shot(page, 'home-balances');
  });

  it('Withdraw refuses more than the cash-back on its button and takes a smaller amount', async () => {
    await button('Withdraw').click();
    await text('Withdraw Cashback').waitFor();
    const amount = page.getByLabel('Amount', { exact: true }).filter({ visible: true });
    await amount.fill('800');
    // The refusal is the button's own label: with ₦800 typed against ₦750 it changes its name and
    // is disabled, so it has to be found under the new name.
    const refused = button('Withdraw amount is greater than balance');
    await refused.waitFor();
    expect(await refused.isDisabled()).toBe(true);
    await shot(page, 'withdrawal-refused');
    // ₦500 leaves 750 - 500 = ₦250 of cash-back and moves into the wallet, 2,500 + 500 = ₦3,000.
    // Both sums are checked below, on Home.
    await amount.fill('500');
    await button('Withdraw').click();
    await text('Withdrawal successful').waitFor();
    await shot(page, 'withdrawal-done');
    await text('Withdrawal successful').click();
    await text(' ₦250.00').waitFor();
    await page.goBack();
    await text('CashBack Balance: ₦250.00').waitFor();
    await text('₦3,000.00').waitFor();
  });

  it('an upgrade returns to Home, which shows the trophy', async () => {
    await button('Upgrade Account').click();
    await text('Upgrade your account to enjoy the following benefits:').waitFor();
    await shot(page, 'upgrade');
    await button('Upgrade Now').click();
    // The exact match matters here, as "Upgrade Now" and "Upgrade Account" also contain this word.
    await button('Upgrade').click();
    await text('Upgrade successful').waitFor();
    await page.getByLabel('Upgraded account').filter({ visible: true }).waitFor();
    expect(await button('Upgrade Account').count()).toBe(0);
    // The upgrade costs ₦1,000, taken from the ₦3,000 the withdrawal test left.
    await text('₦2,000.00').waitFor();
    await shot(page, 'home-ambassador');
  });

  it('the inbox clears the dot, and an opened notice turns its row white', async () => {
    // Closing the pop-ups in the first test did not clear the dot. It must still be there now, or
    // its absence after opening the inbox would prove nothing.
    expect(await page.getByTestId('unread-dot').count()).toBeGreaterThan(0);
    await tab('Notification').first().click();
    await text('Notifications').waitFor();
    await text('Service notice').waitFor();
    expect(await page.getByTestId('unread-dot').count()).toBe(0);
    // Only the end of the name is fixed, so other words may stand before the title.
    const row = page.getByRole('button', { name: /Service notice$/ }).filter({ visible: true });
    // Unread: marked, not greyed out like a disabled control; the whole notice shows.
    const marked = `!!document.querySelector('[role="button"][aria-label$="Service notice"] [data-testid^="unread-mark-"]')`;
    // The check is kept as a string so that the same expression can be run here and, negated, in
    // the wait at the end of this test.
    expect(await page.evaluate(marked)).toBe(true);
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    // Counts the elements inside the row whose content is larger than their box, in either
    // direction. One pixel is allowed for rounding, and zero means no text is cut off.
    expect(
      await row.evaluate(
        (el) =>
          Array.from(el.querySelectorAll('*')).filter(
            (e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1,
          ).length,
      ),
    ).toBe(0);
    await text(/status page/)
      .first()
      .waitFor();
    await shot(page, 'inbox');
    await row.click();
    // More than one element can hold this text while the notice is open, and last() takes the
    // latest in page order.
    await text(/Cable TV renewals may take/)
      .last()
      .waitFor();
    await shot(page, 'inbox-notice-open');
    await button('Cancel').click();
    await button('Cancel').waitFor({ state: 'hidden' });
    // The row loses its mark when the answer of the opening has come.
    await page.waitForFunction(`!${marked}`);
    await shot(page, 'inbox-read');
  });

  it('an advert opens its detail page and the browser Back returns to Home', async () => {
    await tab('Home').first().click();
    await shot(page, 'home-carousel');
    await button('Data deals every day').click();
    await text(/Buy.*data bundles/).waitFor();
    await shot(page, 'advert-detail');
    await page.goBack();
    await text(`Hi, ${user.username}`).waitFor();
    // The helper looks only at visible elements, so a detail page that stays in the page but is
    // hidden counts as gone.
    expect(await text(/Buy.*data bundles/).count()).toBe(0);
  });
});
