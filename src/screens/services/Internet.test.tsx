/*
 * Runs the Internet screen against a fake backend and checks both what it shows and the exact
 * requests it sends. The handlers in backend are shared by all tests and carry default answers;
 * beforeEach clears their recorded calls, resets the stores and builds a new api around them. A
 * test changes a single answer with mockResolvedValueOnce before the screen asks for it. The
 * validated helper takes the screen as far as a found customer, where the purchase tests begin.
 */
import { screen } from '@testing-library/react-native';

import { resetPlatform, secureItems } from '@test/mocks/platform';
import {
  button,
  enabled,
  fakeBackend,
  ok,
  openScreen,
  submitPin,
  tap as press,
  typeInto as type,
} from '@test/screen';

import { useInternetStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Internet } from './Internet';

const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
/**
 * SMILE appears twice so the first test can show that duplicates are kept, in the order received.
 */
const PROVIDERS = [
  { id: 'SMILE', name: 'Smile 4G', imagePath: 'http://x/smile.png' },
  { id: 'SPECTRANET', name: 'Spectranet', imagePath: 'http://x/spectranet.png' },
  { id: 'SMILE', name: 'Smile again', imagePath: 'http://x/smile.png' },
];
/**
 * One price is a number and the other a string, so the screen has to format both kinds.
 */
const BOUQUETS = [
  { code: 'smile-1gb', name: 'SmileVoice 1GB', price: 1000 },
  { code: 'smile-6gb', name: 'Smile 6GB', price: '3000' },
];
const ACCOUNT = '0123456789';

/**
 * The answers are typed as unknown so that a test can return another shape, such as a customer
 * without an address.
 */
const backend = {
  billers: jest.fn(async (): Promise<unknown> => ({ success: true, data: { billers: PROVIDERS } })),
  packages: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { bouquets: BOUQUETS },
  })),
  validate: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { customerName: 'Ada Obi', customerAddress: '2 Ogui Road, Enugu' },
  })),
  purchase: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { status: 'Success', price: 100, biller: 'SPECTRANET', transactionRef: 'NET-1' },
  })),
};

/**
 * Replaced before each test. The calls helper reads it when called, so it sees the current test's
 * requests.
 */
let api: ReturnType<typeof fakeBackend>;
const calls = (route: string) => api.calls(route);
const openInternet = () => openScreen('Internet', Internet);
const purchaseEnabled = () => enabled('Purchase');
/**
 * Without an argument the provider chosen on opening stays, which is SMILE with the default list.
 * With one, its tile is tapped before the account is typed, because changing provider clears the
 * check.
 */
async function validated(provider?: string) {
  await openInternet();
  if (provider) await press(provider);
  await type('Account ID', ACCOUNT);
  await press('Validate');
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The user's id ends the storage key that the saved accounts test reads, 'billers-internet-u1'.
  useUserStore.setState({ user });
  // A null list makes the screen fetch it. Left over from an earlier test, a list would suppress
  // the request that the first test expects.
  useInternetStore.setState({ Internet: null });
  // mockClear forgets the recorded calls but keeps the default answers.
  for (const handler of Object.values(backend)) handler.mockClear();
  // A key need not be the full path: the purchase goes to /purchase/internet?cartegory=internet
  // and is answered by the last entry.
  api = fakeBackend({
    'GET /vas2net/billersList': backend.billers,
    'GET /vas2net/get_bouquet': backend.packages,
    'POST /vas2net/validate_meter_number': backend.validate,
    'POST /purchase/': backend.purchase,
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Internet providers', () => {
  it('shows every biller as received, captioned with its id, and loads the first one’s packages', async () => {
    await openInternet();
    expect(calls('/vas2net/billersList')[0].path).toBe('/vas2net/billersList?cartegory=internet');
    // The anchored pattern matches captions that are exactly an id, which leaves out the other
    // buttons. Reading the labels back also checks their order.
    expect(
      screen
        .getAllByRole('button', { name: /^(SMILE|SPECTRANET)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['SMILE', 'SPECTRANET', 'SMILE']);
    expect(useInternetStore.getState().Internet).toEqual(PROVIDERS);
    // Comparing the whole array proves that a single package request was made, for the first
    // provider, despite the second SMILE.
    expect(calls('/vas2net/get_bouquet').map((o) => o.path)).toEqual([
      '/vas2net/get_bouquet?billerId=SMILE&&cartegory=internet',
    ]);
    expect(screen.getByText('Service Type')).toBeTruthy();
  });

  it('a second visit asks for no list; SPECTRANET first loads no packages', async () => {
    // The list comes from the store and SPECTRANET clears packages instead of loading them, so
    // opening the screen should send nothing at all.
    useInternetStore.setState({ Internet: [PROVIDERS[1], PROVIDERS[0]] });
    await openInternet();
    expect(api.request).not.toHaveBeenCalled();
    expect(screen.queryByText('Service Type')).toBeNull();
  });
});

describe('Internet amount mode (SPECTRANET)', () => {
  it('asks for an amount of at least 100 and sends it as typed, without a package', async () => {
    await validated('SPECTRANET');
    expect(screen.queryByText('Service Type')).toBeNull();
    expect(screen.getByText('2 Ogui Road, Enugu')).toBeTruthy();

    // 99 and 100 sit on either side of the limit. The field is then emptied to show that a blank
    // amount is refused too, so 100 must be typed again before paying.
    await type('Amount', '99');
    expect(screen.getByText('Input a valid amount (at least ₦100)')).toBeTruthy();
    expect(purchaseEnabled()).toBe(false);
    await type('Amount', '100');
    expect(screen.queryByText('Input a valid amount (at least ₦100)')).toBeNull();
    await type('Amount', '');
    expect(screen.getByText('Input a valid amount (at least ₦100)')).toBeTruthy();
    await type('Amount', '100');
    expect(purchaseEnabled()).toBe(true);

    await press('Purchase');
    await submitPin();
    const [sent] = calls('/purchase/');
    expect(sent).toMatchObject({ path: '/purchase/internet?cartegory=internet', timeoutMs: 30000 });
    // Comparing entries, not the object, also fixes the order of the fields and rules out extra
    // ones such as bouquetCode. The amount stays the string '100'.
    expect(Object.entries(sent.body)).toEqual([
      ['billerId', 'SPECTRANET'],
      ['customerId', ACCOUNT],
      ['customerName', 'Ada Obi'],
      ['customerAddress', '2 Ogui Road, Enugu'],
      ['amount', '100'],
      ['biller', 'SPECTRANET'],
      ['pin', '1234'],
    ]);
    expect(screen.getByText('Transaction Successful!')).toBeTruthy();
  });

  it('refuses an amount never typed', async () => {
    await validated('SPECTRANET');
    // Purchase can be pressed here because no error exists yet; pressing it brings up the message,
    // and the pin prompt must not open.
    await press('Purchase');
    expect(screen.getByText('Input a valid amount (at least ₦100)')).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
  });
});

describe('Internet package mode', () => {
  it('"Purchase" without a package says so and stays disabled until a package is chosen', async () => {
    await validated();
    await press('Purchase');
    expect(screen.getByText('Select a package')).toBeTruthy();
    expect(purchaseEnabled()).toBe(false);
    // Found by its prefix, since the rest of the label changes with the chosen package.
    await press(/^Package: /);
    await press('Smile 6GB, ₦3,000.00');
    expect(screen.queryByText('Select a package')).toBeNull();
    // The package by its name, as its row read; never its code.
    expect(button('Package: Smile 6GB')).toBeTruthy();
    expect(screen.queryByText('smile-6gb')).toBeNull();
    expect(screen.getByText('₦3,000.00')).toBeTruthy();
    expect(purchaseEnabled()).toBe(true);
  });

  // The row and the drop-down read the price alike: the sign, grouped, with kobo.
  it.each([
    [1000, '₦1,000.00', '₦1,000.00'],
    ['18000', '₦18,000.00', '₦18,000.00'],
    [2500.5, '₦2,500.50', '₦2,500.50'],
  ])('a package priced %j shows %j in its row and %j chosen', async (price, row, chosen) => {
    // Queued before opening, because the screen requests the first provider's packages as it
    // opens.
    backend.packages.mockResolvedValueOnce(ok({ bouquets: [{ code: 'p', name: 'Plan', price }] }));
    await openInternet();
    await press(/^Package: /);
    await press(`Plan, ${row}`);
    expect(button('Package: Plan')).toBeTruthy();
    expect(screen.getByText(chosen)).toBeTruthy();
  });

  it('sends the package price and code, and "null" for a missing address', async () => {
    backend.validate.mockResolvedValueOnce({ success: true, data: { customerName: 'Ada Obi' } });
    await validated();
    await press(/^Package: /);
    await press('Smile 6GB, ₦3,000.00');
    await press('Purchase');
    await submitPin();
    // The string price '3000' is sent without the sign, grouping or kobo shown on screen, and the
    // missing address becomes the text 'null'.
    expect(Object.entries(calls('/purchase/')[0].body)).toEqual([
      ['billerId', 'SMILE'],
      ['customerId', ACCOUNT],
      ['customerName', 'Ada Obi'],
      ['customerAddress', 'null'],
      ['amount', '3000'],
      ['bouquetCode', 'smile-6gb'],
      ['biller', 'SMILE'],
      ['pin', '1234'],
    ]);
  });

  it('editing the account ID hides the customer and offers "Validate" again', async () => {
    await validated();
    expect(screen.queryByRole('button', { name: 'Validate' })).toBeNull();
    await type('Account ID', '012345678');
    expect(screen.queryByText('Customer Name')).toBeNull();
    expect(button('Validate')).toBeTruthy();
  });
});

describe('saved accounts', () => {
  it('a delivered purchase keeps the account; the next visit’s pick switches the provider, fills and checks it', async () => {
    await validated('SPECTRANET');
    await type('Amount', '100');
    await press('Purchase');
    await submitPin();
    // The fallback 'null' parses to null, so a missing entry fails the comparison instead of
    // throwing inside JSON.parse.
    expect(JSON.parse(secureItems.get('billers-internet-u1') ?? 'null')).toEqual([
      { nickname: 'Account', number: ACCOUNT, name: 'Ada Obi', provider: 'SPECTRANET' },
    ]);

    // Unmounting discards the form, so what the second visit offers must come from the stored
    // entry.
    screen.unmount();
    await openInternet();
    // Counts the checks made so far, so the slice below holds only those started by the pick.
    const checks = calls('/vas2net/validate_meter_number').length;
    // The label shows the number in groups of four: 0123456789 reads 0123 4567 89.
    await press('Use Account · 0123 4567 89 · Ada Obi');
    // The second visit opens on SMILE, first in the list, so a selected SPECTRANET shows that the
    // pick switched it.
    expect(button('SPECTRANET').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Account ID').props.value).toBe(ACCOUNT);
    expect(
      calls('/vas2net/validate_meter_number')
        .slice(checks)
        .map((c) => c.body),
    ).toEqual([{ billerId: 'SPECTRANET', customerId: ACCOUNT }]);
    // The typed-amount provider's form, ready for this customer.
    expect(screen.getByText('2 Ogui Road, Enugu')).toBeTruthy();
    expect(screen.getByLabelText('Amount')).toBeTruthy();
  });
});
