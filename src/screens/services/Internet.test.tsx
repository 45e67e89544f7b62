import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetPlatform } from '@test/mocks/platform';

import * as client from '@/api/client';
import type { RootStackParams } from '@/app/routes';
import { useInternetStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Internet } from './Internet';

const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const PROVIDERS = [
  { id: 'SMILE', name: 'Smile 4G', imagePath: 'http://x/smile.png' },
  { id: 'SPECTRANET', name: 'Spectranet', imagePath: 'http://x/spectranet.png' },
  { id: 'SMILE', name: 'Smile again', imagePath: 'http://x/smile.png' },
];
const BOUQUETS = [
  { code: 'smile-1gb', name: 'SmileVoice 1GB', price: 1000 },
  { code: 'smile-6gb', name: 'Smile 6GB', price: '3000' },
];
const ACCOUNT = '0123456789';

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

let request: jest.SpyInstance;
const calls = (prefix: string) =>
  request.mock.calls.map(([options]) => options).filter((o) => o.path.startsWith(prefix));

const TabArea = () => <Text>tab area</Text>;

async function openInternet() {
  const nav = createNavigationContainerRef<RootStackParams>();
  const Stack = createNativeStackNavigator<RootStackParams>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={TabArea} />
        <Stack.Screen name="Internet" component={Internet} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  act(() => nav.navigate('Internet'));
  await act(async () => {});
  return nav;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(button(name));
  });
};
const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
};
const purchaseEnabled = () => !button('Purchase').props.accessibilityState?.disabled;
const submitPin = async () => {
  for (const digit of ['1', '2', '3', '4']) fireEvent.press(button(digit));
  await press('Submit');
};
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
  useUserStore.setState({ user });
  useInternetStore.setState({ Internet: null });
  for (const handler of Object.values(backend)) handler.mockClear();
  request = jest.spyOn(client, 'request').mockImplementation(async (options) => {
    const path: string = options.path;
    if (path.startsWith('/vas2net/billersList')) return backend.billers();
    if (path.startsWith('/vas2net/get_bouquet')) return backend.packages();
    if (path.startsWith('/vas2net/validate_meter_number')) return backend.validate();
    if (path.startsWith('/purchase/')) return backend.purchase();
    throw new Error(`unexpected ${path}`);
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
    expect(
      screen
        .getAllByRole('button', { name: /^(SMILE|SPECTRANET)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['SMILE', 'SPECTRANET', 'SMILE']);
    expect(useInternetStore.getState().Internet).toEqual(PROVIDERS);
    expect(calls('/vas2net/get_bouquet').map((o) => o.path)).toEqual([
      '/vas2net/get_bouquet?billerId=SMILE&&cartegory=internet',
    ]);
    expect(screen.getByText('Service Type')).toBeTruthy();
  });

  it('a second visit asks for no list; SPECTRANET first loads no packages', async () => {
    useInternetStore.setState({ Internet: [PROVIDERS[1], PROVIDERS[0]] });
    await openInternet();
    expect(request).not.toHaveBeenCalled();
    expect(screen.queryByText('Service Type')).toBeNull();
  });
});

describe('Internet amount mode (SPECTRANET)', () => {
  it('asks for an amount of at least 100 and sends it as typed, without a package', async () => {
    await validated('SPECTRANET');
    expect(screen.queryByText('Service Type')).toBeNull();
    expect(screen.getByText('2 Ogui Road, Enugu')).toBeTruthy();

    await type('Amount', '99');
    expect(screen.getByText('Input a valid amount')).toBeTruthy();
    expect(purchaseEnabled()).toBe(false);
    await type('Amount', '100');
    expect(screen.queryByText('Input a valid amount')).toBeNull();
    await type('Amount', '');
    expect(screen.getByText('Input a valid amount')).toBeTruthy();
    await type('Amount', '100');
    expect(purchaseEnabled()).toBe(true);

    await press('Purchase');
    await submitPin();
    const [sent] = calls('/purchase/');
    expect(sent).toMatchObject({ path: '/purchase/internet?cartegory=internet', timeoutMs: 30000 });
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
    await press('Purchase');
    expect(screen.getByText('Input a valid amount')).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
  });
});

describe('Internet package mode', () => {
  it('"Purchase" without a package says so and stays disabled until a package is chosen', async () => {
    await validated();
    await press('Purchase');
    expect(screen.getByText('Select a package')).toBeTruthy();
    expect(purchaseEnabled()).toBe(false);
    await press(/^Package: /);
    await press('Smile 6GB, ₦ 3000');
    expect(screen.queryByText('Select a package')).toBeNull();
    expect(button('Package: smile-6gb')).toBeTruthy();
    expect(screen.getByText('₦3000')).toBeTruthy();
    expect(purchaseEnabled()).toBe(true);
  });

  it('sends the package price and code, and "null" for a missing address', async () => {
    backend.validate.mockResolvedValueOnce({ success: true, data: { customerName: 'Ada Obi' } });
    await validated();
    await press(/^Package: /);
    await press('Smile 6GB, ₦ 3000');
    await press('Purchase');
    await submitPin();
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
