import type { Page, Request, Route } from 'playwright-core';

import { addHistory } from '../backend/src/history';
import { shot, toHome, type Sandbox, journey, DEMO, findMonth } from './harness';

jest.setTimeout(120000);

const MTN_NUMBER = '08031234567';
const NEW_PASSWORD = 'Fresh2025';

let sandbox: Sandbox;
let page: Page;

journey(async (run) => {
  ({ sandbox, page } = run);
  // A fake clock that runs at the normal pace: a time-out is reached by jumping, not waiting.
  await page.clock.install();
  await page.reload();
});

afterEach(async () => {
  await clearFaults();
});

type Fault = { kind: 'hang' | 'drop' | 'malformed' | 'html' } | { kind: 'status'; status: number };
type FaultName = 'hang' | 'drop' | '503' | 'html 502' | 'malformed';

const FAULTS: Record<FaultName, Fault> = {
  hang: { kind: 'hang' },
  drop: { kind: 'drop' },
  '503': { kind: 'status', status: 503 },
  'html 502': { kind: 'html' },
  malformed: { kind: 'malformed' },
};
const ALL = Object.keys(FAULTS) as FaultName[];

async function setFault(match: string, name: FaultName) {
  // Chromium sends a request again when a connection drops before the answer: cover its resends.
  const res = await fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ match, times: 10, ...FAULTS[name] }),
  });
  expect(res.ok).toBe(true);
}

async function clearFaults() {
  if (sandbox) await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
}

const NOT_CONNECTED = 'Make sure you are connected to the internet.';
const WRONG = 'Something went wrong';
const LIST_FAILED = 'Make sure you are connected to the internet';
const UNREADABLE = 'unreadable answer (status 200)';
const refused = (status: number) => `The service could not complete the request (error ${status}).`;

/** What a screen shows for each fault when it has only its plain texts. */
const plainTexts: Record<FaultName, string> = {
  hang: NOT_CONNECTED,
  drop: NOT_CONNECTED,
  '503': WRONG,
  'html 502': WRONG,
  malformed: WRONG,
};
/** Screens that show the backend's refusal, with a text of ours when it carries none. */
const refusalTexts: Record<FaultName, string> = {
  ...plainTexts,
  '503': refused(503),
  'html 502': refused(502),
};

const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true });

/**
 * Runs the action with the fault set on the calls whose path holds `match` and waits for `shown`
 * (null: the screen is to show no text, so the answer is waited for).
 * A hung call must still be waiting a second before the client's time-out and end just after it,
 * both reached on the fake clock.
 */
async function withFault(
  match: string,
  name: FaultName,
  timeoutMs: number,
  action: () => Promise<void>,
  shown: string | null,
) {
  await setFault(match, name);
  const sent = page.waitForRequest((r) => r.url().includes(match));
  await action();
  const request = await sent;
  if (shown === null) {
    // No text to wait for: the answer, then the busy overlay going away.
    await request.response();
    await page.getByText('Loading...', { exact: true }).waitFor({ state: 'hidden' });
    return;
  }
  if (name === 'hang') {
    await page.clock.fastForward(timeoutMs - 1000);
    // A pause on purpose: a second before the time-out the text must still not show.
    await page.waitForTimeout(150);
    expect(await text(shown).count()).toBe(0);
    await page.clock.fastForward(2000);
  }
  await text(shown).waitFor({ timeout: 5000 });
}

/** The result pop-up is a button named by its title; a tap closes it. */
async function closePopup(title: string) {
  await button(title).click();
  await button(title).waitFor({ state: 'hidden' });
}

async function signIn() {
  await page.getByPlaceholder('Email').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await toHome(page, () => button('Login').click());
  await text('Our Services').waitFor();
}

/** A restart: the stored user meets the lock screen, and a new Home fetches its notices. */
async function restartAndUnlock() {
  await page.reload();
  await text('Enter your PIN to unlock').waitFor();
  await page.getByLabel('PIN digit 1 of 4').click();
  await page.keyboard.type(DEMO.pin, { delay: 30 });
  await text('Enter your PIN to unlock').waitFor({ state: 'detached' });
}

const LONG = 30_000;
const DEFAULT = 60_000;

describe('login', () => {
  const expected: Record<FaultName, string> = {
    ...refusalTexts,
    malformed: UNREADABLE,
  };

  it.each(ALL)('%s shows its text and leaves the form as typed', async (name) => {
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await withFault('/auth/login', name, LONG, () => button('Login').click(), expected[name]);
    await button('Login failed').waitFor();
    if (name === 'hang') {
      await shot(page, 'faults-login-hang');
    }
    expect(await page.getByPlaceholder('Email').inputValue()).toBe(DEMO.email);
    // A tap closes it at once; it would hide by itself 2000 ms after showing.
    await button('Login failed')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await button('Login failed').waitFor({ state: 'hidden' });
  });

  it('signs in once the fault is gone', async () => {
    await signIn();
  });
});

describe('user details on Home', () => {
  const refocus = async () => {
    await tab('History').click();
    await tab('Home').click();
  };

  it.each(ALL)('%s replaces the wallet card with its text until the next focus', async (name) => {
    await withFault('/auth/get_user_details', name, DEFAULT, refocus, plainTexts[name]);
    await text('pull down to refresh...').waitFor();
    expect(await text('Our Services').count()).toBe(0);

    await clearFaults();
    await refocus();
    await text('Wallet balance').waitFor();
    await text('Our Services').waitFor();
  });
});

describe('notices on Home', () => {
  it.each(ALL)('%s replaces the wallet card with its text', async (name) => {
    await withFault('/utility/notification', name, DEFAULT, restartAndUnlock, plainTexts[name]);
    await text('pull down to refresh...').waitFor();
    expect(await text('Our Services').count()).toBe(0);
    if (name === 'drop') await shot(page, 'faults-notices-drop');
  });

  it('a new Home shows its notices and services again', async () => {
    await toHome(page, restartAndUnlock);
    await text('Our Services').waitFor();
  });
});

describe('airtime: network list, number check and purchase', () => {
  // The first time the screen opens with an empty store; later the Retry empties it.
  const load = async () => {
    if ((await button('Retry').count()) > 0) await button('Retry').click();
    else await button('Airtime').click();
  };

  it.each(ALL)('a network list with %s shows the error view with Retry', async (name) => {
    await withFault('/vas2net/billersList', name, DEFAULT, load, LIST_FAILED);
    await button('Retry').waitFor();
    expect(await page.getByLabel('Mobile number').count()).toBe(0);
  });

  it('Retry loads the networks and selects the first', async () => {
    await button('Retry').click();
    await page.getByLabel('Clear the network MTN').waitFor();
    await page.getByLabel('Mobile number').fill(MTN_NUMBER);
    await text('Validation successful').waitFor();
  });

  const checkTexts: Record<FaultName, string> = {
    hang: 'Request could not be processed',
    drop: 'Request could not be processed',
    '503': 'An error ocurred or invalid phone no',
    'html 502': 'An error ocurred or invalid phone no',
    malformed: UNREADABLE,
  };

  // Choosing the network again checks the number again.
  const checkAgain = () => page.getByLabel('MTN', { exact: true }).click();

  it.each(ALL)('a number check with %s shows its text until the next check', async (name) => {
    await withFault('/vas2net/validate_meter_number', name, DEFAULT, checkAgain, checkTexts[name]);
    expect(await button('Recharge now').isDisabled()).toBe(true);

    await clearFaults();
    await checkAgain();
    await text('Validation successful').waitFor();
    expect(await button('Recharge now').isEnabled()).toBe(true);
  });

  it('opens the PIN modal for the checked number', async () => {
    await page.getByLabel('Amount').fill('100');
    await button('Recharge now').click();
    await text('Enter Transaction pin').waitFor();
    for (const digit of DEMO.pin) await button(digit).click();
  });

  // Every one of these may have reached the backend: none may read as a failure.
  const UNCONFIRMED = 'We could not confirm this payment. Check History before you try again.';

  it.each(ALL)(
    'a purchase with %s says it could not be confirmed and closes the PIN modal',
    async (name) => {
      const submit = async () => {
        if ((await text('Enter Transaction pin').count()) === 0) {
          await button('Recharge now').click();
          await text('Enter Transaction pin').waitFor();
        }
        await button('Submit').click();
        // After the first, the same purchase asks first; the fault has charged nothing.
        if (name !== ALL[0]) await button('Pay again').click();
      };
      await withFault('/purchase/airtime_topup', name, LONG, submit, UNCONFIRMED);
      expect(await button('Recharge failed').count()).toBe(0);
      await text('Enter Transaction pin').waitFor({ state: 'detached' });
      if (name === 'html 502') {
        await shot(page, 'faults-purchase-html');
      }
      await button('Close').click();
      await text(UNCONFIRMED).waitFor({ state: 'detached' });
    },
  );

  it('the same PIN then buys, once, after the user says to pay again', async () => {
    await button('Recharge now').click();
    await button('Submit').click();
    await button('Pay again').click();
    await text('Transaction Successful!').waitFor();
    await text('MTN Airtime').waitFor();
    const count = sandbox.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as {
      n: number;
    };
    expect(count.n).toBe(1);
    await button('Done').click();
    await text('Our Services').waitFor();
  });
});

describe('electricity: company list and meter check', () => {
  const METER = '45011234567';
  const listTexts: Record<FaultName, string> = {
    hang: 'Request could not be processed',
    drop: 'Request could not be processed',
    '503': 'something went wrong',
    'html 502': 'something went wrong',
    malformed: 'something went wrong',
  };
  const open = () => button('Electricity').click();

  // A failed list leaves the store empty, so each visit asks again.
  it.each(ALL)('a company list with %s shows its text in place of the tiles', async (name) => {
    await withFault('/vas2net/billersList?cartegory=disco', name, DEFAULT, open, listTexts[name]);
    await text('pull down to refresh...').waitFor();
    expect(await button('IKEJA ELECTRIC').count()).toBe(0);
    await page.goBack();
    await text('Our Services').waitFor();
  });

  it('the next visit lists the companies', async () => {
    await open();
    await button('IKEJA ELECTRIC').waitFor();
    await page.getByLabel('Meter Number').fill(METER);
  });

  // A refusal without its own text still says it failed; the panel stays closed and Validate stays.
  const checkTexts: Record<FaultName, string> = {
    hang: 'Request could not be processed',
    drop: 'Request could not be processed',
    '503': 'Validation failed (error 503). Try again.',
    'html 502': 'Validation failed (error 502). Try again.',
    malformed: UNREADABLE,
  };
  // Choosing the company again checks the typed meter again, whether or not a customer shows.
  const validate = () => button('IKEJA ELECTRIC').click();

  it.each(ALL)('a meter check with %s shows its text until the next check', async (name) => {
    await withFault('/vas2net/validate_meter_number', name, DEFAULT, validate, checkTexts[name]);
    expect(await text('Customer Name').count()).toBe(0);
    await button('Validate').waitFor();

    await clearFaults();
    await validate();
    await text('Customer Name').waitFor();
    expect(await text(checkTexts[name]).count()).toBe(0);
  });

  it('leaves for Home', async () => {
    await page.goBack();
    await text('Our Services').waitFor();
  });
});

describe('history', () => {
  it('the first load lists the month', async () => {
    const { id } = sandbox.app.ctx.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get(DEMO.email) as { id: string };
    addHistory(
      sandbox.app.ctx.db,
      id,
      {
        type: 'electric',
        biller: 'Ikeja Electric',
        narration: 'Ikeja Electric prepaid units',
        mainbody: {
          status: 'Success',
          price: 2000,
          biller: 'Ikeja Electric',
          date: new Date().toUTCString().slice(5, 16),
          time: '09:00:00',
          transactionRef: 'QRV-ELC-FAULTS',
        },
        STATUS: 'successful',
        TransactionType: 'debit',
      },
      Date.now(),
    );
    // History was shown while Home was refreshed above: its month is loaded again here.
    await tab('History').click();
    await findMonth(page);
    await text('Ikeja Electric').waitFor();
  });

  const monthText = () => {
    const now = new Date();
    const month = now.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
    return `No history found for the ${month} ${now.getUTCFullYear()}.`;
  };
  const historyTexts = (name: FaultName): string =>
    ({
      hang: NOT_CONNECTED,
      drop: NOT_CONNECTED,
      // A refusal without a text of its own is a failure too, not an empty month.
      '503': refused(503),
      'html 502': refused(502),
      malformed: UNREADABLE,
    })[name];

  it.each(ALL)('a month load with %s shows its text until the next load', async (name) => {
    await withFault('/purchase?user=', name, DEFAULT, () => findMonth(page), historyTexts(name));
    await button('Retry').waitFor();
    expect(await text(monthText()).count()).toBe(0);
    expect(await text('Ikeja Electric').count()).toBe(0);

    await clearFaults();
    await findMonth(page);
    await text('Ikeja Electric').waitFor();
  });

  it('Retry after a failure lists the month again', async () => {
    await setFault('/purchase?user=', 'drop');
    await findMonth(page);
    await text(NOT_CONNECTED).waitFor();
    await clearFaults();
    await button('Retry').click();
    await text('Ikeja Electric').waitFor();
  });
});

describe('profile and passcodes', () => {
  it('opens Profile in edit mode', async () => {
    await tab('More').click();
    await button('Profile').click();
    await button('Edit').click();
    await page.getByLabel('First Name', { exact: true }).fill('Adaeze');
  });

  it.each(ALL)('a profile save with %s shows its text and stays in edit mode', async (name) => {
    const save = () => button('Save').click();
    await withFault('/auth/update_user', name, DEFAULT, save, refusalTexts[name]);
    await closePopup(refusalTexts[name]);
    await button('Save').waitFor();
  });

  it('the profile saves once the fault is gone', async () => {
    await button('Save').click();
    await button('Profile updated successfully').waitFor();
    await closePopup('Profile updated successfully');
    await button('Edit').waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: /Adaeze/ }).waitFor();
  });

  // None of these faults lets the change through, but the app cannot know: it says so, and
  // empties the fields rather than invite the same change again.
  const typeBoth = async () => {
    await page.getByPlaceholder('Enter your old Password', { exact: true }).fill(DEMO.password);
    await page.getByPlaceholder('Enter your new Password', { exact: true }).fill(NEW_PASSWORD);
  };
  const UNSURE = 'We could not confirm the change. Try your new password first.';

  it('opens Change Passcodes', async () => {
    await button('Change Passcodes').click();
  });

  it.each(ALL)('a password change with %s says it could not be confirmed', async (name) => {
    const save = async () => {
      await typeBoth();
      await button('Save').click();
    };
    await withFault('/auth/reset_passcode', name, DEFAULT, save, UNSURE);
    await closePopup(UNSURE);
    expect(
      await page.getByPlaceholder('Enter your new Password', { exact: true }).inputValue(),
    ).toBe('');
  });

  it('the same change goes through once the fault is gone', async () => {
    await typeBoth();
    await button('Save').click();
    await button('Password updated successfully').waitFor();
    await shot(page, 'faults-passcode-recovered');
    await closePopup('Password updated successfully');
    await page.goBack();
  });
});

describe('answers that land after their screen has gone', () => {
  it('a biller list answered after Cable TV was left fills the store for the next visit', async () => {
    await tab('Home').click();
    let hold!: (route: Route) => void;
    const held = new Promise<Route>((resolve) => (hold = resolve));
    await page.route('**/vas2net/billersList?cartegory=tv', (route) => hold(route));
    await button('Cable TV').click();
    const route = await held;
    await page.goBack();
    await text('Our Services').waitFor();
    const answer = await route.fetch();
    const delivered = page.waitForEvent('requestfinished', (r) => r.url().includes('cartegory=tv'));
    await route.fulfill({ response: answer });
    await page.unroute('**/vas2net/billersList?cartegory=tv');
    await delivered;
    // The store is written in the same turn as the answer is read: one frame after it has come.
    await page.evaluate(() => new Promise(requestAnimationFrame));

    // No second list request: the late answer is in the store.
    const requests: Request[] = [];
    const count = (r: Request) => r.url().includes('/vas2net/billersList') && requests.push(r);
    page.on('request', count);
    await button('Cable TV').click();
    await button('DSTV').waitFor();
    page.off('request', count);
    expect(requests).toHaveLength(0);
    await page.goBack();
    await text('Our Services').waitFor();
  });

  it('a history load timing out after logout leaves the app working', async () => {
    await tab('History').click();
    await setFault('/purchase?user=', 'hang');
    const sent = page.waitForRequest((r) => r.url().includes('/purchase?user='));
    await findMonth(page);
    await sent;
    await clearFaults();
    await tab('More').click();
    await button('Logout').click();
    await page.getByPlaceholder('Email').waitFor();
    const timedOut = page.waitForEvent('requestfailed', (r) => r.url().includes('/purchase?user='));
    await page.clock.fastForward(DEFAULT + 1000);
    await timedOut;
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(NEW_PASSWORD);
    await toHome(page, () => button('Login').click());
    await text('Our Services').waitFor();
    await tab('History').click();
    // The page's clock has been run ahead by every time-out above, past a month's end when this
    // runs late on its last day: the entry's own month is picked, not the page's today.
    await findMonth(page);
    await text('Ikeja Electric').waitFor();
  });
});
