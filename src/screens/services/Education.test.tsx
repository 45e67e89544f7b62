import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { resetPlatform } from '@test/mocks/platform';

import * as client from '@/api/client';
import type { RootStackParams } from '@/app/routes';
import { useEducationStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Education } from './Education';

const { ApiError } = client;
const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const PROVIDERS = [
  { id: 'WAEC', name: 'West African Examinations Council', imagePath: 'http://x/waec.png' },
  { id: 'JAMB', name: 'Joint Admissions Board', imagePath: 'http://x/jamb.png' },
];
const BOUQUETS: Record<string, unknown[]> = {
  WAEC: [{ code: 'waec-result', name: 'WAEC Result Checker PIN', price: 3500 }],
  JAMB: [{ code: 'jamb-utme', name: 'JAMB UTME PIN', price: 6200 }],
};

const backend = {
  billers: jest.fn(async (): Promise<unknown> => ({ success: true, data: { billers: PROVIDERS } })),
  packages: jest.fn(async (id: string): Promise<unknown> => ({
    success: true,
    data: { bouquets: BOUQUETS[id] ?? [] },
  })),
  purchase: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { status: 'Success', price: 3500, biller: 'WAEC Result Checker PIN' },
  })),
};

let request: jest.SpyInstance;
const calls = (prefix: string) =>
  request.mock.calls.map(([options]) => options).filter((o) => o.path.startsWith(prefix));

const TabArea = () => <Text>tab area</Text>;

async function openEducation() {
  const nav = createNavigationContainerRef<RootStackParams>();
  const Stack = createNativeStackNavigator<RootStackParams>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={TabArea} />
        <Stack.Screen name="Education" component={Education} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  act(() => nav.navigate('Education'));
  await act(async () => {});
  return nav;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(button(name));
  });
};
const chooseRow = async (label: string) => {
  await press(/^Package: /);
  await press(label);
};
const chosenTiles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user });
  useEducationStore.setState({ Education: null });
  for (const handler of Object.values(backend)) handler.mockClear();
  request = jest.spyOn(client, 'request').mockImplementation(async (options) => {
    const path: string = options.path;
    if (path.startsWith('/vas2net/billersList')) return backend.billers();
    if (path.startsWith('/vas2net/get_bouquet')) {
      return backend.packages(/billerId=([^&]*)/.exec(path)![1]);
    }
    if (path.startsWith('/purchase/')) return backend.purchase();
    throw new Error(`unexpected ${path}`);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Education providers', () => {
  it('captions the tiles with their ids, in order, and loads the first one’s packages', async () => {
    await openEducation();
    expect(calls('/vas2net/billersList')[0].path).toBe('/vas2net/billersList?cartegory=education');
    expect(chosenTiles()).toEqual(['WAEC']);
    expect(button('JAMB')).toBeTruthy();
    expect(calls('/vas2net/get_bouquet')[0].path).toBe(
      '/vas2net/get_bouquet?billerId=WAEC&&cartegory=education',
    );
  });

  it('a second visit asks for no list, still loads packages; the pull-down fetches again', async () => {
    useEducationStore.setState({ Education: [PROVIDERS[1]] });
    await openEducation();
    expect(calls('/vas2net/billersList')).toEqual([]);
    await chooseRow('JAMB UTME PIN, 6200');
    expect(button('Package: jamb-utme')).toBeTruthy();

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(calls('/vas2net/billersList')).toHaveLength(1);
    expect(chosenTiles()).toEqual(['WAEC']);
    expect(useEducationStore.getState().Education).toEqual(PROVIDERS);
  });

  it('a failed list shows the error and keeps the cached list', async () => {
    useEducationStore.setState({ Education: PROVIDERS });
    backend.billers.mockRejectedValueOnce(new ApiError('answered', 'status 500', 500, {}));
    await openEducation();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('something went wrong')).toBeTruthy();
    expect(useEducationStore.getState().Education).toEqual(PROVIDERS);
  });

  it('choosing another provider leaves no package chosen and loads its packages', async () => {
    await openEducation();
    await chooseRow('WAEC Result Checker PIN, 3500');
    await press('JAMB');
    expect(button('Package: Select Package')).toBeTruthy();
    await press(/^Package: /);
    expect(button('JAMB UTME PIN, 6200')).toBeTruthy();
  });
});

describe('Education purchase', () => {
  it('asks for a package before the PIN', async () => {
    await openEducation();
    await press('Purchase');
    expect(screen.getByText('Select a package')).toBeTruthy();
    expect(screen.queryByText('Enter Transaction pin')).toBeNull();
  });

  it('buys the package without a customer, labelled with the package name', async () => {
    const nav = await openEducation();
    await chooseRow('WAEC Result Checker PIN, 3500');
    await press('Purchase');
    for (const digit of ['1', '2', '3', '4']) fireEvent.press(button(digit));
    await press('Submit');
    const [sent] = calls('/purchase/');
    expect(sent).toMatchObject({
      path: '/purchase/education?cartegory=education',
      timeoutMs: 30000,
    });
    expect(Object.entries(sent.body)).toEqual([
      ['billerId', 'WAEC'],
      ['amount', 3500],
      ['bouquetCode', 'waec-result'],
      ['biller', 'WAEC Result Checker PIN'],
      ['pin', '1234'],
    ]);
    await press('Done');
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
  });
});
