/*
 * Checks how a result text is split into a title and lines, and how the pop-up built from it
 * opens, closes, animates and handles the back button. Tests render through show, which fills in
 * defaults from props, and read the animation through offsets. Fake timers let them step the
 * motion by exact amounts, and the platform mock tells whether a back press was taken or went on
 * to close the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { closeApp, pressBack, resetPlatform } from '@test/mocks/platform';

import { ResultComponent, splitResult } from './ResultComponent';

type Shown = { visible?: boolean; result?: string | false | null; onCancel?: () => void };

function props({ visible = true, onCancel = jest.fn(), ...rest }: Shown) {
  // The in check keeps an explicit undefined apart from a missing result: passing undefined tests
  // the empty case, while leaving it out gives the default failure text.
  const result = 'result' in rest ? rest.result : 'Payment failed:Insufficient funds';
  return { visible, result, success: false, color: 'red', onCancel };
}

async function show(shown: Shown = {}) {
  const view = render(<ResultComponent {...props(shown)} />);
  // The icon font settles asynchronously.
  await act(async () => {});
  return view;
}

/**
 * The shake moves the card itself and the slide moves a view above it. So x is read from the card,
 * and y from the nearest ancestor whose first transform has a translateY; if there is none, y
 * stays undefined.
 */
function offsets() {
  const card = screen.getByTestId('result-popup');
  const x = StyleSheet.flatten(card.props.style).transform?.[0]?.translateX;
  let node = card.parent;
  let y: unknown;
  while (node && y === undefined) {
    y = StyleSheet.flatten(node.props.style)?.transform?.[0]?.translateY;
    node = node.parent;
  }
  return { x, y };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatform();
  closeApp.mockClear();
});
// Puts the real clock back, so the fake one doesn't leak out of a test.
afterEach(() => jest.useRealTimers());

describe('splitResult', () => {
  it.each([
    ['a text without a colon', 'Done', 'Done', []],
    ['a title and one line', 'Login failed:Wrong password', 'Login failed', ['Wrong password']],
    ['a trailing colon', 'Login failed:', 'Login failed', ['']],
    ['spaces round the pieces', 'Paid: ₦500 : Thanks', 'Paid', ['₦500', 'Thanks']],
    ['more than two colons', 'A:b:c:d:e', 'A', ['b', 'c']],
  ])('splits %s', (_, text, title, lines) => {
    // The first piece is the title and at most two more are kept, so "A:b:c:d:e" loses d and e. A
    // trailing colon still yields one empty line, not an empty list.
    expect(splitResult(text)).toEqual({ title, lines });
  });
});

describe('ResultComponent', () => {
  it('shows the title and up to two lines', async () => {
    await show({ result: 'Payment failed:Insufficient funds:Top up and retry:ref 42' });
    expect(screen.getByRole('alert')).toHaveTextContent('Payment failed');
    expect(screen.getByText('Insufficient funds')).toBeTruthy();
    expect(screen.getByText('Top up and retry')).toBeTruthy();
    expect(screen.queryByText('ref 42', { exact: false })).toBeNull();
  });

  it.each([false, null, undefined, ''] as const)(
    'renders nothing for %p and leaves the back button alone, even when visible',
    async (result) => {
      const onCancel = jest.fn();
      await show({ result, onCancel });
      expect(screen.toJSON()).toBeNull();
      expect(pressBack()).toBe(false);
      // With nothing to show, the press must fall through to the platform's default, which is
      // closing the app.
      expect(closeApp).toHaveBeenCalled();
      expect(onCancel).not.toHaveBeenCalled();
    },
  );

  it('takes the back button while shown, and never hides itself', async () => {
    const onCancel = jest.fn();
    await show({ onCancel });
    expect(pressBack()).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(closeApp).not.toHaveBeenCalled();
    // The mock onCancel doesn't lower visible, so the pop-up has to be there still: hiding is the
    // host's decision.
    expect(screen.getByTestId('result-popup')).toBeTruthy();
  });

  it('gives the back button back once hidden', async () => {
    const onCancel = jest.fn();
    const view = await show({ onCancel });
    view.rerender(<ResultComponent {...props({ visible: false, onCancel })} />);
    expect(screen.queryByTestId('result-popup')).toBeNull();
    expect(pressBack()).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['the veil', () => screen.getByRole('button', { name: 'Payment failed' })],
    ['the card', () => screen.getByText('Insufficient funds')],
  ])('closes on a tap on %s', async (_, target) => {
    const onCancel = jest.fn();
    await show({ onCancel });
    // The press on the card lands on a text and bubbles up to the nearest handler. Exactly one
    // call shows that the veil doesn't answer the same tap as well.
    fireEvent.press(target());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('slides up in 300 ms, shakes, and starts from below the screen again next time', async () => {
    const below = Dimensions.get('window').height;
    const onCancel = jest.fn();
    const view = await show({ onCancel });
    // Each call moves the clock on from where the last one left it, so the steps below fall at
    // 300, 350, 400 and 450 ms.
    const at = (ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      return offsets();
    };
    expect(offsets()).toEqual({ x: 0, y: below });
    expect(at(300)).toEqual({ x: 0, y: 0 });
    // The shake begins only once the slide has ended: left by 10, right by 10, then back to the
    // centre, 50 ms apart.
    expect(at(50)).toEqual({ x: -10, y: 0 });
    expect(at(50)).toEqual({ x: 10, y: 0 });
    expect(at(50)).toEqual({ x: 0, y: 0 });

    view.rerender(<ResultComponent {...props({ visible: false, onCancel })} />);
    act(() => jest.advanceTimersByTime(300));
    view.rerender(<ResultComponent {...props({ visible: true, onCancel })} />);
    // Read before the clock moves, so it proves the position was reset on reopening and not left
    // at 0 by the first run.
    expect(offsets()).toEqual({ x: 0, y: below });
    expect(at(300).y).toBe(0);
  });
});
