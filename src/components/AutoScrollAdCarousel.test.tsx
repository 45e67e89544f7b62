/*
 * Drives the carousel inside a real navigation container on a fake clock and reads its position
 * from the selected dot. The list's scrolling is replaced by a spy, so page turns are checked as
 * recorded calls and swipes are played by calling the list's own callback. Several tests stop at
 * 2999 ms and then add 1 ms, to pin the turn to the exact end of an interval.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { advert } from '@/screens/home/homeFixtures';

import { AutoScrollAdCarousel } from './AutoScrollAdCarousel';

const Stack = createNativeStackNavigator();

/**
 * Lets a test change screens from outside the rendered tree.
 */
const navigation = createNavigationContainerRef();

/**
 * Renders adverts numbered from 1 to `count`. The returned `rerender` swaps the list in the same
 * mounted tree, so the carousel keeps its index and timer.
 */
function show(count: number) {
  const ads = Array.from({ length: count }, (_, i) => advert(i + 1));
  const ui = (list = ads) => (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Home">{() => <AutoScrollAdCarousel ads={list} />}</Stack.Screen>
        <Stack.Screen name="Other">{() => null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = render(ui());
  return { rerender: (list: typeof ads) => view.rerender(ui(list)) };
}

/** The index the dots show as current. */
const current = () =>
  screen
    .getAllByRole('button', { name: /^Advert \d+ of \d+$/ })
    .findIndex((dot) => dot.props.accessibilityState?.selected);

/**
 * Each call turns at most one page: the next timer is set by an effect, which runs only when `act`
 * ends. That is why several turns need several waits.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** What the list reports when a swipe leaves this page in view. */
function swipeTo(index: number) {
  // Only `index` is filled in, as it is the one field the carousel reads from a report.
  const list = screen.UNSAFE_getByType(FlatList);
  act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index }], changed: [] }));
}

let scrolled: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AutoScrollAdCarousel', () => {
  it('stands still while another screen is in front and counts again on return', async () => {
    show(3);
    // These 2000 ms are lost on leaving: after the return a full 3000 ms must pass before the
    // first turn.
    wait(2000);
    act(() => navigation.navigate('Other' as never));
    wait(9000);
    expect(scrolled).not.toHaveBeenCalled();
    act(() => navigation.goBack());
    expect(current()).toBe(0);
    wait(2999);
    expect(current()).toBe(0);
    wait(1);
    expect(current()).toBe(1);
  });

  it('moves on every 3000 ms and wraps to the first after the last', async () => {
    show(3);
    expect(current()).toBe(0);
    wait(2999);
    expect(current()).toBe(0);
    wait(1);
    expect(current()).toBe(1);
    wait(3000);
    expect(current()).toBe(2);
    wait(3000);
    expect(current()).toBe(0);
    expect(scrolled.mock.calls.map(([to]) => to.index)).toEqual([1, 2, 0]);
    expect(scrolled.mock.calls.every(([to]) => to.animated)).toBe(true);
  });

  it('a swipe tracks the page in view and starts the count again from there', () => {
    show(3);
    // Without a restart the turn would come 1000 ms after the swipe. It comes after 3000, and
    // wraps from the last page to 0.
    wait(2000);
    swipeTo(2);
    expect(current()).toBe(2);
    wait(2999);
    expect(current()).toBe(2);
    wait(1);
    expect(current()).toBe(0);
  });

  it('a dot scrolls to its advert and starts the count again', () => {
    show(3);
    wait(2500);
    fireEvent.press(screen.getByRole('button', { name: 'Advert 2 of 3' }));
    expect(current()).toBe(1);
    expect(scrolled).toHaveBeenLastCalledWith({ index: 1, animated: true });
    wait(2999);
    expect(current()).toBe(1);
    wait(1);
    expect(current()).toBe(2);
  });

  it('a single advert keeps one dot and stays put while the timer runs on', () => {
    show(1);
    for (let turn = 0; turn < 3; turn++) wait(3000);
    expect(screen.getAllByRole('button', { name: /^Advert \d+ of \d+$/ })).toHaveLength(1);
    expect(current()).toBe(0);
    // Each turn works out 0 again and still scrolls, which shows that the timer was set anew three
    // times.
    expect(scrolled.mock.calls.map(([to]) => to.index)).toEqual([0, 0, 0]);
  });

  it('a shorter new list keeps the count and wraps past its end', () => {
    const view = show(3);
    wait(3000);
    wait(3000);
    expect(current()).toBe(2);
    // Index 2 has no dot in a list of two, so `current` gives -1 until the next turn finds 2 + 1
    // >= 2 and goes to 0.
    view.rerender([advert(1), advert(2)]);
    wait(2999);
    expect(current()).toBe(-1);
    wait(1);
    expect(current()).toBe(0);
  });

  it('shows the advert title where its picture cannot load', () => {
    show(1);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://pictures.test/1.png' });
    fireEvent(picture, 'error');
    expect(screen.getByText('Advert 1')).toBeTruthy();
  });
});
