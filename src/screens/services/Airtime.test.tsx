/*
 * Runs the airtime screen through whole visits: opening, typing a number, choosing a network,
 * entering an amount, paying and coming back. The requests go to a fake backend whose three
 * answers are held in `backend`, and a test swaps one before it opens the screen or triggers the
 * request. `calls` then gives the requests made on a path, so the tests check both what was sent
 * and what is shown. The stores and the plain storage live outside the screen, so they are reset
 * before each test. Timers are fake, and time moves on only when a helper moves it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { plainItems, pressBack, resetPlatform } from '@test/mocks/platform';
import {
  answered,
  deferred,
  enabled,
  fakeBackend,
  noAnswer,
  notSent,
  ok,
  openScreen,
  passTime,
  settle,
  submitPin,
  tap,
  typeInto,
} from '@test/screen';

import type { RequestOptions } from '@/api/client';
import { useNetworkChoiceStore, useNetworkStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Airtime } from './Airtime';

/**
 * The id turns up again in the storage key `contacts-u1` and in the remembered network choice, and
 * the token is expected on the requests.
 */
const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
/**
 * The order matters: the first entry is the one chosen on opening. The names label the tiles,
 * while a purchase sends the id, so "MTN" on screen is `mtn` in the body.
 */
const NETWORKS = [
  { id: 'mtn', name: 'MTN' },
  { id: 'glo', name: 'GLO' },
  { id: 'airtel', name: 'AIRTEL' },
  { id: '9mobile', name: '9MOBILE' },
];
/**
 * Exactly eleven digits with an MTN prefix, so it fits the network chosen on opening and passes
 * the default check.
 */
const NUMBER = '08031234567';
/**
 * The default purchase answer. Its status is what leads to the "Transaction Successful!" receipt.
 */
const RECORD = {
  status: 'Success',
  price: 100,
  biller: 'MTN Airtime',
  date: '1 May 2024',
  time: '10:15:00',
  transactionRef: 'QRV-AIR-1',
};

// The backend as the screen sees it; each test may swap one answer.
const backend = {
  billers: jest.fn(async (): Promise<unknown> => ok(NETWORKS)),
  validate: jest.fn(async ({ body }: RequestOptions): Promise<unknown> =>
    ok({
      defaultNetwork: (body as { customerId: string }).customerId.startsWith('0805')
        ? 'glo'
        : 'mtn',
    }),
  ),
  purchase: jest.fn(async (): Promise<unknown> => ok(RECORD)),
};

/**
 * Set anew before each test, so the counts start at zero every time.
 */
let calls: ReturnType<typeof fakeBackend>['calls'];
const openAirtime = () => openScreen('Airtime', Airtime);
const typeNumber = (text: string) => typeInto('Mobile number', text);
const rechargeEnabled = () => enabled('Recharge now');
// Tiles by their label alone: the badge also shows the chosen network's name.
const tile = (name: string) => screen.queryByLabelText(name);
/**
 * Gives a list, not one name, so a test can tell no chosen tile (`[]`) from exactly one, and would
 * notice two at once.
 */
const chosenTiles = () =>
  NETWORKS.map((n) => n.name).filter((name) => tile(name)?.props.accessibilityState?.selected);

/**
 * Brings the form to the point where only the amount is left to judge. The number goes in first:
 * the default backend names `mtn` for it, which agrees with the network chosen on opening, so
 * "Recharge now" is enabled whatever the amount is.
 */
async function validatedWithAmount(amount: string) {
  const nav = await openAirtime();
  await typeNumber(NUMBER);
  fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  return nav;
}

// The stores are emptied before the screen opens, because the screen reads them in its first
// render. A list left over from another test would stop the request for networks, and an old
// choice would select a tile.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user });
  useNetworkStore.setState({ Networks: null });
  useNetworkChoiceStore.setState({ NetworkChoice: null });
  // Clearing empties the recorded calls and keeps the default answers given above.
  for (const handler of Object.values(backend)) handler.mockClear();
  // A key need not be the whole path: `POST /purchase/` also answers
  // `/purchase/airtime_topup?cartegory=`.
  ({ calls } = fakeBackend({
    'GET /vas2net/billersList': backend.billers,
    'POST /vas2net/validate_meter_number': backend.validate,
    'POST /purchase/': backend.purchase,
  }));
});
// Gives back the real timers and the real `console.warn`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Airtime on opening', () => {
  it('fetches the networks into the store, chooses the first, and asks for the number', async () => {
    await openAirtime();
    expect(calls('/vas2net/billersList')).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/vas2net/billersList?cartegory=data_topup',
        token: 't-1',
      }),
    ]);
    // The list goes into the shared store, which is why a later visit needs no request.
    expect(useNetworkStore.getState().Networks).toEqual(NETWORKS);
    // Nothing is remembered for this user, so the choice falls to the first of the list.
    expect(chosenTiles()).toEqual(['MTN']);
    // The length is asked for once the user has typed, not before.
    expect(screen.queryByText('* Phone number must be 11 digits.')).toBeNull();
    // A network is chosen but there is no checked number yet, and that alone keeps the button
    // disabled.
    expect(rechargeEnabled()).toBe(false);
    await typeNumber('0803');
    expect(screen.getByText('* Phone number must be 11 digits.')).toBeTruthy();
  });

  // The first-of-the-list choice is made only after a fetch. With a filled store the screen looks
  // only for a remembered network, and here there is none.
  it('uses a filled store as it is: no request and no network chosen', async () => {
    useNetworkStore.setState({ Networks: NETWORKS });
    await openAirtime();
    expect(calls('/vas2net/billersList')).toEqual([]);
    expect(chosenTiles()).toEqual([]);
  });

  // The row of tiles is cut after the fourth, so 9MOBILE is the last to show and NTEL, the fifth,
  // has no tile.
  it('shows the first four of six networks', async () => {
    backend.billers.mockResolvedValueOnce({
      success: true,
      data: [...NETWORKS, { id: 'ntel', name: 'NTEL' }, { id: 'smile', name: 'SMILE' }],
    });
    await openAirtime();
    expect(tile('NTEL')).toBeNull();
    expect(tile('9MOBILE')).toBeTruthy();
  });

  it('replaces the form with the error view on a failed list, and "Retry" fetches again', async () => {
    // Only the first request fails. The one made by "Retry" gets the default list, so the form
    // comes back.
    backend.billers.mockRejectedValueOnce(noAnswer());
    await openAirtime();
    expect(screen.getByText('Make sure you are connected to the internet')).toBeTruthy();
    // The error view stands in place of the form, not above it.
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    await tap('Retry');
    expect(calls('/vas2net/billersList')).toHaveLength(2);
    expect(chosenTiles()).toEqual(['MTN']);
  });
});

describe('Airtime number rule and validation', () => {
  it('validates the eleventh digit once, behind the "Validating" overlay', async () => {
    // An answer held back by the test, so the overlay can be seen while the check is still
    // running.
    const answer = deferred();
    backend.validate.mockImplementationOnce(() => answer.promise);
    await openAirtime();
    // Ten digits, one short of a check.
    await typeNumber('0803123456');
    expect(calls('/vas2net/validate_meter_number')).toEqual([]);
    await typeNumber(NUMBER);
    expect(screen.getByLabelText('Validating')).toBeTruthy();
    await answer.resolve(ok({ defaultNetwork: 'mtn' }));
    // One request for the whole number, although the network was chosen earlier while the field
    // was empty.
    expect(calls('/vas2net/validate_meter_number')).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/vas2net/validate_meter_number?cartegory=vtu',
        body: { customerId: NUMBER },
      }),
    ]);
    expect(screen.getByText('Validation successful')).toBeTruthy();
    expect(screen.queryByText('* Phone number must be 11 digits.')).toBeNull();
    expect(rechargeEnabled()).toBe(true);
  });

  // Each answer is a function, so a rejection comes into being only when the screen asks. The
  // table runs from a good answer naming another network, through refusals with and without a
  // text, to a request that got no answer and one that was never sent. The last shows the error's
  // own message.
  it.each([
    [
      'another network',
      async () => ({ success: true, data: { defaultNetwork: 'airtel' } }),
      'Phone number is not MTN ',
    ],
    [
      'a refusal with errorRaw',
      async () => Promise.reject(answered(400, { errorRaw: 'Invalid phone' })),
      'Invalid phone',
    ],
    [
      'a refusal with only errorMessage',
      async () => Promise.reject(answered(400, { errorMessage: 'Unknown number' })),
      'Unknown number',
    ],
    [
      'a refusal without a text',
      async () => Promise.reject(answered(500)),
      'An error ocurred or invalid phone no',
    ],
    ['no answer', async () => Promise.reject(noAnswer()), 'Request could not be processed'],
    ['a request never sent', async () => Promise.reject(notSent('bad URL')), 'bad URL'],
  ])('shows %s and keeps "Recharge now" disabled', async (_case, answer, text) => {
    backend.validate.mockImplementationOnce(answer);
    await openAirtime();
    await typeNumber(NUMBER);
    expect(screen.getByText(text)).toBeTruthy();
    expect(rechargeEnabled()).toBe(false);
  });

  // The two numbers also move the network, 0805 to GLO and 0803 back to MTN, so the checks are
  // made against different networks. The answers are released in reverse order, and the late one
  // belongs to a number no longer in the field.
  it('keeps the newer number’s result when the older check answers last', async () => {
    const [older, newer] = [deferred(), deferred()];
    backend.validate
      .mockImplementationOnce(() => older.promise)
      .mockImplementationOnce(() => newer.promise);
    await openAirtime();
    await typeNumber('08051234567');
    await typeNumber(NUMBER);
    await newer.resolve(ok({ defaultNetwork: 'mtn' }));
    await older.resolve(ok({ defaultNetwork: 'glo' }));
    expect(screen.getByText('Validation successful')).toBeTruthy();
    expect(rechargeEnabled()).toBe(true);
  });

  // The box governs only the check made on typing. A tap on a tile asks for one regardless, and
  // its result counts: the backend names `mtn` for this number, so GLO is refused and the button
  // that was enabled goes back to disabled.
  it('with the box unticked enables at once, yet a network tap still validates', async () => {
    await openAirtime();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Validate number?' }));
    await typeNumber(NUMBER);
    expect(calls('/vas2net/validate_meter_number')).toEqual([]);
    expect(rechargeEnabled()).toBe(true);
    fireEvent.press(tile('GLO')!);
    // The check starts with the press, and its answer must land before the line can be read.
    await settle();
    expect(calls('/vas2net/validate_meter_number')).toHaveLength(1);
    expect(screen.getByText('Phone number is not GLO ')).toBeTruthy();
    expect(rechargeEnabled()).toBe(false);
  });

  it('an edit below eleven digits removes the line and disables; emptying leaves the field empty', async () => {
    await openAirtime();
    await typeNumber(NUMBER);
    // The last digit is removed. The earlier success belonged to the full number, so it must go
    // with that digit.
    await typeNumber('0803123456');
    expect(screen.queryByText('Validation successful')).toBeNull();
    expect(screen.getByText('* Phone number must be 11 digits.')).toBeTruthy();
    expect(rechargeEnabled()).toBe(false);
    await typeNumber('');
    // An empty string, not a missing value.
    expect(screen.getByLabelText('Mobile number').props.value).toBe('');
  });

  it('clearing the network with a full number asks for one and sends nothing', async () => {
    await openAirtime();
    await typeNumber(NUMBER);
    await tap('Clear the network MTN');
    expect(screen.getByText('please select a network')).toBeTruthy();
    // The one request is the check made on typing; clearing adds none.
    expect(calls('/vas2net/validate_meter_number')).toHaveLength(1);
    expect(chosenTiles()).toEqual([]);
  });

  it('a picked saved number is checked as a typed one, and its lines follow it', async () => {
    // Saved numbers are kept per user as a JSON list of `{ phone }` under the key that ends in the
    // user's id.
    plainItems.set('contacts-u1', JSON.stringify([{ phone: '08059998888' }, { phone: NUMBER }]));
    await openAirtime();
    await typeNumber('0803');
    // Opens the list, taps an entry and moves time on by 300 ms, since the fake timers would
    // otherwise leave delayed work undone.
    const pick = async (number: string) => {
      await tap('Choose a saved number or contact');
      await tap(number);
      await passTime(300);
    };
    await pick(NUMBER);
    // The four typed digits had brought up the length line; the picked number has eleven, so it
    // must go.
    expect(screen.queryByText('* Phone number must be 11 digits.')).toBeNull();
    expect(screen.getByText('Validation successful')).toBeTruthy();
    expect(rechargeEnabled()).toBe(true);
    // A GLO number picks GLO, and is checked against it.
    await pick('08059998888');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('08059998888');
    expect(chosenTiles()).toEqual(['GLO']);
    expect(screen.getByText('Validation successful')).toBeTruthy();
    // One check for each pick. The change from MTN to GLO on the second pick must not cause
    // another.
    expect(calls('/vas2net/validate_meter_number').map((c) => c.body)).toEqual([
      { customerId: NUMBER },
      { customerId: '08059998888' },
    ]);
  });

  // With the box unticked, typing starts no new check whose result could replace the old line, so
  // the edit itself has to remove it.
  it('with the box unticked, a checked number edited to another keeps no old line', async () => {
    await openAirtime();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Validate number?' }));
    await typeNumber('08051234567');
    // Its prefix chose GLO; a tap on the tile checks the number even with the box unticked.
    fireEvent.press(tile('GLO')!);
    // Runs what is due now, so the answer to the check is on screen.
    await passTime(0);
    expect(screen.getByText('Validation successful')).toBeTruthy();
    await typeNumber('0805abc4567');
    expect(screen.queryByText('Validation successful')).toBeNull();
    expect(rechargeEnabled()).toBe(true);
  });

  // The number stays in the field while the network is away, so choosing MTN again checks it
  // without any retyping.
  it('clearing the network after a check removes its line and disables "Recharge now"', async () => {
    await openAirtime();
    await typeNumber(NUMBER);
    await tap('Clear the network MTN');
    expect(screen.queryByText('Validation successful')).toBeNull();
    expect(screen.getByText('please select a network')).toBeTruthy();
    expect(rechargeEnabled()).toBe(false);
    await tap('MTN');
    expect(screen.queryByText('please select a network')).toBeNull();
    expect(screen.getByText('Validation successful')).toBeTruthy();
  });
});

describe('Airtime "Recharge now"', () => {
  // Both limits are allowed: 50 and 1,000,000 pass, 49 and 1,000,001 do not. An empty field counts
  // as out of range, and kobo are accepted, as in 100.50.
  it.each([
    ['49', '* Amount must be between 50 and 1,000,000.'],
    ['1000001', '* Amount must be between 50 and 1,000,000.'],
    ['', '* Amount must be between 50 and 1,000,000.'],
    ['50', null],
    ['1000000', null],
    ['100.50', null],
  ])('with the amount %j shows %p', async (amount, error) => {
    await validatedWithAmount(amount);
    await tap('Recharge now');
    // The PIN modal and the error exclude each other: a refused amount must never lead to the PIN.
    if (error) {
      expect(screen.getByText(error)).toBeTruthy();
      expect(screen.queryByText('Enter Transaction pin')).toBeNull();
    } else {
      expect(screen.getByText('Enter Transaction pin')).toBeTruthy();
    }
  });

  // Each case has one thing wrong, with a step that makes it wrong and another that mends it.
  it.each([
    [
      'the network line, until a network is chosen',
      async () => {
        // A filled store with no remembered choice opens without a network, whereas a fetch would
        // have chosen MTN.
        useNetworkStore.setState({ Networks: NETWORKS });
        await openAirtime();
        // Unticked so that the button is enabled without a check and can be tapped with no network
        // chosen.
        fireEvent.press(screen.getByRole('checkbox', { name: 'Validate number?' }));
        // A prefix no network is known by chooses none.
        await typeNumber('07001234567');
        // Within the limits, so the network is the only thing left to refuse.
        fireEvent.changeText(screen.getByLabelText('Amount'), '100');
      },
      '* No network selected',
      () => tap('MTN'),
    ],
    [
      'the amount line, until the amount is within the limits',
      () => validatedWithAmount('49'),
      '* Amount must be between 50 and 1,000,000.',
      () => typeInto('Amount', '50'),
    ],
  ])('refuses with %s', async (_case, setUp, line, mend) => {
    await setUp();
    await tap('Recharge now');
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
    await mend();
    // The line goes as soon as the value is right, without a second tap on "Recharge now".
    expect(screen.queryByText(line)).toBeNull();
  });

  // What is held after typing: digits and the first dot stay, and other characters fall out. In
  // `1.2.3` the second dot goes, which gives 1.23. Decimals beyond two are cut, not rounded, so
  // 5.678 becomes 5.67. A minus sign is dropped too, so -50 is held as 50.
  it.each([
    ['12abc', '12'],
    ['abc', ''],
    ['1.2.3', '1.23'],
    ['5.678', '5.67'],
    ['₦1,000', '1000'],
    ['-50', '50'],
    ['100.50', '100.50'],
  ])('the amount field keeps %j as %j', async (typed, held) => {
    await openAirtime();
    await typeInto('Amount', typed);
    expect(screen.getByLabelText('Amount').props.value).toBe(held);
  });
});

describe('Airtime purchase', () => {
  // The amount travels as the text in the field, so "100.50" keeps its last zero. The body holds
  // the network's id, while `biller` is made from its name.
  it('buys with the amount as typed, shows the receipt, saves the number and returns home', async () => {
    const nav = await validatedWithAmount('100.50');
    await tap('Recharge now');
    await submitPin('1234');
    expect(calls('/purchase/')).toEqual([
      expect.objectContaining({
        path: '/purchase/airtime_topup?cartegory=',
        body: {
          network: 'mtn',
          amount: '100.50',
          mobile_number: NUMBER,
          biller: 'MTN Airtime',
          pin: '1234',
        },
        token: 't-1',
        timeoutMs: 30000,
      }),
    ]);
    expect(screen.getByText('Transaction Successful!')).toBeTruthy();
    // The number may be saved a little after the receipt shows. Until then the key is absent,
    // `'null'` parses to null, the comparison fails and `waitFor` tries again.
    await waitFor(() =>
      expect(JSON.parse(plainItems.get('contacts-u1') ?? 'null')).toEqual([{ phone: NUMBER }]),
    );
    await tap('Done');
    // "Done" leaves the airtime screen altogether.
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
  });

  it('a quick amount fills the field, shows as chosen, and is what the purchase sends', async () => {
    // Starts from another valid amount, so the change to 500 can only come from the quick button.
    await validatedWithAmount('50');
    await tap('₦500');
    expect(screen.getByLabelText('Amount').props.value).toBe('500');
    expect(screen.getByRole('button', { name: '₦500' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('button', { name: '₦1,000' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    await tap('Recharge now');
    await submitPin('1234');
    // The button shows ₦500, but the value sent is the plain "500".
    expect(calls('/purchase/')[0].body).toMatchObject({ amount: '500' });
  });

  it('says "Processing payment…" while the payment runs, not "Validating"', async () => {
    // The payment is held open, so its overlay can be read before the receipt replaces it.
    const answer = deferred();
    backend.purchase.mockImplementationOnce(() => answer.promise);
    await validatedWithAmount('100');
    await tap('Recharge now');
    await submitPin('1234');
    expect(screen.getByLabelText('Processing payment…')).toBeTruthy();
    // The number check and the payment share one outcome component, so the text must tell which of
    // them is running.
    expect(screen.queryByLabelText('Validating')).toBeNull();
    await answer.resolve(ok({ status: 'Success', price: 100, biller: 'MTN Airtime' }));
    expect(screen.getByText('Transaction Successful!')).toBeTruthy();
  });

  it('shows a failure over the open PIN modal, whose boxes are empty for another try', async () => {
    // Only the first payment is refused; the second gets the default record.
    backend.purchase.mockRejectedValueOnce(
      answered(401, { errorMessage: 'Incorrect transaction PIN' }),
    );
    await validatedWithAmount('100');
    await tap('Recharge now');
    await submitPin('9999');
    expect(screen.getByText('Incorrect transaction PIN')).toBeTruthy();
    expect(screen.getByText('Enter Transaction pin')).toBeTruthy();

    // Back is handled by the message on top and closes that alone. The PIN modal below must still
    // be there for the next try.
    act(() => expect(pressBack()).toBe(true));
    await passTime(300);
    expect(screen.queryByText('Incorrect transaction PIN')).toBeNull();
    // The search is kept inside the modal, and no `*` there means that nothing of 9999 is left in
    // the boxes.
    const pin = within(screen.getByTestId('pin-modal'));
    expect(pin.queryAllByText('*')).toHaveLength(0);
    await submitPin('1234');
    expect(calls('/purchase/')).toHaveLength(2);
    // The second request carries only the new digits.
    expect(calls('/purchase/')[1].body.pin).toBe('1234');
    expect(screen.getByText('Transaction Successful!')).toBeTruthy();
  });
});

describe('Airtime network from memory and from the prefix', () => {
  const HINT = '0805 numbers are usually GLO. If this one moved to MTN, go on.';

  // The choice lives in a store that outlasts the screen, tagged with the user's id. User u1 comes
  // back to GLO. For u2 the tag does not match, and as the list is already stored there is no
  // fetch to choose the first network, so no tile is selected.
  it('opens on a return visit with the network chosen last, for the same user only', async () => {
    const nav = await openAirtime();
    fireEvent.press(tile('GLO')!);
    expect(useNetworkChoiceStore.getState().NetworkChoice).toEqual({ userId: 'u1', name: 'GLO' });
    // Leaves and comes back, so the screen opens afresh while the stores keep what they hold.
    const visitAgain = async () => {
      await act(async () => nav.goBack());
      await act(async () => nav.navigate('Airtime'));
      await passTime(0);
    };
    await visitAgain();
    expect(calls('/vas2net/billersList')).toHaveLength(1);
    expect(chosenTiles()).toEqual(['GLO']);
    act(() => useUserStore.setState({ user: { ...user, id: 'u2' } }));
    await visitAgain();
    expect(chosenTiles()).toEqual([]);
  });

  // Four digits are enough to pick a network, long before a check is possible. 0700 belongs to no
  // known network, so the MTN chosen on opening stays.
  it.each([
    ['0803', ['MTN']],
    ['0805', ['GLO']],
    ['0802', ['AIRTEL']],
    ['0809', ['9MOBILE']],
    ['0700', ['MTN']],
  ])('typing %s chooses %j when the user tapped no tile', async (typed, chosen) => {
    await openAirtime();
    await typeNumber(typed);
    expect(chosenTiles()).toEqual(chosen);
    // The chosen network agrees with the prefix, or the prefix is unknown, so there is nothing to
    // hint at.
    expect(screen.queryByText(/numbers are usually/)).toBeNull();
  });

  it('a tapped network stays for a number of another prefix, with a line, not a block', async () => {
    await openAirtime();
    // MTN is already selected, but the tap turns it into the user's own choice, which a prefix may
    // not replace.
    fireEvent.press(tile('MTN')!);
    await typeNumber('08051234567');
    expect(chosenTiles()).toEqual(['MTN']);
    expect(screen.getByText(HINT)).toBeTruthy();
    // The backend still has the last word on a ticked box.
    expect(calls('/vas2net/validate_meter_number').map((c) => c.body)).toEqual([
      { customerId: '08051234567' },
    ]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Validate number?' }));
    // The backend named `glo`, which held the button back while the box was ticked. Unticked, the
    // user may go on, and the hint stays.
    expect(rechargeEnabled()).toBe(true);
    expect(screen.getByText(HINT)).toBeTruthy();
    fireEvent.press(tile('GLO')!);
    await passTime(0);
    // Network and prefix now agree, so the hint has no more to say.
    expect(screen.queryByText(HINT)).toBeNull();
  });

  // The prefix picks GLO and the eleventh digit starts the check in the same edit. A check against
  // the MTN chosen before would fail, as the backend names `glo` for this number.
  it('a number pasted whole is checked once, against its own network', async () => {
    await openAirtime();
    await typeNumber('08051234567');
    expect(chosenTiles()).toEqual(['GLO']);
    expect(calls('/vas2net/validate_meter_number')).toHaveLength(1);
    expect(screen.getByText('Validation successful')).toBeTruthy();
  });
});
