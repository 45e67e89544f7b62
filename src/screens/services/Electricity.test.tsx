/*
 * Drives the Electricity screen against a faked backend, from the company list through meter
 * validation and purchase to the meters saved for a later visit. Each stage builds on the one
 * before: validated() opens the screen and checks a meter, and buy() goes on from there to the
 * PIN. Answers that differ from the defaults must therefore be queued before these helpers run.
 * The last group checks the tile width function by arithmetic alone, without rendering.
 */
import { act, screen } from '@testing-library/react-native';

import { plainItems, resetPlatform, secureItems } from '@test/mocks/platform';
import {
  answered,
  button,
  deferred,
  fakeBackend,
  noAnswer,
  notSent,
  ok,
  openScreen,
  submitPin,
  tap,
  typeInto as typeIn,
} from '@test/screen';

import { useDiscoStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Electricity, tileWidthFor } from './Electricity';

const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const disco = (id: string, name: string, info: string) => ({
  id,
  name,
  info,
  imagePath: `http://sandbox/${id}.png`,
});
/**
 * Ids ending in A are prepaid and those ending in B postpaid. IKEJA has both kinds, JOS is
 * postpaid only, and EKO has two prepaid entries, so filtering and merging by name each have a
 * case here.
 */
const BILLERS = [
  disco('IKEDCA', 'IKEJA ELECTRIC', 'Ikeja Electric Prepaid'),
  disco('IKEDCB', 'IKEJA ELECTRIC', 'Ikeja Electric Postpaid'),
  disco('EKEDCA', 'EKO ELECTRIC', 'Eko Prepaid'),
  disco('JEDCB', 'JOS ELECTRIC', 'Jos Electric Postpaid'),
  disco('EKEDC2A', 'EKO ELECTRIC', 'Eko Electric Prepaid (new)'),
];
/**
 * Eleven digits, which is enough for a tile tap to start a validation by itself.
 */
const METER = '45011234567';
const CUSTOMER = { customerName: 'Ngozi Eze', customerAddress: '2 Ogui Road, Enugu' };

/**
 * The defaults describe a purchase that succeeds from start to end; a test overrides one answer at
 * a time.
 */
const backend = {
  billers: jest.fn(async (): Promise<unknown> => ({ success: true, data: { billers: BILLERS } })),
  validate: jest.fn(async (): Promise<unknown> => ({ success: true, data: CUSTOMER })),
  purchase: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { status: 'Success', transactionRef: 'QRV-ELC-1' },
  })),
};

let calls: ReturnType<typeof fakeBackend>['calls'];
const openElectricity = () => openScreen('Electricity', Electricity);
/**
 * Looks up just these three names, so the type buttons, which can also be selected, stay out of
 * the result. A tile that is not on screen gives undefined and is filtered out.
 */
const selectedTiles = () =>
  ['IKEJA ELECTRIC', 'EKO ELECTRIC', 'JOS ELECTRIC'].filter(
    (name) => screen.queryByRole('button', { name })?.props.accessibilityState?.selected,
  );
/**
 * Finds the scroll view by its refreshControl prop and calls onRefresh directly, inside an awaited
 * act so that the new list is on screen afterwards.
 */
async function pullDown() {
  const [scroll] = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, any> }) => !!node.props.refreshControl,
  );
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}
/**
 * Taps no tile and no type, so the check runs for the first company with the default prepaid type.
 */
async function validated() {
  await openElectricity();
  await typeIn('Meter Number', METER);
  await tap('Validate');
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user });
  // Starts without a cached list; otherwise opening would send no request and queued list answers
  // would go unused.
  useDiscoStore.setState({ Disco: null });
  for (const handler of Object.values(backend)) handler.mockClear();
  ({ calls } = fakeBackend({
    'GET /vas2net/billersList': backend.billers,
    'POST /vas2net/validate_meter_number': backend.validate,
    'POST /purchase/': backend.purchase,
  }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Electricity companies', () => {
  it('keeps prepaid billers once per name, at the first place with the later data', async () => {
    await openElectricity();
    expect(calls('/vas2net/billersList')[0].path).toBe('/vas2net/billersList?cartegory=disco');
    // Stored ids lose their last letter, so IKEDCA becomes IKEDC. The two EKO entries merge: the
    // place is that of EKEDCA, ahead of the later entry, but the id comes from EKEDC2A and is
    // stored as EKEDC2.
    expect(useDiscoStore.getState().Disco?.map((d) => [d.id, d.name])).toEqual([
      ['IKEDC', 'IKEJA ELECTRIC'],
      ['EKEDC2', 'EKO ELECTRIC'],
    ]);
    expect(screen.queryByRole('button', { name: 'JOS ELECTRIC' })).toBeNull();
    expect(selectedTiles()).toEqual(['IKEJA ELECTRIC']);
  });

  it('an empty list shows "No disco available" and "Validate" is refused', async () => {
    backend.billers.mockResolvedValueOnce({ success: true, data: { billers: [] } });
    await openElectricity();
    expect(screen.getByText('No disco available')).toBeTruthy();
    // A valid meter number is typed first, so the refusal can only come from the missing company.
    await typeIn('Meter Number', METER);
    await tap('Validate');
    expect(calls('/vas2net/validate_meter_number')).toEqual([]);
    expect(screen.getByText('Select a disco first')).toBeTruthy();
  });

  it.each([
    ['an error status', answered(500), 'something went wrong'],
    ['no answer', noAnswer(), 'Request could not be processed'],
    ['an answer without billers', null, 'something went wrong'],
  ])(
    'after %s shows its text, keeps the store, and a pull-down loads again',
    async (_, error, text) => {
      // A null error marks the case where the request succeeds but its answer holds no billers;
      // the screen has to treat that as a failure too.
      if (error) backend.billers.mockRejectedValueOnce(error);
      else backend.billers.mockResolvedValueOnce({ success: true, data: {} });
      await openElectricity();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('pull down to refresh...')).toBeTruthy();
      // A failed load must not be stored as an empty list, which would count as a cached answer on
      // the next visit.
      expect(useDiscoStore.getState().Disco).toBeNull();
      await pullDown();
      expect(screen.queryByText(text)).toBeNull();
      expect(selectedTiles()).toEqual(['IKEJA ELECTRIC']);
    },
  );

  it('a second visit uses the cache without a request; a pull-down fetches again', async () => {
    useDiscoStore.setState({ Disco: [{ id: 'EKEDC', name: 'EKO ELECTRIC', info: 'Prepaid' }] });
    await openElectricity();
    expect(calls('/vas2net/billersList')).toEqual([]);
    expect(selectedTiles()).toEqual(['EKO ELECTRIC']);
    await pullDown();
    expect(calls('/vas2net/billersList')).toHaveLength(1);
    // The selection moves to the first company of the new list, although the one selected before,
    // EKO, is still in it.
    expect(selectedTiles()).toEqual(['IKEJA ELECTRIC']);
    expect(useDiscoStore.getState().Disco).toHaveLength(2);
  });
});

describe('Electricity meter validation', () => {
  // The two meters stand on either side of the limit: nine digits send nothing, ten send one
  // request. The stored id EKEDC2 gets its A back in the body because the type is prepaid.
  it.each([
    ['123456789', []],
    ['1234567890', [{ billerId: 'EKEDC2A', customerId: '1234567890' }]],
  ])('a tile tap with the meter %j validates %j', async (meter, bodies) => {
    await openElectricity();
    // Typed before the tile is tapped, since the tap is what starts the check here.
    await typeIn('Meter Number', meter);
    await tap('EKO ELECTRIC');
    expect(selectedTiles()).toEqual(['EKO ELECTRIC']);
    expect(calls('/vas2net/validate_meter_number').map((o) => o.body)).toEqual(bodies);
  });

  it('shows the customer, and an edit of the meter number hides it again', async () => {
    await validated();
    expect(calls('/vas2net/validate_meter_number')).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/vas2net/validate_meter_number?cartegory=disco',
        body: { billerId: 'IKEDCA', customerId: METER },
        token: 't-1',
      }),
    ]);
    expect(screen.getByText('Ngozi Eze')).toBeTruthy();
    expect(screen.getByText('2 Ogui Road, Enugu')).toBeTruthy();
    // One digit shorter but still ten long, so the customer disappears because the number changed
    // and not because it became too short.
    await typeIn('Meter Number', '4501123456');
    expect(screen.queryByText('Ngozi Eze')).toBeNull();
    expect(button('Validate')).toBeTruthy();
  });

  // The order of preference for the text: errorRaw, then errorMessage, then a sentence with the
  // status code. Requests without an answer, or never sent, have texts of their own.
  it.each([
    [
      'a refusal with errorRaw',
      answered(400, { errorRaw: 'Invalid meter number' }),
      'Invalid meter number',
    ],
    [
      'a refusal with only errorMessage',
      answered(404, { errorMessage: 'Meter not found' }),
      'Meter not found',
    ],
    ['an error page', answered(502), 'Validation failed (error 502). Try again.'],
    ['no answer', noAnswer(), 'Request could not be processed'],
    ['a request never sent', notSent('bad body'), 'bad body'],
  ])('after %s shows its text and keeps "Validate"', async (_, error, text) => {
    backend.validate.mockRejectedValueOnce(error);
    await validated();
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('Validate')).toBeEnabled();
    // The amount box appears only with a validated customer, so nothing can be bought for an
    // unchecked meter.
    expect(screen.queryByLabelText('Amount')).toBeNull();
  });

  it('overlapping validations: the newest check is shown, an older answer arriving last is dropped', async () => {
    // Promises settled by hand, so the test decides the order in which the answers arrive.
    const answers = [deferred(), deferred()];
    backend.validate
      .mockImplementationOnce(() => answers[0].promise)
      .mockImplementationOnce(() => answers[1].promise);
    await openElectricity();
    await typeIn('Meter Number', METER);
    // The two tile taps start the two checks, as the meter number is already long enough; Validate
    // is not pressed.
    await tap('EKO ELECTRIC');
    await tap('IKEJA ELECTRIC');
    expect(calls('/vas2net/validate_meter_number')).toHaveLength(2);
    await answers[1].resolve(ok({ customerName: 'Second', customerAddress: 'B' }));
    // The loading text goes with the newest answer, although the older request is still open.
    expect(screen.queryByText('Loading...')).toBeNull();
    // Arrives last but belongs to the earlier tap; showing it would put one company's customer
    // under another company's tile.
    await answers[0].resolve(ok({ customerName: 'First', customerAddress: 'A' }));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });
});

describe('Electricity purchase', () => {
  // 49 is refused here and 50 is accepted in the next test, which fixes the minimum at 50.
  it.each([
    ['', 'Input amount'],
    ['49', 'Input a valid amount'],
  ])('the amount %j is refused with %j', async (amount, error) => {
    await validated();
    await typeIn('Amount', amount);
    await tap('Purchase');
    expect(screen.getByText(error)).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
  });

  // The type is changed after the check without losing the customer, and the id follows it: IKEDC
  // with A for prepaid, with B for postpaid. Leading zeros vanish in the number sent, so '0050' is
  // bought as 50.
  it.each([
    ['Prepaid', '0050', 'IKEDCA', 50, 'IKEDC_PREPAID'],
    ['Postpaid', '120', 'IKEDCB', 120, 'IKEDC_POSTPAID'],
  ])(
    'validated as prepaid, bought as %s with %j: the letter and label follow the meter type',
    async (type, amount, billerId, sent, label) => {
      await validated();
      await tap(type);
      expect(screen.getByText('Ngozi Eze')).toBeTruthy();
      await typeIn('Amount', amount);
      await tap('Purchase');
      await submitPin();
      const [purchase] = calls('/purchase/');
      expect(purchase.path).toBe('/purchase/electric?cartegory=disco');
      // Compared as entries to fix the order of the fields as well as their values; the pin comes
      // last.
      expect(Object.entries(purchase.body)).toEqual([
        ['billerId', billerId],
        ['customerId', METER],
        ['amount', sent],
        ['customerName', 'Ngozi Eze'],
        ['customerAddress', '2 Ogui Road, Enugu'],
        ['biller', label],
        ['pin', '1234'],
      ]);
      // The reference may appear in more than one place, so at least one match is enough.
      expect(screen.getAllByText('QRV-ELC-1').length).toBeGreaterThan(0);
    },
  );

  // The purchase sends whole naira: the box keeps no kobo, so what it shows is what is charged.
  it.each([
    ['2500.75', '2500', 2500],
    ['0050', '0050', 50],
    ['₦1,000', '1000', 1000],
    ['.50', '', null],
  ])('typed %j, the box keeps %j and the purchase sends %j', async (typed, kept, sent) => {
    await validated();
    expect(screen.getByText('whole naira only')).toBeTruthy();
    await typeIn('Amount', typed);
    expect(screen.getByLabelText('Amount').props.value).toBe(kept);
    await tap('Purchase');
    // Null stands for an amount that is refused, so there is no PIN to enter and no request to
    // look at.
    if (sent === null) {
      expect(screen.getByText('Input amount')).toBeTruthy();
      return;
    }
    await submitPin();
    expect(calls('/purchase/')[0].body.amount).toBe(sent);
  });

  it('a failed purchase shows the pop-up over the PIN modal', async () => {
    backend.purchase.mockRejectedValueOnce(answered(402, { errorMessage: 'Insufficient balance' }));
    await validated();
    await typeIn('Amount', '5000');
    await tap('Purchase');
    await submitPin();
    expect(screen.getByText('Insufficient balance')).toBeTruthy();
    // The PIN modal stays open beneath the message; a failed purchase does not close it.
    expect(screen.getByText('Enter Transaction pin')).toBeTruthy();
  });
});

describe('saved meters', () => {
  // The key ends in the user's id, which keeps the meters of different users apart.
  const KEY = 'billers-electric-u1';
  // Gives null when nothing is saved, so a missing entry fails a comparison and not the parsing.
  const stored = () => JSON.parse(secureItems.get(KEY) ?? 'null');
  async function buy(amount = '5000') {
    await validated();
    await typeIn('Amount', amount);
    await tap('Purchase');
    await submitPin();
  }
  // Unmounts and opens the screen again without resetting the stores, so the company list comes
  // from the cache and what was saved is still there.
  async function nextVisit() {
    screen.unmount();
    await openElectricity();
  }

  it('a delivered purchase keeps the meter, encrypted, for the next visit, whose pick fills and checks the form', async () => {
    await buy();
    // The provider is saved without its type letter and the type apart from it, so a later pick
    // can restore both the tile and the meter type. The nickname starts out as 'Meter'.
    expect(stored()).toEqual([
      {
        nickname: 'Meter',
        number: METER,
        name: 'Ngozi Eze',
        provider: 'IKEDC',
        variant: 'PREPAID',
      },
    ]);
    // Only in the secure store, nowhere in plain storage.
    expect([...plainItems.values()].join()).not.toContain(METER);

    await nextVisit();
    // The purchase before this visit has already made one validation, so the pick is measured as
    // one more than the count so far.
    const validations = calls('/vas2net/validate_meter_number').length;
    // The label groups the number in fours, but the box and the request hold it without spaces.
    await tap('Use Meter · 4501 1234 567 · Ngozi Eze');
    expect(screen.getByLabelText('Meter Number').props.value).toBe(METER);
    expect(button('Prepaid').props.accessibilityState).toMatchObject({ selected: true });
    expect(selectedTiles()).toEqual(['IKEJA ELECTRIC']);
    const checks = calls('/vas2net/validate_meter_number');
    expect(checks).toHaveLength(validations + 1);
    expect(checks.at(-1)?.body).toEqual({ billerId: 'IKEDCA', customerId: METER });
    expect(screen.getByText('2 Ogui Road, Enugu')).toBeTruthy();
  });

  // Both answers have success true, so it is the status inside the record that decides whether the
  // meter is saved.
  it.each([
    ['a failed purchase', { status: 'Failed', transactionRef: 'QRV-ELC-2' }],
    ['a pending one', { status: 'Pending', transactionRef: 'QRV-ELC-3' }],
  ])('%s keeps nothing', async (_case, record) => {
    backend.purchase.mockResolvedValueOnce({ success: true, data: record });
    await buy();
    expect(secureItems.has(KEY)).toBe(false);
  });

  it('renames and, after a confirmation, removes a saved meter', async () => {
    await buy();
    await nextVisit();
    await tap('Rename Meter');
    // Spaces at the ends are dropped and runs inside shrink to one, which gives 'Home meter'.
    await typeIn(`Nickname for ${METER}`, '  Home   meter ');
    await tap('Save nickname');
    expect(button('Use Home meter · 4501 1234 567 · Ngozi Eze')).toBeTruthy();
    expect(stored()[0].nickname).toBe('Home meter');

    // Another purchase of the same meter keeps the nickname, and the one entry.
    await typeIn('Meter Number', METER);
    await tap('Validate');
    await typeIn('Amount', '1000');
    await tap('Purchase');
    await submitPin();
    expect(stored()).toHaveLength(1);
    expect(stored()[0].nickname).toBe('Home meter');

    await nextVisit();
    await tap('Remove Home meter');
    // Declining the confirmation has to leave the entry stored.
    await tap('Keep');
    expect(stored()).toHaveLength(1);
    await tap('Remove Home meter');
    expect(screen.getByText(`Remove Home meter (${METER})?`)).toBeTruthy();
    await tap('Yes, remove Home meter');
    expect(screen.queryByText(/Home meter/)).toBeNull();
    // Removing the last meter deletes the key itself and does not leave an empty list behind.
    expect(secureItems.has(KEY)).toBe(false);
  });

  it('is kept per user: another user sees none', async () => {
    await buy();
    // Changed from outside the screen, so act is needed for the mounted screen to take in the new
    // user before it is left.
    act(() => useUserStore.setState({ user: { ...user, id: 'u2' } }));
    await nextVisit();
    expect(screen.queryByText('Saved meters')).toBeNull();
    // Going back to the first user shows that the meter was hidden from the other one and not
    // deleted.
    act(() => useUserStore.setState({ user }));
    await nextVisit();
    expect(screen.getByText('Saved meters')).toBeTruthy();
  });
});

describe('the company row', () => {
  // The row is the window less the screen's and the panel's padding; tiles stand 12 apart.
  it.each([320, 360, 390, 412, 768])(
    'at %i wide shows whole tiles and about half of the next, none narrower than 92',
    (windowWidth) => {
      const tile = tileWidthFor(windowWidth);
      const row = windowWidth - 64;
      // Each tile counts together with the gap after it; what remains of the row is the visible
      // part of the next tile, taken as a share of its width.
      const whole = Math.floor(row / (tile + 12));
      const cut = (row - whole * (tile + 12)) / tile;
      expect(tile).toBeGreaterThanOrEqual(92);
      expect(cut).toBeGreaterThan(0.3);
      expect(cut).toBeLessThan(0.7);
    },
  );
});
