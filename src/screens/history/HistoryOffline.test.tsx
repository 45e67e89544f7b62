/*
 * Mounts the real History screen in a navigator over a fake backend and fake platform, and checks
 * what it shows without a connection. The first test loads a month online, empties the in-memory
 * store and mounts again offline, so the month can only come from what was written to the device,
 * then brings the connection back. The second starts offline with no month kept and expects the
 * error text.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { resetPlatform, secureItems, setOnline } from '@test/mocks/platform';
import { fakeBackend, noAnswer, ok } from '@test/screen';

import type { HistoryEntry } from '@/lib/history';
import { useKeptStore } from '@/store/offline';
import { useUserStore } from '@/store/user';

import { History } from './History';

const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
/**
 * The reference goes into each visible text, so cards can be told apart. A card does not draw
 * transactionRef, so finding "REF-a" on screen shows that the receipt opened.
 */
const entry = (ref: string): HistoryEntry => ({
  type: 'airtime_topup',
  TransactionType: 'debit',
  STATUS: 'successful',
  biller: `Biller ${ref}`,
  narration: `Narration ${ref}`,
  mainbody: {
    status: 'Success',
    price: 100,
    biller: `Biller ${ref}`,
    transactionRef: `REF-${ref}`,
  },
  transaction: { old: 1000, new: 900 },
});
// 14:05 in Lagos, where the app project runs.
const AT = Date.UTC(2026, 2, 9, 13, 5);

// The device stores answer on later turns of the real event loop.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
/**
 * Each round fires the fake timers already due, such as the zero-delay one that starts keepMonth,
 * then yields a real turn for pending promises. Advancing by 0 leaves the clock at AT, which the
 * fetchedAt check relies on.
 */
async function storesAnswer() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
      await new Promise<void>((resolve) => realImmediate(resolve));
    });
  }
}

/**
 * The navigator supplies the focus event that starts the first load; with no `reload` param,
 * History takes its first-showing path.
 */
function openHistory() {
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="History" component={History as ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return storesAnswer();
}

beforeEach(() => {
  jest.useFakeTimers({ now: AT });
  resetPlatform();
  useUserStore.setState({ user });
  useKeptStore.setState({ userId: null, home: null, month: null });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('History offline', () => {
  it('keeps the month it loaded, and shows it with its receipts after a restart offline', async () => {
    fakeBackend({ 'GET /purchase': ok([entry('a'), entry('b')]) });
    await openHistory();
    const stored = secureItems.get('kept-history-u1') ?? '';
    expect(JSON.parse(stored)).toMatchObject({ fetchedAt: AT, date: '2026-03' });
    expect(stored).not.toContain('t-1');
    screen.unmount();

    // A restart without a connection: a new month has begun meanwhile.
    useKeptStore.setState({ userId: null, home: null, month: null });
    // From 9 March to 2 April: the kept month stays 2026-03 while the current one is 2026-04, so
    // the "Mar" button below can only come from the kept copy.
    jest.setSystemTime(Date.UTC(2026, 3, 2));
    setOnline(false);
    const backend = fakeBackend({ 'GET /purchase': noAnswer() });
    await openHistory();
    expect(screen.getByText('Offline · last updated 14:05')).toBeTruthy();
    expect(screen.getByText('Biller a')).toBeTruthy();
    expect(screen.getByText('Biller b')).toBeTruthy();
    // The month shown is the one kept, not the one asked for.
    expect(screen.getByRole('button', { name: 'Month: Mar' })).toBeTruthy();
    expect(screen.queryByText(/connected to the internet/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Biller a, / }));
    expect(screen.getByText('REF-a')).toBeTruthy();

    // The connection returns: the month loads afresh, by itself.
    backend.answer('GET /purchase', ok([entry('c')]));
    // Counted after the offline attempt, so the check below sees just the reload caused by
    // reconnecting, and exactly one.
    const before = backend.calls('GET /purchase').length;
    act(() => setOnline(true));
    await storesAnswer();
    expect(backend.calls('GET /purchase').length).toBe(before + 1);
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });

  it('with nothing kept, no answer is the error it always was', async () => {
    setOnline(false);
    fakeBackend({ 'GET /purchase': noAnswer() });
    await openHistory();
    expect(screen.getByText(/Make sure you are connected to the internet\./)).toBeTruthy();
  });
});
