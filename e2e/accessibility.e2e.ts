/*
 * Walks one user through the app's screens in a browser and fails a test when a screen it visited
 * has serious axe findings, a control without a name or a focusable element without a role. The
 * tests share one `page` and must run in order, since later ones rely on the login, the generated
 * account and the screen that earlier ones leave behind. Each waits for a screen to show, then
 * calls `audit`, which runs three scans in the page and files their results in `problems`. The
 * `afterEach` hook empties `problems` and turns whatever it held into the failure.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import {
  closeNotices,
  createUser,
  motionless,
  type NewUser,
  type Sandbox,
  journey,
} from './harness';

jest.setTimeout(60000);

/**
 * Only the path is resolved here; the library is read as text and run inside the page, not in
 * Node.
 */
const AXE_PATH = require.resolve('axe-core/axe.min.js');

let sandbox: Sandbox;
let page: Page;
let user: NewUser;

journey(async (run) => {
  ({ sandbox, page } = run);
  // Shorter than Jest's 60 seconds, so a single element that never appears fails with Playwright's
  // own error about that locator before the whole test times out.
  page.setDefaultTimeout(10000);
  // Amounts are in kobo, 100 to the naira: 50,000 naira in the wallet and 1,250.50 naira of
  // cashback.
  user = await createUser(sandbox, { walletKobo: 5_000_000, cashbackKobo: 125_050 });
});

// A screen's problems are gathered and judged after its test, so that one finding does not
// stop the walk before the screens behind it have been looked at.
let problems: Record<string, unknown> = {};

afterEach(() => {
  const found = problems;
  // Reset before the assertion, because a failing `expect` throws and would otherwise leave these
  // findings to fail the next test too.
  problems = {};
  expect(found).toEqual({});
});

// Screens under the top one stay in the page: act only on what shows.
const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/**
 * Without `exact`, a string name matches any tab whose name contains it, ignoring case. Callers
 * add `.first()` because Playwright refuses to click a locator that matches several elements.
 */
const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });
const text = (value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
/**
 * The exact match matters on sign-up: a loose 'Password' would also match 'Confirm Password'.
 */
const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Waits for a modal's slide to finish, so that axe sees the final colours. */
const settle = () => motionless(page);

/**
 * Spliced into a script string through `JSON.stringify`, so only plain JSON values can go in here;
 * a function or a RegExp would be lost.
 */
const AXE_OPTIONS = {
  resultTypes: ['violations'],
  rules: {
    // react-native-web renders every screen as nested divs in one document, without
    // landmarks; a native screen has no such regions either.
    region: { enabled: false },
    // A row's label names it and its subtitle goes in accessibilityHint, which Android reads
    // after the label; react-native-web drops hints, so the subtitle looks unmatched here.
    'label-content-name-mismatch': { enabled: false },
  },
};

/** Serious and critical axe findings on what shows now, as "rule: selector" lines. */
async function axeFindings(): Promise<string[]> {
  // A full page load, such as the `goto` that ends the sign-up test, discards `window.axe`, so its
  // presence is checked on each call instead of being injected once.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    // Evaluated by the driver: the page's policy refuses inline <script> tags, rightly.
    await page.evaluate(fs.readFileSync(AXE_PATH, 'utf8'));
  }
  // The script is a string run in the page, so it cannot see this module's variables. It yields a
  // promise, which `evaluate` awaits. Each returned line also carries the first 120 characters of
  // the element's HTML, to help find it.
  return page.evaluate(`
    axe.run(document, ${JSON.stringify(AXE_OPTIONS)}).then((result) =>
      result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes
          // react-native-web keeps aria-modal on a modal stacked under a newer one while it
          // drops that modal's dialog role; the newer modal is the one a reader is in.
          .filter((n) => !(v.id === 'aria-allowed-attr' && /^<div(?![^>]*role=)[^>]*aria-modal="true"/.test(n.html)))
          .map((n) => v.id + ': ' + n.target.join(' ') + ' ' + n.html.slice(0, 120))),
    )
  `);
}

/** Visible controls a screen reader could reach without a name to speak. */
async function unnamedControls(): Promise<string[]> {
  // A name may come from `aria-label`, from the element that `aria-labelledby` points to, or from
  // the control's own text, and blanks count as no name. An icon button with no text and a label
  // of two spaces is therefore reported, while one containing "Next" passes. Fully transparent
  // controls are still checked, but those inside an `aria-hidden` subtree are not.
  return page.evaluate(`
    Array.from(document.querySelectorAll(
      '[role="button"], [role="link"], [role="tab"], [role="checkbox"], a[href], button, [tabindex="0"]'
    ))
      .filter((el) => !['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName))
      // A modal's focus-trap sentinels are empty presentation divs, never announced.
      .filter((el) => el.getAttribute('role') !== 'presentation')
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
      .filter((el) => el.closest('[aria-hidden="true"]') === null)
      .filter((el) => {
        const label = (el.getAttribute('aria-label') || '').trim();
        const labelledBy = el.getAttribute('aria-labelledby');
        const named = labelledBy && document.getElementById(labelledBy)?.textContent?.trim();
        return !label && !named && !(el.textContent || '').trim();
      })
      .map((el) => el.outerHTML.slice(0, 160))
  `);
}

/** Also checks that every control has a role a screen reader announces. */
async function rolelessControls(): Promise<string[]> {
  // Links, buttons and form fields are skipped because the browser gives them a role from their
  // tag; a focusable div has none unless it is set.
  return page.evaluate(`
    Array.from(document.querySelectorAll('[tabindex="0"]'))
      .filter((el) => !['INPUT', 'TEXTAREA', 'SELECT', 'A', 'BUTTON'].includes(el.tagName))
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
      .filter((el) => !el.getAttribute('role'))
      .map((el) => el.outerHTML.slice(0, 160))
  `);
}

/** Looks at what shows now; anything found is reported under `screen` after the test. */
async function audit(screen: string): Promise<void> {
  // Nothing here waits for the screen, so the caller must first wait for something that proves it
  // is showing and, for a modal, call `settle`.
  const [findings, unnamed, roleless] = await Promise.all([
    axeFindings(),
    unnamedControls(),
    rolelessControls(),
  ]);
  for (const [kind, list] of Object.entries({ findings, unnamed, roleless })) {
    // Empty lists are left out so that `problems` stays equal to `{}` when nothing is found. One
    // nameless button on the login screen gives the key 'Login unnamed'. A screen name used twice
    // within a test would overwrite its earlier entry.
    if (list.length > 0) problems[`${screen} ${kind}`] = list;
  }
}

async function typePin(pin: string) {
  await text('Enter Transaction pin').waitFor();
  // Clicks are awaited one at a time to keep the digits in order. Submitting is left to the
  // caller.
  for (const digit of pin) await button(digit).click();
}

describe('accessibility of the main screens', () => {
  it('Login', async () => {
    await page.getByPlaceholder('Email').waitFor();
    await audit('Login');
  });

  it('Sign-up, each step', async () => {
    await text("Don't have an account? Sign up").click();
    await text("Let's sign you up").waitFor();
    await audit('Sign-up step 1');
    await field('Firstname').fill('Ngozi');
    await field('Lastname').fill('Obi');
    await field('Username').fill('ngoziobi');
    await field('Gender').selectOption('female');
    await field('Telephone').fill('08035550000');
    await field('Email').fill('ngozi@quorvia.test');
    await field('Country').fill('Nigeria');
    await button('Next').click();
    await text('Set your password').waitFor();
    await audit('Sign-up step 2');
    await field('Password').fill('Ngozi1234');
    await field('Confirm Password').fill('Ngozi1234');
    await button('Next').click();
    await text('Set your pin').waitFor();
    await audit('Sign-up step 3');
    // Leaves sign-up without entering a pin; the next test logs in as the user made by
    // `createUser`, not as Ngozi.
    await page.goto(sandbox.url);
    await page.getByPlaceholder('Email').waitFor();
  });

  it('Home, with its pop-up notices open and closed', async () => {
    await page.getByPlaceholder('Email').fill(user.email);
    await page.getByPlaceholder('Password').fill(user.password);
    // Starts listening before the click, since a response that arrived before the call would be
    // missed and the wait would time out.
    const notices = page.waitForResponse((r) => r.url().endsWith('/utility/notification'));
    await button('Login').click();
    await text(`Hi, ${user.username}`).waitFor();
    // Several notices may each show a Cancel button, and waiting on more than one match is an
    // error.
    await button('Cancel').first().waitFor();
    await settle();
    await audit('notices open');
    await closeNotices(page, await notices);
    await audit('Home');
  });

  it('Generate', async () => {
    // At this point the tile leads to a notice about generating an account. The later airtime test
    // expects the same tile to open the form, so it has to come after this one.
    await button('Airtime').click();
    await text('Notice !').waitFor();
    await settle();
    await audit('generate notice');
    await button('Generate Account').click();
    await text('Click the button to generate account').waitFor();
    await audit('Generate');
    await button('Generate').click();
    await text('Generate an account to fund your wallet').waitFor({ state: 'hidden' });
  });

  it('Notification inbox, with a notice open', async () => {
    await tab('Notification').first().click();
    await text('Notifications').waitFor();
    await audit('Inbox');
    await button(/Service notice$/)
      .first()
      .click();
    await button('Cancel').waitFor();
    await settle();
    await audit('Inbox notice');
    await button('Cancel').click();
    await button('Cancel').waitFor({ state: 'hidden' });
  });

  it('History with its pickers', async () => {
    await tab('History').first().click();
    // Matches on the start of the name only, so `bar('Month')` finds the button whatever value
    // follows "Month: ".
    const bar = (kind: string) => button(new RegExp(`^${kind}: `));
    await bar('Month').waitFor();
    await audit('History');
    await bar('Month').click();
    await button('Find').waitFor();
    await settle();
    await audit('Month picker');
    await button('Find').click();
    await button('Find').waitFor({ state: 'hidden' });
    await bar('Type').click();
    await button('Airtime').waitFor();
    await settle();
    await audit('Type picker');
    await button('All Types').click();
    // Waiting for an option to vanish shows that the picker has closed, so the next test does not
    // click while it still covers the screen.
    await button('Airtime').waitFor({ state: 'hidden' });
  });

  it('More, Profile and Change Passcodes', async () => {
    await tab('More').first().click();
    await button('Logout').waitFor();
    await audit('More');
    await button('Profile').click();
    await field('First Name').waitFor();
    await audit('Profile');
    await page.goBack();
    await button('Change Passcodes').click();
    // The button just clicked has the same words as its name, so the heading role is what tells
    // the new screen from the old one.
    await page.getByRole('heading', { name: 'Change Passcodes' }).waitFor();
    await audit('Change Passcodes');
    await page.goBack();
    await button('Logout').waitFor();
  });

  it('Airtime, its PIN modal and the receipt', async () => {
    await tab('Home').first().click();
    await button('Airtime').click();
    await field('Mobile number').waitFor();
    // The audit should include the network choices, so it waits for one of them as well as for the
    // number field.
    await page.getByLabel('MTN', { exact: true }).waitFor();
    await audit('Airtime');
    await page.getByLabel('MTN', { exact: true }).click();
    await field('Mobile number').fill('08031234567');
    await text('Validation successful').waitFor();
    await field('Amount').fill('100');
    await button('Recharge now').click();
    await text('Enter Transaction pin').waitFor();
    await settle();
    await audit('PIN modal');
    await typePin('1234');
    await button('Submit').click();
    await text('Transaction Successful!').waitFor();
    await settle();
    await audit('Receipt');
    await button('Done').click();
    await text(`Hi, ${user.username}`).waitFor();
  });

  // Each row pairs a Home tile with a text that shows its screen has rendered; the tile's name
  // also labels the findings. The first row clicks 'Data', waits for 'SME2' and reports under keys
  // such as 'Data findings'. Going back to Home at the end is what lets the next row find its
  // tile.
  it.each([
    ['Data', 'SME2'],
    ['Electricity', 'IKEJA ELECTRIC'],
    ['Cable TV', 'Subscription plan'],
    ['Internet', 'Account ID'],
    ['Education', 'Service Type'],
  ])('%s', async (tile, ready) => {
    await button(tile).click();
    await page.getByText(ready, { exact: true }).filter({ visible: true }).first().waitFor();
    await settle();
    await audit(tile);
    await page.goBack();
    await text(`Hi, ${user.username}`).waitFor();
  });

  it('Withdrawal', async () => {
    await button('Withdraw').click();
    await text('Withdraw Cashback').waitFor();
    await audit('Withdrawal');
    await page.goBack();
    await text(`Hi, ${user.username}`).waitFor();
  });

  it('Upgrade', async () => {
    await button('Upgrade Account').click();
    await text('Upgrade your account to enjoy the following benefits:').waitFor();
    await audit('Upgrade');
    await page.goBack();
    await text(`Hi, ${user.username}`).waitFor();
  });

  it('Ad detail', async () => {
    await button('Data deals every day').click();
    await text(/Buy.*data bundles/).waitFor();
    await settle();
    await audit('Ad detail');
    await page.goBack();
    await text(`Hi, ${user.username}`).waitFor();
  });

  it('Lock screen', async () => {
    // Kept last because the reload leaves the app asking for a PIN, and nothing here unlocks it
    // again.
    await page.reload();
    await text('Enter your PIN to unlock').waitFor();
    await audit('Lock screen');
  });
});
