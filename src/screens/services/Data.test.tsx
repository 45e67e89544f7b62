/*
 * Drives the data plan screen against a fake backend, from the network tiles and plan lists to the
 * purchase form, the PIN and the receipt. The default answers form one consistent story: MTN is
 * the first network, its first plan is the 1GB row, and the validated number belongs to MTN. A
 * test bends that story by queueing a one-time answer just before the step that requests it. The
 * network store is shared with another screen and outlives this one, so it is emptied before each
 * test. The form and the modals open and close over time, so under the fake clock the tests must
 * move time on before they look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plainItems, pressBack, resetPlatform } from '@test/mocks/platform';
import {
  answered,
  deferred,
  enabled,
  fakeBackend,
  noAnswer,
  ok,
  openScreen,
  passTime,
  settle,
  submitPin,
  tap,
  typeInto,
} from '@test/screen';

import { useNetworkStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Data } from './Data';

const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
/**
 * The list answer for data is this bare array, with no `billers` key around it.
 */
const NETWORKS = [
  { id: 'mtn', name: 'MTN' },
  { id: 'glo', name: 'GLO' },
];
const plan = (id: number, plan_type: string, plan_name: string, plan_amount: number) => ({
  id,
  plan_type,
  plan_name,
  month_validate: '30 days',
  plan_amount,
});
/**
 * The two MTN types are interleaved, 1 and 4 against 2 and 3, so a list that merely cut the array
 * in two would show the wrong rows. The first of `planTypes` is the one shown on opening.
 */
const PLANS = {
  mtn: {
    planTypes: ['CORPORATE GIFTING', 'SME 2'],
    plans: [
      plan(1, 'CORPORATE GIFTING', '1GB', 250),
      plan(2, 'SME 2', '1GB', 240),
      plan(3, 'SME 2', '2GB', 470),
      plan(4, 'CORPORATE GIFTING', '2GB', 500),
    ],
  },
  glo: { planTypes: ['GIFTING'], plans: [plan(9, 'GIFTING', '1GB', 300)] },
};
const NUMBER = '08031234567';
/**
 * What a successful purchase returns. Its reference is what the receipt is recognised by.
 */
const RECORD = { status: 'Success', price: 250, biller: 'MTN', transactionRef: 'QRV-DAT-1' };

/**
 * `plans` answers by the network in the query. `validate` says 'mtn' whatever the number, which
 * matches the first tile, so a number passes unless a test queues another network.
 */
const backend = {
  billers: jest.fn(async (): Promise<unknown> => ({ success: true, data: NETWORKS })),
  plans: jest.fn(async (_o: unknown, query: URLSearchParams): Promise<unknown> =>
    ok(PLANS[query.get('billerId') as keyof typeof PLANS]),
  ),
  validate: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { defaultNetwork: 'mtn' },
  })),
  purchase: jest.fn(async (): Promise<unknown> => ({ success: true, data: RECORD })),
};

let calls: ReturnType<typeof fakeBackend>['calls'];
const openData = () => openScreen('Data', Data);
const typeNumber = (text: string) => typeInto("Receiver's mobile number", text);
const buyEnabled = () => enabled('Buy Now');
/**
 * Goes through the known network names and not all the buttons, so a selected plan type or other
 * control is not counted.
 */
const outlined = () =>
  NETWORKS.map((n) => n.name).filter(
    (name) => screen.queryByLabelText(name)?.props.accessibilityState?.selected,
  );
/**
 * The row shortens CORPORATE GIFTING to CG, while the form later shows the type in full. The space
 * after the opening bracket is part of the text and has to match.
 */
const ROW_1GB = 'CG - 1GB ( 30 days) = ₦250.00';

// Gives each test a signed-in user, an empty network store, the default answers and a clock that
// moves when told to. The user's id matters, as the saved contacts used below are stored under it.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user });
  useNetworkStore.setState({ Networks: null });
  for (const handler of Object.values(backend)) handler.mockClear();
  ({ calls } = fakeBackend({
    'GET /vas2net/billersList': backend.billers,
    'GET /vas2net/get_bouquet': backend.plans,
    'POST /vas2net/validate_meter_number': backend.validate,
    'POST /purchase/': backend.purchase,
  }));
});
// Hands back the real timers and the silenced `console.warn`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Data networks and plans', () => {
  it('uses networks the airtime screen stored: no list request, first tile outlined, its plans', async () => {
    // Filled before the screen opens, which is what makes the list request unnecessary. The plans
    // are not stored with it, so their request is still expected.
    useNetworkStore.setState({ Networks: NETWORKS });
    await openData();
    expect(calls('/vas2net/billersList')).toEqual([]);
    expect(outlined()).toEqual(['MTN']);
    expect(calls('/vas2net/get_bouquet').map((o) => o.path)).toEqual([
      '/vas2net/get_bouquet?billerId=mtn&&cartegory=data_topup',
    ]);
    expect(screen.getByText(ROW_1GB)).toBeTruthy();
    expect(screen.getByText('CG - 2GB ( 30 days) = ₦500.00')).toBeTruthy();
  });

  it('a row wider than the screen says it scrolls, and the two DATA types read apart', async () => {
    const types = ['SME', 'SME 2', 'CORPORATE GIFTING', 'DATA COUPONS', 'DATA SHARE', 'GIFTING'];
    // One plan per type, priced 100 to 105, so that each type has something to list. Six types are
    // used because the row has to be wider than the screen.
    backend.plans.mockResolvedValueOnce(
      ok({ planTypes: types, plans: types.map((t, i) => plan(i + 1, t, '1GB', 100 + i)) }),
    );
    await openData();
    // Both types draw "DATA" as a text of its own, with the second word as another. The
    // accessibility labels keep the full name, which is how the two are told apart below.
    expect(screen.getAllByText('DATA')).toHaveLength(2);
    expect(screen.getByLabelText('DATA COUPONS plans')).toHaveTextContent('DATACoupons');
    expect(screen.getByLabelText('DATA SHARE plans')).toHaveTextContent('DATAShare');

    const bar = screen.getByTestId('plan-types');
    // Reports a scroll position with fixed sizes. Content of 700 in a view of 328 can scroll at
    // most 700 - 328 = 372, so 372 is the far end and 100 is somewhere in between.
    const scrolled = (x: number) =>
      act(() =>
        fireEvent.scroll(bar, {
          nativeEvent: {
            contentOffset: { x, y: 0 },
            contentSize: { width: 700, height: 40 },
            layoutMeasurement: { width: 328, height: 40 },
          },
        }),
      );
    // The test renderer does no layout, so the bar has to be told its own width and that of its
    // content before it can know that something is hidden.
    act(() => {
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 40 } } });
      fireEvent(bar, 'contentSizeChange', 700, 40);
    });
    expect(screen.getByRole('button', { name: 'More plan types' })).toBeTruthy();
    scrolled(372);
    expect(screen.queryByRole('button', { name: 'More plan types' })).toBeNull();
    // Scrolling back must bring the button up again, so it depends on the current position and not
    // on having once reached the end.
    scrolled(100);
    expect(screen.getByRole('button', { name: 'More plan types' })).toBeTruthy();
  });

  it('a plan type button lists only its plans and fetches nothing; SME 2 reads SME2', async () => {
    await openData();
    expect(screen.getByText('SME2')).toBeTruthy();
    await tap('SME 2 plans');
    expect(screen.queryByText(ROW_1GB)).toBeNull();
    expect(screen.getByText('SME 2 - 1GB ( 30 days) = ₦240.00')).toBeTruthy();
    expect(screen.getByText('SME 2 - 2GB ( 30 days) = ₦470.00')).toBeTruthy();
    // The one request is from opening the screen. Both types came in that answer, so switching is
    // a matter of filtering.
    expect(calls('/vas2net/get_bouquet')).toHaveLength(1);
  });

  it('a network tile loads that network plans without validating', async () => {
    await openData();
    await tap('GLO');
    expect(outlined()).toEqual(['GLO']);
    expect(screen.getByText('GIFTING - 1GB ( 30 days) = ₦300.00')).toBeTruthy();
    // No number has been typed at this point, so a tile changes the plans and nothing else.
    expect(calls('/vas2net/validate_meter_number')).toEqual([]);
  });

  it('a failed list shows "Retry" in the tile area, which empties the store and fetches again', async () => {
    useNetworkStore.setState({ Networks: null });
    // Fails the first request alone; the retry gets the default answer. That makes two list
    // requests, after which the first tile and its plans must appear as on a normal opening.
    backend.billers.mockRejectedValueOnce(noAnswer());
    await openData();
    expect(screen.getByText('Make sure you are connected to the internet')).toBeTruthy();
    expect(screen.getByText('Data')).toBeTruthy();
    await tap('Retry');
    expect(calls('/vas2net/billersList')).toHaveLength(2);
    expect(outlined()).toEqual(['MTN']);
    expect(screen.getByText(ROW_1GB)).toBeTruthy();
  });

  it('a failed plan fetch shows its own "Retry", which fetches the plans again', async () => {
    backend.plans.mockRejectedValueOnce(answered(500));
    await openData();
    expect(screen.getByText('Make sure you are connected to the internet')).toBeTruthy();
    await tap('Retry');
    // The message is the same as for a failed network list, so the repeated plan request is what
    // shows which "Retry" this was.
    expect(calls('/vas2net/get_bouquet')).toHaveLength(2);
    expect(screen.getByText(ROW_1GB)).toBeTruthy();
  });

  it.each([
    ['the older answer comes last', 'resolve'],
    ['the older load fails last', 'reject'],
  ] as const)(
    'overlapping plan loads keep the outlined network’s plans when %s',
    async (_c, end) => {
      // Queued after the screen has opened, so MTN's first load is not the one held back. GLO's
      // load then hangs while the second MTN load is answered at once, which leaves GLO's as the
      // older of the two.
      const glo = deferred();
      await openData();
      backend.plans.mockImplementationOnce(() => glo.promise);
      await tap('GLO');
      await tap('MTN');
      expect(screen.getByText(ROW_1GB)).toBeTruthy();
      // An old answer must not replace the plans, and an old failure must not put an error over
      // them. Both endings are therefore followed by the same three checks.
      if (end === 'resolve') await glo.resolve(ok(PLANS.glo));
      else await glo.reject(noAnswer());
      expect(screen.getByText(ROW_1GB)).toBeTruthy();
      expect(screen.queryByText('GIFTING - 1GB ( 30 days) = ₦300.00')).toBeNull();
      expect(screen.queryByText('Make sure you are connected to the internet')).toBeNull();
    },
  );
});

describe('Data purchase form', () => {
  // Opens the screen, taps a plan row and lets the form finish sliding in. Tests that need a
  // special plan or validation answer can queue it around this call.
  async function formFor(row = ROW_1GB) {
    const nav = await openData();
    await tap(row);
    await passTime(500);
    return nav;
  }

  it('opens with the full plan label and "Buy Now" disabled; the length line once typed', async () => {
    await formFor();
    expect(screen.getByText('CORPORATE GIFTING-1GB')).toBeTruthy();
    // An empty field is not yet a mistake, so the length line waits for the first digits. "Buy
    // Now" is off in both states.
    expect(screen.queryByText('* Phone number must be 11 digits.')).toBeNull();
    expect(buyEnabled()).toBe(false);
    await typeNumber('0803');
    expect(screen.getByText('* Phone number must be 11 digits.')).toBeTruthy();
  });

  it('validates the eleventh digit once; another network answer keeps "Buy Now" off', async () => {
    await formFor();
    backend.validate.mockResolvedValueOnce({ success: true, data: { defaultNetwork: 'glo' } });
    await typeNumber(NUMBER);
    // A list with exactly one element, so a second check of the same number would fail the test.
    // The body holds the number alone: the network is the answer, not part of the question.
    expect(calls('/vas2net/validate_meter_number')).toEqual([
      expect.objectContaining({
        path: '/vas2net/validate_meter_number?cartegory=vtu',
        body: { customerId: NUMBER },
      }),
    ]);
    expect(screen.getByText('Phone number is not MTN')).toBeTruthy();
    expect(buyEnabled()).toBe(false);
  });

  it('keeps the newer number’s result when the older check answers last', async () => {
    // The answers are taken in the order of the requests, so `older` belongs to the first number
    // typed. It is resolved last and says 'glo', which would show "Phone number is not MTN" if the
    // latest answer simply won.
    const [older, newer] = [deferred(), deferred()];
    backend.validate
      .mockImplementationOnce(() => older.promise)
      .mockImplementationOnce(() => newer.promise);
    await formFor();
    await typeNumber('08051234567');
    await typeNumber(NUMBER);
    await newer.resolve(ok({ defaultNetwork: 'mtn' }));
    await older.resolve(ok({ defaultNetwork: 'glo' }));
    expect(screen.getByText('Validation successful')).toBeTruthy();
    expect(buyEnabled()).toBe(true);
  });

  it('buys the plan: body in order with JSON types, network name before the label, receipt', async () => {
    await formFor();
    await typeNumber(NUMBER);
    expect(screen.getByText('Validation successful')).toBeTruthy();
    await tap('Buy Now');
    // The form has to be gone before the PIN is entered, so the closing time is passed first.
    await passTime(400);
    expect(screen.queryByText('CORPORATE GIFTING-1GB')).toBeNull();
    await submitPin('1234');
    const [sent] = calls('/purchase/');
    expect(sent.path).toBe('/purchase/data_topup?cartegory=data_topup');
    // Entries are compared so that the order counts as well. The plan id goes out as the text '1'
    // though it arrived as a number, while the amount stays the number 250.
    expect(Object.entries(sent.body)).toEqual([
      ['network', 'mtn'],
      ['plan', '1'],
      ['amount', 250],
      ['mobile_number', NUMBER],
      ['biller', 'MTN CORPORATE GIFTING-1GB'],
      ['pin', '1234'],
    ]);
    // The reference may be on screen more than once, so any number of matches above zero will do.
    expect(screen.getAllByText('QRV-DAT-1').length).toBeGreaterThan(0);
  });

  it('a failed purchase leaves the PIN modal open under the result pop-up', async () => {
    // The refusal's own text must be shown. The modal underneath stays open, so the user can try
    // another PIN without filling in the form again.
    backend.purchase.mockRejectedValueOnce(
      answered(401, { errorMessage: 'Incorrect transaction PIN' }),
    );
    await formFor();
    await typeNumber(NUMBER);
    await tap('Buy Now');
    await submitPin('1235');
    expect(screen.getByText('Incorrect transaction PIN')).toBeTruthy();
    expect(screen.getByText('Enter Transaction pin')).toBeTruthy();
  });

  it('after the PIN modal is cancelled another plan opens with the same number, unvalidated', async () => {
    await formFor();
    await typeNumber(NUMBER);
    await tap('Buy Now');
    await tap('Cancel');
    // Opens a different plan while the number is still in the field. The earlier check does not
    // count for the new form, so "Buy Now" must be off although the number is the same and
    // complete.
    await tap('CG - 2GB ( 30 days) = ₦500.00');
    expect(screen.getByText('CORPORATE GIFTING-2GB')).toBeTruthy();
    expect(screen.getByLabelText("Receiver's mobile number").props.value).toBe(NUMBER);
    expect(screen.queryByText('Validation successful')).toBeNull();
    expect(buyEnabled()).toBe(false);
  });

  it('the back button or a tap outside closes the form, which keeps the number', async () => {
    await formFor();
    await typeNumber(NUMBER);
    // True means that the form took the press. The expectation runs inside `act` so that the state
    // change it causes is applied before time moves on.
    act(() => expect(pressBack()).toBe(true));
    await passTime(400);
    expect(screen.queryByText('CORPORATE GIFTING-1GB')).toBeNull();
    await tap(ROW_1GB);
    await passTime(400);
    expect(screen.getByLabelText("Receiver's mobile number").props.value).toBe(NUMBER);
    // The second way out, tried on a freshly opened form, so each way of closing is tested by
    // itself.
    await tap('Close the form');
    await passTime(400);
    expect(screen.queryByText('CORPORATE GIFTING-1GB')).toBeNull();
  });

  it('a picked saved number is validated even with the box unticked', async () => {
    // Saved contacts are read from plain storage under the user's id, so the entry is put there
    // before the screen opens.
    plainItems.set('contacts-u1', JSON.stringify([{ phone: NUMBER }]));
    await formFor();
    // Unticks the box. Typing would then go unchecked, but a pick still has to cause exactly one
    // validation.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Validate number?' }));
    await settle();
    await tap('Choose a saved number or contact');
    await tap(NUMBER);
    await passTime(300);
    expect(calls('/vas2net/validate_meter_number')).toHaveLength(1);
    expect(screen.getByText('Validation successful')).toBeTruthy();
    expect(screen.queryByText('* Phone number must be 11 digits.')).toBeNull();
    expect(buyEnabled()).toBe(true);
  });

  it('a picked short number after a checked one shows the length line, not the old check', async () => {
    // Ten digits, one short of the required eleven. A pick is not assumed to be complete, so it
    // goes through the same length rule as typing.
    plainItems.set('contacts-u1', JSON.stringify([{ phone: '0803123456' }]));
    await formFor();
    await typeNumber(NUMBER);
    expect(screen.getByText('Validation successful')).toBeTruthy();
    await tap('Choose a saved number or contact');
    await tap('0803123456');
    await passTime(300);
    // The success line belonged to the number that was replaced. If it stayed, "Buy Now" could be
    // pressed for a number that was never checked.
    expect(screen.queryByText('Validation successful')).toBeNull();
    expect(screen.getByText('* Phone number must be 11 digits.')).toBeTruthy();
    expect(buyEnabled()).toBe(false);
  });
});
