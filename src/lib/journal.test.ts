/*
 * Checks when a sent payment counts as confirmed by a History entry, and how the waiting ones are
 * stored, capped and counted in words. Two builders make a payment and an entry that match by
 * default, so a case overrides only what it is about. The matching rule is tried on single pairs
 * first, then over whole lists, where an entry taken by one payment is gone for the next.
 */
import type { HistoryEntry } from './history';
import {
  addToJournal,
  awaitingText,
  decodeJournal,
  historyTime,
  MAX_JOURNAL,
  settles,
  unsettled,
  type JournalEntry,
} from './journal';

// 31 Dec 2026, 21:11:00 in Lagos (UTC+1), the minute the payment left.
const SENT = Date.UTC(2026, 11, 31, 20, 11, 0);

/**
 * Knows no reference, so settles compares biller, amount and time unless a case adds one.
 */
const payment = (extra: Partial<JournalEntry> = {}): JournalEntry => ({
  key: 'k-1',
  kind: 'purchase',
  biller: 'MTN Airtime',
  amount: 150,
  recipient: '08031234567',
  sentAt: SENT,
  ...extra,
});

/**
 * Written five seconds after SENT, inside the window of 21:09:00 to 21:41:00 that settles accepts.
 * `body` changes what a purchase is matched on; `extra` changes the outer type and biller, which
 * count only for a withdrawal or an upgrade.
 */
const entry = (
  body: Record<string, unknown> = {},
  extra: Partial<HistoryEntry> = {},
): HistoryEntry => ({
  type: 'airtime_topup',
  biller: 'MTN Airtime',
  narration: 'MTN airtime ₦150.00 to 08031234567',
  mainbody: {
    status: 'Success',
    price: 150,
    biller: 'MTN Airtime',
    date: '31 Dec 2026',
    time: '21:11:05',
    transactionRef: 'QRV-AIR-1',
    ...body,
  },
  ...extra,
});

describe('settles: which History entry is the payment', () => {
  // The window runs from two minutes before sending to thirty after: 21:10:00 and 21:40:00 fall
  // inside it, 21:05:00 and 22:11:05 outside. In the next-day case the payment left at 23:59:00
  // Lagos, so 00:00:10 is only 70 seconds later. A known reference is compared first and ends the
  // check, which is why an amount of 999 does no harm there.
  it.each<[string, Partial<JournalEntry>, HistoryEntry, boolean]>([
    ['biller, amount and time alike', {}, entry(), true],
    ['the amount written as text', {}, entry({ price: '150.00' }), true],
    ['another biller', {}, entry({ biller: 'GLO Airtime' }), false],
    ['another amount', {}, entry({ price: 100 }), false],
    ['written a minute before it left (clocks differ)', {}, entry({ time: '21:10:00' }), true],
    ['written well before it left: an older purchase', {}, entry({ time: '21:05:00' }), false],
    ['written 29 minutes later (taken late)', {}, entry({ time: '21:40:00' }), true],
    ['written an hour later', {}, entry({ time: '22:11:05' }), false],
    [
      'the next day in Lagos is still within reach',
      { sentAt: Date.UTC(2026, 11, 31, 22, 59, 0) },
      entry({ date: '1 Jan 2027', time: '00:00:10' }),
      true,
    ],
    ['an unreadable time never settles by likeness', {}, entry({ time: '9:11 pm' }), false],
    ['no date at all', {}, entry({ date: undefined }), false],
    ['a known reference decides alone', { reference: 'QRV-AIR-1', amount: 999 }, entry(), true],
    ['a known reference that differs', { reference: 'QRV-AIR-2' }, entry(), false],
    [
      'a purchase without a biller never settles by likeness',
      { biller: '' },
      entry({ biller: '' }),
      false,
    ],
    [
      'a withdrawal by its kind, amount and time',
      { kind: 'withdrawal', biller: '', amount: 500 },
      entry(
        { price: 500, biller: 'Cash-back withdrawal' },
        { type: 'cashback_withdrawal', biller: 'Cash-back withdrawal' },
      ),
      true,
    ],
    ['a withdrawal is no purchase', { kind: 'withdrawal', biller: '' }, entry(), false],
    [
      'an upgrade of the backend’s own amount',
      { kind: 'upgrade', biller: '', amount: null },
      entry({ price: 1000 }, { type: 'account_upgrade', biller: 'Account upgrade' }),
      true,
    ],
    [
      'a purchase record without a body',
      {},
      { type: 'airtime_topup', biller: 'MTN Airtime', narration: '' },
      false,
    ],
  ])('%s → %s', (_case, change, history, expected) => {
    expect(settles(payment(change), history)).toBe(expected);
  });
});

describe('unsettled', () => {
  it('one entry settles one payment: two alike wait for two entries, the oldest first', () => {
    const first = payment({ key: 'a' });
    const second = payment({ key: 'b', sentAt: SENT + 30_000 });
    // Either payment would fit the lone entry. unsettled goes by sentAt, not list order, so
    // `first` takes it although it stands second, and `second`, sent 30 seconds later, keeps
    // waiting.
    expect(unsettled([second, first], [entry()])).toEqual([second]);
    // The payments carry no reference, so the differing transactionRef plays no part: each simply
    // uses up one entry.
    expect(unsettled([first, second], [entry(), entry({ transactionRef: 'QRV-AIR-2' })])).toEqual(
      [],
    );
    expect(unsettled([first], [])).toEqual([first]);
  });
});

describe('the stored journal', () => {
  it('drops bad records, keeps no PIN field it was not given, and the newest MAX_JOURNAL', () => {
    const good = payment();
    // A record with one bad field is dropped whole and its neighbours stay. An amount must already
    // be a number here, while a History price may be text.
    expect(
      decodeJournal([
        good,
        { ...good, kind: 'refund' },
        { ...good, sentAt: 'now' },
        null,
        { ...good, amount: '150' },
      ]),
    ).toEqual([good]);
    expect(decodeJournal({ entries: [good] })).toEqual([]);
    // The decoder builds a new object from the fields it names, so an extra one in storage is not
    // carried along.
    expect(Object.keys(decodeJournal([{ ...good, pin: '1234' }])[0])).not.toContain('pin');
    let journal: JournalEntry[] = [];
    // Adds k0 to k21; keeping the last 20 drops k0 and k1, so k2 leads. All share one sentAt: the
    // cap goes by order of adding, not by time.
    for (let i = 0; i < MAX_JOURNAL + 2; i++)
      journal = addToJournal(journal, payment({ key: `k${i}` }));
    expect(journal).toHaveLength(MAX_JOURNAL);
    expect(journal[0].key).toBe('k2');
    // The same key again is the same payment, once.
    expect(addToJournal([good], { ...good, amount: 150 })).toHaveLength(1);
  });
});

// Lagos is an hour ahead, so 00:30 on 1 Jan is 23:30 UTC the day before; missing seconds count as
// 0.
it.each([
  ['31 Dec 2026', '21:11:09', Date.UTC(2026, 11, 31, 20, 11, 9)],
  ['1 Jan 2027', '00:30', Date.UTC(2026, 11, 31, 23, 30, 0)],
  ['31 Dec 2026', '25:00:00', null],
  ['2026-12-31', '21:11:09', null],
])('historyTime(%j, %j) is %p', (date, time, at) => {
  expect(historyTime(date, time)).toBe(at);
});

it.each([
  [1, '1 payment awaiting confirmation'],
  [3, '3 payments awaiting confirmation'],
])('awaitingText(%i)', (count, line) => {
  expect(awaitingText(count)).toBe(line);
});
