/*
 * Feeds awkward strings into the number and amount boxes of the service forms and of `Withdrawal`,
 * then compares what the requests carried with what was typed. `backend` replaces `request` with a
 * spy that answers catalogues, accepts one customer number and refuses the rest. `typeEachKind`
 * drives most tests: it gets the boxes, a submit step and readers such as `checked` and `bought`,
 * and its result must be an empty list. The withdrawal test runs its own loop over the same
 * strings. The catalogue stores are emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetPlatform } from '@test/mocks/platform';
import { NAUGHTY, NAUGHTY_KINDS, NAUGHTY_NUMBERS, naughtyLabel } from '@test/naughty';
import { sentTo, typeEachKind } from '@test/naughtyForms';
import { answered, openScreen, passTime, submitPin, tap, typeInto } from '@test/screen';

import * as client from '@/api/client';
import { cleanAmount } from '@/lib/amountInput';
import { Withdrawal } from '@/screens/home/Withdrawal';
import { useCableStore, useDiscoStore, useInternetStore, useNetworkStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Airtime } from './Airtime';
import { CableTV } from './CableTV';
import { Data } from './Data';
import { Electricity } from './Electricity';
import { Internet } from './Internet';

// The purchase forms with one string of every kind the naughty list holds in each box: customer
// numbers reach the check as typed, amounts reach the purchase as typed or the form says why not.

// Each test types a few dozen strings, each a render or more.
jest.setTimeout(30_000);
const user = {
  id: 'u1',
  username: 'ada',
  status: 'approved',
  token: 't-1',
  cashback: { balance: 5000 },
};
/**
 * The one number the fake check accepts. It has 11 characters, so it also meets the length rule of
 * the phone boxes.
 */
const NUMBER = '08031234567';
const biller = (id: string, name: string, info = name) => ({
  id,
  name,
  info,
  imagePath: 'http://x/a.png',
});
/**
 * Keyed by the `cartegory` value of the query. Networks come as a bare list and the others under
 * `billers`, the two shapes that `listBillers` tells apart.
 */
const BILLERS: Record<string, unknown> = {
  data_topup: [{ id: 'mtn', name: 'MTN' }],
  disco: { billers: [biller('IKEDCA', 'IKEJA ELECTRIC', 'Ikeja Electric Prepaid')] },
  tv: { billers: [biller('DSTV', 'DSTV')] },
  internet: { billers: [biller('SPECTRANET', 'Spectranet')] },
};
/**
 * One answer holds both package shapes and is given whatever the category asked for.
 */
const PACKAGES = {
  bouquets: [],
  planTypes: ['CORPORATE GIFTING'],
  plans: [
    {
      id: 1,
      plan_type: 'CORPORATE GIFTING',
      plan_name: '1GB',
      month_validate: '30 days',
      plan_amount: 250,
    },
  ],
};
/**
 * The text goes into both fields because `validationFailureText` takes its wording from
 * `errorRaw`.
 */
const refused = (errorMessage: string) => answered(400, { errorMessage, errorRaw: errorMessage });

/**
 * Assigned by `backend` before each test; the readers below look at it when called, so they see
 * the current spy.
 */
let request: jest.SpyInstance;
const bodyTo = (prefix: string) => sentTo(request, prefix);
const checked = () => bodyTo('/vas2net/validate_meter_number')?.customerId;
const bought = () => bodyTo('/purchase/')?.amount;

/** Catalogues answer; a check passes only for the one good number; purchases are refused. */
function backend() {
  request = jest.spyOn(client, 'request').mockImplementation(async ({ path, body }) => {
    if (path.startsWith('/vas2net/billersList')) {
      // The made-up host is there because `URL` cannot parse a bare path; only the query is read
      // from the result.
      return {
        success: true,
        data: BILLERS[new URL(path, 'http://x').searchParams.get('cartegory')!],
      };
    }
    if (path.startsWith('/vas2net/get_bouquet')) return { success: true, data: PACKAGES };
    if (path.startsWith('/vas2net/validate_meter_number')) {
      const { customerId } = body as { customerId: string };
      // Even a number of the right length is refused unless it is `NUMBER`, which gives the bill
      // forms a refusal to show.
      if (customerId !== NUMBER) throw refused('Customer not found here');
      return {
        success: true,
        data: { defaultNetwork: 'mtn', customerName: 'Ada Obi', customerAddress: '2 Ogui Road' },
      };
    }
    // Whatever matched no path above ends here, purchases included. The spy has recorded the body
    // by then, so the amount can be read although no purchase succeeds.
    throw refused('Refused here');
  });
}

const open = openScreen;
const field = (label: string) => screen.getByLabelText(label);
/**
 * `queryByText` gives null for absent text, where `getByText` would throw; more than one match
 * still throws.
 */
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;
const press = tap;
const type = typeInto;

/** Through the PIN modal when the form opened it; closed again for the next string. */
async function payIfAsked() {
  // A form that turned the amount down opens no PIN modal, and returning here leaves its message
  // in place for the `refused` reader.
  if (!shows('Enter Transaction pin')) return;
  await submitPin();
  await press('Close');
  await passTime(1000);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user: user as never });
  // These stores outlive a test, and null means "not fetched yet". A list left by an earlier test
  // would be used from the cache instead of being requested.
  useNetworkStore.setState({ Networks: null });
  useDiscoStore.setState({ Disco: null });
  useCableStore.setState({ Cable: null });
  useInternetStore.setState({ Internet: null });
  // Needed before each test, since `restoreAllMocks` removes the spy after it.
  backend();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('customer numbers', () => {
  it('Airtime checks any 11-character number as typed and names the others', async () => {
    await open('Airtime', Airtime);
    const faults = await typeEachKind({
      request,
      fields: [{ input: () => field('Mobile number'), sent: checked }],
      // With "Validate number?" ticked, typing is the submit.
      submit: async () => {},
      refused: () => shows('* Phone number must be 11 digits.'),
    });
    expect(faults).toEqual([]);
  });

  it('Data checks any 11-character number as typed and names the others', async () => {
    await open('Data', Data);
    // Picks the only plan in `PACKAGES` before a number is typed. Its row is built from the plan's
    // fields: `CORPORATE GIFTING` is shown as CG, and 250 as ₦250.00.
    await press('CG - 1GB ( 30 days) = ₦250.00');
    await passTime(500);
    const faults = await typeEachKind({
      request,
      fields: [{ input: () => field("Receiver's mobile number"), sent: checked }],
      submit: async () => {},
      refused: () => shows('* Phone number must be 11 digits.'),
    });
    expect(faults).toEqual([]);
  });

  it.each([
    ['Electricity', 'Meter Number', Electricity],
    ['Cable', 'Smart card number', CableTV],
    ['Internet', 'Account ID', Internet],
  ] as const)('%s validates any %s as typed', async (route, label, component) => {
    await open(route, component);
    const faults = await typeEachKind({
      request,
      fields: [{ input: () => field(label), sent: checked }],
      // These forms send the check on a press, not while typing. No `refused` reader is given, as
      // no length rule excuses a string that was not sent.
      submit: () => press('Validate'),
    });
    expect(faults).toEqual([]);
    // The refusal of the check reaches the screen.
    expect(shows(/Customer not found here/)).toBe(true);
  });
});

// Amounts take every number look-alike of the list besides one string of each kind.
const AMOUNTS = [...new Set([...NAUGHTY_KINDS, ...NAUGHTY_NUMBERS])];

describe('amounts', () => {
  it('Airtime buys for any amount its box keeps, or names the limits', async () => {
    await open('Airtime', Airtime);
    // Typed once: the accepted number stays in its box while the amounts change.
    await type('Mobile number', NUMBER);
    const faults = await typeEachKind({
      request,
      fields: [{ input: () => field('Amount'), sent: bought }],
      strings: AMOUNTS,
      // The expected content of the box is the cleaned text, not the raw string.
      kept: (s) => cleanAmount(s, 'naira'),
      submit: async () => {
        await press('Recharge now');
        await payIfAsked();
      },
      refused: () => shows('* Amount must be between 50 and 1,000,000.'),
    });
    expect(faults).toEqual([]);
  });

  it.each([
    // Whole naira: the box keeps the digits before any point and sends them as a number.
    [
      'Electricity',
      Electricity,
      'Meter Number',
      'wholeNaira',
      (shown: string) => Number(shown),
      /Input (a valid )?amount/,
    ],
    [
      'Internet',
      Internet,
      'Account ID',
      'naira',
      undefined,
      'Input a valid amount (at least ₦100)',
    ],
  ] as const)(
    '%s buys for any amount the box keeps, or says why not',
    async (route, component, customerLabel, kind, carried, refusal) => {
      await open(route, component);
      await type(customerLabel, NUMBER);
      // The number has to pass its check first, so that what follows depends on the amount alone.
      await press('Validate');
      const faults = await typeEachKind({
        request,
        fields: [{ input: () => field('Amount'), sent: bought }],
        strings: AMOUNTS,
        submit: async () => {
          await press('Purchase');
          await payIfAsked();
        },
        // `kind` selects the cleaning and `carried` converts the kept text to the value expected
        // in the request. With "250" in the box, Electricity should send the number 250, while
        // Internet names no conversion.
        kept: (typed) => cleanAmount(typed, kind),
        carried,
        refused: () => shows(refusal),
      });
      expect(faults).toEqual([]);
    },
  );

  it('Withdrawal sends a number or nothing for any amount, or keeps the button off', async () => {
    await open('Withdrawal', Withdrawal);
    const faults: string[] = [];
    // The box is not controlled: what counts is what the request carries.
    let sends = 0;
    for (const i of AMOUNTS) {
      // Drops the calls made for the previous string, whose amount would otherwise be read as this
      // one's. `mockClear` keeps the fake answers in place.
      request.mockClear();
      await type('Amount', NAUGHTY[i]);
      // Looked up again for every string, because the disabled state is read from the current
      // render.
      const button = screen.getByRole('button', { name: /^Withdraw/ });
      if (button.props.accessibilityState?.disabled) continue;
      await act(async () => {
        fireEvent.press(button);
      });
      const amount = bodyTo('/purchase/withdraw')?.amount;
      if (amount !== undefined) sends++;
      // No amount is not sent at all (the screen asks for one).
      if (amount !== undefined && !Number.isFinite(amount)) {
        // `Number.isFinite` does not convert, so the text "250" is a fault just like NaN. The
        // label is needed to tell the cases apart, as `JSON.stringify` prints both NaN and
        // Infinity as null.
        faults.push(`${naughtyLabel(i)}: sent ${JSON.stringify(amount)}`);
      }
      await passTime(3000);
    }
    expect(faults).toEqual([]);
    // If the button stayed off for every string, `faults` would be empty without a single request
    // having been looked at.
    expect(sends).toBeGreaterThan(0);
  });
});
