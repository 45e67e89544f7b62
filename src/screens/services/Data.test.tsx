import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { plainItems, pressBack, resetPlatform } from '@test/mocks/platform';

import * as client from '@/api/client';
import type { RootStackParams } from '@/app/routes';
import { useNetworkStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Data } from './Data';

const { ApiError } = client;
const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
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
const RECORD = { status: 'Success', price: 250, biller: 'MTN', transactionRef: 'QRV-DAT-1' };

const backend = {
  billers: jest.fn(async (): Promise<unknown> => ({ success: true, data: NETWORKS })),
  plans: jest.fn(async (id: string): Promise<unknown> => ({
    success: true,
    data: PLANS[id as keyof typeof PLANS],
  })),
  validate: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { defaultNetwork: 'mtn' },
  })),
  purchase: jest.fn(async (): Promise<unknown> => ({ success: true, data: RECORD })),
};

let request: jest.SpyInstance;
const calls = (prefix: string) =>
  request.mock.calls.map(([options]) => options).filter((o) => o.path.startsWith(prefix));

const TabArea = () => <Text>tab area</Text>;

async function openData() {
  const nav = createNavigationContainerRef<RootStackParams>();
  const Stack = createNativeStackNavigator<RootStackParams>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={TabArea} />
        <Stack.Screen name="Data" component={Data} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  act(() => nav.navigate('Data'));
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
    fireEvent.changeText(screen.getByLabelText("Receiver's mobile number"), text);
  });
};
const buyEnabled = () => !button('Buy Now').props.accessibilityState?.disabled;
const outlined = () =>
  NETWORKS.map((n) => n.name).filter(
    (name) => screen.queryByLabelText(name)?.props.accessibilityState?.selected,
  );
const ROW_1GB = 'CG - 1GB ( 30 days) = 250 Naira';

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user });
  useNetworkStore.setState({ Networks: null });
  for (const handler of Object.values(backend)) handler.mockClear();
  request = jest.spyOn(client, 'request').mockImplementation(async (options) => {
    const path: string = options.path;
    if (path.startsWith('/vas2net/billersList')) return backend.billers();
    if (path.startsWith('/vas2net/get_bouquet')) {
      return backend.plans(new URLSearchParams(path.split('?')[1]).get('billerId') ?? '');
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

describe('Data networks and plans', () => {
  it('uses networks the airtime screen stored: no list request, first tile outlined, its plans', async () => {
    useNetworkStore.setState({ Networks: NETWORKS });
    await openData();
    expect(calls('/vas2net/billersList')).toEqual([]);
    expect(outlined()).toEqual(['MTN']);
    expect(calls('/vas2net/get_bouquet').map((o) => o.path)).toEqual([
      '/vas2net/get_bouquet?billerId=mtn&&cartegory=data_topup',
    ]);
    expect(screen.getByText(ROW_1GB)).toBeTruthy();
    expect(screen.getByText('CG - 2GB ( 30 days) = 500 Naira')).toBeTruthy();
  });

  it('a plan type button lists only its plans and fetches nothing; SME 2 reads SME2', async () => {
    await openData();
    expect(screen.getByText('SME2')).toBeTruthy();
    await tap('SME 2 plans');
    expect(screen.queryByText(ROW_1GB)).toBeNull();
    expect(screen.getByText('SME 2 - 1GB ( 30 days) = 240 Naira')).toBeTruthy();
    expect(screen.getByText('SME 2 - 2GB ( 30 days) = 470 Naira')).toBeTruthy();
    expect(calls('/vas2net/get_bouquet')).toHaveLength(1);
  });

  it('a network tile loads that network plans without validating', async () => {
    await openData();
    await tap('GLO');
    expect(outlined()).toEqual(['GLO']);
    expect(screen.getByText('GIFTING - 1GB ( 30 days) = 300 Naira')).toBeTruthy();
    expect(calls('/vas2net/validate_meter_number')).toEqual([]);
  });

  it('a failed list shows "Retry" in the tile area, which empties the store and fetches again', async () => {
    useNetworkStore.setState({ Networks: null });
    backend.billers.mockRejectedValueOnce(new ApiError('noAnswer', 'offline'));
    await openData();
    expect(screen.getByText('Make sure you are connected to the internet')).toBeTruthy();
    expect(screen.getByText('Data')).toBeTruthy();
    await tap('Retry');
    expect(calls('/vas2net/billersList')).toHaveLength(2);
    expect(outlined()).toEqual(['MTN']);
    expect(screen.getByText(ROW_1GB)).toBeTruthy();
  });

  it('a failed plan fetch shows its own "Retry", which fetches the plans again', async () => {
    backend.plans.mockRejectedValueOnce(new ApiError('answered', 'status 500', 500, {}));
    await openData();
    expect(screen.getByText('Make sure you are connected to the internet')).toBeTruthy();
    await tap('Retry');
    expect(calls('/vas2net/get_bouquet')).toHaveLength(2);
    expect(screen.getByText(ROW_1GB)).toBeTruthy();
  });

  it('overlapping plan loads are applied as they arrive, the late one last', async () => {
    let answerGlo: (value: unknown) => void = () => {};
    await openData();
    backend.plans.mockImplementationOnce(() => new Promise((resolve) => (answerGlo = resolve)));
    await tap('GLO');
    await tap('MTN');
    expect(screen.getByText(ROW_1GB)).toBeTruthy();
    await act(async () => answerGlo({ success: true, data: PLANS.glo }));
    expect(screen.getByText('GIFTING - 1GB ( 30 days) = 300 Naira')).toBeTruthy();
    expect(screen.queryByText(ROW_1GB)).toBeNull();
  });
});

describe('Data purchase form', () => {
  async function formFor(row = ROW_1GB) {
    const nav = await openData();
    await tap(row);
    act(() => jest.advanceTimersByTime(500));
    return nav;
  }

  it('opens with the full plan label, the length error and "Buy Now" disabled', async () => {
    await formFor();
    expect(screen.getByText('CORPORATE GIFTING-1GB')).toBeTruthy();
    expect(screen.getByText('* Phone number must be 11 digits.')).toBeTruthy();
    expect(buyEnabled()).toBe(false);
  });

  it('validates the eleventh digit once; another network answer keeps "Buy Now" off', async () => {
    await formFor();
    backend.validate.mockResolvedValueOnce({ success: true, data: { defaultNetwork: 'glo' } });
    await typeNumber(NUMBER);
    expect(calls('/vas2net/validate_meter_number')).toEqual([
      expect.objectContaining({
        path: '/vas2net/validate_meter_number?cartegory=vtu',
        body: { customerId: NUMBER },
      }),
    ]);
    expect(screen.getByText('Phone number is not MTN')).toBeTruthy();
    expect(buyEnabled()).toBe(false);
  });

  it('buys the plan: body in order with JSON types, network name before the label, receipt', async () => {
    await formFor();
    await typeNumber(NUMBER);
    expect(screen.getByText('Validation successful')).toBeTruthy();
    await tap('Buy Now');
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('CORPORATE GIFTING-1GB')).toBeNull();
    for (const digit of ['1', '2', '3', '4']) fireEvent.press(button(digit));
    await tap('Submit');
    const [sent] = calls('/purchase/');
    expect(sent.path).toBe('/purchase/data_topup?cartegory=data_topup');
    expect(Object.entries(sent.body)).toEqual([
      ['network', 'mtn'],
      ['plan', '1'],
      ['amount', 250],
      ['mobile_number', NUMBER],
      ['biller', 'MTN CORPORATE GIFTING-1GB'],
      ['pin', '1234'],
    ]);
    expect(screen.getAllByText('QRV-DAT-1').length).toBeGreaterThan(0);
  });

  it('a failed purchase leaves the PIN modal open under the result pop-up', async () => {
    backend.purchase.mockRejectedValueOnce(
      new ApiError('answered', 'status 401', 401, { errorMessage: 'Incorrect transaction PIN' }),
    );
    await formFor();
    await typeNumber(NUMBER);
    await tap('Buy Now');
    for (const digit of ['1', '2', '3', '5']) fireEvent.press(button(digit));
    await tap('Submit');
    expect(screen.getByText('Incorrect transaction PIN')).toBeTruthy();
    expect(screen.getByText('Enter Transaction pin')).toBeTruthy();
  });

  it('after the PIN modal is cancelled another plan opens with the same number, unvalidated', async () => {
    await formFor();
    await typeNumber(NUMBER);
    await tap('Buy Now');
    await tap('Cancel');
    await tap('CG - 2GB ( 30 days) = 500 Naira');
    expect(screen.getByText('CORPORATE GIFTING-2GB')).toBeTruthy();
    expect(screen.getByLabelText("Receiver's mobile number").props.value).toBe(NUMBER);
    expect(screen.queryByText('Validation successful')).toBeNull();
    expect(buyEnabled()).toBe(false);
  });

  it('the back button or a tap outside closes the form, which keeps the number', async () => {
    await formFor();
    await typeNumber(NUMBER);
    act(() => expect(pressBack()).toBe(true));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('CORPORATE GIFTING-1GB')).toBeNull();
    await tap(ROW_1GB);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByLabelText("Receiver's mobile number").props.value).toBe(NUMBER);
    await tap('Close the form');
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('CORPORATE GIFTING-1GB')).toBeNull();
  });

  it('a picked saved number is validated even with the box unticked', async () => {
    plainItems.set('contacts-u1', JSON.stringify([{ phone: NUMBER }]));
    await formFor();
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Validate number?' }));
    });
    await tap('Choose a saved number or contact');
    await tap(NUMBER);
    act(() => jest.advanceTimersByTime(300));
    expect(calls('/vas2net/validate_meter_number')).toHaveLength(1);
    expect(screen.getByText('Validation successful')).toBeTruthy();
    expect(screen.queryByText('* Phone number must be 11 digits.')).toBeNull();
    expect(buyEnabled()).toBe(true);
  });
});
