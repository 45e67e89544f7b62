/*
 * Exercises the history screen inside a real stack navigator, with a fake backend, fake timers and
 * mocked platform calls. Before each test the user is signed in and the backend answers with a
 * five-entry sample month; a test then changes that answer, opens the screen and acts through its
 * buttons. Results are judged by the visible texts, the button labels, the colours and the
 * requests recorded for `/purchase`. Where the test renderer has no gestures or layout, the list
 * and its refresh control are driven through their props. A second group of tests covers sharing
 * the month as a CSV statement.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { pressBack, resetPlatform, shareTextFile, showToast } from '@test/mocks/platform';
import {
  answered,
  deferred,
  fakeBackend,
  noAnswer,
  notSent,
  ok,
  passTime,
  settle,
  type Answer,
} from '@test/screen';

import { getCurrentYearMonth, getMonthString, type HistoryEntry } from '@/lib/history';
import { markMoneyMoved } from '@/store/moneyMoved';
import { useUserStore } from '@/store/user';

import { History } from './History';

/**
 * The id and token come back in the expected request, as `user=u1` and the token `t-1`.
 */
const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };

/**
 * Builds an entry whose `ref` is part of its biller, narration and reference, so a test can find
 * it by any of them. `extra` is merged at the top level only: passing a `mainbody` replaces the
 * whole default one, so it must repeat the fields it needs. By default the balance falls from 1000
 * to 900.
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
  biller: `Biller ${ref}`,
  narration: `Narration ${ref}`,
  mainbody: {
    status: STATUS === 'successful' ? 'Success' : STATUS,
    price: 100,
    biller: `Biller ${ref}`,
    date: '14 Mar 2026',
    time: '09:30:00',
    transactionRef: ref,
  },
  transaction: { old: 1000, new: 900 },
  ...extra,
});

/**
 * Each entry carries a case of its own: a price given as a string, a pending status, a rising
 * balance, no balance at all, and a body without date or time whose status differs from the outer
 * `STATUS`.
 */
const MONTH: HistoryEntry[] = [
  entry('air', 'airtime_topup', 'debit', 'successful', {
    mainbody: {
      status: 'Success',
      price: '250.5',
      biller: 'Biller air',
      date: '14 Mar 2026',
      time: '09:30:00',
      transactionRef: 'air',
      phoneNumber: '08031234567',
    },
  }),
  entry('data', 'data_topup', 'debit', 'Pending'),
  entry('fund', 'Account-funding', 'credit', 'successful', {
    transaction: { old: 900, new: 1000 },
  }),
  entry('refund', 're-funding', 'credit', 'successful', { transaction: undefined }),
  entry('odd', 'electric', 'debit', 'Failed', {
    mainbody: { status: 'Reversed', price: 1000000, biller: 'Biller odd', transactionRef: 'odd' },
  }),
];

const SETTLED = MONTH.filter((e) => e.mainbody?.status !== 'Pending');

const Other = () => null;
let backend: ReturnType<typeof fakeBackend>;
/** The month's answer from now on. */
const monthAnswer = (answer: Answer) => backend.answer('GET /purchase', answer);
/** One answer for the next load only, then the month again. */
function nextAnswer(answer: Answer) {
  // The answer function runs for each request, so the flag gives the first one `answer` and the
  // later ones the month.
  let used = false;
  monthAnswer(() => {
    if (used) return ok(MONTH);
    used = true;
    return answer;
  });
}
const historyCalls = () => backend.calls('GET /purchase');
const lastPath = () => historyCalls().at(-1)?.path;

/** The History tab in a stack, with a second screen to leave it for. */
async function openHistory() {
  // The stack is created anew on each call, so no navigation state passes between tests. The first
  // load has settled by the time `nav` is returned.
  const Stack = createNativeStackNavigator();
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="History" component={History as ComponentType} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return nav;
}

// By the control's own label: a role query's name also matches the texts inside a card.
const buttons = (name: string | RegExp) =>
  screen
    .queryAllByRole('button')
    .filter((e) =>
      typeof name === 'string'
        ? e.props.accessibilityLabel === name
        : name.test(String(e.props.accessibilityLabel)),
    );
/**
 * Throws unless exactly one button matches, so a label that is absent or appears twice fails the
 * test instead of pressing an arbitrary one.
 */
const button = (name: string | RegExp) => {
  const found = buttons(name);
  if (found.length !== 1) throw new Error(`${found.length} buttons named ${String(name)}`);
  return found[0];
};
/**
 * Gives null for no match, and otherwise the buttons themselves, so a failed `toBeNull` reports
 * what was found.
 */
const noButton = (name: string) => (buttons(name).length === 0 ? null : buttons(name));

async function press(name: string | RegExp) {
  fireEvent.press(button(name));
  await settle();
}

/**
 * Walks `MONTH`, not the screen: the result is in the sample's order and leaves out entries that
 * are not in the sample. A test that adds an entry must look for it separately.
 */
const shownRefs = () =>
  MONTH.map((e) => e.biller!).filter((biller) => screen.queryByText(biller) !== null);
/**
 * Takes the first match, so it suits texts whose copies share a colour; a text that is not on
 * screen throws.
 */
const colorOf = (text: string) =>
  StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color;

const THIS_MONTH = getCurrentYearMonth();
/**
 * The slice takes the year, such as '2026' out of '2026-03'.
 */
const MONTH_AND_YEAR = `${getMonthString(THIS_MONTH)} ${THIS_MONTH.slice(0, 4)}`;
const EMPTY_THIS_MONTH = `No history found for the ${MONTH_AND_YEAR}.`;

beforeEach(() => {
  // The list renders its later rows on timers: they run when the test moves the clock.
  jest.useFakeTimers();
  resetPlatform();
  // Set before rendering, because the first load already needs the user's id and token.
  useUserStore.setState({ user });
  // A new backend for each test, so the call counts below start from zero.
  backend = fakeBackend({ 'GET /purchase': ok(MONTH) });
});
// Also undoes the `console.error` spy that one of the statement tests installs.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('History', () => {
  it("loads the current UTC month once, with the app's && query and the bearer token", async () => {
    await openHistory();
    // Comparing the whole array checks the number of requests as well as the content of the single
    // one.
    expect(historyCalls()).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: `/purchase?user=u1&&date=${THIS_MONTH}`,
        token: 't-1',
      }),
    ]);
    // The current month is sent with its leading zero, unlike a month chosen in the picker, which
    // a later test expects as `-3`.
    expect(THIS_MONTH).toMatch(/^\d{4}-\d{2}$/);
    expect(screen.getByText('History')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: `Month: ${getMonthString(THIS_MONTH)}` }),
    ).toBeTruthy();
    // The five entries fit into the list's first batch of six, so they are there without moving
    // the clock.
    expect(shownRefs()).toEqual(MONTH.map((e) => e.biller));
  });

  it('shows prices, statuses and balance rows with their colours', async () => {
    await openHistory();
    // The price was the string '250.5': it is read as a number and padded to two decimals.
    expect(screen.getByText('₦250.50')).toBeTruthy();
    expect(screen.getByText('₦1,000,000.00')).toBeTruthy();
    expect(colorOf('Success')).toBe('green');
    expect(colorOf('Pending')).toBe('orange');
    expect(colorOf('Reversed')).toBe('black');
    // The funding entry rises (green); the others fall (red); the refund has no balance row.
    const funding = within(button(/^Biller fund,/));
    // The search is limited to one card because the same balance texts occur on several. This
    // entry goes from 900 to 1000, so its new balance is ₦1,000.00.
    expect(StyleSheet.flatten(funding.getByText('₦1,000.00').props.style).color).toBe('green');
    const data = within(button(/^Biller data,/));
    expect(StyleSheet.flatten(data.getByText('₦900.00').props.style).color).toBe('red');
    const refund = within(button(/^Biller refund,/));
    // Only its price: no balance before and after.
    expect(refund.getAllByText(/^₦/)).toHaveLength(1);
    expect(refund.getByText('Narration refund')).toBeTruthy();
  });

  it('opens a receipt with the display status; Done, the backdrop and Back only close it', async () => {
    await openHistory();
    await press(/^Biller air,/);
    expect(screen.getByText('Transaction Successful!')).toBeTruthy();
    expect(screen.getByText('08031234567')).toBeTruthy();
    await press('Done');
    expect(screen.queryByText('Transaction Successful!')).toBeNull();

    await press(/^Biller odd,/);
    // The title follows the body's 'Reversed', not the outer 'Failed'. It is red here, although
    // the same status is black in the list.
    expect(colorOf('Transaction Reversed!')).toBe('red');
    await press('Close receipt');
    expect(screen.queryByText('Transaction Reversed!')).toBeNull();

    await press(/^Biller data,/);
    // `void` drops the return value of `pressBack`, since `act` expects its callback to return
    // nothing or a promise.
    act(() => void pressBack());
    expect(screen.queryByText('Transaction Pending!')).toBeNull();
    expect(shownRefs()).toHaveLength(MONTH.length);
    // Opening and closing three receipts has asked the backend for nothing new.
    expect(historyCalls()).toHaveLength(1);
  });

  it.each([
    [
      'a refusal with its text',
      answered(500, { errorMessage: 'History is resting' }),
      'History is resting',
    ],
    [
      'no answer',
      noAnswer('no answer within 60000 ms'),
      ' Make sure you are connected to the internet.',
    ],
    ['a request never sent', notSent('Network request failed'), 'Network request failed'],
    ['a success without a list', ok({ entries: [] }), 'The history could not be read.'],
  ])('%s shows its error with Retry', async (_case, failure, text) => {
    monthAnswer(failure);
    await openHistory();
    // The library's default normalizer trims the text it compares. The identity function keeps the
    // leading space that the no-answer message is expected to have.
    expect(screen.getByText(text, { exact: true, normalizer: (s) => s })).toBeTruthy();
    expect(button('Retry')).toBeTruthy();
  });

  it.each([
    ['a gateway page (HTML 502)', 502, undefined],
    ['a bare 500', 500, undefined],
    ['an empty errorMessage', 500, { errorMessage: '' }],
  ])('%s is a failure with Retry, not an empty month', async (_case, status, body) => {
    // Only the first load fails, so the Retry further down gets the month.
    nextAnswer(answered(status, body));
    await openHistory();
    expect(
      screen.getByText(`The service could not complete the request (error ${status}).`),
    ).toBeTruthy();
    expect(screen.queryByText(EMPTY_THIS_MONTH)).toBeNull();
    await press('Retry');
    expect(shownRefs()).toHaveLength(MONTH.length);
  });

  // The expected counts are: one load on opening, still one after a return, two after the failed
  // reload, three after the return that repairs it, and still three after another return.
  it('coming back to the tab reloads after a failed load only; a new reload asks for this month', async () => {
    // Nothing pending: a settled month has no reason to change by itself.
    monthAnswer(ok(SETTLED));
    const nav = await openHistory();
    const away = async () => {
      // Leaving and returning are separate `act` calls, so the screen really loses focus before it
      // regains it.
      await act(async () => nav.navigate('Other'));
      await act(async () => nav.goBack());
      await settle();
    };
    expect(historyCalls()).toHaveLength(1);
    await away();
    expect(historyCalls()).toHaveLength(1);

    let loads = 0;
    // The counter is compared before it grows: the first request sees 0 and is dropped, and later
    // ones get the settled month.
    monthAnswer(() => (loads++ === 0 ? noAnswer('dropped') : ok(SETTLED)));
    // The screen is already open, so this only changes its params; the new `reload` value is what
    // asks for a load.
    await act(async () => nav.navigate('History', { reload: 1 }));
    await settle();
    expect(screen.getByText(/connected to the internet/)).toBeTruthy();
    await away();
    expect(historyCalls()).toHaveLength(3);
    expect(lastPath()).toBe(`/purchase?user=u1&&date=${THIS_MONTH}`);
    expect(shownRefs()).toHaveLength(SETTLED.length);
    await away();
    expect(historyCalls()).toHaveLength(3);
  });

  // Each row isolates one reason to reload: the first month has nothing pending and relies on the
  // money marker, while the second has a pending entry and no marker.
  it.each([
    ['money moved from this app', SETTLED, true],
    ['the month holds a pending entry', MONTH, false],
  ])(
    'when %s, coming back reloads the shown month and keeps the filter in force',
    async (_case, month, moves) => {
      monthAnswer(ok(month));
      const nav = await openHistory();
      await press(/^Month: /);
      await press('Find');
      // Find makes the second request. The return has to repeat exactly this path, not go back to
      // the path of the first load.
      const picked = lastPath();
      await press('Category: All Cartegory');
      await press('Debit');
      const debits = shownRefs();
      await act(async () => nav.navigate('Other'));
      if (moves) act(() => markMoneyMoved());
      // The biller settled meanwhile: the month comes back with its new entry.
      const refund = entry('late', 'airtime_topup', 'debit', 'successful');
      // The new entry is a debit, so it must pass the Debit filter that is still in force.
      monthAnswer(ok([refund, ...month]));
      await act(async () => nav.goBack());
      await settle();
      expect(historyCalls()).toHaveLength(3);
      expect(lastPath()).toBe(picked);
      // `shownRefs` knows only the sample's entries, so this proves the old ones unchanged and the
      // next line finds the new one.
      expect(shownRefs()).toEqual(debits);
      expect(screen.getByText('Biller late')).toBeTruthy();
      expect(button('Category: Debit')).toBeTruthy();
    },
  );

  // The answer is swapped between the load and the Retry, and both requests must ask for the same
  // month.
  it('a failed load then an empty one shows the empty-month text, not the old error', async () => {
    monthAnswer(noAnswer('dropped'));
    await openHistory();
    monthAnswer(ok([]));
    await press('Retry');
    expect(screen.getByText(EMPTY_THIS_MONTH)).toBeTruthy();
    expect(screen.queryByText(/connected to the internet/)).toBeNull();
    expect(historyCalls().map((o) => o.path)).toEqual([
      `/purchase?user=u1&&date=${THIS_MONTH}`,
      `/purchase?user=u1&&date=${THIS_MONTH}`,
    ]);
  });

  it('pull-down reloads the month', async () => {
    await openHistory();
    monthAnswer(ok([MONTH[1]]));
    await act(async () => {
      // No pull gesture exists in the test renderer, so the control's handler is called directly.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(historyCalls()).toHaveLength(2);
    expect(shownRefs()).toEqual(['Biller data']);
    // The spinner must be off again once the answer is in.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // Filters do not stack: Debit chosen after Airtime gives all three debits, not just the airtime
  // one, which shows that each filter starts from the whole month.
  it('each filter narrows the whole month and resets the other labels', async () => {
    await openHistory();
    await press('Type: All Types');
    await press('Airtime');
    expect(shownRefs()).toEqual(['Biller air']);
    expect(noButton('Cable')).toBeNull();

    await press('Category: All Cartegory');
    await press('Debit');
    expect(shownRefs()).toEqual(['Biller air', 'Biller data', 'Biller odd']);
    expect(button('Type: All Types')).toBeTruthy();

    await press('Status: All Status');
    await press('Successful');
    expect(shownRefs()).toEqual(['Biller air', 'Biller fund', 'Biller refund']);
    // The option is called 'Successful', but the label shows 'Success' once it is chosen.
    expect(button('Status: Success')).toBeTruthy();
    expect(button('Category: All Cartegory')).toBeTruthy();

    await press('Status: Success');
    await press('All Status');
    expect(shownRefs()).toHaveLength(MONTH.length);

    // A filter that keeps nothing shows the empty-month text; the filters never call the backend.
    await press('Type: All Types');
    await press('Education');
    expect(screen.getByText(`No Education entries in ${MONTH_AND_YEAR}`)).toBeTruthy();
    expect(screen.queryByText(EMPTY_THIS_MONTH)).toBeNull();
    expect(historyCalls()).toHaveLength(1);
  });

  // The failed reload hides the entries but does not discard them: a filter brings back those that
  // match, and All Types brings back all five.
  it('after a failed reload the filters still narrow the month that loaded last', async () => {
    await openHistory();
    monthAnswer(noAnswer('dropped'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(shownRefs()).toEqual([]);
    expect(screen.getByText(/connected to the internet/)).toBeTruthy();

    await press('Type: All Types');
    await press('Airtime');
    expect(shownRefs()).toEqual(['Biller air']);
    await press('Type: Airtime');
    await press('All Types');
    expect(shownRefs()).toHaveLength(MONTH.length);
  });

  it('a filter chosen while the month loads applies to its answer, as its label says', async () => {
    await openHistory();
    // Keeps the reload open so that the filter can be picked before its answer exists.
    const late = deferred();
    monthAnswer(() => late.promise);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await press('Status: All Status');
    await press('Pending');
    expect(shownRefs()).toEqual([]);

    // Two entries arrive, airtime and data, and only the pending data entry passes the filter
    // chosen meanwhile.
    await late.resolve(ok(MONTH.slice(0, 2)));
    await settle();
    expect(shownRefs()).toEqual(['Biller data']);
    expect(button('Status: Pending')).toBeTruthy();
  });

  // Two reloads overlap: the first is held back and the second answers at once with the data
  // entry. When the first finally brings the airtime entry, the list must not change.
  it('a load overtaken by a pull-down is dropped when it answers last', async () => {
    await openHistory();
    const late = deferred();
    monthAnswer(() => late.promise);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Applies to requests made from now on; the held request still waits on its own promise.
    monthAnswer(ok(MONTH.slice(1, 2)));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(shownRefs()).toEqual(['Biller data']);

    await late.resolve(ok(MONTH.slice(0, 1)));
    await settle();
    expect(shownRefs()).toEqual(['Biller data']);
  });

  it('hands a long month to the list a screen at a time, and a filter starts it afresh', async () => {
    // Odd numbers are airtime and even ones cable, so the Airtime filter should leave e1, e3, e5
    // and so on.
    const long = Array.from({ length: 5000 }, (_, i) =>
      entry(`e${i}`, i % 2 ? 'airtime_topup' : 'cable', 'debit', i % 3 ? 'successful' : 'Pending'),
    );
    monthAnswer(ok(long));
    await openHistory();
    const list = () => screen.getByTestId('history-list');
    const handed = () => list().props.data.map((e: HistoryEntry) => e.mainbody?.transactionRef);
    // Stands in for the events a device would send: 700 units of content in a window of 600, with
    // the end reached, though nobody has scrolled.
    const shortAndAtItsEnd = () =>
      act(async () => {
        list().props.onLayout({ nativeEvent: { layout: { height: 600 } } });
        list().props.onContentSizeChange(390, 700);
        list().props.onEndReached();
      });
    // Reports a scroll within 2200 units of content seen through a 600 window; at 1500 there are
    // 100 units left below.
    const scrolledTo = (y: number) =>
      act(async () =>
        list().props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 2200 },
            layoutMeasurement: { width: 390, height: 600 },
          },
        }),
      );
    // The first batch is six entries, and each later page adds twenty: 6, 26, 46, 66.
    expect(handed()).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5']);
    // Left alone a moment, the list gets its next page; it never holds the whole month at once.
    await passTime(199);
    // Checking at 199 and again one step later pins the wait at 200.
    expect(handed()).toHaveLength(6);
    await passTime(1);
    expect(handed()).toHaveLength(26);
    // Unscrolled, its short content and its end both ask: one page comes, once it is left alone.
    await shortAndAtItsEnd();
    // Nothing is added yet: before any scrolling these events only ask for a page, and the wait
    // still applies.
    expect(handed()).toHaveLength(26);
    await passTime(200);
    expect(handed()).toHaveLength(46);
    // Scrolled, nearing the end asks at once.
    await scrolledTo(1500);
    await act(async () => list().props.onEndReached());
    expect(handed()).toHaveLength(66);
    // A filter starts with the first screen alone, and fills it the same way, without the list
    // having to tell it anything (its first screen can be as tall as the last list's).
    await shortAndAtItsEnd();
    await press('Type: All Types');
    await press('Airtime');
    expect(handed()).toEqual(['e1', 'e3', 'e5', 'e7', 'e9', 'e11']);
    await passTime(200);
    expect(handed()).toHaveLength(26);
    // Dropping the 'e' leaves the number, so this shows that the second page is filtered as well
    // as the first.
    expect(handed().every((ref: string) => Number(ref.slice(1)) % 2 === 1)).toBe(true);
  });

  it('closes a picker without a change by a tap beside it or Back', async () => {
    await openHistory();
    await press('Type: All Types');
    // The picker's own button reports that it is open, which also makes sure there is something to
    // close.
    expect(button('Type: All Types').props.accessibilityState).toMatchObject({ expanded: true });
    await press('Close type options');
    expect(noButton('Airtime')).toBeNull();
    await press('Status: All Status');
    act(() => void pressBack());
    expect(noButton('Pending')).toBeNull();
    expect(shownRefs()).toHaveLength(MONTH.length);
  });

  it('the month picker loads the chosen month without a leading zero; Retry asks for it again', async () => {
    await openHistory();
    const nextYear = String(new Date().getFullYear() + 1);
    await press(/^Month: /);
    // Scrolling the column to 80 picks March, as the `-3` in the request below shows. The year is
    // chosen by its button.
    fireEvent.scroll(screen.getByTestId('month-column'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 80 },
        contentSize: { width: 100, height: 640 },
        layoutMeasurement: { width: 100, height: 200 },
      },
    });
    await press(nextYear);
    monthAnswer(noAnswer('dropped'));
    await press('Find');
    // The month and year reach the backend only through Find, and this load is dropped on purpose
    // so that Retry can be tried.
    expect(lastPath()).toBe(`/purchase?user=u1&&date=${nextYear}-3`);
    expect(button('Month: Mar')).toBeTruthy();
    // The panel closes and the label changes even though the load failed.
    expect(noButton('Find')).toBeNull();

    monthAnswer(ok([]));
    await press('Retry');
    expect(lastPath()).toBe(`/purchase?user=u1&&date=${nextYear}-3`);
    expect(screen.getByText(`No history found for the Mar ${nextYear}.`)).toBeTruthy();

    // Reopened, it stands where it was left; closing it beside the panel loads nothing.
    await press('Month: Mar');
    expect(button(nextYear).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await press('Close month picker');
    // Opening the screen, Find and Retry make three requests; reopening and closing the picker
    // adds none.
    expect(historyCalls()).toHaveLength(3);
    expect(button('Month: Mar')).toBeTruthy();
  });

  // Find is pressed without choosing another month, so it loads the current one again; that alone
  // is enough to drop the Pending filter.
  it('a month load resets the filter labels', async () => {
    await openHistory();
    await press('Status: All Status');
    await press('Pending');
    await press(/^Month: /);
    await press('Find');
    expect(button('Status: All Status')).toBeTruthy();
    expect(shownRefs()).toHaveLength(MONTH.length);
  });
});

describe('the month statement', () => {
  /** The rows of the last shared CSV, without the byte order mark and the closing line break. */
  const sharedRows = () => {
    const [csv, options] = shareTextFile.mock.calls.at(-1)!;
    // The mark and the final line break are checked first, because the slice below cuts one
    // character from the front and two from the end whatever they are.
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
    return { rows: csv.slice(1, -2).split('\r\n'), options };
  };

  it('shares the month as CSV, one row per shown entry, named after the month', async () => {
    await openHistory();
    await press('Share statement (CSV)');
    const { rows, options } = sharedRows();
    expect(options).toEqual({
      fileName: `statement-${THIS_MONTH}.csv`,
      mimeType: 'text/csv',
      dialogTitle: 'Share statement',
    });
    expect(rows[0]).toBe('Date,Description,Amount,Status,Reference');
    // Amounts have two decimals but no currency sign or thousands separator, so no comma can split
    // the column. The last entry has no date or time, which leaves its first column empty.
    expect(rows.slice(1)).toEqual([
      '14 Mar 2026 09:30:00,Narration air,250.50,Success,air',
      '14 Mar 2026 09:30:00,Narration data,100.00,Pending,data',
      '14 Mar 2026 09:30:00,Narration fund,100.00,Success,fund',
      '14 Mar 2026 09:30:00,Narration refund,100.00,Success,refund',
      ',Narration odd,1000000.00,Reversed,odd',
    ]);

    // Under a filter the statement is what the list shows.
    await press('Type: All Types');
    await press('Airtime');
    await press('Share statement (CSV)');
    // The earlier share is still recorded in the mock, and `sharedRows` reads the latest call, so
    // this is the filtered file.
    expect(sharedRows().rows.slice(1)).toEqual([
      '14 Mar 2026 09:30:00,Narration air,250.50,Success,air',
    ]);
  });

  it('is not offered for an empty month, and a failed share says so', async () => {
    // Only the first load is empty; the pull-down below brings the sample month, and the share
    // button with it.
    nextAnswer(ok([]));
    await openHistory();
    expect(noButton('Share statement (CSV)')).toBeNull();

    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    // Keeps the expected error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    shareTextFile.mockRejectedValueOnce(new Error('no app to share with'));
    await press('Share statement (CSV)');
    expect(showToast).toHaveBeenLastCalledWith('Could not share the statement');

    // Closing the share sheet is the user's choice, not a failure.
    showToast.mockClear();
    // The name 'AbortError' is what sets this rejection apart from the failed share before it.
    shareTextFile.mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
    await press('Share statement (CSV)');
    expect(showToast).not.toHaveBeenCalled();
  });
});
