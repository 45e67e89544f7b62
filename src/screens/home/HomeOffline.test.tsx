/*
 * Runs the app with the network off and checks what Home does with the record kept in secure
 * storage. Each test sets the stored record and the connection before opening the app, because
 * both are read on the way up. The fake backend then gives no answer, so the figures on screen can
 * only come from the kept copy. Further tests cover the quiet retry, the disabled buttons, the
 * return of the connection and the case with nothing kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetPlatform, secureItems, setOnline } from '@test/mocks/platform';
import { noAnswer } from '@test/screen';

import { LockedState } from '@/store/lock';
import { useKeptStore } from '@/store/offline';
import { useUserStore } from '@/store/user';

import {
  DETAILS,
  details,
  fakeBackend,
  fullAda,
  NOTICES,
  notices,
  openApp,
  pullToRefresh,
  shortAda,
} from './homeFixtures';

// 14:05 in Lagos, where the app project runs.
const AT = Date.UTC(2026, 2, 9, 13, 5);
/**
 * The kept balance, 4,200, differs from the 50,000 the backend answers later, so the amount on
 * screen tells which record is drawn.
 */
const kept = {
  fetchedAt: AT,
  details: {
    username: 'ada',
    wallet: { balance: 4200 },
    cashback: { balance: 75 },
    accounts: [{ bankName: 'Moniepoint MFB', accountNumber: '6012345678' }],
  },
};

// The device stores answer on later turns of the real event loop.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
/**
 * Fake timers replace the global setImmediate, which would then wait for the test to move the
 * clock; the real one is taken from the timers module instead. Ten turns leave room for chained
 * store reads, and act lets React apply the updates of each turn.
 */
async function storesAnswer() {
  for (let i = 0; i < 10; i++) {
    await act(() => new Promise<void>((resolve) => realImmediate(resolve)));
  }
}

beforeEach(() => {
  // The clock stands one hour after the record was made, at 15:05 in Lagos. A banner reading 14:05
  // therefore proves that the time came from the record and not from the present.
  jest.useFakeTimers({ now: AT + 3_600_000 });
  resetPlatform();
  // The stores are module-level and outlive a test, so a user or kept record from the previous one
  // would otherwise leak into the next.
  useUserStore.setState({ user: null });
  useKeptStore.setState({ userId: null, home: null, month: null });
  LockedState.setState({ Locked: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wallet = () => screen.getByTestId('wallet-card');

describe('Home offline', () => {
  it('shows the kept balances under the banner, with no error, and keeps them at a pull', async () => {
    // The key ends in the user's id, u1, and must be filled before the app opens, or the start
    // would find nothing kept.
    secureItems.set('kept-home-u1', JSON.stringify(kept));
    setOnline(false);
    const backend = fakeBackend({ [DETAILS]: noAnswer(), [NOTICES]: noAnswer() });
    await openApp(shortAda);
    await storesAnswer();

    expect(screen.getByText('Offline · last updated 14:05')).toBeTruthy();
    expect(screen.queryByText(/connected to the internet/)).toBeNull();
    // Masked until asked, as always.
    expect(screen.getByText('***')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show balances' }));
    expect(screen.getByText('₦4,200.00')).toBeTruthy();
    expect(wallet()).toBeTruthy();
    // The wallet came with the kept record: History's tab is there to read the kept month.
    expect(screen.getByRole('tab', { name: 'History' })).toBeTruthy();
    // The signed-in record keeps its own token; the kept copy never had one.
    expect(useUserStore.getState().user?.token).toBe('t-1');

    pullToRefresh();
    await storesAnswer();
    // Opening the app has already asked once, so more than one call shows that the pull reached
    // the backend, even though it got no answer.
    expect(backend.calls(DETAILS).length).toBeGreaterThan(1);
    expect(screen.getByText('₦4,200.00')).toBeTruthy();
    expect(screen.queryByText(/connected to the internet/)).toBeNull();
  });

  it('tries again quietly every 15 s while offline, keeping what shows', async () => {
    secureItems.set('kept-home-u1', JSON.stringify(kept));
    setOnline(false);
    const backend = fakeBackend({ [DETAILS]: noAnswer(), [NOTICES]: noAnswer() });
    await openApp(shortAda);
    await storesAnswer();
    // Counting from here leaves the calls made at the opening out of the sum: whatever that number
    // was, 15 seconds must add exactly one.
    const before = backend.calls(DETAILS).length;
    await act(async () => jest.advanceTimersByTime(15_000));
    await storesAnswer();
    expect(backend.calls(DETAILS).length).toBe(before + 1);
    expect(wallet()).toBeTruthy();
    expect(screen.queryByText(/connected to the internet/)).toBeNull();
  });

  it('the service tiles, Withdraw and Upgrade are inert under one line', async () => {
    secureItems.set('kept-home-u1', JSON.stringify(kept));
    setOnline(false);
    fakeBackend({ [DETAILS]: noAnswer(), [NOTICES]: noAnswer() });
    await openApp(shortAda);
    await storesAnswer();
    // Exactly one match matters: the line speaks for the tiles, Withdraw and Upgrade together, and
    // a copy beside each of them would fail here.
    expect(screen.getAllByText('You are offline. Payments need a connection.')).toHaveLength(1);
    for (const name of ['Airtime', 'Cable TV', 'Withdraw', 'Upgrade Account']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }
  });

  it('refreshes by itself when the connection returns, and keeps the fresh record', async () => {
    secureItems.set('kept-home-u1', JSON.stringify(kept));
    setOnline(false);
    const backend = fakeBackend({ [DETAILS]: noAnswer(), [NOTICES]: notices() });
    await openApp(shortAda);
    await storesAnswer();
    fireEvent.press(screen.getByRole('button', { name: 'Show balances' }));
    expect(screen.getByText('₦4,200.00')).toBeTruthy();

    // The new answer goes in before the connection returns, since coming online starts the refresh
    // at once and it would otherwise meet the old silence. No pull is made in this test.
    backend.answer(DETAILS, details());
    act(() => setOnline(true));
    await storesAnswer();
    expect(screen.queryByText(/^Offline/)).toBeNull();
    expect(screen.getByText('₦50,000.00')).toBeTruthy();
    const stored = JSON.parse(secureItems.get('kept-home-u1') ?? '{}');
    expect(stored.details.wallet).toEqual(fullAda.wallet);
    // Exact equality is possible because the clock is faked and does not run on between the save
    // and this line.
    expect(stored.fetchedAt).toBe(Date.now());
    // Searches the raw stored text, so the token would be found at whatever depth it had been
    // saved.
    expect(secureItems.get('kept-home-u1')).not.toContain('t-1');
  });

  it('with nothing kept, no answer is the error it always was', async () => {
    setOnline(false);
    fakeBackend({ [DETAILS]: noAnswer(), [NOTICES]: noAnswer() });
    await openApp(shortAda);
    await storesAnswer();
    // An exact match on the bare word: with no kept time the banner has no "last updated" part.
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('Make sure you are connected to the internet.')).toBeTruthy();
  });
});
