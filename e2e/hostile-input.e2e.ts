import type { Page } from 'playwright-core';

import { NAUGHTY, NAUGHTY_KINDS, naughtyLabel } from '../jest/naughty';

import { shot, type Sandbox, journey, DEMO, toHome } from './harness';

// Naughty strings typed into the real web build against the real sandbox: the profile keeps each
// one exactly as stored and every screen that shows it shows that; a customer number reaches the
// sandbox as the box holds it, and the refusal comes back as text. No page error on the way.

jest.setTimeout(120000);

// One string of each kind, and the classic attacks by name.
const PICKED = [
  ...new Set([
    ...NAUGHTY_KINDS,
    ...[
      '1;DROP TABLE users',
      "1'; DROP TABLE users-- 1",
      '<script>alert(123)</script>',
      '"><script>alert(123)</script>',
    ].map((s) => NAUGHTY.indexOf(s)),
  ]),
];

let sandbox: Sandbox;
let page: Page;

journey((run) => ({ sandbox, page } = run));

type Profile = { firstName: string; lastName: string; username: string; country: string };

const stored = () =>
  sandbox.app.ctx.db
    .prepare(
      `SELECT first_name AS firstName, last_name AS lastName, username, country
       FROM users WHERE email = ?`,
    )
    .get(DEMO.email) as Profile;

const LABELS: Record<keyof Profile, string> = {
  firstName: 'First Name',
  lastName: 'Last Name',
  username: 'Username',
  country: 'Country',
};

/** The raw text of the page: no whitespace folded, unlike what a reader hears. */
const pageText = () => page.evaluate(() => String(document.body.textContent));

/** Waits until the page's raw text holds `text`, or no longer does. */
const showing = (text: string, shown = true) =>
  // Plain property reads: the function runs in the page, away from Babel's helpers.
  page.waitForFunction(
    (arg) => String(document.body.textContent).includes(arg.text) === arg.shown,
    { text, shown },
  );

/** The hardware back: it closes a pop-up first, then the screen. */
const back = () => page.keyboard.press('Escape');

describe('naughty strings in the browser', () => {
  it('signs in', async () => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
  });

  it('keeps any profile text as stored, on the form and in the More menu', async () => {
    await page.getByRole('tab', { name: /More/ }).click();
    const profile = page.getByRole('button', { name: 'Profile' });
    await profile.waitFor();
    const faults: string[] = [];

    for (const i of PICKED) {
      const s = NAUGHTY[i];
      const where = naughtyLabel(i);
      const before = stored();

      // The form opens with what the sandbox stored last time.
      await profile.click();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      for (const [key, label] of Object.entries(LABELS) as [keyof Profile, string][]) {
        const box = page.getByLabel(label, { exact: true });
        const shown = await box.inputValue();
        if (shown !== before[key])
          faults.push(`${where}: ${label} opened with ${JSON.stringify(shown)}`);
        // Usernames stop at 50 characters; a longer string goes in the other fields only.
        if (key !== 'username' || s.length <= 50) await box.fill(s);
        if (key !== 'username' || s.length <= 50) {
          const held = await box.inputValue();
          if (held !== s) faults.push(`${where}: ${label} holds ${JSON.stringify(held)}`);
        }
      }

      const answer =
        s === '' ? null : page.waitForResponse((r) => r.url().includes('/auth/update_user/'));
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      const res = await answer;
      const after = stored();
      let popup = 'Incomplete field(s)';
      if (res?.ok()) {
        popup = 'Profile updated successfully';
        for (const key of ['firstName', 'lastName', 'country'] as const) {
          if (after[key] !== s.trim()) {
            faults.push(`${where}: ${key} stored ${JSON.stringify(after[key])}`);
          }
        }
      } else if (res) {
        // A refusal shows its own words and changes nothing.
        const { errorMessage } = (await res.json()) as { errorMessage: string };
        popup = errorMessage.split(':')[0].trim();
        if (JSON.stringify(after) !== JSON.stringify(before)) {
          faults.push(`${where}: refused yet stored`);
        }
      }
      await showing(popup);
      if (i === NAUGHTY.indexOf('<script>alert(123)</script>')) {
        await shot(page, 'hostile-profile');
      }

      await back(); // the pop-up
      await showing(popup, false);
      await back(); // the form
      await profile.waitFor();
      const line = `Mrs ${after.firstName} ${after.lastName}`;
      if (!(await pageText()).includes(line)) faults.push(`${where}: More does not show ${line}`);
    }
    expect(faults).toEqual([]);

    // Home greets with the username as stored.
    await page.getByRole('tab', { name: /Home/ }).click();
    const greeting = `Hi, ${stored().username}`;
    await showing(greeting);
  });

  it('sends any meter number as the box holds it and shows the refusal', async () => {
    await page.getByRole('button', { name: 'Electricity', exact: true }).click();
    const meter = page.getByLabel('Meter Number');
    await meter.waitFor();
    const faults: string[] = [];

    for (const i of PICKED) {
      const s = NAUGHTY[i];
      const where = naughtyLabel(i);
      await meter.fill(s);
      // The box holds 20 characters at most, as the browser counts them.
      const held = await meter.inputValue();
      if (!s.startsWith(held) || !held.isWellFormed()) {
        faults.push(`${where}: the box holds ${JSON.stringify(held)}`);
      }
      const sent = page.waitForRequest((r) => r.url().includes('/vas2net/validate_meter_number'));
      const answered = page.waitForResponse((r) =>
        r.url().includes('/vas2net/validate_meter_number'),
      );
      await page.getByRole('button', { name: 'Validate', exact: true }).click();
      const body = (await sent).postDataJSON() as { customerId: string };
      if (body.customerId !== held)
        faults.push(`${where}: sent ${JSON.stringify(body.customerId)}`);
      const res = await answered;
      if (!res.ok()) {
        const { errorMessage } = (await res.json()) as { errorMessage: string };
        await page.waitForFunction(
          (text) => document.body.textContent?.includes(text),
          errorMessage,
        );
      }
      if (i === NAUGHTY.indexOf('1;DROP TABLE users')) {
        await shot(page, 'hostile-meter');
      }
    }
    expect(faults).toEqual([]);
  });
});
