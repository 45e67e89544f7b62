import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { plainItems, pressBack, resetPlatform } from '@test/mocks/platform';

import * as client from '@/api/client';
import type { RootStackParams } from '@/app/routes';
import { useNetworkStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Airtime } from './Airtime';

const { ApiError } = client;
const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const NETWORKS = [
  { id: 'mtn', name: 'MTN' },
  { id: 'glo', name: 'GLO' },
  { id: 'airtel', name: 'AIRTEL' },
  { id: '9mobile', name: '9MOBILE' },
];
const NUMBER = '08031234567';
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
  billers: jest.fn(async (): Promise<unknown> => ({ success: true, data: NETWORKS })),
  validate: jest.fn(async (body: { customerId: string }): Promise<unknown> => ({
    success: true,
    data: { defaultNetwork: body.customerId.startsWith('0805') ? 'glo' : 'mtn' },
  })),
  purchase: jest.fn(async (): Promise<unknown> => ({ success: true, data: RECORD })),
};

let request: jest.SpyInstance;
const calls = (prefix: string) =>
  request.mock.calls.map(([options]) => options).filter((o) => o.path.startsWith(prefix));

const TabArea = () => <Text>tab area</Text>;

async function openAirtime() {
  const nav = createNavigationContainerRef<RootStackParams>();
  const Stack = createNativeStackNavigator<RootStackParams>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={TabArea} />
        <Stack.Screen name="Airtime" component={Airtime} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  act(() => nav.navigate('Airtime'));
  await act(async () => {});
  return nav;
}

const button = (name: string) => screen.getByRole('button', { name });
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.press(button(name));
  });
};
const typeNumber = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Mobile number'), text);
  });
};
const rechargeEnabled = () => !button('Recharge now').props.accessibilityState?.disabled;
// Tiles by their label alone: the badge also shows the chosen network's name.
const tile = (name: string) => screen.queryByLabelText(name);
const chosenTiles = () =>
  NETWORKS.map((n) => n.name).filter((name) => tile(name)?.props.accessibilityState?.selected);

async function validatedWithAmount(amount: string) {
  const nav = await openAirtime();
  await typeNumber(NUMBER);
  fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  return nav;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user });
  useNetworkStore.setState({ Networks: null });
  for (const handler of Object.values(backend)) handler.mockClear();
  request = jest.spyOn(client, 'request').mockImplementation(async (options) => {
    if (options.path.startsWith('/vas2net/billersList')) return backend.billers();
    if (options.path.startsWith('/vas2net/validate_meter_number')) {
      return backend.validate(options.body as { customerId: string });
    }
    if (options.path.startsWith('/purchase/')) return backend.purchase();
    throw new Error(`unexpected ${options.path}`);
  });
});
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
    expect(useNetworkStore.getState().Networks).toEqual(NETWORKS);
    expect(chosenTiles()).toEqual(['MTN']);
    expect(screen.getByText('* Phone number must be 11 digits.')).toBeTruthy();
    expect(rechargeEnabled()).toBe(false);
  });

  it('uses a filled store as it is: no request and no network chosen', async () => {
    useNetworkStore.setState({ Networks: NETWORKS });
    await openAirtime();
    expect(calls('/vas2net/billersList')).toEqual([]);
    expect(chosenTiles()).toEqual([]);
  });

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
    backend.billers.mockRejectedValueOnce(new ApiError('noAnswer', 'offline'));
    await openAirtime();
    expect(screen.getByText('Make sure you are connected to the internet')).toBeTruthy();
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    await tap('Retry');
    expect(calls('/vas2net/billersList')).toHaveLength(2);
    expect(chosenTiles()).toEqual(['MTN']);
  });
});

describe('Airtime number rule and validation', () => {
  it('validates the eleventh digit once, behind the "Validating" overlay', async () => {
    let settle: (answer: unknown) => void = () => {};
    backend.validate.mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
    await openAirtime();
    await typeNumber('0803123456');
    expect(calls('/vas2net/validate_meter_number')).toEqual([]);
    await typeNumber(NUMBER);
    expect(screen.getByLabelText('Validating')).toBeTruthy();
    await act(async () => settle({ success: true, data: { defaultNetwork: 'mtn' } }));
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

  it.each([
    [
      'another network',
      async () => ({ success: true, data: { defaultNetwork: 'airtel' } }),
      'Phone number is not MTN ',
    ],
    [
      'a refusal with errorRaw',
      async () =>
        Promise.reject(new ApiError('answered', 'status 400', 400, { errorRaw: 'Invalid phone' })),
      'Invalid phone',
    ],
    [
      'a refusal without errorRaw',
      async () => Promise.reject(new ApiError('answered', 'status 500', 500, {})),
      'An error ocurred or invalid phone no',
    ],
    [
      'no answer',
      async () => Promise.reject(new ApiError('noAnswer', 'offline')),
      'Request could not be processed',
    ],
    [
      'a request never sent',
      async () => Promise.reject(new ApiError('notSent', 'bad URL')),
      'bad URL',
    ],
  ])('shows %s and keeps "Recharge now" disabled', async (_case, answer, text) => {
    backend.validate.mockImplementationOnce(answer);
    await openAirtime();
    await typeNumber(NUMBER);
    expect(screen.getByText(text)).toBeTruthy();
    expect(rechargeEnabled()).toBe(false);
  });

  it('with the box unticked enables at once, yet a network tap still validates', async () => {
    await openAirtime();
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Validate number?' }));
    });
    await typeNumber(NUMBER);
    expect(calls('/vas2net/validate_meter_number')).toEqual([]);
    expect(rechargeEnabled()).toBe(true);
    await act(async () => {
      fireEvent.press(tile('GLO')!);
    });
    expect(calls('/vas2net/validate_meter_number')).toHaveLength(1);
    expect(screen.getByText('Phone number is not GLO ')).toBeTruthy();
    expect(rechargeEnabled()).toBe(false);
  });

  it('an edit below eleven digits removes the line and disables; emptying leaves the field empty', async () => {
    await openAirtime();
    await typeNumber(NUMBER);
    await typeNumber('0803123456');
    expect(screen.queryByText('Validation successful')).toBeNull();
    expect(screen.getByText('* Phone number must be 11 digits.')).toBeTruthy();
    expect(rechargeEnabled()).toBe(false);
    await typeNumber('');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('');
  });

  it('clearing the network with a full number asks for one and sends nothing', async () => {
    await openAirtime();
    await typeNumber(NUMBER);
    await tap('Clear the network MTN');
    expect(screen.getByText('please select a network')).toBeTruthy();
    expect(calls('/vas2net/validate_meter_number')).toHaveLength(1);
    expect(chosenTiles()).toEqual([]);
  });

  it('a picked saved number changes only the field', async () => {
    plainItems.set('contacts-u1', JSON.stringify([{ phone: '08059998888' }]));
    await openAirtime();
    await typeNumber(NUMBER);
    await tap('Choose a saved number or contact');
    await tap('08059998888');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByLabelText('Mobile number').props.value).toBe('08059998888');
    expect(screen.getByText('Validation successful')).toBeTruthy();
    expect(rechargeEnabled()).toBe(true);
    expect(calls('/vas2net/validate_meter_number')).toHaveLength(1);
  });
});

describe('Airtime "Recharge now"', () => {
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
    if (error) {
      expect(screen.getByText(error)).toBeTruthy();
      expect(screen.queryByText('Enter Transaction pin')).toBeNull();
    } else {
      expect(screen.getByText('Enter Transaction pin')).toBeTruthy();
    }
  });

  it('refuses without a network', async () => {
    await validatedWithAmount('100');
    await tap('Clear the network MTN');
    await tap('Recharge now');
    expect(screen.getByText('* No network selected')).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
  });
});

describe('Airtime purchase', () => {
  async function submitPin(...digits: string[]) {
    for (const digit of digits) fireEvent.press(button(digit));
    await tap('Submit');
  }

  it('buys with the amount as typed, shows the receipt, saves the number and returns home', async () => {
    const nav = await validatedWithAmount('100.50');
    await tap('Recharge now');
    await submitPin('1', '2', '3', '4');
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
    expect(JSON.parse(plainItems.get('contacts-u1')!)).toEqual([{ phone: NUMBER }]);
    await tap('Done');
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
  });

  it('shows a failure over the open PIN modal, which keeps its digits for another try', async () => {
    backend.purchase.mockRejectedValueOnce(
      new ApiError('answered', 'status 401', 401, { errorMessage: 'Incorrect transaction PIN' }),
    );
    await validatedWithAmount('100');
    await tap('Recharge now');
    await submitPin('9', '9', '9', '9');
    expect(screen.getByText('Incorrect transaction PIN')).toBeTruthy();
    expect(screen.getByText('Enter Transaction pin')).toBeTruthy();

    act(() => expect(pressBack()).toBe(true));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Incorrect transaction PIN')).toBeNull();
    const pin = within(screen.getByTestId('pin-modal'));
    expect(pin.getAllByText('*')).toHaveLength(4);
    await submitPin();
    expect(calls('/purchase/')).toHaveLength(2);
    expect(screen.getByText('Transaction Successful!')).toBeTruthy();
  });
});
