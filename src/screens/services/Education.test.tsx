/*
 * Drives the whole Education screen against a faked backend, pressing buttons by their labels and
 * checking what is shown, sent and stored. The setup empties the provider store and the recorded
 * calls before each test, so a test that needs a cached list or a failing answer arranges it
 * before opening the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { resetPlatform } from '@test/mocks/platform';
import {
  answered,
  button,
  fakeBackend,
  ok,
  openScreen,
  submitPin,
  tap as press,
} from '@test/screen';

import { useEducationStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { Education } from './Education';

const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
/**
 * Ids and names differ, so a tile found by 'WAEC' or 'JAMB' proves that the id is the caption.
 * WAEC comes first and is the one selected on opening.
 */
const PROVIDERS = [
  { id: 'WAEC', name: 'West African Examinations Council', imagePath: 'http://x/waec.png' },
  { id: 'JAMB', name: 'Joint Admissions Board', imagePath: 'http://x/jamb.png' },
];
const BOUQUETS: Record<string, unknown[]> = {
  WAEC: [{ code: 'waec-result', name: 'WAEC Result Checker PIN', price: 3500 }],
  JAMB: [{ code: 'jamb-utme', name: 'JAMB UTME PIN', price: 6200 }],
};

/**
 * The handlers are mocks so that one test can replace a single answer. Packages are looked up by
 * the billerId in the query, which ties the rows shown to the provider asked for; an unknown id
 * gives an empty list.
 */
const backend = {
  billers: jest.fn(async (): Promise<unknown> => ({ success: true, data: { billers: PROVIDERS } })),
  packages: jest.fn(async (_o: unknown, query: URLSearchParams): Promise<unknown> =>
    ok({ bouquets: BOUQUETS[query.get('billerId')!] ?? [] }),
  ),
  purchase: jest.fn(async (): Promise<unknown> => ({
    success: true,
    data: { status: 'Success', price: 3500, biller: 'WAEC Result Checker PIN' },
  })),
};

let calls: ReturnType<typeof fakeBackend>['calls'];
const openEducation = () => openScreen('Education', Education);
/**
 * The dropdown's label ends in the chosen code or "Select Package", so it is matched by its start.
 * It has to be opened before a row can be pressed.
 */
const chooseRow = async (label: string) => {
  await press(/^Package: /);
  await press(label);
};
/**
 * Reads the labels of all buttons marked as selected, so a second selected tile would fail the
 * comparison too.
 */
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
  // A list left by an earlier test would count as cached, and the screen would then send no list
  // request.
  useEducationStore.setState({ Education: null });
  // mockClear forgets the recorded calls but keeps the default answers.
  for (const handler of Object.values(backend)) handler.mockClear();
  ({ calls } = fakeBackend({
    'GET /vas2net/billersList': backend.billers,
    'GET /vas2net/get_bouquet': backend.packages,
    'POST /purchase/': backend.purchase,
  }));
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
    // Holds just JAMB, so the later change of selection to WAEC can come only from the refreshed
    // list.
    useEducationStore.setState({ Education: [PROVIDERS[1]] });
    await openEducation();
    expect(calls('/vas2net/billersList')).toEqual([]);
    await chooseRow('JAMB UTME PIN, ₦6,200.00');
    expect(button('Package: jamb-utme')).toBeTruthy();

    // The handler is called directly in place of a pull gesture; the awaited act lets the answer
    // reach the screen before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(calls('/vas2net/billersList')).toHaveLength(1);
    expect(chosenTiles()).toEqual(['WAEC']);
    expect(useEducationStore.getState().Education).toEqual(PROVIDERS);
  });

  it('a failed list shows the error and keeps the cached list', async () => {
    useEducationStore.setState({ Education: PROVIDERS });
    // Opening with a filled store sends no list request, so this one rejection is still waiting
    // when the pull-down asks.
    backend.billers.mockRejectedValueOnce(answered(500));
    await openEducation();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('something went wrong')).toBeTruthy();
    expect(useEducationStore.getState().Education).toEqual(PROVIDERS);
  });

  it('choosing another provider leaves no package chosen and loads its packages', async () => {
    await openEducation();
    await chooseRow('WAEC Result Checker PIN, ₦3,500.00');
    await press('JAMB');
    // The first provider's package must not stay chosen, or it could be bought under the second
    // one's id.
    expect(button('Package: Select Package')).toBeTruthy();
    await press(/^Package: /);
    expect(button('JAMB UTME PIN, ₦6,200.00')).toBeTruthy();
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
    await chooseRow('WAEC Result Checker PIN, ₦3,500.00');
    await press('Purchase');
    await submitPin();
    const [sent] = calls('/purchase/');
    expect(sent).toMatchObject({
      path: '/purchase/education?cartegory=education',
      timeoutMs: 30000,
    });
    // Compared as entries because toEqual ignores the key order of objects; this also fixes the
    // order of the fields. The amount is the number 3500, not the formatted price.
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
