/*
 * Renders the skeleton placeholders under fake timers and reads the opacity of their shapes from
 * the rendered host tree. The pulse runs in JavaScript, so moving the clock with `advance` changes
 * those styles and the values can be checked at exact moments. A spy on the loop then shows that
 * unmounting ends it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import {
  SkeletonLoader,
  SkeletonLoader2,
  SkeletonLoader3,
  SkeletonLoader4,
  SkeletonLoader5,
} from './SkeletonLoader';

type HostNode = {
  props: { style?: StyleProp<ViewStyle> };
  children?: (HostNode | string)[] | null;
};

/** The opacity of every shape in the rendered tree. */
function opacities(): number[] {
  const found: number[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    // Styles arrive as nested arrays, so they are flattened first. Wrapper views set no opacity
    // and are left out of the count: fifteen tiles of two shapes give 30.
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') found.push(opacity);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as HostNode);
  return found;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('skeleton placeholders', () => {
  it.each<[string, ComponentType, number]>([
    ['SkeletonLoader', SkeletonLoader, 3],
    ['SkeletonLoader2', SkeletonLoader2, 9],
    ['SkeletonLoader3', SkeletonLoader3, 4],
    ['SkeletonLoader4', SkeletonLoader4, 30],
    ['SkeletonLoader5', SkeletonLoader5, 8],
  ])('%s is a busy "Loading" whose shapes pulse together', (_, Variant, shapes) => {
    render(<Variant />);
    expect(screen.getByLabelText('Loading')).toBeBusy();
    expect(opacities()).toEqual(Array(shapes).fill(0.3));
    advance(1000);
    expect(opacities()).toEqual(Array(shapes).fill(0.6));
  });

  it('pulses 0.3 → 0.6 → 0.3 every 2 s until unmounted, then stops', () => {
    const realLoop = Animated.loop;
    const stops: jest.SpyInstance[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
      // The real loop still runs; only its `stop` is watched.
      const loop = realLoop(...args);
      stops.push(jest.spyOn(loop, 'stop'));
      return loop;
    });
    const view = render(<SkeletonLoader />);
    expect(stops).toHaveLength(1);
    const first = () => opacities()[0];
    advance(500);
    // The easing is symmetric, so half the time gives half the way: 0.3 + 0.15 = 0.45.
    expect(first()).toBeCloseTo(0.45, 2);
    advance(500);
    expect(first()).toBe(0.6);
    advance(1000);
    expect(first()).toBe(0.3);
    advance(1000);
    expect(first()).toBe(0.6);

    expect(stops[0]).not.toHaveBeenCalled();
    view.unmount();
    expect(stops[0]).toHaveBeenCalled();
    // Nothing keeps asking for frames.
    advance(5000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
