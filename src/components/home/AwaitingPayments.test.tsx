/*
 * Opens the app on a fake backend with a journal already in secure storage, then checks whether
 * Home shows its waiting line and what remains stored. The clock is fixed, so the month asked of
 * History is known. The cases vary either the History answer or the stored journal.
 */
import { screen } from '@testing-library/react-native';

import { resetPlatform, secureItems } from '@test/mocks/platform';
import { noAnswer, ok } from '@test/screen';

import { navigationRef } from '@/app/navigation';
import type { HistoryEntry } from '@/lib/history';
import type { JournalEntry } from '@/lib/journal';
import {
  DETAILS,
  details,
  fakeBackend,
  fullAda,
  NOTICES,
  notices,
  openApp,
  press,
  settle,
} from '@/screens/home/homeFixtures';
import { LockedState } from '@/store/lock';
import { useJournalStore } from '@/store/journal';
import { useUserStore } from '@/store/user';

// 31 Dec 2026, 21:11:00 in Lagos.
const SENT = Date.UTC(2026, 11, 31, 20, 11, 0);
const waiting: JournalEntry = {
  key: 'k-1',
  kind: 'purchase',
  biller: 'MTN Airtime',
  amount: 150,
  recipient: '08031234567',
  sentAt: SENT,
};
/**
 * By default the purchase is 30 seconds after SENT, close enough to match; price and time can be
 * changed to make it a different purchase.
 */
const bought = (price: number, time = '21:11:30'): HistoryEntry => ({
  type: 'airtime_topup',
  biller: 'MTN Airtime',
  narration: 'MTN airtime',
  mainbody: {
    status: 'Success',
    price,
    biller: 'MTN Airtime',
    date: '31 Dec 2026',
    time,
    transactionRef: 'QRV-AIR-9',
  },
});
const LINE = '1 payment awaiting confirmation';

beforeEach(() => {
  // One minute after SENT, which keeps the current month at 2026-12.
  jest.useFakeTimers({ now: SENT + 60_000 });
  resetPlatform();
  useUserStore.setState({ user: null });
  useJournalStore.setState({ open: [] });
  LockedState.setState({ Locked: false });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stores the journal before the app opens, because Home reads it when first shown. The backend is
 * returned so that tests can inspect its calls.
 */
async function openHome(history: unknown, journal: unknown = [waiting]) {
  secureItems.set('journal-u1', JSON.stringify(journal));
  const backend = fakeBackend({
    [DETAILS]: details(fullAda),
    [NOTICES]: notices(),
    'GET /purchase': history,
  });
  await openApp();
  await settle();
  return backend;
}

describe('Home’s line for payments awaiting confirmation', () => {
  // The boolean says whether the line stays. At 22:15:00 the purchase is 64 minutes after SENT,
  // too late to be this payment.
  it.each<[string, unknown, boolean]>([
    ['History shows the purchase: it settles', ok([bought(150)]), false],
    ['History shows another amount: it waits', ok([bought(100)]), true],
    [
      'History shows it an hour later: another purchase, it waits',
      ok([bought(150, '22:15:00')]),
      true,
    ],
    ['History cannot be read: it waits', noAnswer('offline'), true],
  ])('%s', async (_case, history, stays) => {
    const backend = await openHome(history);
    expect(backend.calls('GET /purchase')[0].path).toContain('date=2026-12');
    expect(screen.queryByText(LINE) !== null).toBe(stays);
    // Storage must agree with the screen: a settled payment takes the stored journal with it.
    expect(secureItems.has('journal-u1')).toBe(stays);
  });

  it('offers Check History, which opens the History tab', async () => {
    await openHome(ok([]));
    await press('Check History');
    expect(navigationRef.getCurrentRoute()?.name).toBe('History');
  });

  it('shows nothing, and asks History nothing, with an empty or unreadable journal', async () => {
    for (const stored of [[], 'not a list', [{ ...waiting, sentAt: 'soon' }]]) {
      const backend = await openHome(ok([]), stored);
      expect(screen.queryByText(/awaiting confirmation/)).toBeNull();
      expect(backend.calls('GET /purchase')).toEqual([]);
      // Removes the app so that the next stored value is read by a fresh one.
      screen.unmount();
    }
  });
});
