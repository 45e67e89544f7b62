/*
 * Mounts a one-line component around the slide hook in a real DOM root and reads the page's text
 * to see whether the hook still counts the modal as mounted. Each test starts from a modal already
 * open, and time moves only through the fake clock that `wait` advances inside `act`.
 */
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useSlideAndShake } from './motion';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
// Whether the modal is still mounted, as the page shows it.
const mounted = () => host.textContent === 'mounted';

function Modal({ visible, removeAtOnce }: { visible: boolean; removeAtOnce?: boolean }) {
  return useSlideAndShake(visible, removeAtOnce).mounted ? 'mounted' : null;
}

const show = (visible: boolean, removeAtOnce = false) =>
  act(() => root.render(createElement(Modal, { visible, removeAtOnce })));
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  // The fake clock must be in place before the first render, so that the timeouts the hook sets
  // land on it.
  jest.useFakeTimers();
  host = document.createElement('div');
  root = createRoot(host);
  show(true);
  wait(1000);
});
afterEach(() => {
  act(() => root.unmount());
  jest.useRealTimers();
});

// The browser draws the slide itself: when the closing slide has ended is the hook's to keep.
describe('a modal slid by the browser', () => {
  it('unmounts when the closing slide ends, 300 ms after it closes', () => {
    show(false);
    wait(299);
    expect(mounted()).toBe(true);
    wait(1);
    expect(mounted()).toBe(false);
  });

  it('stays mounted when it reopens during the closing slide', () => {
    show(false);
    wait(100);
    show(true);
    // 1100 ms after closing is well past the 300 ms slide, so a timeout that outlived the
    // reopening would have unmounted the modal.
    wait(1000);
    expect(mounted()).toBe(true);
  });

  it('unmounts at once when removed at once', () => {
    show(false, true);
    expect(mounted()).toBe(false);
  });
});
