/*
 * Checks the history filter pickers through what a user can press and what their callbacks then
 * receive. Each test renders a visible picker with mock callbacks, finds its rows by accessible
 * name, and compares the values passed on. The month and year picker also gets simulated scroll
 * events, since a scroll can change its value as well as a tap. Fake timers hold for each test, so
 * list work put on timers does not run by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { pressBack, resetPlatform } from '@test/mocks/platform';

import { yearChoices } from '@/lib/history';

import { MonthYearPicker, ROW_HEIGHT } from './MonthYearPicker';
import { StatusPicker } from './StatusPicker';
import { TopDropdown } from './TopDropdown';
import { TransactionTypePicker } from './TransactionTypePicker';

/**
 * Gives the accessible names in render order, so a comparison also proves the order of the
 * options.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  // The lists render their later rows on timers: they run when the test moves the clock.
  jest.useFakeTimers();
  // Clears what an earlier test left in the platform mocks, which pressBack relies on.
  resetPlatform();
});
afterEach(() => jest.useRealTimers());

describe('MonthYearPicker', () => {
  // Leaving out both arguments lets the picker choose its own start. The onCancel mock calls the
  // function it is given, so a test can see both that it was told and that cancel was the function
  // handed over.
  function open(initialMonth?: number, initialYear?: number) {
    const props = {
      fetch: jest.fn(),
      changeDate: jest.fn(),
      cancel: jest.fn(),
      onCancel: jest.fn((cancel: () => void) => cancel()),
    };
    render(
      <MonthYearPicker visible initialMonth={initialMonth} initialYear={initialYear} {...props} />,
    );
    return props;
  }

  // The second row shows that a one-digit month stays unpadded: 3 and 2031 give date=2031-3, not
  // 2031-03.
  it.each([
    [12, 2026, 'date=2026-12', '2026-12'],
    [3, 2031, 'date=2031-3', '2031-3'],
  ])('"Find" at month %i of %i asks for %s, then tells the month and year', (m, y, query, date) => {
    const props = open(m, y);
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    expect(props.fetch).toHaveBeenCalledWith(query, date);
    expect(props.changeDate).toHaveBeenCalledWith(m, y);
  });

  // The browser reports a scroll to the top as the list opens, and a tapped row's scroll passes
  // the rows between; none of them is the user's choice.
  it('takes no value from the scroll to the top on opening, nor from a tapped row on its way', () => {
    const props = open(5, 2026);
    const find = () => fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    const years = screen.getByTestId('year-column');
    // Turns a row number into a pixel offset, as a real scroll event would report it: row 2 lies
    // at twice ROW_HEIGHT. The sizes describe a list of 60 rows with 5 in view.
    const scrollTo = (row: number) =>
      fireEvent.scroll(years, {
        nativeEvent: {
          contentOffset: { x: 0, y: row * ROW_HEIGHT },
          contentSize: { width: 100, height: 60 * ROW_HEIGHT },
          layoutMeasurement: { width: 100, height: 5 * ROW_HEIGHT },
        },
      });
    // The choices depend on the current year, so the row of 2026 is looked up instead of being
    // written as a number.
    const at2026 = yearChoices(new Date().getFullYear()).indexOf(2026);
    // Plays the scroll reported on opening. Find must still answer 2026, not the year in the first
    // row.
    scrollTo(0);
    find();
    expect(props.changeDate).toHaveBeenLastCalledWith(5, 2026);

    fireEvent.press(screen.getByRole('button', { name: '2027' }));
    // After the tap on 2027 the list is still passing 2026 on its way; the tapped year has to
    // survive that event.
    scrollTo(at2026);
    find();
    expect(props.changeDate).toHaveBeenLastCalledWith(5, 2027);

    // The first scroll arrives at the tapped 2027, which ends the tap's own movement. The next
    // one, to 2028, is therefore the user's and becomes the value.
    scrollTo(at2026 + 1);
    scrollTo(at2026 + 2);
    find();
    expect(props.changeDate).toHaveBeenLastCalledWith(5, 2028);
  });

  it('names the months as the filter bar does; a tapped name asks for its number', () => {
    const props = open(11, 2026);
    const months = screen.getByTestId('month-column');
    // Uses queryByRole because it returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '11' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Nov' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // List rows count from 0, so November, month 11, is row 10.
    expect(months.props.initialScrollIndex).toBe(10);
    fireEvent.press(screen.getByRole('button', { name: 'Dec' }));
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    expect(props.fetch).toHaveBeenCalledWith('date=2026-12', '2026-12');
  });

  it('starts at the local month and year, and a tapped row becomes its value', () => {
    const today = new Date();
    const props = open();
    const year = String(today.getFullYear());
    expect(screen.getByRole('button', { name: year }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Two years ahead is never the starting value, so the tap has to change something, whatever
    // year the test runs in.
    fireEvent.press(screen.getByRole('button', { name: String(today.getFullYear() + 2) }));
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    // getMonth counts from 0, hence the 1 added to compare it with the picker's month.
    expect(props.changeDate).toHaveBeenCalledWith(today.getMonth() + 1, today.getFullYear() + 2);
  });

  // Both ways of closing must behave alike; the first item of each row only fills the test's
  // title.
  it.each([
    [
      'a tap beside the panel',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close month picker' })),
    ],
    ['the back button', () => pressBack()],
  ])('%s closes it through onCancel without a load', (_case, close) => {
    const props = open(5, 2026);
    close();
    // The picker passes its cancel function to onCancel and must not call it itself: the mock
    // already calls it once, so a second call would break the count.
    expect(props.onCancel).toHaveBeenCalledWith(props.cancel);
    expect(props.cancel).toHaveBeenCalledTimes(1);
    expect(props.fetch).not.toHaveBeenCalled();
  });
});

describe('option pickers', () => {
  // Shared by the two StatusPicker rows, which differ in the option pressed.
  const STATUSES = ['All Status', 'Failed', 'Successful', 'Pending'];
  it.each([
    {
      name: 'TopDropdown',
      Picker: TopDropdown,
      options: ['All Types', 'Electricity', 'Education', 'Data', 'Airtime', 'Internet', 'Cable'],
      chip: 'Data',
      applied: ['data_topup', 'Data'],
    },
    {
      name: 'TransactionTypePicker',
      Picker: TransactionTypePicker,
      options: ['All Cartegory', 'Debit', 'Credit'],
      chip: 'Credit',
      applied: ['credit', 'Credit'],
    },
    // The bar reads "Success" after "Successful"; "all" options carry no label.
    {
      name: 'StatusPicker',
      Picker: StatusPicker,
      options: STATUSES,
      chip: 'Successful',
      applied: ['successful', 'Success'],
    },
    {
      name: 'StatusPicker',
      Picker: StatusPicker,
      options: STATUSES,
      chip: 'All Status',
      applied: ['all', undefined],
    },
  ])(
    '$name offers its options in order; "$chip" applies $applied',
    ({ Picker, options, chip, applied }) => {
      const filterType = jest.fn();
      render(<Picker visible filterType={filterType} cancel={jest.fn()} onCancel={jest.fn()} />);
      // Compares only the first buttons, so a picker may have others after its options.
      expect(labels().slice(0, options.length)).toEqual(options);
      fireEvent.press(screen.getByRole('button', { name: chip }));
      // Spreads the pair into the two arguments of filterType: the value to filter by, then the
      // label for the bar.
      expect(filterType).toHaveBeenCalledWith(...applied);
    },
  );

  it('hidden, it shows nothing and leaves the back button alone', () => {
    const onCancel = jest.fn();
    render(
      <StatusPicker
        visible={false}
        filterType={jest.fn()}
        cancel={jest.fn()}
        onCancel={onCancel}
      />,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
    // A hidden picker that still listened for the back button would call onCancel here.
    pressBack();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
