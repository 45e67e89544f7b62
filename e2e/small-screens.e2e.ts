import type { Locator, Page } from 'playwright-core';

import { DEMO, journey, onTop, shot, toHome, type Sandbox } from './harness';

jest.setTimeout(60000);

let page: Page;
let sandbox: Sandbox;

journey(async (run) => {
  ({ page, sandbox } = run);
  page.setDefaultTimeout(15000);
  // A small phone: every control must still be reachable by scrolling.
  await page.setViewportSize({ width: 360, height: 640 });
});

const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const heading = (name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });

/**
 * Marks the first and the last control of what shows (screens under the top one of a stack are
 * not displayed; the tab bar is no part of a screen) and gives them back in that order. A tab's
 * screen is found from its heading (or a control of its own), since the tabs shown before it stay displayed under it.
 */
async function ends(title?: string): Promise<[Locator, Locator]> {
  await page.evaluate((title) => {
    let scope: Element = document.body;
    if (title) {
      const heading = Array.from(document.querySelectorAll('[role="heading"], [aria-label]')).find(
        (el) =>
          (el.textContent === title || el.getAttribute('aria-label') === title) &&
          el.checkVisibility(),
      );
      scope = heading!;
      while (scope.getBoundingClientRect().height < window.innerHeight * 0.6) {
        scope = scope.parentElement!;
      }
    }
    const controls = Array.from(
      scope.querySelectorAll<HTMLElement>(
        'button, input, textarea, [role="button"], [role="link"], [role="checkbox"]',
      ),
    ).filter((el) => el.checkVisibility() && !el.closest('[role="tablist"], [role="tab"]'));
    document.querySelectorAll('[data-end]').forEach((el) => el.removeAttribute('data-end'));
    controls[0]?.setAttribute('data-end', 'first');
    controls.at(-1)?.setAttribute('data-end', 'last');
  }, title);
  return [page.locator('[data-end="first"]'), page.locator('[data-end="last"]')];
}

/** Scrolls to the control and checks that a tap at its centre reaches it. */
async function reach(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  await expect(
    control.evaluate((el) => el.getAttribute('aria-label') ?? el.getAttribute('placeholder')),
  ).resolves.toBeTruthy();
  // The name goes with the answer, so a failure says which control is covered.
  const label = await control.evaluate((el) => el.getAttribute('aria-label'));
  expect([label, await onTop(control)]).toEqual([label, true]);
}

async function reachEnds(title?: string) {
  const [first, last] = await ends(title);
  await reach(last);
  await reach(first);
}

/** Waits for the placeholders of a screen's lists to go. */
const loaded = () =>
  page.getByLabel('Loading', { exact: true }).first().waitFor({ state: 'hidden' });

describe('every main screen at 360×640 scrolls to its first and last control', () => {
  it('Login', async () => {
    await page.getByPlaceholder('Email').waitFor();
    await reachEnds();
  });

  it('Sign-up, first step', async () => {
    await page.getByRole('link', { name: "Don't have an account? Sign up" }).click();
    await page.getByRole('link', { name: /Log in/ }).waitFor();
    await reachEnds();
    await page.getByRole('link', { name: /Log in/ }).click();
    await page.getByPlaceholder('Email').waitFor();
  });

  it('Home', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => button('Login').click());
    await text('Our Services').waitFor();
    await text('Wallet balance').waitFor();
    await shot(page, 'small-home');
    await reachEnds();
  });

  it.each([
    ['Airtime', 'Airtime'],
    ['Data', 'Data'],
    ['Electricity', 'Electricity'],
    ['Cable TV', 'Cable TV'],
    ['Internet', 'Internet'],
    ['Education', 'Education'],
    ['Withdraw', 'Withdraw Cashback'],
  ])('%s', async (open, title) => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await button(open).click();
    await heading(title).waitFor();
    await loaded();
    if (open === 'Electricity') {
      await button('IKEJA ELECTRIC').waitFor();
      await shot(page, 'small-electricity');
    }
    if (open === 'Internet') {
      // A ten-letter provider id keeps to one line of its tile instead of breaking in a word.
      const caption = button('SPECTRANET').getByText('SPECTRANET', { exact: true });
      const lines = await caption.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(1);
    }
    await reachEnds();
    await page.goBack();
    await text('Our Services').waitFor();
  });

  it.each([
    ['History', 'History'],
    ['Notification', 'Notifications'],
  ])('the %s tab', async (name, title) => {
    await tab(name).first().click();
    await heading(title).waitFor();
    await loaded();
    await reachEnds(title);
  });

  it('More, Profile and Change Passcodes', async () => {
    await tab('More').first().click();
    await button('Logout').waitFor();
    // Logout shows whole above the tab bar, with no scrolling first, and takes the tap.
    const [logout, bar] = await Promise.all([
      button('Logout').boundingBox(),
      page.getByRole('tablist').filter({ visible: true }).boundingBox(),
    ]);
    expect(logout!.y + logout!.height).toBeLessThanOrEqual(bar!.y);
    expect(await onTop(button('Logout'))).toBe(true);
    await reachEnds('Logout');
    for (const [open, title] of [
      ['Profile', 'Profile'],
      ['Change Passcodes', 'Change Passcodes'],
    ]) {
      await button(open).click();
      await heading(title).waitFor();
      await reachEnds();
      await page.goBack();
      await button('Logout').waitFor();
    }
  });

  it('the receipt of an electricity token, the longest one', async () => {
    await tab('Home').first().click();
    await button('Electricity').click();
    await button('IKEJA ELECTRIC').waitFor();
    await page.getByLabel('Meter Number').fill('45011234567');
    await button('Validate').click();
    await text('Customer Name').waitFor();
    await page.getByLabel('Amount').fill('1000');
    await button('Purchase').click();
    for (const digit of DEMO.pin) await button(digit).click();
    await button('Submit').click();
    await text('Transaction Successful!').waitFor();
    await shot(page, 'small-receipt');
    // Screens under the modal stay displayed: its own controls are named.
    for (const name of ['Done', 'Download receipt', 'Share receipt']) await reach(button(name));
  });
});

describe('the Home greeting at 390 px', () => {
  const rename = (username: string) =>
    sandbox.app.ctx.db
      .prepare('UPDATE users SET username = ? WHERE email = ?')
      .run(username, DEMO.email);
  afterAll(() => rename('demo'));

  it('shows an ordinary 15-character username whole', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    rename('chiamaka8okafor');
    // A fresh load opens on the lock screen; Home then fetches the renamed record.
    await page.reload();
    await toHome(page, async () => {
      await page.getByLabel('PIN digit 1 of 4').click();
      await page.keyboard.type(DEMO.pin);
    });
    const greeting = text('Hi, chiamaka8okafor');
    await greeting.waitFor();
    // A cut line scrolls inside its box: the name would end in "…".
    const cut = await greeting.evaluate(
      (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
    );
    expect(cut).toBe(false);
  });
});
