import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { pressBack, resetPlatform } from '@test/mocks/platform';

import * as client from '@/api/client';
import type { RootStackParams } from '@/app/routes';
import { useCableStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { CableTV } from './CableTV';

const { ApiError } = client;
const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const PROVIDERS = [
  { id: 'DSTV', name: 'DSTV', imagePath: 'http://x/dstv.png' },
  { id: 'DSTVR', name: 'DSTV RENEWAL', imagePath: 'http://x/dstv.png' },
  { id: 'GOTV', name: 'GOTV', imagePath: 'http://x/gotv.png' },
  { id: 'SHOWMAX', name: 'SHOWMAX', imagePath: 'http://x/showmax.png' },
  { id: 'GOTV', name: 'GOTV MAX', imagePath: 'http://x/gotv.png' },
];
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

const backend = {
  billers: jest.fn(async (): Promise<unknown> => ({ success: true, data: { billers: PROVIDERS } })),
  packages: jest.fn(async (id: string): Promise<unknown> => ({
    success: true,
    data: { bouquets: BOUQUETS[id] ?? [] },
  })),
  validate: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { customerName: 'Ada Obi', customerNumber: 281234567 },
  })),
  purchase: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { status: 'Success', price: 4000, biller: 'DSTV_XtraView', transactionRef: 'CTV-1' },
  })),
};

let request: jest.SpyInstance;
const calls = (prefix: string) =>
  request.mock.calls.map(([options]) => options).filter((o) => o.path.startsWith(prefix));

const TabArea = () => <Text>tab area</Text>;

async function openCable() {
  const nav = createNavigationContainerRef<RootStackParams>();
  const Stack = createNativeStackNavigator<RootStackParams>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={TabArea} />
        <Stack.Screen name="Cable" component={CableTV} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  act(() => nav.navigate('Cable'));
  await act(async () => {});
  return nav;
}

const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const chosenTiles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);
const chooseRow = async (label: string) => {
  await press(/^Package: /);
  await press(label);
};
const typeCard = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Smart card number'), text);
  });
};
const submitPin = async () => {
  for (const digit of ['1', '2', '3', '4'])
    fireEvent.press(screen.getByRole('button', { name: digit }));
  await press('Submit');
};

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user });
  useCableStore.setState({ Cable: null });
  for (const handler of Object.values(backend)) handler.mockClear();
  request = jest.spyOn(client, 'request').mockImplementation(async (options) => {
    const path: string = options.path;
    if (path.startsWith('/vas2net/billersList')) return backend.billers();
    if (path.startsWith('/vas2net/get_bouquet')) {
      return backend.packages(decodeURIComponent(/billerId=([^&]*)/.exec(path)![1]));
    }
    if (path.startsWith('/vas2net/validate_meter_number')) return backend.validate();
    if (path.startsWith('/purchase/')) return backend.purchase();
    throw new Error(`unexpected ${path}`);
  });
});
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
    expect(calls('/vas2net/get_bouquet').map((o) => o.path)).toEqual([
      '/vas2net/get_bouquet?billerId=DSTV&&cartegory=tv',
    ]);
  });

  it('a second visit uses the cache but loads the first packages; the pull-down refetches', async () => {
    useCableStore.setState({ Cable: [PROVIDERS[2], PROVIDERS[0]] });
    await openCable();
    expect(calls('/vas2net/billersList')).toEqual([]);
    expect(chosenTiles()).toEqual(['GOTV']);
    await chooseRow('Jolli, 3950');
    expect(screen.getByText('Jolli')).toBeTruthy();

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(calls('/vas2net/billersList')).toHaveLength(1);
    expect(chosenTiles()).toEqual(['DSTV']);
    expect(useCableStore.getState().Cable).toHaveLength(3);
  });

  it.each([
    ['an empty list', 'No disco available', { success: true, data: { billers: [] } }],
    ['an answer without billers', 'something went wrong', { success: true, data: {} }],
  ])('%s: "%s" and nothing chosen', async (_case, text, answer) => {
    backend.billers.mockResolvedValueOnce(answer);
    await openCable();
    expect(screen.getByText(text)).toBeTruthy();
    expect(calls('/vas2net/get_bouquet')).toEqual([]);
  });

  it('a list that never arrived says so, leaves the cache alone, and invites a pull-down', async () => {
    backend.billers.mockRejectedValueOnce(new ApiError('noAnswer', 'timed out'));
    await openCable();
    expect(screen.getByText('Request could not be processed')).toBeTruthy();
    expect(screen.getByText('pull down to refresh...')).toBeTruthy();
    expect(useCableStore.getState().Cable).toBeNull();
  });

  it('tapping another provider clears the customer and the package but keeps the card number', async () => {
    await openCable();
    await chooseRow('Padi, 2950');
    await typeCard(CARD);
    await press('Validate');
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    await press('GOTV MAX');
    expect(screen.queryByText('Ada Obi')).toBeNull();
    expect(screen.getByRole('button', { name: 'Package: Select Package' })).toBeTruthy();
    expect(screen.getByLabelText('Smart card number').props.value).toBe(CARD);
  });

  it('applies overlapping package answers as they arrive, the last one winning', async () => {
    let answerDstv: (value: unknown) => void = () => {};
    backend.packages.mockImplementationOnce(() => new Promise((resolve) => (answerDstv = resolve)));
    await openCable();
    await press('GOTV MAX');
    await act(async () => answerDstv({ success: true, data: { bouquets: BOUQUETS.DSTV } }));
    await press(/^Package: /);
    expect(screen.getByRole('button', { name: 'Padi, 2950' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Jolli, 3950' })).toBeNull();
  });
});

describe('CableTV validation', () => {
  it.each([
    [
      'the refusal’s errorRaw',
      new ApiError('answered', 'status 400', 400, { errorRaw: 'Invalid smart card number' }),
      'Invalid smart card number',
    ],
    ['no answer', new ApiError('noAnswer', 'dropped'), 'Request could not be processed'],
    [
      'the failure’s own text',
      new ApiError('notSent', 'no validation record'),
      'no validation record',
    ],
  ])('shows %s and no customer', async (_case, error, text) => {
    backend.validate.mockRejectedValueOnce(error);
    await openCable();
    await typeCard(CARD);
    await press('Validate');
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
    await typeCard('123456789');
    expect(screen.queryByText('Customer Name')).toBeNull();
  });
});

describe('CableTV purchase', () => {
  it('"Purchase" without a package asks for one; choosing a row hides the message', async () => {
    await openCable();
    await typeCard(CARD);
    await press('Validate');
    await press('Purchase');
    expect(screen.getByText('Select a package')).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
    await chooseRow('Padi, 2950');
    expect(screen.queryByText('Select a package')).toBeNull();
  });

  it('buys an add-on with the parent code, the add-on price and code, and returns home', async () => {
    backend.validate.mockResolvedValueOnce({ success: true, data: { customerName: 'Ada Obi' } });
    const nav = await openCable();
    await chooseRow('Compact + XtraView, 4000');
    expect(screen.getByRole('button', { name: 'Package: Compact +XtraView' })).toBeTruthy();
    await typeCard(CARD);
    await press('Validate');
    await press('Purchase');
    await submitPin();
    const [sent] = calls('/purchase/');
    expect(sent).toMatchObject({ path: '/purchase/cable?cartegory=tv', timeoutMs: 30000 });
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
    await chooseRow('Compact, 12500');
    await typeCard(CARD);
    await press('Validate');
    await press('Purchase');
    await submitPin();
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
    await chooseRow('Showmax Pro, 3500');
    await press('Purchase');
    expect(screen.getByText('Enter smart card number')).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();

    await typeCard('08031234567');
    await press('Purchase');
    await submitPin();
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
    const nav = await openCable();
    await press('SHOWMAX');
    await chooseRow('Showmax Pro, 3500');
    await typeCard('08031234567');
    await press('Purchase');
    act(() => expect(pressBack()).toBe(true));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('Cable');
  });
});
