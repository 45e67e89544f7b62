import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useSlideAndShake } from './motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const run = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

function open() {
  const hook = renderHook(({ visible }: { visible: boolean }) => useSlideAndShake(visible), {
    initialProps: { visible: true },
  });
  run(1000);
  const slide = hook.result.current.slide.transform[0].translateY as Animated.Value;
  return { ...hook, slide };
}

describe('useSlideAndShake', () => {
  it('unmounts when the closing slide ends', () => {
    const { result, rerender } = open();
    rerender({ visible: false });
    expect(result.current.mounted).toBe(true);
    run(400);
    expect(result.current.mounted).toBe(false);
  });

  // The platform stops the slide when the modal's content goes, as it does when the lock hides
  // a modal: the modal must not stay behind, frozen where the slide stopped.
  it('unmounts when the closing slide is stopped half-way', () => {
    const { result, rerender, slide } = open();
    rerender({ visible: false });
    run(100);
    act(() => slide.stopAnimation());
    expect(result.current.mounted).toBe(false);
  });

  it('stays mounted when it reopens during the closing slide', () => {
    const { result, rerender } = open();
    rerender({ visible: false });
    run(100);
    rerender({ visible: true });
    run(1000);
    expect(result.current.mounted).toBe(true);
  });
});
