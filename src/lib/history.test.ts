/*
 * Follows a month of history from the query that asks for it to the card and receipt that show it.
 * A shared sample month goes through the filters, and single entries made on the spot go through
 * the key, card and receipt functions. Dates are passed in as values or as a clock function, so no
 * result depends on the day or the time zone in which the tests run.
 */
import {
  applyFilter,
  emptyListText,
  emptyMonthText,
  entryCard,
  entryKey,
  getCurrentYearMonth,
  getMonthString,
  historyPath,
  monthChoices,
  pickedMonthQuery,
  receiptRecord,
  rowAtOffset,
  STATUS_OPTIONS,
  TYPE_OPTIONS,
  yearChoices,
  type HistoryEntry,
} from './history';

/**
 * `ref` ends up in `mainbody.transactionRef`, by which the filter tests recognise an entry.
 * `mainbody.status` is "Success" whatever `STATUS` says, so a status filter that read the inner
 * field would fail. `extra` is spread last and replaces whole members: passing a `mainbody` drops
 * the default one together with its reference.
 */
const entry = (
  ref: string,
  type: string,
  TransactionType: string,
  STATUS: string,
  extra: Partial<HistoryEntry> = {},
): HistoryEntry => ({
  type,
  TransactionType,
  STATUS,
  biller: ref,
  narration: `about ${ref}`,
  mainbody: { status: 'Success', price: 100, transactionRef: ref },
  ...extra,
});

// One of each kind the list can hold, in the backend's order.
const MONTH: HistoryEntry[] = [
  entry('air-ok', 'airtime_topup', 'debit', 'successful'),
  entry('data-pending', 'data_topup', 'debit', 'Pending'),
  entry('elec-failed', 'electric', 'debit', 'Failed'),
  entry('refund', 're-funding', 'credit', 'successful'),
  entry('funding', 'Account-funding', 'credit', 'successful'),
  entry('cable-ok', 'cable', 'debit', 'successful'),
  entry('odd-case', 'airtime_topup', 'debit', 'Successful'),
];

/**
 * Reduces a list to its references, so that a comparison checks both which entries were kept and
 * their order.
 */
const refs = (list: readonly HistoryEntry[]) => list.map((e) => e.mainbody?.transactionRef);

describe('getCurrentYearMonth', () => {
  it.each([
    // Lagos is an hour ahead: at 00:30 on 1 March there, UTC is still in February.
    ['2026-03-01T00:30:00+01:00', '2026-02'],
    ['2026-12-31T23:59:59Z', '2026-12'],
    ['2027-01-01T00:00:00Z', '2027-01'],
    ['2026-09-05T10:00:00-05:00', '2026-09'],
    // West of UTC the other way: at 20:00 on 28 February in Bogota, UTC is in March.
    ['2026-02-28T20:00:00-05:00', '2026-03'],
  ])('at %s reads %s', (moment, month) => {
    // The clock is a parameter, and each moment carries its own offset, so the expected month is
    // the UTC one on any machine. 00:30 at +01:00 on 1 March is 23:30 UTC on 28 February, hence
    // "2026-02".
    expect(getCurrentYearMonth(() => Date.parse(moment))).toBe(month);
  });
});

describe('getMonthString', () => {
  // Both spellings of a month have to work, since the current month is written padded ("2026-09")
  // and a picked one is not ("2026-3"). A day after the month is ignored, and a month outside 1 to
  // 12 gives an empty text instead of an error.
  it.each([
    ['2026-01', 'Jan'],
    ['2026-1', 'Jan'],
    ['2026-03', 'Mar'],
    ['2026-3', 'Mar'],
    ['2026-09', 'Sep'],
    ['2026-10', 'Oct'],
    ['2026-12', 'Dec'],
    ['2026-12-25', 'Dec'],
    ['2026-13', ''],
    ['2026-00', ''],
    ['2026-0', ''],
    ['2026', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (date, month) => {
    expect(getMonthString(date)).toBe(month);
  });

  it('words the empty month with its abbreviation and year', () => {
    expect(emptyMonthText('2026-03')).toBe('No history found for the Mar 2026.');
    expect(emptyMonthText('2025-7')).toBe('No history found for the Jul 2025.');
  });

  // A filter that keeps nothing says what is filtered, so it never reads as an empty month.
  it.each([
    [null, 'No history found for the Mar 2026.'],
    [{ kind: 'type', value: 'all' }, 'No history found for the Mar 2026.'],
    [{ kind: 'status', value: 'Pending', label: 'Pending' }, 'No Pending entries in Mar 2026'],
    [
      { kind: 'status', value: 'successful', label: 'Success' },
      'No Successful entries in Mar 2026',
    ],
    [{ kind: 'type', value: 'data_topup', label: 'Data' }, 'No Data entries in Mar 2026'],
    [{ kind: 'category', value: 'credit', label: 'Credit' }, 'No Credit entries in Mar 2026'],
  ] as const)('with filter %j the empty list reads %j', (filter, text) => {
    // For the status filter the sentence says "Successful" although the label passed in is
    // "Success", so the label alone is not enough to build it. The "all" filter reads the same as
    // no filter.
    expect(emptyListText('2026-3', filter)).toBe(text);
  });
});

describe('entryKey', () => {
  // An entry without a reference is keyed by the object itself, not by its contents: asking twice
  // gives the same key, while a spread copy gets another. Code that copies such entries between
  // renders would therefore change their keys.
  it('keeps one key per entry, with or without a reference, wherever it is listed', () => {
    const named = entry('ref-1', 'cable', 'debit', 'successful');
    const bare = entry('x', 'cable', 'debit', 'successful', { mainbody: { status: 'Success' } });
    const other = { ...bare };
    expect(entryKey(named)).toBe('ref-1');
    expect(entryKey(bare)).toBe(entryKey(bare));
    expect(entryKey(other)).not.toBe(entryKey(bare));
  });
});

describe('historyPath', () => {
  // Only the id is escaped; the query is appended as it stands, so its "=" survives. Without a
  // query nothing follows the id, not even the ampersands.
  it('sends the query after two ampersands and escapes the id', () => {
    expect(historyPath('u1', 'date=2026-03')).toBe('/purchase?user=u1&&date=2026-03');
    expect(historyPath('a&b=c')).toBe('/purchase?user=a%26b%3Dc');
  });
});

describe('applyFilter', () => {
  it.each([
    ['type', 'airtime_topup', 'Airtime', ['air-ok', 'odd-case']],
    ['type', 'cable', 'Cable', ['cable-ok']],
    ['type', 'education', 'Education', []],
    ['category', 'credit', 'Credit', ['refund', 'funding']],
    [
      'category',
      'debit',
      'Debit',
      ['air-ok', 'data-pending', 'elec-failed', 'cable-ok', 'odd-case'],
    ],
    // Exact and case-sensitive: "Successful" is not "successful".
    ['status', 'successful', 'Success', ['air-ok', 'refund', 'funding', 'cable-ok']],
    ['status', 'Pending', 'Pending', ['data-pending']],
    ['status', 'Failed', 'Failed', ['elec-failed']],
  ] as const)(
    '%s %s keeps its entries in order and sets only its label',
    (kind, value, label, kept) => {
      const { shown, labels } = applyFilter(MONTH, kind, value, label);
      expect(refs(shown)).toEqual(kept);
      // The computed key comes last and overwrites one of the three nulls, so the check also
      // proves that the other two labels are cleared.
      expect(labels).toEqual({ type: null, category: null, status: null, [kind]: label });
    },
  );

  it.each(['type', 'category', 'status'] as const)(
    '"all" of %s shows the whole month, no labels',
    (kind) => {
      const { shown, labels } = applyFilter(MONTH, kind, 'all');
      expect(shown).toEqual(MONTH);
      expect(labels).toEqual({ type: null, category: null, status: null });
    },
  );

  // The three members differ: `value` has to equal the entry's `STATUS` to the letter, while
  // `text` and `label` are wording. Using "Successful" as the value would keep only the `odd-case`
  // entry of the sample month.
  it('"Successful" is offered under the label "Success"', () => {
    expect(STATUS_OPTIONS.find((o) => o.text === 'Successful')).toEqual({
      text: 'Successful',
      value: 'successful',
      label: 'Success',
    });
  });

  // Collects what every type option except "all" can reach. The types "re-funding" and
  // "Account-funding" have no option of their own, so adding one for them would make this test
  // fail.
  it('reaches re-funding and funding entries only through "All Types"', () => {
    const reached = TYPE_OPTIONS.filter((o) => o.value !== 'all').flatMap((o) =>
      refs(applyFilter(MONTH, 'type', o.value, o.label).shown),
    );
    expect(reached).not.toContain('refund');
    expect(reached).not.toContain('funding');
    expect(refs(applyFilter(MONTH, 'type', 'all').shown)).toContain('refund');
  });

  it('with nothing loaded every option gives an empty list', () => {
    expect(applyFilter([], 'status', 'Pending', 'Pending').shown).toEqual([]);
    expect(applyFilter([], 'type', 'all').shown).toEqual([]);
  });
});

describe('entryCard', () => {
  // Green needs a new balance that is greater as a number. Equal balances are red, and so is a
  // pair with an unreadable side, even though the other side is still formatted normally.
  it.each([
    ['a rise', { old: 900, new: 1000 }, '₦900.00', '₦1,000.00', 'green'],
    ['a fall', { old: 1000, new: 900 }, '₦1,000.00', '₦900.00', 'red'],
    ['no change', { old: 500, new: 500 }, '₦500.00', '₦500.00', 'red'],
    ['texts compared as numbers', { old: '900.5', new: '1000' }, '₦900.50', '₦1,000.00', 'green'],
    // "9" > "10" as texts; as numbers it is a fall.
    ['texts that sort the wrong way', { old: '10', new: '9' }, '₦10.00', '₦9.00', 'red'],
    ['an unreadable amount', { old: 'n/a', new: 1000 }, '₦--', '₦1,000.00', 'red'],
  ])('%s: old %j', (_case, transaction, old, next, newColor) => {
    expect(entryCard({ mainbody: { price: 1 }, transaction }).balance).toEqual({
      old,
      new: next,
      newColor,
    });
  });

  // Null and undefined both mean that there is no balance to show, which differs from a
  // transaction whose amounts cannot be read: that one keeps its row, with dashes.
  it.each([undefined, null])('an entry with transaction %j has no balance row', (transaction) => {
    expect(entryCard({ mainbody: { price: 1 }, transaction }).balance).toBeNull();
  });

  it.each([
    [1000000, '₦1,000,000.00'],
    ['250.5', '₦250.50'],
    ['free', '₦--'],
    [undefined, '₦--'],
  ])('price %j shows %s', (price, text) => {
    expect(entryCard({ mainbody: { price } }).price).toBe(text);
  });

  // The card and the receipt disagree in two places: an unknown status is black on the card but
  // red on the receipt, and only the receipt turns "Success" into "Successful".
  it.each([
    ['Success', 'green', 'green', 'Successful'],
    ['Pending', 'orange', 'orange', 'Pending'],
    ['Failed', 'red', 'red', 'Failed'],
    ['Reversed', 'black', 'red', 'Reversed'],
  ])('status %s: card %s, receipt %s reading %s', (status, card, receipt, shown) => {
    const e: Pick<HistoryEntry, 'mainbody'> = {
      mainbody: { status, price: 5, biller: 'MTN', extra: 'x' },
    };
    expect(entryCard(e)).toMatchObject({ status, statusColor: card });
    // The receipt is `mainbody` laid flat, with `status` reworded and `color` added. `toEqual`
    // makes sure that unnamed members such as `extra` pass through, whereas the card check above
    // looks at its two fields only.
    expect(receiptRecord(e)).toEqual({
      status: shown,
      color: receipt,
      price: 5,
      biller: 'MTN',
      extra: 'x',
    });
    // The list's own entry is never changed.
    expect(e.mainbody!.status).toBe(status);
  });
});

describe('month picker rules', () => {
  it.each([
    [3, 2026, 'date=2026-3', '2026-3'],
    [12, 2026, 'date=2026-12', '2026-12'],
    [1, 2031, 'date=2031-1', '2031-1'],
  ])('"Find" with month %i of %i asks for %s', (month, year, query, date) => {
    // The month is not padded, and `date` repeats the same text without its "date=" prefix, a form
    // that `emptyMonthText` can read.
    expect(pickedMonthQuery(month, year)).toEqual({ query, date });
  });

  // The current year is not quite in the middle: 25 years come before it and 24 after, so 2026
  // gives 2001 to 2050.
  it('offers 50 years around the current one and the twelve months', () => {
    const years = yearChoices(2026);
    expect([years.length, years[0], years.at(-1)]).toEqual([50, 2001, 2050]);
    expect(monthChoices()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  // With rows 40 high, 19 / 40 rounds down to row 0 and 20 / 40 rounds up to row 1. Offsets beyond
  // either end are held to the list: -30 gives row 0, and 10000 would be row 250 but gives 11, the
  // last of twelve.
  it.each([
    [0, 0],
    [19, 0],
    // Half a row in view counts.
    [20, 1],
    [79, 2],
    [-30, 0],
    [10000, 11],
  ])('offset %i stands at row %i', (offset, row) => {
    expect(rowAtOffset(offset, 40, 12)).toBe(row);
  });
});
