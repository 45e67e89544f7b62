/*
 * Drives the web pull-to-refresh with hand-made DOM events and watches three results: calls to
 * onRefresh, the spinner's presence and what happens to clicks. Each test gets a fresh host and
 * root, draws the control around a list, then drags over that list. Drawing must come first, since
 * the control attaches its listeners when it mounts.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ScrollView, Text } from 'react-native';

import { RefreshControl } from './RefreshControl.web';

// React expects this flag wherever act is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const onRefresh = jest.fn();

/**
 * A second call in one test updates the mounted control through the same root, so its listeners
 * and pull state carry over.
 */
function draw(props: { refreshing?: boolean; enabled?: boolean } = {}) {
  act(() =>
    root.render(
      <RefreshControl
        refreshing={props.refreshing ?? false}
        enabled={props.enabled}
        onRefresh={onRefresh}
      >
        <ScrollView>
          <Text>history</Text>
        </ScrollView>
      </RefreshControl>,
    ),
  );
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  onRefresh.mockClear();
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const wrapper = () => host.firstElementChild as HTMLElement;
const list = () => wrapper().firstElementChild as HTMLElement;
const spinner = () => host.querySelector('[data-testid="pull-to-refresh"]');

/** A finger (or mouse) drag of `px` down the list, let go at the end. */
function drag(px: number, how: 'touch' | 'mouse' = 'touch', letGo = true) {
  // A plain object cast to Touch; the control itself reads only clientY from it.
  const at = (y: number) =>
    ({
      identifier: 0,
      target: list(),
      clientX: 10,
      clientY: y,
      pageX: 10,
      pageY: y,
      screenX: 10,
      screenY: y,
      force: 1,
      radiusX: 1,
      radiusY: 1,
      rotationAngle: 0,
    }) as unknown as Touch;
  // act flushes the state updates, so the spinner can be looked up right after the drag.
  act(() => {
    if (how === 'touch') {
      const touch = (type: string, y: number, down = true) =>
        list().dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: down ? [at(y)] : [],
            changedTouches: [at(y)],
          }),
        );
      // The start is always at 100, so px is exactly the distance the control measures.
      touch('touchstart', 100);
      touch('touchmove', 100 + px);
      if (letGo) touch('touchend', 100 + px, false);
    } else {
      list().dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 100 }));
      // Moves and releases go to window, where the control listens for them; only the press has to
      // land on the list.
      window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + px }));
      if (letGo) window.dispatchEvent(new MouseEvent('mouseup', {}));
    }
  });
}

// The mark itself counts: 164 - 100 = 64 refreshes and 63 does not. A push up gives a negative
// distance, which shows no spinner either.
it.each([
  ['a touch pulled past the mark', 1, 'touch', 64],
  ['a mouse drag pulled past the mark', 1, 'mouse', 80],
  ['a pull short of the mark', 0, 'touch', 63],
  ['a push up', 0, 'touch', -100],
] as const)('%s refreshes %i time(s)', (_, times, how, px) => {
  draw();
  drag(px, how);
  expect(onRefresh).toHaveBeenCalledTimes(times);
  expect(spinner()).toBeNull();
});

it('shows the spinner under the finger while pulling, and while refreshing', () => {
  draw();
  drag(40, 'touch', false);
  expect(spinner()).not.toBeNull();
  // A new touch that goes nowhere sets the pulled distance back to 0, which hides the spinner the
  // unfinished drag left.
  drag(0);
  expect(spinner()).toBeNull();
  draw({ refreshing: true });
  expect(spinner()).not.toBeNull();
});

it.each([
  ['the list is scrolled down', () => (list().scrollTop = 120), {}],
  ['a refresh is running', () => {}, { refreshing: true }],
  ['it is turned off', () => {}, { enabled: false }],
])('takes no pull while %s', (_, before, props) => {
  // The list has to exist before its scrollTop can be set, and the position is read when the touch
  // starts.
  draw(props);
  before();
  drag(100);
  expect(onRefresh).not.toHaveBeenCalled();
});

it('swallows the click that ends a drag, not the next tap', () => {
  draw();
  const tapped = jest.fn();
  list().addEventListener('click', tapped);
  // 30 is past the 8 that makes a drag but short of the 64 that refreshes, so only the click
  // handling is at work.
  drag(30);
  // This click must follow without a wait: the swallowing listener lasts for one click or until a
  // zero timeout.
  list().click();
  expect(tapped).not.toHaveBeenCalled();
  list().click();
  expect(tapped).toHaveBeenCalledTimes(1);
});

it('a drag that ends off any control leaves the next tap alone', async () => {
  draw();
  const tapped = jest.fn();
  list().addEventListener('click', tapped);
  drag(30);
  // The control's own zero timeout was set earlier, so it runs first and has removed the listener
  // by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  list().click();
  expect(tapped).toHaveBeenCalledTimes(1);
});

it('a second mouse pull refreshes again: the first leaves no selection and no drag behind', () => {
  draw();
  const text = list().querySelector('div, span') ?? list();
  // What a mouse pull over text leaves: a selection the next press would start dragging.
  getSelection()!.selectAllChildren(text);
  drag(80, 'mouse');
  expect(getSelection()!.isCollapsed).toBe(true);
  // A press is ignored while refreshing is true, so the second pull needs it drawn false again.
  draw({ refreshing: true });
  draw({ refreshing: false });

  list().dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 100 }));
  // It must be cancelable, or defaultPrevented would stay false whatever the control did.
  const dragStart = new Event('dragstart', { bubbles: true, cancelable: true });
  act(() => void list().dispatchEvent(dragStart));
  expect(dragStart.defaultPrevented).toBe(true);
  act(() => {
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 180 }));
    window.dispatchEvent(new MouseEvent('mouseup', {}));
  });
  expect(onRefresh).toHaveBeenCalledTimes(2);
  expect(spinner()).toBeNull();
});

it('a pull cut off by the window losing focus leaves no spinner', () => {
  draw();
  drag(40, 'mouse', false);
  expect(spinner()).not.toBeNull();
  // Blur clears the pull without the distance check that a release makes, so it never refreshes.
  act(() => void window.dispatchEvent(new Event('blur')));
  expect(spinner()).toBeNull();
  expect(onRefresh).not.toHaveBeenCalled();
});
