/*
 * Drives the cable TV screen against a fake backend and checks both what it draws and what it
 * sends. The handlers in `backend` answer with success by default; a test that needs a refusal, a
 * delay or odd data queues a one-time answer before the step that makes the request. Opening the
 * screen already asks for providers and then for the first provider's packages, so answers to
 * those two must be queued before `openCable`. The setup before each test installs the handlers
 * and hands out `calls`, through which the tests read requests back by path. The provider list
 * sits in a store outside the screen, so it is emptied each time, or one test's list would spare
 * the next its request.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { pressBack, resetPlatform, secureItems } from '@test/mocks/platform';
import {
  answered,
  deferred,
  fakeBackend,
  noAnswer,
  notSent,
  ok,
  openScreen,
  passTime,
  submitPin,
  tap as press,
  typeInto,
} from '@test/screen';

import { useCableStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { CableTV } from './CableTV';

const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
/**
 * Five entries that should come out as three tiles. DSTVR is dropped, and the second GOTV replaces
 * the first but takes its place in the order, which gives DSTV, GOTV MAX, SHOWMAX.
 */
const PROVIDERS = [
  { id: 'DSTV', name: 'DSTV', imagePath: 'http://x/dstv.png' },
  { id: 'DSTVR', name: 'DSTV RENEWAL', imagePath: 'http://x/dstv.png' },
  { id: 'GOTV', name: 'GOTV', imagePath: 'http://x/gotv.png' },
  { id: 'SHOWMAX', name: 'SHOWMAX', imagePath: 'http://x/showmax.png' },
  { id: 'GOTV', name: 'GOTV MAX', imagePath: 'http://x/gotv.png' },
];
/**
 * Keyed by provider id. Compact is the one package with an add-on, so it yields two rows: Compact
 * at 12500, and Compact + XtraView at 4000, which is the add-on's own price and not a sum.
 */
const BOUQUETS: Record<string, unknown[]> = {
  DSTV: [
    { code: 'padi', name: 'Padi', price: 2950 },
    {
      code: 'compact',
      name: 'Compact',
      price: 12500,
      addons: [{ code: 'xtra', name: 'XtraView', price: 4000 }],
    },
  ],
  GOTV: [{ code: 'jolli', name: 'Jolli', price: 3950 }],
  SHOWMAX: [{ code: 'pro', name: 'Showmax Pro', price: 3500 }],
};
const CARD = '1234567890';

/**
 * The handlers return `unknown` so that a test can queue an answer of any shape, including broken
 * ones. `packages` reads the provider from the query and gives an empty list for an id that has no
 * bouquets.
 */
const backend = {
  billers: jest.fn(async (): Promise<unknown> => ({ success: true, data: { billers: PROVIDERS } })),
  packages: jest.fn(async (_o: unknown, query: URLSearchParams): Promise<unknown> =>
    ok({ bouquets: BOUQUETS[query.get('billerId')!] ?? [] }),
  ),
  validate: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { customerName: 'Ada Obi', customerNumber: 281234567 },
  })),
  purchase: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { status: 'Success', price: 4000, biller: 'DSTV_XtraView', transactionRef: 'CTV-1' },
  })),
};

/**
 * Filled in before each test, because each `fakeBackend` call returns its own reader of requests.
 */
let calls: ReturnType<typeof fakeBackend>['calls'];
const openCable = () => openScreen('Cable', CableTV);
/**
 * Looks through all the buttons on the screen and not just the provider tiles, so a selected
 * button of another kind would be listed too.
 */
const chosenTiles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);
/**
 * The drop-down is found by a pattern because its label changes with the choice: "Package: Select
 * Package" at first, "Package: Padi" later. The row's label is its title and price together.
 */
const chooseRow = async (label: string) => {
  await press(/^Package: /);
  await press(label);
};
const typeCard = (text: string) => typeInto('Smart card number', text);

// Signs in a user and empties the provider cache before any screen opens, since the screen reads
// both. `mockClear` forgets recorded calls but keeps the implementations, so the default answers
// carry over from test to test.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user });
  useCableStore.setState({ Cable: null });
  for (const handler of Object.values(backend)) handler.mockClear();
  // The parentheses are needed because this assigns to the outer `calls`; a bare brace would start
  // a block. The purchase key stops at the slash and still answers '/purchase/cable?cartegory=tv'.
  ({ calls } = fakeBackend({
    'GET /vas2net/billersList': backend.billers,
    'GET /vas2net/get_bouquet': backend.packages,
    'POST /vas2net/validate_meter_number': backend.validate,
    'POST /purchase/': backend.purchase,
  }));
});
// Puts back the real clock and the `console.warn` silenced during setup.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CableTV providers', () => {
  it('drops the "R" ids, keeps the later of one id at the first place, and loads the first', async () => {
    await openCable();
    expect(calls('/vas2net/billersList')[0].path).toBe('/vas2net/billersList?cartegory=tv');
    const tiles = ['DSTV', 'GOTV MAX', 'SHOWMAX'];
    expect(tiles.map((name) => screen.queryByRole('button', { name }))).not.toContain(null);
    expect(screen.queryByRole('button', { name: 'DSTV RENEWAL' })).toBeNull();
    expect(useCableStore.getState().Cable?.map((p) => p.name)).toEqual(tiles);
    expect(chosenTiles()).toEqual(['DSTV']);
    // Comparing the whole list also proves that packages were requested once, for the first tile,
    // and not for each provider.
    expect(calls('/vas2net/get_bouquet').map((o) => o.path)).toEqual([
      '/vas2net/get_bouquet?billerId=DSTV&&cartegory=tv',
    ]);
  });

  it('a second visit uses the cache but loads the first packages; the pull-down refetches', async () => {
    // GOTV is put first on purpose: a screen that preferred DSTV, or fetched the list anyway,
    // would not have GOTV selected. The store holds two providers here, so the three found after
    // the refresh must come from the backend.
    useCableStore.setState({ Cable: [PROVIDERS[2], PROVIDERS[0]] });
    await openCable();
    expect(calls('/vas2net/billersList')).toEqual([]);
    expect(chosenTiles()).toEqual(['GOTV']);
    await chooseRow('Jolli, ₦3,950.00');
    expect(screen.getByText('Jolli')).toBeTruthy();

    // Calls the refresh handler directly, as there is no real pull gesture here. The async `act`
    // lets the request and the state changes it causes finish before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(calls('/vas2net/billersList')).toHaveLength(1);
    expect(chosenTiles()).toEqual(['DSTV']);
    expect(useCableStore.getState().Cable).toHaveLength(3);
  });

  it.each([
    ['an empty list', 'No disco available', { success: true, data: { billers: [] } }],
    ['an answer without billers', 'something went wrong', { success: true, data: {} }],
  ])('%s: "%s" and nothing chosen', async (_case, text, answer) => {
    // Both answers claim success, so the screen has to look at the list itself. With no first
    // provider there is nothing to load packages for, hence no bouquet request.
    backend.billers.mockResolvedValueOnce(answer);
    await openCable();
    expect(screen.getByText(text)).toBeTruthy();
    expect(calls('/vas2net/get_bouquet')).toEqual([]);
  });

  it('a list that never arrived says so, leaves the cache alone, and invites a pull-down', async () => {
    backend.billers.mockRejectedValueOnce(noAnswer('timed out'));
    await openCable();
    expect(screen.getByText('Request could not be processed')).toBeTruthy();
    expect(screen.getByText('pull down to refresh...')).toBeTruthy();
    // Null is the state in which a visit requests the list, so a failed fetch does not stop the
    // next visit from trying again. An empty list stored here would look like a cached answer.
    expect(useCableStore.getState().Cable).toBeNull();
  });

  // Prices arrive as numbers or numeric texts; every one shows as naira, grouped, with kobo.
  it.each([
    [2950, '₦2,950.00'],
    ['18300', '₦18,300.00'],
    [1234567.5, '₦1,234,567.50'],
    ['free', '₦--'],
  ])('a package priced %j shows %j in its row and on the drop-down', async (price, shown) => {
    // Queued before opening, because the first provider's packages load at once. The text '18300'
    // must read the same as a number would, and 'free', which is no number, becomes dashes instead
    // of NaN.
    backend.packages.mockResolvedValueOnce(ok({ bouquets: [{ code: 'p', name: 'Plan', price }] }));
    await openCable();
    await chooseRow(`Plan, ${shown}`);
    expect(screen.getByRole('button', { name: 'Package: Plan' })).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('tapping another provider clears the customer and the package but keeps the card number', async () => {
    await openCable();
    await chooseRow('Padi, ₦2,950.00');
    await typeCard(CARD);
    await press('Validate');
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    // The customer was checked with DSTV and the package is a DSTV one, so neither may survive the
    // switch. The typed number may, since it can be checked again with the new provider.
    await press('GOTV MAX');
    expect(screen.queryByText('Ada Obi')).toBeNull();
    expect(screen.getByRole('button', { name: 'Package: Select Package' })).toBeTruthy();
    expect(screen.getByLabelText('Smart card number').props.value).toBe(CARD);
  });

  it('drops the packages of a provider no longer chosen when they answer last', async () => {
    const dstv = deferred();
    // Holds back the first load alone, the one for DSTV. The GOTV load gets the default answer at
    // once, so DSTV's packages arrive after GOTV's and would overwrite them if the screen took
    // whatever came last.
    backend.packages.mockImplementationOnce(() => dstv.promise);
    await openCable();
    await press('GOTV MAX');
    await dstv.resolve(ok({ bouquets: BOUQUETS.DSTV }));
    await press(/^Package: /);
    expect(screen.getByRole('button', { name: 'Jolli, ₦3,950.00' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Padi, ₦2,950.00' })).toBeNull();
  });
});

describe('CableTV validation', () => {
  it.each([
    [
      'the refusal’s errorRaw',
      answered(400, { errorRaw: 'Invalid smart card number' }),
      'Invalid smart card number',
    ],
    ['an error status without a text', answered(500), 'Validation failed (error 500). Try again.'],
    ['no answer', noAnswer('dropped'), 'Request could not be processed'],
    ['the failure’s own text', notSent('no validation record'), 'no validation record'],
  ])('shows %s and no customer', async (_case, error, text) => {
    // The four cases follow the order in which a message is found: the server's own text, then the
    // status number, then a general line when no answer came, and the error's own text when the
    // request was not sent.
    backend.validate.mockRejectedValueOnce(error);
    await openCable();
    await typeCard(CARD);
    await press('Validate');
    // No tile is tapped, so the provider in the body is the one selected on opening.
    expect(calls('/vas2net/validate_meter_number')[0]).toMatchObject({
      path: '/vas2net/validate_meter_number?cartegory=tv',
      body: { billerId: 'DSTV', customerId: CARD },
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Customer Name')).toBeNull();
  });

  it('an edit of the card number hides the customer', async () => {
    await openCable();
    await typeCard(CARD);
    await press('Validate');
    // Removing one digit is enough. The name on screen belongs to the ten-digit number that was
    // checked, so it must not stand beside a different one.
    await typeCard('123456789');
    expect(screen.queryByText('Customer Name')).toBeNull();
  });
});

describe('CableTV purchase', () => {
  it('"Purchase" without a package asks for one; choosing a row hides the message', async () => {
    await openCable();
    await typeCard(CARD);
    // For DSTV the "Purchase" button is part of the customer panel, so the card has to be
    // validated before the button can be pressed.
    await press('Validate');
    await press('Purchase');
    expect(screen.getByText('Select a package')).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
    await chooseRow('Padi, ₦2,950.00');
    expect(screen.queryByText('Select a package')).toBeNull();
  });

  it('buys an add-on with the parent code, the add-on price and code, and returns home', async () => {
    // This answer has no customer number, which is why the body below carries 0 in that place.
    backend.validate.mockResolvedValueOnce({ success: true, data: { customerName: 'Ada Obi' } });
    const nav = await openCable();
    // The row puts spaces on both sides of the plus, while the closed drop-down has "Compact
    // +XtraView", so the two labels are checked separately.
    await chooseRow('Compact + XtraView, ₦4,000.00');
    expect(screen.getByRole('button', { name: 'Package: Compact +XtraView' })).toBeTruthy();
    await typeCard(CARD);
    await press('Validate');
    await press('Purchase');
    await submitPin();
    const [sent] = calls('/purchase/');
    expect(sent).toMatchObject({ path: '/purchase/cable?cartegory=tv', timeoutMs: 30000 });
    // Comparing entries instead of the object checks the order of the keys too. The bouquet code
    // is Compact's, while the amount, the add-on code and the biller label come from XtraView.
    expect(Object.entries(sent.body)).toEqual([
      ['billerId', 'DSTV'],
      ['customerId', CARD],
      ['customerName', 'Ada Obi'],
      ['customerNumber', 0],
      ['bouquetCode', 'compact'],
      ['amount', 4000],
      ['addonCode', 'xtra'],
      ['biller', 'DSTV_XtraView'],
      ['pin', '1234'],
    ]);
    await press('Done');
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
  });

  it('a main package sends no addonCode', async () => {
    await openCable();
    await chooseRow('Compact, ₦12,500.00');
    await typeCard(CARD);
    await press('Validate');
    await press('Purchase');
    await submitPin();
    // The counterpart of the add-on purchase: the same bouquet code, but the package's own price
    // of 12500 and its own name in the biller label. The customer number goes out as a number, as
    // it was received.
    expect(calls('/purchase/')[0].body).toEqual({
      billerId: 'DSTV',
      customerId: CARD,
      customerName: 'Ada Obi',
      customerNumber: 281234567,
      bouquetCode: 'compact',
      amount: 12500,
      biller: 'DSTV_Compact',
      pin: '1234',
    });
  });

  it('SHOWMAX offers "Purchase" at once, wants the account typed, and sends the short body', async () => {
    await openCable();
    await press('SHOWMAX');
    expect(screen.queryByRole('button', { name: 'Validate' })).toBeNull();
    await chooseRow('Showmax Pro, ₦3,500.00');
    // The first press has a package but no account, so it must stop at the message and not reach
    // the PIN.
    await press('Purchase');
    expect(screen.getByText('Enter smart card number')).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();

    await typeCard('08031234567');
    await press('Purchase');
    await submitPin();
    // An account was typed and bought for without any check, so the body has no customer name or
    // number to carry.
    expect(calls('/vas2net/validate_meter_number')).toEqual([]);
    expect(Object.entries(calls('/purchase/')[0].body)).toEqual([
      ['billerId', 'SHOWMAX'],
      ['customerId', '08031234567'],
      ['amount', 3500],
      ['bouquetCode', 'pro'],
      ['biller', 'SHOWMAX_Showmax Pro'],
      ['pin', '1234'],
    ]);
  });

  // Leaving the screen is the root stack's listener, asked after the modal's.
  it('the back button closes the PIN modal and keeps the screen', async () => {
    // Showmax is the shortest way to the PIN modal, as it needs no validation first.
    const nav = await openCable();
    await press('SHOWMAX');
    await chooseRow('Showmax Pro, ₦3,500.00');
    await typeCard('08031234567');
    await press('Purchase');
    // True means that a listener took the press. The time passed afterwards lets the modal finish
    // closing before its title is looked for.
    act(() => expect(pressBack()).toBe(true));
    await passTime(400);
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('Cable');
  });
});

describe('saved smart cards', () => {
  it('a delivered purchase keeps the card; the next visit’s pick switches the provider, fills and checks it', async () => {
    await openCable();
    await chooseRow('Padi, ₦2,950.00');
    await typeCard(CARD);
    await press('Validate');
    await press('Purchase');
    await submitPin();
    // The storage key ends in the user's id, so cards are kept per user. The name comes from the
    // check and the provider is stored by id.
    expect(JSON.parse(secureItems.get('billers-cable-u1') ?? 'null')).toEqual([
      { nickname: 'Smart card', number: CARD, name: 'Ada Obi', provider: 'DSTV' },
    ]);

    screen.unmount();
    await openCable();
    // Moves away from DSTV first, so that the pick has a provider to switch back.
    await press('GOTV MAX');
    // Checks made so far, including the one before the purchase. Slicing from this count leaves
    // just those caused by the pick, and there must be exactly one.
    const checks = calls('/vas2net/validate_meter_number').length;
    await press('Use Smart card · 1234 5678 90 · Ada Obi');
    expect(chosenTiles()).toContain('DSTV');
    expect(screen.getByLabelText('Smart card number').props.value).toBe(CARD);
    expect(
      calls('/vas2net/validate_meter_number')
        .slice(checks)
        .map((c) => c.body),
    ).toEqual([{ billerId: 'DSTV', customerId: CARD }]);
    expect(calls('/vas2net/get_bouquet').at(-1)?.path).toContain('billerId=DSTV');
    expect(screen.getByText('Ada Obi')).toBeTruthy();
  });
});
