import type { Page } from 'playwright-core';

import { DEMO, journey, toHome } from './harness';

jest.setTimeout(60000);

let page: Page;

journey(async (run) => {
  ({ page } = run);
  // The pop-up's own timer is reached by jumping a clock that otherwise runs at the normal pace.
  await page.clock.install();
  await page.reload();
  await page.getByPlaceholder('Email').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await toHome(page, () => page.getByRole('button', { name: 'Login', exact: true }).click());
});

const button = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

describe('the lock screen after a wrong PIN', () => {
  const box = (n: number) => page.getByLabel(`PIN digit ${n} of 4`);
  const closings: [string, () => Promise<void>][] = [
    // The pop-up hides itself 2000 ms after showing.
    ['its own timer', () => page.clock.fastForward(2500)],
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap', () => button('Login failed').click()],
  ];

  it.each(closings)('closed by %s, typing goes on in the boxes and unlocks', async (_, close) => {
    await page.reload();
    await text('Enter your PIN to unlock').waitFor();
    // An answer slow enough for the busy overlay to show and take the focus, as on a phone.
    await page.route('**/auth/login', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await box(1).click();
    await page.keyboard.type('1235', { delay: 30 });
    await button('Login failed').waitFor();
    await close();
    await button('Login failed').waitFor({ state: 'hidden' });
    // The digits stay; the fourth box has the focus, so the fix is one key away.
    await expect(box(4).evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await page.keyboard.type('4');
    await text('Enter your PIN to unlock').waitFor({ state: 'detached' });
    await page.unroute('**/auth/login');
  });
});
